/*
 * Runs a timed quiz from the draw to the stored result, leaving the drawing, the marking and the
 * mapping of answers to buttons to subclasses. The route's parameters fix the minutes and the
 * question count; then the first question is shown and the countdown starts. Answers live in one
 * slot array indexed by question, and each move between questions rebuilds the button looks from
 * it. Submit and time-out both end in the same finishing step, and flags for timed out, finishing
 * and left keep the two paths from overlapping.
 */
import { Directive, OnDestroy, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle } from '@core/ui/first-page-parts';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { DialogService } from '@core/dialogs/dialog.service';
import { RANDOM_SOURCE } from '@core/random/random-source';
import { CLOCK } from '@core/time/clock';
import type { IdiomQuestion, WrongCharacterQuestion } from '../quiz-banks/quiz-banks.model';
import type { QuizResult } from './quiz.model';
import { CountdownClock, MONOTONIC_CLOCK } from './quiz-clock';
import { QuizResultStore } from './quiz-result-store';
import { ANSWER_SLOTS, UNANSWERED, formatResultDate, formatTime, passes, routeQuestionNum, routeTime } from './quiz-rules';
import type { QuizVariant } from './quiz-variants';
import { registerQuizIcons } from './quiz-icons';

/** What `choice-quiz.page.html` and `find-quiz.page.html` use. */
export const TIMED_QUIZ_IMPORTS = [
  IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton,
  IonFooter, IonIcon, TranslatePipe,
];

export type ButtonFill = 'outline' | 'solid';
export type ButtonColor = 'dark' | 'medium';

/**
 * What the three quiz pages share: the draw when the page is built, the
 * count-down, moving between questions, Submit with its confirmation, the
 * time-out, scoring and storing the run. A subclass sets `variant` and calls
 * `build()` from its constructor.
 */
@Directive()
export abstract class TimedQuizPage<Q extends WrongCharacterQuestion | IdiomQuestion> implements OnDestroy {
  protected readonly fba = inject(AnalyticsService);
  protected readonly random = inject(RANDOM_SOURCE);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly dialogs = inject(DialogService);
  private readonly results = inject(QuizResultStore);
  private readonly clock = inject(CLOCK);
  /**
   * Both callbacks look up their targets when they run, because `counter` is initialised further
   * down the class than this field.
   */
  private readonly timer = new CountdownClock(
    inject(MONOTONIC_CLOCK),
    (counter) => this.counter.set(counter),
    () => void this.timeOut(),
  );

  abstract readonly variant: QuizVariant;
  /** Answer buttons of one question. */
  protected abstract readonly buttonCount: number;

  time = 5;
  questionNum = 5;
  questions: Q[] = [];
  readonly index = signal(0);
  readonly question = signal<Q | undefined>(undefined);
  /**
   * A run of 5 questions uses slots 0 to 4, and the other 15 stay at -1.
   */
  readonly selectedAns = signal<(string | number)[]>(new Array(ANSWER_SLOTS).fill(UNANSWERED));
  readonly ansFill = signal<ButtonFill[]>([]);
  readonly ansColor = signal<ButtonColor[]>([]);
  readonly submitDisable = signal(true);
  readonly firstQuestion = signal(true);
  readonly lastQuestion = signal(false);
  readonly counter = signal(0);
  readonly clockText = computed(() => formatTime(this.counter()));
  /**
   * `questionNum` is a plain field, so changing it alone would not refresh this text; it has to be
   * set before the text is first read.
   */
  readonly progress = computed(() => `${this.index() + 1}/${this.questionNum}`);

  /** The open submit confirmation, or its opening. */
  private confirmation: Promise<HTMLIonAlertElement> | undefined;
  /**
   * Set by `timeOut()` and not cleared again, so `submit()` opens no confirmation after the time
   * is up.
   */
  private timedOut = false;
  private finishing = false;
  private left = false;

  /**
   * `build()` cannot be called here: a subclass's fields, such as `variant` and `buttonCount`, are
   * initialised only after this constructor returns.
   */
  constructor() {
    registerQuizIcons();
  }

  /** Draws the run and starts its clock. */
  protected build(): void {
    const params = this.route.snapshot.paramMap;
    this.time = routeTime(params.get('time'));
    this.questionNum = routeQuestionNum(params.get('questionNum'));
    // The draw must come before `show(0)`, which reads the first question and the list's length;
    // it also needs `questionNum` to be set.
    this.getRandomQuestions();
    this.show(0);
    this.startTimer();
  }

  /** The drawn questions, each a prepared copy of a bank record. */
  protected abstract draw(): Q[];
  /** Whether slot `answer` answers question `i` rightly. */
  protected abstract isRight(question: Q, answer: string | number, i: number): boolean;
  /** The button of a stored answer, -1 for none. */
  protected abstract highlightedButton(answer: string | number): number;
  /** Fields of the result beyond the shared ones. */
  protected extraResult(): Partial<QuizResult> {
    // These fields are spread last in `getResult()`, so one with the same name as a shared field
    // would replace it.
    return {};
  }

  ionViewWillEnter(): void {
    this.fba.logEvent(this.variant.quiz, { content_type: 'Enter', content_id: `${this.variant.quiz}_enter` }).catch(() => undefined);
  }

  ionViewWillLeave(): void {
    this.stopTimer();
  }

  ngOnDestroy(): void {
    this.left = true;
    this.stopTimer();
  }

  getRandomQuestions(): void {
    this.questions = this.draw();
  }

