import { Component, ElementRef, OnDestroy, ViewChild, computed, inject, input, output, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { DialogService } from '@core/dialogs/dialog.service';
import { SettingsService } from '@core/settings/settings.service';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { SHARE } from '@platform/share/share.port';
import { DrawingBoardContext } from '../../drawing-board/drawing-board';
import { DrawingBoardService } from '../../drawing-board/drawing-board.service';
import { DAILY_TASK_REPORTS } from '@core/daily-tasks/daily-task-reports';
import { HzWriter } from '../../writer/hz-writer';
import {
  CanvasState,
  FPS,
  PEN_COLORS,
  PlayIcon,
  WritingMode,
  animationStep,
  nextLineColor,
  nextLineSize,
  shareDecision,
  sliderPosition,
} from './practice-rules';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonRange } from '@ionic/angular/ion-range';
import { TranslatePipe } from '@ngx-translate/core';

export const WRITING_MODE_KEY = 'writingMode';
export const WRITING_TOKEN_KEY = 'writingToken';
const WRITING_LOGO = 'assets/imgs/writing_logo.png';

interface ToolList {
  close(): Promise<unknown> | void;
}

/**
 * The character box: the stroke animation with its controls and stroke
 * number, the guides, the speed slider and writing practice (guided quiz or
 * whiteboard). It hosts the page's stroke writer; the page makes and loads it
 * through `createWriter`.
 */
@Component({
  selector: 'app-character-box',
  templateUrl: './character-box.component.html',
  styleUrl: './character-box.component.scss',
  imports: [IonSpinner, IonSegment, IonSegmentButton, IonLabel, IonButton, IonFab, IonFabButton, IonIcon, IonFabList, IonRange, TranslatePipe],
})
export class CharacterBoxComponent implements OnDestroy {
  /** The box's side in pixels. */
  readonly size = input.required<number>();
  /** A search has run on the page: before that the stop button does nothing. */
  readonly lookupStarted = input(false);
  /** The page is still fetching the stroke data it will hand the writer. */
  readonly awaitingStrokes = input(false);
  /** The slider chose a new speed step; the page rebuilds its writer. */
  readonly speedChange = output<number>();

  @ViewChild('hzwriter', { static: true }) writerHost!: ElementRef<HTMLElement>;
  @ViewChild('strokeNumber', { static: true }) strokeNumber!: ElementRef<HTMLElement>;
  @ViewChild('drawingBoard', { static: true }) drawingBoardCanvas!: ElementRef<HTMLCanvasElement>;

  private readonly settings = inject(SettingsService);
  private readonly store = inject(KeyValueStore);
  private readonly fba = inject(AnalyticsService);
  private readonly drawingBoardService = inject(DrawingBoardService);
  private readonly dailyTasks = inject(DAILY_TASK_REPORTS);
  private readonly dialogs = inject(DialogService);
  private readonly share = inject(SHARE);

  readonly canvasState = signal<CanvasState>('stop');
  readonly playBtnIcon = signal<PlayIcon>('play');
  readonly playbackSpeedSetting = signal(2);
  playbackSpeedSettingBefore = 2;
  readonly fps = FPS;
  readonly gridController = signal<[boolean, boolean, boolean]>([false, false, false]);
  readonly writingMode = signal<WritingMode>('exercise');
  readonly isDrawing = signal(false);
  readonly controls = signal({ size: 6, color: '#000000', mode: 'pencil' as const });
  readonly colors = PEN_COLORS.map((c) => c.color);
  readonly lineIcon = signal('assets/imgs/line_mid.png');
  readonly lineColor = signal('bctrlcolork');
  /** The play button's name: what a tap does now. */
  readonly playLabelKey = computed(() => {
    const icon = this.playBtnIcon();
    if (icon === 'pause') return 'scanLookup.pauseStroke';
    if (icon === 'reload-outline') return 'scanLookup.replayStroke';
    return this.canvasState() === 'pause' ? 'scanLookup.resumeStroke' : 'scanLookup.playStroke';
  });
  ctx: DrawingBoardContext | undefined;
  bctrlFab: ToolList | undefined;
  private readonly current = signal<HzWriter | undefined>(undefined);
  /** What the box shows of the character: its strokes, a spinner while they load, or a note that none came. */
  readonly strokeState = computed<'shown' | 'loading' | 'unavailable'>(() => {
    if (this.awaitingStrokes()) return 'loading';
    const state = this.current()?.dataState();
    return state === 'loading' ? 'loading' : state === 'failed' ? 'unavailable' : 'shown';
  });

