import { Directive, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { DEFAULT_QUESTION_COUNT, DEFAULT_TIME, QUESTION_COUNTS, TIME_LIMITS, getPassScore } from './quiz-rules';
import type { QuizVariant } from './quiz-variants';
import { registerQuizIcons } from './quiz-icons';

/** The landing of a timed quiz: its time limit, its number of questions and the pass mark. */
@Directive()
export abstract class QuizLandingPage {
  private readonly fba = inject(AnalyticsService);
  private readonly navCtrl = inject(NavController);

  abstract readonly variant: QuizVariant;

  /** The `fromMenu` segment, when the page was opened with one. */
  readonly showMenuBtn: string | undefined = inject(ActivatedRoute).snapshot.paramMap.get('fromMenu') || undefined;
  readonly time = signal(DEFAULT_TIME);
  readonly questionNum = signal(DEFAULT_QUESTION_COUNT);
  readonly passScore = computed(() => getPassScore(this.questionNum()));

  constructor() {
    registerQuizIcons();
  }

  ionViewWillEnter(): void {
    this.fba.logEvent(this.variant.landing, { content_type: 'Enter', content_id: `${this.variant.landing}_enter` }).catch(() => undefined);
  }

  /** A slider's value; only the limits the quizzes know are taken. */
  setTime(value: unknown): void {
    if (typeof value === 'number' && TIME_LIMITS.includes(value)) this.time.set(value);
  }

  setQuestionNum(value: unknown): void {
    if (typeof value === 'number' && QUESTION_COUNTS.includes(value)) this.questionNum.set(value);
  }

  getPassScore(): number {
    return this.passScore();
  }

  async start(): Promise<void> {
    await this.navCtrl
      .navigateForward([this.variant.quiz, String(this.time()), String(this.questionNum())])
      .catch((error) => console.warn('Quiz page unavailable', error));
  }

  async goBack(): Promise<void> {
    await this.navCtrl.navigateRoot('exercise').catch((error) => console.warn('Exercise hub unavailable', error));
  }
}
