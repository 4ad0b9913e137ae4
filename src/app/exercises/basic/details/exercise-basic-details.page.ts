/*
 * Runs a writing quiz over characters drawn at random from one level. Entering the page reads the
 * level and count from the route, draws the questions and creates the writer, then starts the
 * first character's dictionary lookup and the fetch of all stroke data side by side; the first
 * quiz begins when the strokes arrive. Later steps go through `moveTo`, where the lookup comes
 * first and the quiz follows from the cached strokes. Both paths compare their number with the
 * shared `move` counter, so an answer for a character already left changes nothing.
 */
import { Component, ElementRef, OnDestroy, ViewChild, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { DialogService } from '@core/dialogs/dialog.service';
import { RANDOM_SOURCE } from '@core/random/random-source';
import { AudioService, SoundLanguage } from '@dictionary/media/audio.service';
import { DbCacheService } from '@dictionary/word-db/db-cache.service';
import { WordEntry } from '@core/records/word-entry.model';
import { CHINESE_CONVERTER } from '@platform/chinese-converter/chinese-converter.port';
import { levelledCharacterList } from '@shell/levelled-characters/levelled-character-list';
import { LevelledCharacter } from '@core/records/levelled-character.model';
import { registerExerciseIcons } from '../../exercise-icons';
import { BasicExerciseAlerts } from '../basic-exercise-alerts';
import { getRandomQuestions, routeLevel, routeQuestionCount } from '../basic-exercise-rules';
import { playReading } from '../reading-player';
import { WritingCanvas } from '../../writing-canvas';
import { IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle } from '@core/ui/first-page-parts';
import { IonContent } from '@ionic/angular/ion-content';
import { WordPanelComponent } from '../word-panel/word-panel.component';
import { IonFooter } from '@ionic/angular/ion-footer';
import { QuizFooterComponent } from '../quiz-footer/quiz-footer.component';
import { TranslatePipe } from '@ngx-translate/core';

/** The random-character quiz: a level's characters, drawn afresh on every visit. */
@Component({
  selector: 'app-exercise-basic-details',
  templateUrl: './exercise-basic-details.page.html',
  styleUrl: '../basic-quiz.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, WordPanelComponent, IonFooter, QuizFooterComponent, TranslatePipe],
})
export class ExerciseBasicDetailsPage implements OnDestroy {
  private readonly fba = inject(AnalyticsService);
  private readonly route = inject(ActivatedRoute);
  private readonly dialogs = inject(DialogService);
  private readonly alerts = inject(BasicExerciseAlerts);
  private readonly random = inject(RANDOM_SOURCE);
  private readonly converter = inject(CHINESE_CONVERTER);
  readonly dbCache = inject(DbCacheService);
  readonly audio = inject(AudioService);

  /**
   * `static: true` resolves the element before the first change detection, so it must stay outside
   * conditional blocks in the template.
   */
  @ViewChild('hzwriterdiv', { static: true }) hzwriterdiv!: ElementRef<HTMLElement>;

  readonly canvas = new WritingCanvas();

  level = 1;
  questionNum = 5;
  questions: LevelledCharacter[] = [];
  readonly index = signal(0);
  readonly question = signal<LevelledCharacter | undefined>(undefined);
  readonly simplifiedWord = signal<string | undefined>(undefined);
  readonly word = signal<WordEntry | undefined>(undefined);
  readonly firstQuestion = signal(true);
  readonly lastQuestion = signal(false);
  readonly isPlaying = signal(false);
  readonly questionNumber = computed(() => ({ number: this.index() + 1 }));

  /** Counts moves: an answer for an earlier character is dropped. */
  private move = 0;
  private started = false;

  constructor() {
    registerExerciseIcons();
  }

  async ionViewWillEnter(): Promise<void> {
    // Ionic calls this hook again when a page kept in the stack is shown again. Without the guard
    // that would draw new questions and create another writer in the middle of a quiz.
    if (this.started) return;
    this.started = true;
    this.fba.logEvent('exerciseBasicDetails', { content_type: 'Enter', content_id: 'exercise-basic_enter' }).catch(() => undefined);
    const overlay = await this.dialogs.showLoading();
    const params = this.route.snapshot.paramMap;
    this.level = routeLevel(params.get('level'));
    this.questionNum = routeQuestionCount(params.get('questionNum'));
    // The draw must come before the first/last check, which reads the number of questions: with 5
    // drawn, index 4 is the last.
    this.getRandomQuestions();
    this.checkFirstLastQuestion();

    const writer = await this.canvas.create(this.hzwriterdiv.nativeElement);
    // One number serves both the lookup and the stroke fetch below, so a single move makes both
    // out of date.
    const move = ++this.move;
    // `false` because the strokes are not cached yet; the first quiz is started by the fetch's
    // `next` handler instead.
    void this.lookUp(move, false);
    // All questions are joined into one string and fetched together, which is why later steps can
    // load from the cache.
    writer.initCachedJsons(this.questions.map((q) => q.word).join('')).subscribe({
      next: () => {
        void this.dialogs.dismiss(overlay);
        const current = this.question();
        // Moving on or destroying the page has raised `move`, so late stroke data does not start a
        // quiz for the first character over a newer one.
        if (!current || move !== this.move) return;
        this.startQuiz(current.word);
      },
      error: (error) => {
        console.warn('Stroke data of the quiz not fetched', error);
        void this.dialogs.dismiss(overlay);
        void this.alerts.noStrokeData();
      },
    });
  }

  ionViewWillLeave(): void {
    this.canvas.stop();
  }

  ngOnDestroy(): void {
    // Makes pending lookups and the stroke fetch out of date, so none of them sets a signal or
    // starts a quiz after the page is gone.
    this.move++;
  }

  getRandomQuestions(): void {
    // An empty draw leaves `question` undefined, which `lookUp` and `reset` check for, and makes
    // the position both first and last, as 0 >= -1.
    this.questions = getRandomQuestions(levelledCharacterList, this.level, this.questionNum, this.random);
    this.index.set(0);
    this.question.set(this.questions[0]);
  }

  goNextQuestion(): void {
    if (this.index() >= this.questions.length - 1) return;
    this.moveTo(this.index() + 1);
  }

  goPreviousQuestion(): void {
    if (this.index() <= 0) return;
    this.moveTo(this.index() - 1);
  }

  checkFirstLastQuestion(): void {
    this.firstQuestion.set(this.index() === 0);
    this.lastQuestion.set(this.index() >= this.questions.length - 1);
  }

  /** The current character's quiz from its first stroke. */
  reset(): void {
    // Loads the same character again from the cache and leaves `move` alone, so a lookup still
    // under way keeps its right to answer.
    const current = this.question();
    if (current) this.startQuiz(current.word);
  }

  playAudio(button: HTMLElement | undefined, language: SoundLanguage, codes: string): void {
    playReading(this.isPlaying, this.audio, button, language, codes);
  }

  onCompleteFunction(character: string, totalMistakes: number): void {
    void this.alerts.completion({
      character,
      totalMistakes,
      last: this.lastQuestion(),
      nextKey: 'exercise.next',
      onNext: () => this.goNextQuestion(),
    });
  }

  private moveTo(index: number): void {
    // Index and question are set before `lookUp`, which reads the character from `question`. The
    // previous entry stays in `word` until the new lookup has answered.
    this.index.set(index);
    this.question.set(this.questions[index]);
    this.checkFirstLastQuestion();
    void this.lookUp(++this.move, true);
  }

  /** The current character's simplified form and entry; with `load`, then its quiz from the fetched data. */
  private async lookUp(move: number, load: boolean): Promise<void> {
    const character = this.question()?.word;
    if (!character) return;
    // A failed conversion falls back to the character itself. `move` is checked after this wait
    // and again after the search: if the user goes on while number 2 is converting, the counter is
    // 3 and the old answer ends here.
    const simplified = await this.converter.toSimplified(character).catch(() => character);
    if (move !== this.move) return;
    this.simplifiedWord.set(simplified);
    // `defaultValue` covers a search that completes without a value and `catch` one that fails;
    // both give null and so clear `word`.
    const entry = await firstValueFrom(this.dbCache.search(character), { defaultValue: null }).catch(() => null);
    if (move !== this.move) return;
    this.word.set(entry ?? undefined);
    // The quiz starts even without an entry, because its strokes come from the cached data and not
    // from the dictionary.
    if (load) this.startQuiz(character);
  }

  private startQuiz(character: string): void {
    this.canvas.writer?.loadCachedJson(character);
    void this.canvas.quiz((written, mistakes) => this.onCompleteFunction(written, mistakes));
  }
}