  /** The writer in the box, made by `createWriter`. */
  get writer(): HzWriter | undefined {
    return this.current();
  }

  ngOnDestroy(): void {
    this.writer?.destroy();
  }

  /** A new stroke writer in the box, reporting its stroke numbers into the badge; the old one is stopped first. */
  createWriter(preset: number, small: boolean): HzWriter {
    this.writer?.destroy();
    const writer = new HzWriter(this.writerHost.nativeElement, preset, small, undefined, this.strokeNumber.nativeElement);
    this.current.set(writer);
    return writer;
  }

  /** Drops the writer and empties the box. */
  clearWriter(): void {
    this.writer?.destroy();
    this.current.set(undefined);
    this.writerHost.nativeElement.replaceChildren();
  }

  /** Takes the stored speed step and guides, as the page read them at start. */
  applySettings(playbackSpeed: number, grid: [boolean, boolean]): void {
    const position = sliderPosition(playbackSpeed);
    if (position !== undefined) {
      this.playbackSpeedSetting.set(position);
      this.playbackSpeedSettingBefore = position;
    }
    this.applyGrid(grid);
  }

  /** The stored guides. */
  applyGrid(grid: [boolean, boolean]): void {
    this.gridController.set([false, grid[0], grid[1]]);
  }

  playClicked(): void {
    void this.fba.logEvent('app_usage', { usage_type: 'PageHomeAnimationPlayPauseNew' });
    this.togglePlayBtn();
  }

  /** One step of the animation state machine. */
  togglePlayBtn(): void {
    const wasStopped = this.canvasState() === 'stop';
    const step = animationStep(this.canvasState());
    this.canvasState.set(step.state);
    this.playBtnIcon.set(step.icon);
    const writer = this.writer;
    if (step.writer === 'play') {
      // The badge starts empty each time it comes back.
      if (wasStopped) this.strokeNumber.nativeElement.textContent = '';
      writer?.play(() => {
        // The end of a writer the box no longer holds must not step the new one's button.
        if (writer !== this.writer) return;
        this.canvasState.set('complete');
        this.togglePlayBtn();
      });
    } else if (step.writer === 'pause') writer?.pause();
    else if (step.writer === 'continuePlay') writer?.continuePlay();
    void this.fba.logEvent('select_content', { content_type: 'CanvasState', item_id: step.icon });
    void this.fba.logEvent('select_content', { content_type: 'AnimationState', item_id: step.icon });
  }

  /** The stop button: nothing before the page's first search. */
  stopClicked(): void {
    if (!this.lookupStarted()) return;
    this.stopAnimation();
  }

  /** Stops the animation; the page calls it once a search has run. */
  stopAnimation(): void {
    this.writer?.stop();
    void this.fba.logEvent('app_usage', { usage_type: 'PageHomeAnimationStopResetNew' });
    this.resetAnimationState();
  }

  /** The animation's state without touching the writer (a new writer follows). */
  resetAnimationState(): void {
    this.canvasState.set('stop');
    this.playBtnIcon.set('play');
  }

  toggleGrid(which: number): void {
    let item: string;
    if (which === 0) {
      this.gridController.set([false, false, false]);
      item = 'none';
    } else if (which === 1 || which === 2) {
      const flags = [...this.gridController()] as [boolean, boolean, boolean];
      flags[which] = !flags[which];
      this.gridController.set(flags);
      item = which === 1 ? 'grid' : 'diagonal';
    } else return;
    const grid = this.gridController();
    this.settings.setGridController([grid[1], grid[2]]).catch((error) => console.warn('Unable to save grid settings', error));
    void this.fba.logEvent('select_content', { content_type: 'Gridtoggle', item_id: item });
    void this.fba.logEvent('app_usage', { usage_type: 'PageHomeGridToggle' });
  }

