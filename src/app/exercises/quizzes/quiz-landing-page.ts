/*
 * Base for the landing pages of the timed quizzes: it holds the chosen time limit and question
 * count and passes them to the quiz as route segments. Sliders write the two signals through
 * checking setters, and the pass mark is derived from the question count. A subclass supplies the
 * variant, which names both the analytics event and the quiz route.
 */
import { Directive, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle } from '@core/ui/first-page-parts';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { SliderRowComponent } from '../slider-row/slider-row.component';
import { DEFAULT_QUESTION_COUNT, DEFAULT_TIME, QUESTION_COUNTS, TIME_LIMITS, getPassScore } from './quiz-rules';
import type { QuizVariant } from './quiz-variants';
import { registerQuizIcons } from './quiz-icons';

/** What `quiz-landing.page.html` uses. */
export const QUIZ_LANDING_IMPORTS = [
  IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonBackButton, IonTitle, IonContent, IonList, IonListHeader, IonLabel, IonItem,
  SliderRowComponent, TranslatePipe,
];

/** The landing of a timed quiz: its time limit, its number of questions and the pass mark. */
@Directive()
export abstract class QuizLandingPage {
  private readonly fba = inject(AnalyticsService);
  private readonly navCtrl = inject(NavController);

  /**
   * A subclass field is set after this class's constructor has run, so read it in later methods,
   * not in the constructor or field initialisers here.
   */
  abstract readonly variant: QuizVariant;

  /** The `fromMenu` segment, when the page was opened with one. */
  readonly showMenuBtn: string | undefined = inject(ActivatedRoute).snapshot.paramMap.get('fromMenu') || undefined;
  readonly timeLimits = TIME_LIMITS;
  readonly questionCounts = QUESTION_COUNTS;
  readonly time = signal(DEFAULT_TIME);
  readonly questionNum = signal(DEFAULT_QUESTION_COUNT);
  /**
   * Recomputed whenever the question count changes, so the two cannot drift apart.
   */
  readonly passScore = computed(() => getPassScore(this.questionNum()));

  constructor() {
    registerQuizIcons();
  }

  ionViewWillEnter(): void {
    this.fba.logEvent(this.variant.landing, { content_type: 'Enter', content_id: `${this.variant.landing}_enter` }).catch(() => undefined);
  }

  /** A slider's value; only the limits the quizzes know are taken. */
  setTime(value: unknown): void {
    // The value must be a number from the list: the string '60' or an unlisted number is ignored
    // and the former choice stays.
    if (typeof value === 'number' && TIME_LIMITS.includes(value)) this.time.set(value);
  }

  /**
   * Same check as for the time; an accepted value also updates the pass mark.
   */
  setQuestionNum(value: unknown): void {
    if (typeof value === 'number' && QUESTION_COUNTS.includes(value)) this.questionNum.set(value);
  }

  getPassScore(): number {
    return this.passScore();
  }

  /**
   * The order of the segments is fixed: route, time, then count. Both numbers travel as strings.
   */
  async start(): Promise<void> {
    await this.navCtrl
      .navigateForward([this.variant.quiz, String(this.time()), String(this.questionNum())])
      .catch((error) => console.warn('Quiz page unavailable', error));
  }

  /**
   * Makes the hub the new root of the navigation stack, so this landing is not left behind it.
   */
  async goBack(): Promise<void> {
    await this.navCtrl.navigateRoot('exercise').catch((error) => console.warn('Exercise hub unavailable', error));
  }
}
