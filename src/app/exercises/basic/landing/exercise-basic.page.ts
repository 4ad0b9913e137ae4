/*
 * Lets the user pick a quiz of random characters from a level or one of typed characters, and
 * opens the matching page. Values from the template's controls arrive as `unknown` and are checked
 * before they reach the signals, which `start` then reads to choose the route. Typed text is
 * cleaned and stored on the way out, and each entry to the page reads it back into the box.
 */
import { Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { registerExerciseIcons } from '../../exercise-icons';
import { BasicExerciseAlerts } from '../basic-exercise-alerts';
import { DEFAULT_LEVEL, DEFAULT_QUESTION_COUNT, INPUT_BOX_LENGTH, INPUT_KEY, LEVELS, QUESTION_COUNTS, cleanInputCharacters } from '../basic-exercise-rules';
import { IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonSegment, IonSegmentButton } from '@core/ui/first-page-parts';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { SliderRowComponent } from '../../slider-row/slider-row.component';

export type BasicSegment = 'random' | 'input';

/** The basic exercise's landing: random characters of a level, or typed phrases. */
@Component({
  selector: 'app-exercise-basic',
  templateUrl: './exercise-basic.page.html',
  styleUrl: './exercise-basic.page.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSegment, IonSegmentButton, IonLabel, IonList, IonListHeader, IonItem,
    IonInput, IonButton, SliderRowComponent, TranslatePipe,
  ],
})
export class ExerciseBasicPage {
  private readonly fba = inject(AnalyticsService);
  private readonly store = inject(KeyValueStore);
  private readonly navCtrl = inject(NavController);
  private readonly alerts = inject(BasicExerciseAlerts);

  /**
   * Templates see only members of the class, so the imported constants are exposed here.
   */
  readonly inputBoxLength = INPUT_BOX_LENGTH;
  readonly levels = LEVELS;
  readonly questionCounts = QUESTION_COUNTS;
  readonly segment = signal<BasicSegment>('random');
  readonly level = signal(DEFAULT_LEVEL);
  readonly questionNum = signal(DEFAULT_QUESTION_COUNT);
  readonly inputCharacters = signal('');

  constructor() {
    registerExerciseIcons();
  }

  /**
   * Unlike a one-time setup this runs on each entry, so coming back from a quiz shows the stored,
   * cleaned text. A failed read, or a stored value that is not a string, leaves the box empty.
   */
  ionViewWillEnter(): void {
    this.fba.logEvent('exerciseBasic', { content_type: 'Enter', content_id: 'exercise-basic_enter' }).catch(() => undefined);
    this.store.get(INPUT_KEY).then(
      (stored) => this.inputCharacters.set(typeof stored === 'string' ? stored : ''),
      () => this.inputCharacters.set(''),
    );
  }

  segmentChanged(value: unknown): void {
    if (value === 'random' || value === 'input') this.segment.set(value);
  }

  /** A slider's value; the sliders snap, so only whole numbers come. */
  sliderValue(value: unknown): number | undefined {
    // 3 passes as it is; 2.5, NaN and the string '3' give undefined, and the setters then keep the
    // previous value.
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  setQuestionNum(value: unknown): void {
    const n = this.sliderValue(value);
    // Compared with undefined and not tested for truth, so a value of 0 would still be set.
    if (n !== undefined) this.questionNum.set(n);
  }

  setLevel(value: unknown): void {
    const n = this.sliderValue(value);
    if (n !== undefined) this.level.set(n);
  }

  async start(): Promise<void> {
    if (this.segment() === 'random') {
      // The order of the segments matters: level first, then the number of questions. Level 2 with
      // 10 questions gives 'exercise-basic-details', '2', '10'.
      await this.open(['exercise-basic-details', String(this.level()), String(this.questionNum())]);
      return;
    }
    const cleaned = cleanInputCharacters(this.inputCharacters());
    // The cleaned text goes back into the box, so the user sees what will be quizzed. If nothing
    // is left, the alert is shown and nothing is stored or opened.
    this.inputCharacters.set(cleaned);
    if (!cleaned) {
      await this.alerts.emptyInput();
      return;
    }
    // A failed write is only logged, and the quiz still opens, because the text travels in the
    // route and not through the store.
    await this.store.set(INPUT_KEY, cleaned).catch((error) => console.warn('Typed characters not stored', error));
    await this.open(['exercise-basic-details-input', cleaned]);
  }

  /**
   * A rejected navigation ends as a console warning, so `start` does not reject because of it and
   * the user stays on this page.
   */
  private async open(commands: string[]): Promise<void> {
    // The router percent-encodes each segment.
    await this.navCtrl.navigateForward(commands).catch((error) => console.warn('Exercise page unavailable', error));
  }
}