  changePlaybackSpeed(): void {
    const position = this.playbackSpeedSetting();
    if (position === this.playbackSpeedSettingBefore) return;
    this.playbackSpeedSettingBefore = position;
    this.stopClicked();
    const step = FPS[position];
    this.settings.setPlaybackSpeed(step).catch(() => undefined);
    this.speedChange.emit(step);
  }

  onSliderChange(value: unknown): void {
    const position = Number(value);
    if (!Number.isInteger(position) || position < 1 || position > 3) return;
    this.playbackSpeedSetting.set(position);
    this.changePlaybackSpeed();
  }

  /** The brush button: writing practice on or off. */
  async registerbfabctrl(list?: ToolList): Promise<void> {
    if (list) this.bctrlFab = list;
    this.isDrawing.update((on) => !on);
    if (!this.isDrawing()) {
      this.stopClicked();
      return;
    }
    void this.fba.logEvent('writing_mode', { content_type: 'turn_on', item_id: 'turn_on' });
    void this.fba.logEvent('app_usage', { usage_type: 'PageHomeWritingTurnOn' });
    const stored = await this.store.get(WRITING_MODE_KEY).catch(() => null);
    if (stored === 'writing' || stored === 'exercise') this.writingMode.set(stored);
    await this.startPractice();
  }

  changeWritingMode(choice: unknown): void {
    if (choice !== 'writing' && choice !== 'exercise') return;
    void this.fba.logEvent('writing_mode', { content_type: 'toggle_writing_mode', item_id: choice });
    this.writingMode.set(choice);
    void this.store.set(WRITING_MODE_KEY, choice).catch(() => undefined);
    void this.startPractice();
  }

  clearDrawingBoard(): void {
    this.closeToolList();
    if (this.writingMode() === 'writing') {
      void this.fba.logEvent('writing_mode', { content_type: 'clear_drawing_board', item_id: 'writing' });
      if (this.ctx) {
        const canvas = this.ctx.drawingBoard.canvas;
        this.ctx.drawingBoard.ctx.clearRect(0, 0, canvas.width, canvas.height);
        this.ctx.drawingBoard.reset();
        this.editMode('pencil');
      }
    } else {
      void this.fba.logEvent('writing_mode', { content_type: 'clear_drawing_board', item_id: 'exercise' });
      if (this.writer) {
        void this.startQuiz();
        this.editMode('pencil');
      }
    }
  }

  closeDrawingBoard(): void {
    this.clearDrawingBoard();
    if (this.bctrlFab) {
      this.closeToolList();
      this.isDrawing.set(false);
    }
  }

  toggleLineSize(): void {
    this.closeToolList();
    void this.fba.logEvent('writing_mode', { content_type: 'toggle_line_size', item_id: this.controls().size });
    void this.fba.logEvent('app_usage', { usage_type: 'PageHomeWritingToggleLineSize' });
    const next = nextLineSize(this.controls().size);
    this.lineIcon.set(next.icon);
    this.editSize(next.size);
  }

  toggleLineColor(): void {
    this.closeToolList();
    void this.fba.logEvent('writing_mode', { content_type: 'toggle_line_color', item_id: this.controls().color });
    void this.fba.logEvent('app_usage', { usage_type: 'PageHomeWritingToggleLineColor' });
    const next = nextLineColor(this.controls().color);
    this.lineColor.set(next.name);
    this.editColor(next.color);
  }

  editSize(size: number): void {
    this.controls.update((controls) => ({ ...controls, size }));
    this.updateDrawingBoard();
  }

  editColor(color: string): void {
    this.controls.update((controls) => ({ ...controls, color, mode: 'pencil' as const }));
    this.updateDrawingBoard();
  }

  editMode(mode: 'pencil'): void {
    this.controls.update((controls) => ({ ...controls, mode }));
    this.updateDrawingBoard();
  }

