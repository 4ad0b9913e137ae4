/*
 * Switches handwriting practice on and off and runs it in one of two modes: a quiz on the writer's
 * character, or free strokes on a canvas. Pen settings live in the `controls` signal and are
 * pushed to the board whenever they change or a new board arrives, so they outlast any single
 * board. The chosen mode is kept in the key-value store and read back when practice is turned on.
 * Sharing copies the strokes onto a separate canvas and offers the result in a popup.
 */
import { Component, ElementRef, ViewChild, inject, input, output, signal } from '@angular/core';
import { IonFab, IonFabButton, IonFabList, IonSegment, IonSegmentButton } from '@core/ui/first-page-parts';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { DAILY_TASK_REPORTS } from '@core/daily-tasks/daily-task-reports';
import { DialogService } from '@core/dialogs/dialog.service';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { SHARE } from '@platform/share/share.port';
import { DrawingBoardContext } from '../../../drawing-board/drawing-board';
import { DrawingBoardService } from '../../../drawing-board/drawing-board.service';
import { HzWriter } from '../../../writer/hz-writer';
import { PEN_COLORS, WritingMode, nextLineColor, nextLineSize, shareDecision } from '../practice-rules';

export const WRITING_MODE_KEY = 'writingMode';
export const WRITING_TOKEN_KEY = 'writingToken';
const WRITING_LOGO = 'assets/imgs/writing_logo.png';

/**
 * The one method needed from the tool list, so that any object with a `close` will do.
 */
interface ToolList {
  close(): Promise<unknown> | void;
}

/**
 * Writing practice over the character box: the brush button with its tools,
 * the guided quiz on the writer's character or the whiteboard (a drawing
 * board over the outline), and the writing shared as a picture.
 */
@Component({
  selector: 'app-practice-board',
  templateUrl: './practice-board.component.html',
  styleUrl: './practice-board.component.scss',
  imports: [IonSegment, IonSegmentButton, IonLabel, IonFab, IonFabButton, IonIcon, IonFabList, TranslatePipe],
})
export class PracticeBoardComponent {
  /** The writer whose character is practised. */
  readonly writer = input<HzWriter | undefined>(undefined);
  /** The brush turned practice off; the animation may then be stopped. */
  readonly practiceEnded = output<void>();

  @ViewChild('drawingBoard', { static: true }) drawingBoardCanvas!: ElementRef<HTMLCanvasElement>;

  private readonly store = inject(KeyValueStore);
  private readonly fba = inject(AnalyticsService);
  private readonly drawingBoardService = inject(DrawingBoardService);
  private readonly dailyTasks = inject(DAILY_TASK_REPORTS);
  private readonly dialogs = inject(DialogService);
  private readonly share = inject(SHARE);

  readonly writingMode = signal<WritingMode>('exercise');
  readonly isDrawing = signal(false);
  readonly controls = signal({ size: 6, color: '#000000', mode: 'pencil' as const });
  readonly colors = PEN_COLORS.map((c) => c.color);
  readonly lineIcon = signal('assets/imgs/line_mid.png');
  readonly lineColor = signal('bctrlcolork');
  /**
   * Undefined until the first `loadDrawingBoard` has finished, so every use checks for it.
   */
  ctx: DrawingBoardContext | undefined;
  bctrlFab: ToolList | undefined;

  /** The brush button: writing practice on or off. */
  async registerbfabctrl(list?: ToolList): Promise<void> {
    // A call without a list keeps the one remembered from an earlier call.
    if (list) this.bctrlFab = list;
    this.isDrawing.update((on) => !on);
    // The signal was flipped just above, so this reads the new state: false means practice has
    // just been turned off.
    if (!this.isDrawing()) {
      this.practiceEnded.emit();
      return;
    }
    void this.fba.logEvent('writing_mode', { content_type: 'turn_on', item_id: 'turn_on' });
    void this.fba.logEvent('app_usage', { usage_type: 'PageHomeWritingTurnOn' });
    const stored = await this.store.get(WRITING_MODE_KEY).catch(() => null);
    // A missing, unreadable or unknown stored value leaves the current mode, which is "exercise"
    // at first.
    if (stored === 'writing' || stored === 'exercise') this.writingMode.set(stored);
    await this.startPractice();
  }

