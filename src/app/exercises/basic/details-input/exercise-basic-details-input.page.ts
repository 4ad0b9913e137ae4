import { Component, ElementRef, OnDestroy, ViewChild, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { toCodePoints } from '@core/text/han';
import { afterPaint } from '@core/ui/after-paint';
import { AudioService, SoundLanguage } from '@dictionary/media/audio.service';
import { DbCacheService } from '@dictionary/word-db/db-cache.service';
import { WordEntry } from '@core/records/word-entry.model';
import { CHINESE_CONVERTER } from '@platform/chinese-converter/chinese-converter.port';
import { registerExerciseIcons } from '../../exercise-icons';
import { BasicExerciseAlerts } from '../basic-exercise-alerts';
import { cleanInputCharacters, trimArrayStrings, typedPhrases } from '../basic-exercise-rules';
import { playReading } from '../reading-player';
import { WritingCanvas } from '../../writing-canvas';
import { IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle } from '@core/ui/first-page-parts';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { WordPanelComponent } from '../word-panel/word-panel.component';
import { IonFooter } from '@ionic/angular/ion-footer';
import { QuizFooterComponent } from '../quiz-footer/quiz-footer.component';
import { TranslatePipe } from '@ngx-translate/core';

/** The typed-phrase quiz: each character of each phrase in turn, looked up as it comes. */
@Component({
  selector: 'app-exercise-basic-details-input',
  templateUrl: './exercise-basic-details-input.page.html',
  styleUrl: '../basic-quiz.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonContent, WordPanelComponent, IonFooter, QuizFooterComponent,
    TranslatePipe,
  ],
})
export class ExerciseBasicDetailsInputPage implements OnDestroy {
  private readonly fba = inject(AnalyticsService);
  private readonly route = inject(ActivatedRoute);
  private readonly alerts = inject(BasicExerciseAlerts);
  private readonly converter = inject(CHINESE_CONVERTER);
  readonly dbCache = inject(DbCacheService);
  readonly audio = inject(AudioService);

  /**
   * Static, so the element is already resolved when `ionViewWillEnter` hands it to the canvas.
   */
  @ViewChild('hzwriterdiv', { static: true }) hzwriterdiv!: ElementRef<HTMLElement>;

  readonly canvas = new WritingCanvas();

  inputCharacters = '';
  readonly questions = signal<string[]>([]);
  readonly index = signal(0);
  /** The current phrase, cut into its characters. */
  readonly question = signal<string[]>([]);
  readonly phraseIndex = signal(0);
  readonly ansFill = computed(() => this.question().map((_, i) => (i === this.phraseIndex() ? 'solid' : 'outline')));
  readonly currentCharacter = computed(() => this.question()[this.phraseIndex()] ?? '');
  readonly unsupported = signal(false);
  readonly simplifiedWord = signal<string | undefined>(undefined);
  readonly word = signal<WordEntry | undefined>(undefined);
  readonly firstQuestion = signal(true);
  readonly lastQuestion = signal(false);
  readonly isPlaying = signal(false);
  readonly questionNumber = computed(() => ({ number: this.index() + 1 }));
  /** The strip's and the footer's buttons, drawn once the writer has been shown. */
  readonly buttonsDrawn = signal(false);

  /** Counts moves: a lookup answer for an earlier character is dropped. */
  private move = 0;
  /**
   * Ionic can enter a kept page again; this flag then preserves the phrases and the position
   * instead of starting over.
   */
  private started = false;

  constructor() {
    registerExerciseIcons();
  }

  async ionViewWillEnter(): Promise<void> {
    if (this.started) return;
    this.started = true;
    // An app link may open this page directly: its text is cleaned as the landing cleans it.
    this.inputCharacters = cleanInputCharacters(this.route.snapshot.paramMap.get('inputCharacters') ?? '');
    this.fba
      .logEvent('exerciseBasicDetailsInput', { content_type: 'Enter', content_id: 'exercise-basic-input_enter', input_: this.inputCharacters })
      .catch(() => undefined);
    this.questions.set(typedPhrases(this.inputCharacters));
    this.index.set(0);
    this.phraseIndex.set(0);
    this.question.set(toCodePoints(this.questions()[0]));
    this.checkFirstLastQuestion();

    await this.canvas.create(this.hzwriterdiv.nativeElement);
    // The writer's first frame goes out before the buttons and the phrase lookup are made.
    const painted = afterPaint();
    void painted.then(() => this.buttonsDrawn.set(true));
    void this.lookUp(painted);
  }

  ionViewWillLeave(): void {
    this.canvas.stop();
  }

  ngOnDestroy(): void {
    // Makes a lookup still in flight stale, so it cannot start a quiz or open an alert after the
    // page is gone.
    this.move++;
  }

  /** The phrases cut to the typed-text limit. */
  trimArrayStrings(parts: string[]): string[] {
    return trimArrayStrings(parts);
  }

