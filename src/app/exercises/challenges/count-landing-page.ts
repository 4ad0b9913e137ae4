/*
 * Base for the count challenges' landing pages, where a subclass supplies only the variant. Each
 * time the view comes up, the figures are loaded through the landing service into signals, and the
 * computed texts follow them. Starting a run only navigates to the variant's writing route.
 */
import { Directive, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonNote } from '@core/ui/first-page-parts';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonItem } from '@ionic/angular/ion-item';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { recordCount } from './challenge-format';
import { registerChallengeIcons } from './challenge-icons';
import { ChallengeLandingService } from './challenge-landing.service';
import type { CountChallengeVariant } from './count-challenge-variants';

/** What `count-landing.page.html` uses. */
export const COUNT_LANDING_IMPORTS = [
  IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonListHeader, IonLabel, IonItem, IonIcon, IonNote, IonButton,
  TranslatePipe,
];

/** The 60-second and endurance landings: the personal best, the world record and Start. */
@Directive()
export abstract class CountLandingPage {
  private readonly landing = inject(ChallengeLandingService);
  private readonly navCtrl = inject(NavController);

  /**
   * Set by a subclass field, so it is still undefined while this constructor runs; read it only
   * from later hooks and handlers.
   */
  abstract readonly variant: CountChallengeVariant;

  readonly pb = signal(0);
  /** Kept as last shown when the shared document cannot be read. */
  readonly wr = signal(0);
  readonly pbText = computed(() => recordCount(this.pb()));
  readonly wrText = computed(() => recordCount(this.wr()));

  constructor() {
    registerChallengeIcons();
  }

  /**
   * Ionic also calls this on return to a cached page, so a best stored by a finished run shows
   * without rebuilding the page.
   */
  async ionViewWillEnter(): Promise<void> {
    const { pb, wr } = await this.landing.loadCount(this.variant.challenge);
    this.pb.set(pb);
    // Tests for undefined, not truthiness: a delivered 0 replaces the shown record, while a result
    // of { pb: 12 } changes only the best.
    if (wr !== undefined) this.wr.set(wr);
  }

  start(): void {
    this.navCtrl.navigateForward(this.variant.writing).catch(() => undefined);
  }
}
