/*
 * Shows the stored sentences and opens a run for the chosen one. Each entry asks the landing
 * service for the list and puts it in one signal, from which the newest and the older sentences
 * are derived. Starting passes on just the sentence's id, and the details page looks the record up
 * again in storage.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { FeaturedSentenceRecord } from '@core/records/user-record.model';
import { formatTime, pad, recordTime } from '../../challenge-format';
import { registerChallengeIcons } from '../../challenge-icons';
import { ChallengeLandingService } from '../../challenge-landing.service';
import { IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonNote } from '@core/ui/first-page-parts';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonItem } from '@ionic/angular/ion-item';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/** The featured sentences: the newest with its bests and a Start button, then the older ones. */
@Component({
  selector: 'app-exercise-sentence',
  templateUrl: './exercise-sentence.page.html',
  styleUrl: '../../challenge-landing.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonListHeader, IonLabel, IonItem, IonIcon, IonNote, IonButton,
    TranslatePipe,
  ],
})
export class ExerciseSentencePage {
  private readonly landing = inject(ChallengeLandingService);
  private readonly navCtrl = inject(NavController);

  /** The list as last built from the cloud; kept when a later read fails. */
  readonly records = signal<FeaturedSentenceRecord[]>([]);
  /**
   * Relies on the list being ordered newest first; undefined while the list is empty.
   */
  readonly newest = computed(() => this.records()[0]);
  readonly older = computed(() => this.records().slice(1));
  readonly formatTime = formatTime;
  readonly pad = pad;
  readonly recordTime = recordTime;

  constructor() {
    registerChallengeIcons();
  }

  /**
   * Runs on every entry, so coming back from a run reloads the list. An empty array still replaces
   * the old list; only a missing result keeps it.
   */
  async ionViewWillEnter(): Promise<void> {
    const list = await this.landing.loadSentences();
    if (list) this.records.set(list);
  }

  /**
   * Encoding keeps the id a single path segment: 'a/b' becomes 'a%2Fb' instead of two segments
   * that would miss the route.
   */
  start(id: string): void {
    this.navCtrl.navigateForward('exercise-sentence-details/' + encodeURIComponent(id)).catch(() => undefined);
  }
}