  changeWritingMode(choice: unknown): void {
    // The value arrives untyped, so this check both narrows it and keeps anything but the two
    // modes out of the signal and the store.
    if (choice !== 'writing' && choice !== 'exercise') return;
    void this.fba.logEvent('writing_mode', { content_type: 'toggle_writing_mode', item_id: choice });
    this.writingMode.set(choice);
    // A failed save is ignored: the mode still applies now and is merely not remembered.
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
        // Passes through `updateDrawingBoard`, so the pen's colour and width are applied again
        // along with the mode.
        this.editMode('pencil');
      }
    } else {
      void this.fba.logEvent('writing_mode', { content_type: 'clear_drawing_board', item_id: 'exercise' });
      if (this.writer()) {
        // In this mode there are no free strokes to wipe; starting the quiz again is what clears
        // the attempt.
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
    // Size and icon come from the same step, which keeps the button's picture in line with the
    // pen.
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
    // A new object is needed: a signal compares by identity, so changing the old one in place
    // would notify nobody.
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
    // Without a board nothing is lost, as the choice stays in `controls` and is applied once a
    // board has loaded.
    if (!board) return;
    const controls = this.controls();
    board.setMode(controls.mode);
    board.setColor(controls.color);
    // The board halves this for the pad: a size of 6 becomes a radius of 3.
    board.setLineWidth(controls.size);
  }

  /** A new, empty board for the shown character, with the chosen pen. */
  loadDrawingBoard(size: number): void {
    void firstValueFrom(this.drawingBoardService.load(this.drawingBoardCanvas.nativeElement, size)).then((ctx) => {
      // The service gives every new board its own colour and width, so the chosen pen has to be
      // applied after the load, not before. This runs in a later microtask, so `ctx` still holds
      // the old value when the method returns.
      this.ctx = ctx;
      this.updateDrawingBoard();
    });
  }

  async downloadWriting(): Promise<void> {
    this.closeToolList();
    void this.fba.logEvent('writing_mode', { content_type: 'download_writing', item_id: 'download' });
    void this.fba.logEvent('app_usage', { usage_type: 'PageHomeDownloadWriting' });
    // A failed read is treated like a token that was never stored.
    const decision = shareDecision(await this.store.get(WRITING_TOKEN_KEY).catch(() => null));
    if (!decision.ask) {
      await this.store.set(WRITING_TOKEN_KEY, decision.store).catch(() => undefined);
      // `genWriting` begins by dismissing this loading display, so the two calls belong together
      // in this order.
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
          // `void` makes the handler return undefined, so the alert closes at once instead of
          // being held open or waiting for the picture.
          handler: () => void this.dialogs.showLoading(undefined, true).then(() => this.genWriting()),
        },
      ],
    });
  }

  /** The writing on white with the logo in its corner, as a PNG. */
  async genWriting(): Promise<void> {
    await this.dialogs.dismissTopLoading();
    const board = this.ctx?.drawingBoard.canvas;
    // With no board or no logo the method ends quietly, and no popup appears.
    if (!board) return;
    const logo = await loadImage(WRITING_LOGO).catch(() => undefined);
    if (!logo) return;
    const canvas = document.createElement('canvas');
    canvas.width = board.width;
    canvas.height = board.height;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ffffff';
    // The board has a transparent background, so the white must go down first; filled later, it
    // would cover the strokes.
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(board, 0, 0);
    // The logo is drawn at 4% of its own size, whatever the board measures: 500 pixels wide
    // becomes 20, placed 10 pixels from the top left.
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
    // The share button is part of the message's markup and not of the alert's button list, so its
    // click can only be attached once the alert element is there.
    alert.querySelector('.writing-share')?.addEventListener('click', () => {
      const fileName = `${t('home.title')} - ${t('home.socialShare_body')}.png`;
      // Leaves the bare base64 data, without the data URL's prefix.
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
    // The mode is read after the wait, so a switch made in the meantime counts. The quiz is
    // started in both modes and cancelled here for the whiteboard.
    if (this.writingMode() === 'writing') this.writer()?.cancelQuiz();
  }

  private startQuiz(): Promise<void> {
    // Without a writer this resolves at once, so callers can await it either way.
    return this.writer()?.quiz({ onComplete: (summary) => this.onCompleteFunction(summary) }) ?? Promise.resolve();
  }

  /** Closes the tool list after the tap that may have toggled it has been handled. */
  private closeToolList(): void {
    // Taken before the timeout, so the list closed is the one known at the time of the tap.
    const list = this.bctrlFab;
    if (list) setTimeout(() => void list.close());
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('image not loaded: ' + src));
    // Set last, once both handlers are in place to catch the outcome.
    image.src = src;
  });
}
