/*
 * Runs one timed writing of a stored sentence, one character after another. Entering the page
 * finds the record by the route's id and fills the signals, then prepares the writer while the
 * start countdown runs. Each completed quiz calls back into the page, which marks the character
 * after a short pause and either loads the next one or finishes. The delays and the clock share
 * one set of timers, and clearing it on leaving is also how late callbacks learn that the run is
 * over.
 */
import { Component, ElementRef, OnDestroy, ViewChild, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { DialogService } from '@core/dialogs/dialog.service';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { EXERCISE_SENTENCE_KEY } from '@shell/cloud/exercise.provider';
import type { FeaturedSentenceRecord } from '@core/records/user-record.model';
import { formatTime, pad, recordTime } from '../../challenge-format';
import { registerChallengeIcons } from '../../challenge-icons';
import { storedSentenceList } from '../../challenge-records';
import { ChallengeRunService } from '../../challenge-run.service';
import { CHALLENGE_LENIENCY, CHARACTER_PAUSE_MS } from '../../challenge-writer';
import { RunTimers } from '../../run-timers';
import { WritingCanvas } from '../../../writing-canvas';
import { IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle } from '@core/ui/first-page-parts';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * Where the page goes back to, both when no sentence is found and as the target handed over with a
 * finished run.
 */
const LANDING = '/exercise-sentence';
/** How often the clock's figures are redrawn, ms. */
const CLOCK_TICK_MS = 10;

/**
 * One timed run of a featured sentence. The time is the difference of two
 * readings of the monotonic clock, when the countdown ends and when the
 * finish begins, so a busy UI thread or a pause in the background cannot
 * slow it.
 */
@Component({
  selector: 'app-exercise-sentence-details',
  templateUrl: './exercise-sentence-details.page.html',
  styleUrls: ['../../../basic/basic-quiz.scss', '../../challenge-writing.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonContent, IonIcon, TranslatePipe],
})
export class ExerciseSentenceDetailsPage implements OnDestroy {
  private readonly fba = inject(AnalyticsService);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly dialogs = inject(DialogService);
  private readonly store = inject(KeyValueStore);
  private readonly run = inject(ChallengeRunService);

  /**
   * Static, so the element is already resolved before the first change detection; it must stay
   * outside conditional blocks in the template.
   */
  @ViewChild('hzwriterdiv', { static: true }) hzwriterdiv!: ElementRef<HTMLElement>;

  readonly canvas = new WritingCanvas();

  id = '';
  /**
   * The whole list is kept, not just the record found in it, because finishing passes both on.
   */
  storageData: FeaturedSentenceRecord[] = [];
  readonly data = signal<FeaturedSentenceRecord | undefined>(undefined);
  readonly questions = signal<string[]>([]);
  readonly index = signal(0);
  readonly question = signal<string | undefined>(undefined);
  readonly ansFill = signal<('outline' | 'solid')[]>([]);
  readonly ansColor = signal<('primary' | 'success')[]>([]);
  /** Elapsed milliseconds. */
  readonly time = signal(0);
  /**
   * Imported functions are held as fields because a template can reach class members only.
   */
  readonly formatTime = formatTime;
  readonly pad = pad;
  readonly recordTime = recordTime;

  /**
   * Also handed to the run service for the countdown and the finish. Once cleared it takes no new
   * timers, so one page instance serves one run.
   */
  readonly timers = new RunTimers();
  private timerInterval: ReturnType<typeof setInterval> | undefined;
  /** Monotonic clock reading when the countdown ended. */
  private startedAt: number | undefined;
  /**
   * Set before the first await of the finish, so a second call finds it and returns.
   */
  private finishing = false;
  private entered = false;

  constructor() {
    registerChallengeIcons();
  }

  /**
   * Ionic can call this again on an instance it kept. The flag makes later calls do nothing, which
   * also protects the signals and writer of the first run from being set up twice.
   */
  async ionViewWillEnter(): Promise<void> {
    if (this.entered) return;
    this.entered = true;
    this.fba
      .logEvent('exerciseSentenceDetails', { content_type: 'Enter', content_id: 'exercise-sentence-details_enter' })
      .catch(() => undefined);
    this.id = this.route.snapshot.paramMap.get('id') ?? '';
    // A failed read goes on as null instead of rejecting, so the lookup below still decides what
    // the user sees.
    this.storageData = storedSentenceList(await this.store.get(EXERCISE_SENTENCE_KEY).catch(() => null));
    const data = this.storageData.find((record) => record.id === this.id);
    // An empty sentence is treated like a missing record: it would give no first character to
    // write.
    if (!data || data.sentence === '') {
      await this.noSentence();
      return;
    }
    this.data.set(data);
    // Array.from splits by code point, so a rare character stored as two UTF-16 units stays one
    // question; split('') would cut it in half.
    const questions = Array.from(data.sentence);
    this.questions.set(questions);
    // Fill and colour are parallel to the questions by index: four characters start as four
    // 'outline' and four 'primary' entries.
    this.ansFill.set(questions.map(() => 'outline'));
    this.ansColor.set(questions.map(() => 'primary'));
    this.question.set(questions[0]);

    // Not awaited, so the writer and stroke data load while the countdown runs.
    void this.setUpWriter();
    if (await this.run.runStartCountdown(this.timers)) this.startTimer();
  }

  /**
   * Clearing comes first: it turns `active` false, so stroke data arriving later starts no quiz on
   * the stopped canvas.
   */
  ionViewWillLeave(): void {
    this.timers.clear();
    this.canvas.stop();
  }

  /**
   * Covers destruction without a leave event; after one, the second clear returns at once.
   */
  ngOnDestroy(): void {
    this.timers.clear();
  }

  /**
   * Ticks only redraw the elapsed time from the start reading, so late or skipped ticks add no
   * error.
   */
  startTimer(): void {
    const startedAt = performance.now();
    this.startedAt = startedAt;
    this.timerInterval = this.timers.every(CLOCK_TICK_MS, () => this.time.set(performance.now() - startedAt));
  }

  /**
   * The index is read before the pause, so the marks go to the character just written. With four
   * characters, index 2 moves on to 3, and index 3 meets 3 >= 3 and finishes.
   */
  onCompleteFunction(): void {
    const index = this.index();
    this.timers.after(CHARACTER_PAUSE_MS, () => {
      this.ansFill.update((fill) => fill.map((f, i) => (i === index ? 'solid' : f)));
      this.ansColor.update((color) => color.map((c, i) => (i === index ? 'success' : c)));
      if (index >= this.questions().length - 1) void this.finish();
      else this.goNextQuestion();
    });
  }

  /**
   * The question must be set before the quiz starts, because `startQuiz` reads the character from
   * that signal.
   */
  goNextQuestion(): void {
    const next = this.index() + 1;
    if (next >= this.questions().length) return;
    this.index.set(next);
    this.question.set(this.questions()[next]);
    this.startQuiz();
  }

  private async finish(): Promise<void> {
    const data = this.data();
    if (this.finishing || !data || this.startedAt === undefined) return;
    this.finishing = true;
    // Read afresh from the clock rather than taken from the last tick, then rounded: 12345.6
    // becomes 12346.
    const time = Math.round(performance.now() - this.startedAt);
    // Without this a later tick would overwrite the final time set below.
    this.timers.stop(this.timerInterval);
    this.time.set(time);
    await this.run.finishChallengeRun({ timers: this.timers, time, data, storageData: this.storageData, backTo: LANDING });
  }

  private async setUpWriter(): Promise<void> {
    const writer = await this.canvas.create(this.hzwriterdiv.nativeElement);
    writer.initCachedJsons(this.questions().join('')).subscribe({
      next: () => {
        // The data may arrive after the page was left; then no quiz is started.
        if (this.timers.active) this.startQuiz();
      },
      error: (error) => console.warn('Stroke data of the sentence not fetched', error),
    });
  }

  /**
   * Does nothing until the writer exists. The character's data is loaded before the quiz on it
   * begins.
   */
  private startQuiz(): void {
    const character = this.question();
    if (!this.canvas.writer || !character) return;
    this.canvas.writer.loadCachedJson(character, CHALLENGE_LENIENCY);
    void this.canvas.quiz(() => this.onCompleteFunction());
  }

  /** The route names no stored sentence: say so, then go back. */
  private async noSentence(): Promise<void> {
    await this.dialogs.notice({ headerKey: 'common.alert_sorry', messageKey: 'common.no_network_continue', buttonKey: 'common.ok' });
    // The user may have left while the notice was open; navigating then would pull them off
    // another page.
    if (this.timers.active) await this.navCtrl.navigateBack(LANDING).catch(() => undefined);
  }
}