  updateDrawingBoard(): void {
    const board = this.ctx?.drawingBoard;
    if (!board) return;
    const controls = this.controls();
    board.setMode(controls.mode);
    board.setColor(controls.color);
    board.setLineWidth(controls.size);
  }

  /** A new, empty board for the shown character, with the page's pen. */
  loadDrawingBoard(size: number): void {
    void firstValueFrom(this.drawingBoardService.load(this.drawingBoardCanvas.nativeElement, size)).then((ctx) => {
      this.ctx = ctx;
      this.updateDrawingBoard();
    });
  }

  async downloadWriting(): Promise<void> {
    this.closeToolList();
    void this.fba.logEvent('writing_mode', { content_type: 'download_writing', item_id: 'download' });
    void this.fba.logEvent('app_usage', { usage_type: 'PageHomeDownloadWriting' });
    const decision = shareDecision(await this.store.get(WRITING_TOKEN_KEY).catch(() => null));
    if (!decision.ask) {
      await this.store.set(WRITING_TOKEN_KEY, decision.store).catch(() => undefined);
      await this.dialogs.showLoading(undefined, true);
      await this.genWriting();
      return;
    }
    const t = (key: string) => this.dialogs.text(key);
    await this.dialogs.alert({
      header: t('home.writingDownload_title'),
      message: t('home.writingDownload_body_noads'),
      buttons: [
        { text: t('common.alert_cancel'), role: 'cancel' },
        {
          text: t('common.continue'),
          handler: () => void this.dialogs.showLoading(undefined, true).then(() => this.genWriting()),
        },
      ],
    });
  }

  /** The writing on white with the logo in its corner, as a PNG. */
  async genWriting(): Promise<void> {
    await this.dialogs.dismissTopLoading();
    const board = this.ctx?.drawingBoard.canvas;
    if (!board) return;
    const logo = await loadImage(WRITING_LOGO).catch(() => undefined);
    if (!logo) return;
    const canvas = document.createElement('canvas');
    canvas.width = board.width;
    canvas.height = board.height;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(board, 0, 0);
    context.drawImage(logo, 10, 10, logo.width * 0.04, logo.height * 0.04);
    await this.presentWritingPopup(canvas.toDataURL('image/png'));
  }

  async presentWritingPopup(image: string): Promise<void> {
    const t = (key: string) => this.dialogs.text(key);
    const alert = await this.dialogs.alert({
      header: t('export-ws-web.completed'),
      message:
        `${t('export-ws-web.completedInstruction')}<br/><br/>` +
        `<button type="button" class="writing-share"><ion-icon name="arrow-redo"></ion-icon> ${t('home.writing_share')}</button>`,
      cssClass: 'writing-popup',
      buttons: [{ text: t('common.alert_back') }],
    });
    alert.querySelector('.writing-share')?.addEventListener('click', () => {
      const fileName = `${t('home.title')} - ${t('home.socialShare_body')}.png`;
      const base64 = image.replace(/^data:image\/png;base64,/, '');
      this.share.shareFile({ fileName, contentType: 'image/png', base64 }).catch(() => undefined);
    });
  }

  /** The guided quiz was written to its last stroke. */
  onCompleteFunction(summary: { character: string; totalMistakes: number }): void {
    void this.fba.logEvent('writing_mode', {
      content_type: 'completed_writing',
      item_id: summary.character,
      totalMistakes: summary.totalMistakes,
    });
    this.dailyTasks.checkDailyFunctionalTask('WRITE_CHAR', summary.character);
  }

  /** The mode's practice: the guided quiz, or in whiteboard mode only the outline. */
  private async startPractice(): Promise<void> {
    await this.startQuiz();
    if (this.writingMode() === 'writing') this.writer?.cancelQuiz();
  }

  private startQuiz(): Promise<void> {
    return this.writer?.quiz({ onComplete: (summary) => this.onCompleteFunction(summary) }) ?? Promise.resolve();
  }

  /** Closes the tool list after the tap that may have toggled it has been handled. */
  private closeToolList(): void {
    const list = this.bctrlFab;
    if (list) setTimeout(() => void list.close());
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('image not loaded: ' + src));
    image.src = src;
  });
}