  goNextQuestion(): void {
    if (this.lastQuestion()) return;
    this.unsupported.set(false);
    // The end of a phrase leads to the first character of the next. With two phrases of two
    // characters, phrase 0 at character 1 satisfies 1 >= 1 and moves to phrase 1, character 0.
    if (this.phraseIndex() >= this.question().length - 1) {
      const next = this.index() + 1;
      this.index.set(next);
      this.question.set(toCodePoints(this.questions()[next]));
      this.phraseIndex.set(0);
    } else {
      this.phraseIndex.update((i) => i + 1);
    }
    this.moved();
  }

  goPreviousQuestion(): void {
    if (this.phraseIndex() > 0) {
      this.phraseIndex.update((i) => i - 1);
    } else if (this.index() > 0) {
      const previous = this.index() - 1;
      const phrase = toCodePoints(this.questions()[previous]);
      this.index.set(previous);
      this.question.set(phrase);
      // Stepping back over a phrase border lands on the previous phrase's last character, the
      // exact reverse of `goNextQuestion`.
      this.phraseIndex.set(phrase.length - 1);
    } else {
      return;
    }
    // Reached only after a real move; at the very first character the early return leaves the
    // unsupported state as it is.
    this.unsupported.set(false);
    this.moved();
  }

  checkFirstLastQuestion(): void {
    const phrases = this.questions();
    this.firstQuestion.set(this.index() === 0 && this.phraseIndex() === 0);
    // Both levels must be at their end: on the last phrase of three characters, `phraseIndex` 1 is
    // not yet last, 2 is.
    this.lastQuestion.set(this.index() >= phrases.length - 1 && this.phraseIndex() >= this.question().length - 1);
  }

  /** The current character's quiz from its first stroke. */
  reset(): void {
    // A character without an entry has nothing loaded to write, so its reset does nothing.
    if (this.word()) void this.startQuiz();
  }

  playAudio(button: HTMLElement | undefined, language: SoundLanguage, codes: string): void {
    playReading(this.isPlaying, this.audio, button, language, codes);
  }

  onCompleteFunction(character: string, totalMistakes: number): void {
    // Negative is not a real count: `lookUp` passes -1 when it finds no entry.
    if (totalMistakes < 0) this.unsupported.set(true);
    void this.alerts.completion({
      character,
      totalMistakes,
      last: this.lastQuestion(),
      nextKey: 'exercise.nextChar',
      onNext: () => this.goNextQuestion(),
    });
  }

  private moved(): void {
    // The flags are set before the lookup, so they already fit the new position while the answer
    // is pending.
    this.checkFirstLastQuestion();
    void this.lookUp();
  }

  /**
   * The current character's entry: a character found as typed needs no
   * conversion (most pupils type traditional, and the converters are
   * large); otherwise a traditional character is looked up by its Hong Kong
   * form, then the traditional form of what was asked. With an entry its
   * word is quizzed; without, the character is unsupported.
   */
  private async lookUp(after?: Promise<void>): Promise<void> {
    const move = ++this.move;
    const character = this.currentCharacter();
    // Found as typed, the character's strokes are asked for at once, while the lookup fetches its phrases.
    const typed = character ? this.dbCache.searchNoPhrase(character) : false;
    if (typed) this.canvas.writer?.load(typed.word);
    if (after) await after;
    let entry = await this.search(character);
    let simplified: string | undefined;
    if (!entry) {
      simplified = await this.convert(character, 'toSimplified');
      const asked = simplified !== character ? await this.convert(character, 'toTraditional') : character;
      if (asked !== character) entry = await this.search(asked);
      if (!entry) entry = await this.search(await this.convert(asked, 'toTraditional'));
    }
    if (move !== this.move) return;
    if (simplified !== undefined) this.simplifiedWord.set(simplified);
    // Found as typed: its simplified form follows, off the way to the quiz.
    else void this.convert(character, 'toSimplified').then((form) => move === this.move && this.simplifiedWord.set(form));
    this.word.set(entry ?? undefined);
    if (entry) {
      if (!typed || typed.word !== entry.word) this.canvas.writer?.load(entry.word);
      await this.startQuiz();
      return;
    }
    // The writer shows nothing for a character without data.
    this.canvas.renew();
    this.checkFirstLastQuestion();
    this.onCompleteFunction(character, -1);
  }

  private startQuiz(): Promise<void> {
    return this.canvas.quiz((written, mistakes) => this.onCompleteFunction(written, mistakes));
  }

  private convert(text: string, way: 'toSimplified' | 'toTraditional'): Promise<string> {
    // A failed conversion counts as no change, so the lookup goes on with the text it has.
    return this.converter[way](text).catch(() => text);
  }

  private search(character: string): Promise<WordEntry | null> {
    if (!character) return Promise.resolve(null);
    // A stream that completes without a value and one that fails both become null, which `lookUp`
    // treats as not found.
    return firstValueFrom(this.dbCache.search(character), { defaultValue: null }).catch(() => null);
  }
}
