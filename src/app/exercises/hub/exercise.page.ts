/*
 * Lists the exercises and opens the one chosen. Each row is plain data naming an operation, and
 * `run` calls the page method of that name, which navigates to a fixed route. On each entry the
 * page also fetches the status file and compares it with the stored sentences to decide whether
 * the badge shows.
 */
import { HttpClient } from '@angular/common/http';
import { Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { EXERCISE_STATUS_URL } from '@core/exercises/exercise-status';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { SPLASH_SCREEN } from '@platform/system-ui/splash-screen.port';
import { registerExerciseIcons } from '../exercise-icons';
import { newSentenceBadge } from './new-sentence-badge';
import { IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonBadge } from '@core/ui/first-page-parts';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { NgTemplateOutlet } from '@angular/common';
import { IonItem } from '@ionic/angular/ion-item';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * Storage key of the sentence list; the hub reads it for the badge comparison and does not write
 * it.
 */
export const SENTENCES_KEY = 'exercise-sentence';

/**
 * Each member is the name of a method of `ExercisePage`. The union lets the compiler check the
 * dynamic call in `run`: a name added here without a matching method fails to compile.
 */
type Operation = 'goBasic' | 'goSentence' | 'goSecond' | 'goEndurance' | 'goWrongMc' | 'goWrongFind' | 'goIdiomsMc';

/**
 * Titles and descriptions are translation keys, not display text.
 */
export interface ExerciseRow {
  titleKey: string;
  descriptionKey: string;
  icon: string;
  operation: Operation;
  /** The featured-sentence row carries the badge. */
  badge?: boolean;
}

/**
 * To add a row, extend `Operation`, add the method it names and then the entry here.
 */
export const STROKE_EXERCISES: readonly ExerciseRow[] = [
  { titleKey: 'exercise.basic', descriptionKey: 'exercise.basicDesc', icon: 'pencil', operation: 'goBasic' },
  { titleKey: 'exercise.sentence', descriptionKey: 'exercise.sentenceDesc', icon: 'calendar-outline', operation: 'goSentence', badge: true },
  { titleKey: 'exercise.second', descriptionKey: 'exercise.secondDesc', icon: 'timer-outline', operation: 'goSecond' },
  { titleKey: 'exercise.endurance', descriptionKey: 'exercise.enduranceDesc', icon: 'infinite', operation: 'goEndurance' },
];

export const OTHER_EXERCISES: readonly ExerciseRow[] = [
  { titleKey: 'otherExercise.wrongMc', descriptionKey: 'otherExercise.wrongMcDesc', icon: 'checkbox-outline', operation: 'goWrongMc' },
  { titleKey: 'otherExercise.wrongFind', descriptionKey: 'otherExercise.wrongFindDesc', icon: 'search', operation: 'goWrongFind' },
  { titleKey: 'otherExercise.idiomsMc', descriptionKey: 'otherExercise.idiomsMcDesc', icon: 'chatbubbles-outline', operation: 'goIdiomsMc' },
];

/** The list of the seven exercises; marks the featured sentences when the server names a newer one. */
@Component({
  selector: 'app-exercise',
  templateUrl: './exercise.page.html',
  styleUrl: './exercise.page.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonList, IonListHeader, IonLabel, NgTemplateOutlet, IonItem, IonIcon,
    IonBadge, TranslatePipe,
  ],
})
export class ExercisePage {
  private readonly fba = inject(AnalyticsService);
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);
  private readonly navCtrl = inject(NavController);
  private readonly splashScreen = inject(SPLASH_SCREEN);

  readonly strokeExercises = STROKE_EXERCISES;
  readonly otherExercises = OTHER_EXERCISES;
  readonly newExerciseSentence = signal(false);

  constructor() {
    registerExerciseIcons();
  }

  /**
   * Logging, hiding the splash screen and the badge check are independent: none waits for another,
   * and a failure of the first two is swallowed so it cannot disturb the page.
   */
  ionViewWillEnter(): void {
    this.fba.logEvent('exercise', { content_type: 'Enter', content_id: 'exercise_enter' }).catch(() => undefined);
    this.splashScreen.hide().catch(() => undefined);
    // The request completes after one response, so no unsubscribe is needed; an answer that comes
    // after leaving merely sets the signal.
    this.http.get(EXERCISE_STATUS_URL).subscribe({
      next: (body: unknown) => {
        // Storage is read after the answer arrives. A failed read counts as nothing stored, so a
        // valid status record then shows the badge. With status id 7, a first stored id of 7 hides
        // it, while 6 or the string '7' shows it.
        this.store.get(SENTENCES_KEY).then(
          (stored) => this.newExerciseSentence.set(newSentenceBadge(body, stored)),
          () => this.newExerciseSentence.set(newSentenceBadge(body, null)),
        );
      },
      // Without an answer there is nothing to compare, so a badge left from an earlier entry is
      // taken down.
      error: () => this.newExerciseSentence.set(false),
    });
  }

  /**
   * The method is looked up by name on this instance, so renaming a `go…` method means renaming
   * its operation in the rows too.
   */
  run(operation: Operation): void {
    this[operation]();
  }

  goBasic(): void {
    this.open('exercise-basic');
  }

  goSentence(): void {
    this.open('exercise-sentence');
  }

  goSecond(): void {
    this.open('exercise-second');
  }

  goEndurance(): void {
    this.open('exercise-endurance');
  }

  goWrongMc(): void {
    this.open('exercise-wrongmc');
  }

  goWrongFind(): void {
    this.open('exercise-wrongfind');
  }

  goIdiomsMc(): void {
    this.open('exercise-idiomsmc');
  }

  /**
   * Shared by all the `go…` methods. A rejected navigation is logged with its route and the hub
   * stays usable.
   */
  private open(route: string): void {
    this.navCtrl.navigateForward(route).catch((error) => console.warn('Exercise page unavailable', route, error));
  }
}
