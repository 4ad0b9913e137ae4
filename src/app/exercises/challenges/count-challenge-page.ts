import { Directive, ElementRef, OnDestroy, Signal, ViewChild, computed, inject, signal } from '@angular/core';
import type { QuizOptions } from 'hanzi-writer';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import type { ChallengeRecord } from '@core/records/user-record.model';
import type { LevelledCharacter } from '@core/records/levelled-character.model';
import { recordCount } from './challenge-format';
import { registerChallengeIcons } from './challenge-icons';
import { storedChallengeRecord } from './challenge-records';
import { CHALLENGE_KEYS, ChallengeRunService } from './challenge-run.service';
import { CHALLENGE_LENIENCY, CHARACTER_PAUSE_MS } from './challenge-writer';
import type { CountChallengeVariant } from './count-challenge-variants';
import { RunTimers } from './run-timers';
import { WritingCanvas } from '../writing-canvas';
import { IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle } from '@core/ui/first-page-parts';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

/** Characters whose stroke data are held ahead of the one being written. */
export const FETCH_AHEAD = 5;

/** What `count-challenge.page.html` uses. */
export const COUNT_CHALLENGE_IMPORTS = [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon, TranslatePipe];

/** A line above the writing area: its class, its text's key and the text's values. */
export interface StatusLine {
  cssClass: string;
  key: string;
  params: Record<string, unknown>;
}

/**
 * What the 60-second and endurance writing pages share: the characters of
 * the run with their stroke data fetched five ahead, the count of completed
 * characters, and the finish in its count form.
 */
@Directive()
export abstract class CountChallengePage implements OnDestroy {
  protected readonly fba = inject(AnalyticsService);
  protected readonly store = inject(KeyValueStore);
  protected readonly run = inject(ChallengeRunService);

  @ViewChild('hzwriterdiv', { static: true }) hzwriterdiv!: ElementRef<HTMLElement>;

  readonly canvas = new WritingCanvas();

  questions: LevelledCharacter[] = [];
  readonly index = signal(0);
  readonly question = signal<LevelledCharacter | undefined>(undefined);
  readonly correctCount = signal(0);
  readonly pb = signal(0);
  readonly wr = signal(0);
  readonly countdownText = signal(3);
  readonly pbText = computed(() => recordCount(this.pb()));
  readonly wrText = computed(() => recordCount(this.wr()));
  readonly countParams = computed(() => ({ correctCount: this.correctCount() }));

  readonly timers = new RunTimers();
  protected finishing = false;
  private entered = false;

  abstract readonly variant: CountChallengeVariant;
  /** The lines above the writing area. */
  abstract readonly statusLines: Signal<StatusLine[]>;
  /** The endurance page waits before its result alert. */
  protected readonly alertDelayMs: number = 0;

  /** The characters of one run, in order. */
  protected abstract buildQuestions(): LevelledCharacter[];
  /** Settings of each character's quiz. */
  protected abstract quizOptions(): Partial<QuizOptions>;
  /** When the countdown has ended. */
  protected abstract onCountdownEnd(): void;

  constructor() {
    registerChallengeIcons();
  }

  async ionViewWillEnter(): Promise<void> {
    if (this.entered) return;
    this.entered = true;
    const { writingEvent, writing, challenge } = this.variant;
    this.fba.logEvent(writingEvent, { content_type: 'Enter', content_id: `${writing}_enter` }).catch(() => undefined);
    this.beforeRun();
    const stored = storedChallengeRecord(await this.store.get(CHALLENGE_KEYS[challenge]).catch(() => null));
    this.pb.set(stored.pb);
    this.wr.set(stored.wr);
    this.questions = this.buildQuestions();
    this.index.set(0);
    this.question.set(this.questions[0]);
    void this.setUpWriter();
    if (await this.run.runStartCountdown(this.timers)) this.onCountdownEnd();
  }

  ionViewWillLeave(): void {
    this.timers.clear();
    this.canvas.stop();
  }

  ngOnDestroy(): void {
    this.timers.clear();
  }

  /** Resets what a run starts from (the endurance page's mistake flag). */
  protected beforeRun(): void {}

  onCompleteFunction(): void {
    const index = this.index();
    this.timers.after(CHARACTER_PAUSE_MS, () => {
      this.correctCount.update((count) => count + 1);
      // A run that completes the last row of its list ends with its count.
      if (index >= this.questions.length - 1) void this.finish();
      else this.goNextQuestion();
    });
  }

  goNextQuestion(): void {
    const next = this.index() + 1;
    if (next >= this.questions.length) return;
    this.index.set(next);
    this.question.set(this.questions[next]);
    this.fetchAhead();
    this.startQuiz();
  }

  /** The finish in count form with the score as it stands now. */
  protected async finish(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    this.onFinishBegins();
    await this.run.finishChallengeRun({
      timers: this.timers,
      challenge: this.variant.challenge,
      score: this.correctCount(),
      record: { wr: this.wr(), pb: this.pb() } satisfies ChallengeRecord,
      alertDelayMs: this.alertDelayMs,
      backTo: this.variant.landing,
    });
  }

  /** Stops what runs until the finish (the 60-second clock). */
  protected onFinishBegins(): void {}

  private async setUpWriter(): Promise<void> {
    const writer = await this.canvas.create(this.hzwriterdiv.nativeElement);
    const first = this.questions.slice(0, FETCH_AHEAD).map((row) => row.word).join('');
    writer.initCachedJsons(first).subscribe({
      next: () => {
        if (!this.timers.active) return;
        this.fetchAhead();
        this.startQuiz();
      },
      error: (error) => console.warn('Stroke data of the first characters not fetched', error),
    });
  }

  private fetchAhead(): void {
    const ahead = this.questions[this.index() + FETCH_AHEAD];
    if (ahead) this.canvas.writer?.addCachedJsons(ahead.word).subscribe({ error: () => undefined });
  }

  private startQuiz(): void {
    const current = this.question();
    if (!this.canvas.writer || !current) return;
    this.canvas.writer.loadCachedJson(current.word, CHALLENGE_LENIENCY);
    void this.canvas.quiz(() => this.onCompleteFunction(), this.quizOptions());
  }
}