  startTimer(): void {
    // The route gives minutes and the timer takes seconds: 5 becomes 300, which `formatTime` words
    // as "05:00".
    this.timer.start(60 * this.time);
  }

  stopTimer(): void {
    this.timer.stop();
  }

  formatTime(): string {
    return this.clockText();
  }

  goNextQuestion(): void {
    if (this.index() >= this.questions.length - 1) return;
    this.show(this.index() + 1);
    // Reaching the last question opens Submit, and going back does not close it again, so earlier
    // answers can still be changed before submitting.
    if (this.lastQuestion()) this.submitDisable.set(false);
  }

  goPreviousQuestion(): void {
    if (this.index() <= 0) return;
    this.show(this.index() - 1);
  }

  checkFirstLastQuestion(): void {
    this.firstQuestion.set(this.index() === 0);
    // With 5 questions, index 4 is the last. An empty draw makes both flags true, since 0 >= -1.
    this.lastQuestion.set(this.index() >= this.questions.length - 1);
  }

  /** Stores the answer of the question shown and highlights its button. */
  protected record(value: string | number, button: number): void {
    // A new array is set because a signal does not notify its readers when the same array is
    // changed in place.
    const slots = [...this.selectedAns()];
    slots[this.index()] = value;
    this.selectedAns.set(slots);
    this.highlight(button);
  }

  /** Asks before finishing; the clock runs on meanwhile. */
  async submit(): Promise<void> {
    if (this.submitDisable() || this.timedOut || this.finishing || this.confirmation) return;
    const opening = this.dialogs.alert({
      header: this.dialogs.text('otherExercise.confirmSubmit'),
      message: this.dialogs.text('otherExercise.confirmSubmitDesc'),
      buttons: [
        { text: this.dialogs.text('otherExercise.cancel'), role: 'cancel' },
        { text: this.dialogs.text('otherExercise.submit'), handler: () => void this.finish() },
      ],
    });
    // Kept before the first await, so a second tap while the alert is still opening is turned away
    // by the guard above.
    this.confirmation = opening;
    const alert = await opening;
    await alert.onDidDismiss();
    // Cleared after any dismissal, so a cancelled confirmation can be asked for again.
    if (this.confirmation === opening) this.confirmation = undefined;
  }

  async showTimeoutAlert(): Promise<void> {
    await this.dialogs.alert({
      header: this.dialogs.text('otherExercise.timesup'),
      message: this.dialogs.text('otherExercise.checkResult'),
      backdropDismiss: false,
      buttons: [{ text: this.dialogs.text('otherExercise.confirm'), handler: () => void this.finish() }],
    });
  }

  /** Scores the run and logs it. */
  getResult(): QuizResult {
    const answers = [...this.selectedAns()];
    const right = this.questions.filter((q, i) => this.isRight(q, answers[i], i)).length;
    const result: QuizResult = {
      type: this.variant.type,
      date: formatResultDate(this.clock.now()),
      questions: this.questions.map((q) => ({ ...q })),
      answers,
      pass: passes(right, this.questionNum),
      score: `${right}/${this.questions.length}`,
      ...this.extraResult(),
    };
    // A rejected log is swallowed, so scoring does not depend on analytics.
    this.fba.logEvent(this.variant.quiz, { content_type: 'result', content_id: result.pass, items: result }).catch(() => undefined);
    return result;
  }

  private show(index: number): void {
    // The index goes first because `checkFirstLastQuestion()` reads it.
    this.index.set(index);
    this.question.set(this.questions[index]);
    this.checkFirstLastQuestion();
    this.highlight(this.highlightedButton(this.selectedAns()[index]));
  }

  /**
   * With `buttonCount` 3 and button 1 the fills are outline, solid, outline; -1 matches no button
   * and leaves them all plain.
   */
  private highlight(button: number): void {
    const fills: ButtonFill[] = [];
    const colors: ButtonColor[] = [];
    for (let b = 0; b < this.buttonCount; b++) {
      fills.push(b === button ? 'solid' : 'outline');
      colors.push(b === button ? 'medium' : 'dark');
    }
    this.ansFill.set(fills);
    this.ansColor.set(colors);
  }

  private async timeOut(): Promise<void> {
    // Raised before any await, so no new confirmation can open while the current one is being
    // closed.
    this.timedOut = true;
    const open = this.confirmation;
    // The confirmation may still be opening, so its promise is awaited before it is dismissed; a
    // failed dismissal counts as done.
    if (open) await (await open).dismiss().catch(() => false);
    // Checked after the await, since the user may have confirmed or the page may have been
    // destroyed in the meantime.
    if (this.left || this.finishing) return;
    await this.showTimeoutAlert();
  }

  /** Stores the run and opens the result page once the write has completed; a failed write leaves the page as it is. */
  private async finish(): Promise<void> {
    if (this.finishing) return;
    // Stays true after a successful write, so one run is not stored twice; only a failure resets
    // it.
    this.finishing = true;
    // Stops the countdown so that the time-out does not arrive during the write.
    this.stopTimer();
    try {
      await this.results.append(this.variant.resultsKey, this.getResult());
    } catch (error) {
      console.warn('Quiz result not stored', error);
      this.finishing = false;
      return;
    }
    // If the page was destroyed during the write, the result stays stored but no navigation
    // follows.
    if (this.left) return;
    await this.navCtrl.navigateForward(this.variant.resultPage).catch((error) => console.warn('Result page unavailable', error));
  }
}
