import { Directive, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonHeader, IonToolbar, IonTitle, IonButtons } from '@core/ui/first-page-parts';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { CLOCK } from '@core/time/clock';
import type { QuizResult } from './quiz.model';
import { QuizResultStore } from './quiz-result-store';
import { registerQuizIcons } from './quiz-icons';
import { ChoiceReviewComponent } from './review/choice-review.component';
import { FindReviewComponent } from './review/find-review.component';
import { QuizSummaryComponent } from './review/quiz-summary.component';

/** What `quiz-result.page.html` uses. */
export const QUIZ_RESULT_IMPORTS = [
  IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, QuizSummaryComponent, FindReviewComponent, ChoiceReviewComponent,
  TranslatePipe,
];

/**
 * A result page: the newest stored run of its list, read once when the page
 * is built. Retry and close both replace the page history. With no stored
 * run it shows its header with close only.
 */
@Directive()
export abstract class QuizResultPage {
  private readonly fba = inject(AnalyticsService);
  private readonly navCtrl = inject(NavController);
  private readonly clock = inject(CLOCK);
  private readonly results = inject(QuizResultStore);

  /** The route, also the analytics event. */
  protected abstract readonly eventName: string;
  protected abstract readonly resultsKey: string;

  readonly latestResult = signal<QuizResult | undefined>(undefined);
  readonly loaded = signal(false);

  constructor() {
    registerQuizIcons();
  }

  /** Reads the list; called by the subclass once its keys are set. */
  protected load(): void {
    this.results.newest(this.resultsKey).then((result) => {
      this.latestResult.set(result);
      this.loaded.set(true);
    });
  }

  ionViewWillEnter(): void {
    this.fba.logEvent(this.eventName, { content_type: 'Enter', content_id: `${this.eventName}_enter` }).catch(() => undefined);
  }

  /** The landing of the run's quiz, with the arrow to the hub. */
  protected abstract retryRoute(result: QuizResult): string;

  async retry(): Promise<void> {
    const result = this.latestResult();
    if (!result) return;
    await this.navCtrl.navigateRoot([this.retryRoute(result), 'true']).catch((error) => console.warn('Quiz landing unavailable', error));
  }

  async close(): Promise<void> {
    await this.navCtrl.navigateRoot(`home/${this.clock.now()}`).catch((error) => console.warn('Home page unavailable', error));
  }

  /** The right option of a choice question. */
  abstract rightOf(question: QuizResult['questions'][number]): string;

  /** A stored slot, -1 where the list holds none. */
  answerOf(result: QuizResult, i: number): unknown {
    return result.answers[i] ?? -1;
  }
}
