/*
 * Takes typed phrases and sheet settings, has a PDF worksheet generated on the device and offers
 * the result for saving or sharing. The inputs live in signals, which the phrase selector and the
 * presets write to and each run reads afresh. The generate button goes through generateWS, which
 * checks the text and the stored count of free runs, then through genWs, which lets one run go at
 * a time and ends in a completion dialog, an input notice or a retry question. Leaving the page
 * cancels the run.
 */
import { Component, ElementRef, Injector, OnDestroy, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { DialogService } from '@core/dialogs/dialog.service';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { DbCacheService } from '@dictionary/word-db/db-cache.service';
import { LocalWorksheetService, WorksheetProgress } from '../local-worksheet.service';
import { parseWorksheetInput } from '../planning/worksheet-input';
import { WorksheetFile } from '../render/worksheet-pdf.service';
import {
  LocalWorksheetCancelledError,
  WorksheetDirection,
  WorksheetGridSize,
  WorksheetGridStyle,
  WorksheetInput,
  WorksheetSettings,
} from '../worksheet.model';
import { PhraseOption, addSelectedPhrases, sanitizePhraseOptions } from './phrase-options';
import { IonHeader, IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle } from '@core/ui/first-page-parts';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRadio } from '@ionic/angular/ion-radio';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowRedo, bulbOutline, downloadOutline, settingsOutline } from 'ionicons/icons';

export type WorksheetPreset = 'S' | 'M' | 'L';
/**
 * Grid size is all that tells the presets apart; setDefault gives every preset the same direction
 * and grid style.
 */
const PRESET_SIZES: Record<WorksheetPreset, WorksheetGridSize> = { S: '15', M: '25', L: '30' };
/** How many further generations start without asking; absent counts as 1. */
export const WS_TOKEN_KEY = 'wsToken';

/**
 * The part of the select's DOM element that is used here: opening it from code and emptying its
 * value.
 */
interface SelectElement {
  open(): Promise<unknown>;
  value: unknown;
}

/** The stroke-order worksheet: typed phrases in, a PDF made on the device out. */
@Component({
  selector: 'app-export-ws-web',
  templateUrl: './export-ws-web.page.html',
  styleUrl: './export-ws-web.page.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle, IonContent, IonInput, IonSelect, IonSelectOption, IonItem, IonToggle,
    IonButton, IonIcon, IonRadioGroup, IonRadio, TranslatePipe,
  ],
})
export class ExportWsWebPage implements OnDestroy {
  constructor() {
    addIcons({ 'arrow-redo': arrowRedo, 'bulb-outline': bulbOutline, 'download-outline': downloadOutline, 'settings-outline': settingsOutline });
  }

  readonly localWorksheet = inject(LocalWorksheetService);
  private readonly dbCache = inject(DbCacheService);
  private readonly dialogs = inject(DialogService);
  private readonly store = inject(KeyValueStore);
  private readonly route = inject(ActivatedRoute);
  private readonly injector = inject(Injector);

  /**
   * The millimetres in the labels repeat PRESET_SIZES, so a size has to be changed in both places.
   */
  readonly presets: { key: WorksheetPreset; image: string; label: string }[] = [
    { key: 'S', image: 'assets/imgs/sample1.JPG', label: '小 (15mm)' },
    { key: 'M', image: 'assets/imgs/sample2.JPG', label: '中 (25mm)' },
    { key: 'L', image: 'assets/imgs/sample3.JPG', label: '大 (30mm)' },
  ];

  readonly gridStyles: { value: WorksheetGridStyle; key: string; icon: string }[] = [
    { value: 'none', key: 'export-ws-web.gridStyle_none', icon: 'assets/imgs/blank_icon.svg' },
    { value: 'grid', key: 'export-ws-web.gridStyle_square', icon: 'assets/imgs/grid_icon.svg' },
    { value: 'diagonal', key: 'export-ws-web.gridStyle_diag', icon: 'assets/imgs/diagonal_icon.svg' },
  ];

  /**
   * Read once from the route snapshot when the page is created; without the parameter the field
   * starts empty.
   */
  readonly phrases = signal<string>(this.route.snapshot.paramMap.get('myWord') ?? '');
  /**
   * The starting size, style and direction equal what setDefault('S') sets, so they agree with the
   * preset marked as current below.
   */
  readonly gridSize = signal<WorksheetGridSize>('15');
  readonly gridStyle = signal<WorksheetGridStyle>('grid');
  readonly wsDirection = signal<WorksheetDirection>('port');
  readonly showStrokes = signal(true);
  readonly currentDefault = signal<WorksheetPreset>('S');
  readonly showMoreSettings = signal(false);
  /**
   * Tests that the parameter is present, whatever its value, while genPhrases needs the exact text
   * 'true'. With 'false' in the route both fields are false.
   */
  readonly showMenu = !this.route.snapshot.paramMap.has('genPhrases');
  readonly genPhrases = this.route.snapshot.paramMap.get('genPhrases') === 'true';
  readonly phraseOptions = signal<PhraseOption[]>([]);
  readonly phraseSelected = signal<string[]>([]);
  readonly homeHref = '/home/' + Date.now();

  // The element, not the Ionic component wrapper that the template reference names by default.
  private readonly phraseSelect = viewChild('phraseSelect', { read: ElementRef<SelectElement> });
  /**
   * Set before the first await in genWs, so a second call made during a run returns at once
   * instead of starting another.
   */
  private running = false;
  /** This page's own loading overlay; no other is ever dismissed here. */
  private loading: HTMLIonLoadingElement | undefined;
  /**
   * True from entering until leaving. The selector's steps check it again after their waits,
   * because the user may have left in the meantime.
   */
  private visible = false;

  ionViewWillEnter(): void {
    this.visible = true;
  }

  // The selector opens once the page stands: an overlay opened during the page's entrance does not show.
  ionViewDidEnter(): void {
    if (this.genPhrases && this.visible) void this.loadPhraseOptions();
  }

  ionViewWillLeave(): void {
    this.visible = false;
    // Ionic can keep a page alive in its stack after it is left, so waiting for ngOnDestroy alone
    // could let the run go on in the background.
    this.localWorksheet.cancel();
  }

  ngOnDestroy(): void {
    this.localWorksheet.cancel();
    void this.dismissLoading();
  }

  /** Options from smart learning's hand-off, else the phrases of the dictionary's last entry. */
  async loadPhraseOptions(): Promise<void> {
    // Navigation state can be null or of any shape, hence the sanitising: ['学校', ' 学校 ', 5] comes
    // out as ['学校'].
    const handed = sanitizePhraseOptions((history.state as Record<string, unknown> | null)?.['smartLearningPhraseOptions']);
    if (handed.length > 0) {
      this.showOptions(handed);
      return;
    }
    try {
      // The default value keeps firstValueFrom from rejecting when init completes without
      // emitting; a real error still ends in the catch.
      await firstValueFrom(this.dbCache.init(), { defaultValue: undefined });
    } catch {
      return; // no dictionary, no options
    }
    const phrases = Array.isArray(this.dbCache.phrases) ? this.dbCache.phrases : [];
    // Blank and non-text entries go, and the Set below drops repeats while keeping first-seen
    // order. Unlike the handed-over options, these are neither trimmed nor limited in number.
    const texts = phrases.map((p) => p?.phrase).filter((p): p is string => typeof p === 'string' && p.trim() !== '');
    this.showOptions([...new Set(texts)]);
  }

  private showOptions(texts: string[]): void {
    // Set even for an empty list, so options from an earlier entrance do not linger.
    this.phraseOptions.set(texts.map((phrase) => ({ phrase })));
    this.phraseSelected.set([]);
    if (texts.length === 0 || !this.visible) return;
    void this.openSelector();
  }

  /** Opens the phrase selector once it is drawn with its options. */
  private async openSelector(): Promise<void> {
    // The options signal was set just before, so the select has to be rendered first. The injector
    // is passed because this runs outside an injection context.
    await new Promise<void>((resolve) => afterNextRender(() => resolve(), { injector: this.injector }));
    const select = this.phraseSelect()?.nativeElement as (SelectElement & { componentOnReady?: () => Promise<unknown> }) | undefined;
    // The wait may have outlasted the page's visit, and the template may hold no selector at all.
    if (!select || !this.visible) return;
    await select.componentOnReady?.();
    // Its options register with it a frame after they are drawn.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await select.open().catch((error: unknown) => console.warn('Phrase selector not opened', error));
  }

  /**
   * Appends the picked phrases to the input, then empties the selector for the next pick. With
   * "学校,先生" typed and ["先生", "天気"] picked, the input becomes "学校,先生,天気". An empty pick returns
   * early, so emptying the selector cannot alter the input even if it is reported as a change.
   */
  onPhraseSelection(value: unknown): void {
    const selected = Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
    if (selected.length === 0) return;
    this.phrases.set(addSelectedPhrases(this.phrases(), selected));
    this.phraseSelected.set([]);
    const select = this.phraseSelect()?.nativeElement;
    if (select) select.value = [];
  }

  /**
   * Overwrites direction and grid style as well as size, so earlier choices for those are lost;
   * showStrokes stays as it was.
   */
  setDefault(preset: WorksheetPreset): void {
    this.gridSize.set(PRESET_SIZES[preset]);
    this.wsDirection.set('port');
    this.gridStyle.set('grid');
    this.currentDefault.set(preset);
  }

  settings(): WorksheetSettings {
    return { gridSize: this.gridSize(), gridStyle: this.gridStyle(), direction: this.wsDirection(), showStrokes: this.showStrokes() };
  }

  /** The generate button. */
  async generateWS(): Promise<void> {
    // Checked before the count is touched, so empty or overlong input costs no free worksheet.
    const input = parseWorksheetInput(this.phrases());
    if (input.kind !== 'valid') {
      await this.showInputError(input);
      return;
    }
    const stored = await this.store.get<unknown>(WS_TOKEN_KEY);
    // Anything but a finite number counts as 1, while a stored 0 stays 0 and leads to the question
    // below.
    const tokens = typeof stored === 'number' && Number.isFinite(stored) ? stored : 1;
    if (tokens > 0) {
      // Taken before the run and put back on 'declined' alone. With 1 stored, a run writes 0 and
      // the next press asks first; declining writes 1 again.
      await this.store.set(WS_TOKEN_KEY, tokens - 1);
      // Going without the characters that cannot be drawn declined: the free worksheet stays unused.
      if ((await this.genWs()) === 'declined') await this.store.set(WS_TOKEN_KEY, tokens);
      return;
    }
    const choice = await this.dialogs.choose({
      headerKey: 'home.wsDownload_title',
      messageKey: 'home.wsDownload_body_noads',
      buttons: [
        { textKey: 'common.alert_cancel', value: false, role: 'cancel' },
        { textKey: 'common.continue', value: true },
      ],
    });
    // Cancel gives false and starts nothing; this path leaves the stored count alone.
    if (choice) await this.genWs();
  }

  /** One generation with this page's input and settings as they are now; 'declined' when the user chose not to go on. */
  async genWs(): Promise<'declined' | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      // The field is about to be overwritten, and an overlay still held there could no longer be
      // closed afterwards.
      await this.dismissLoading();
      this.loading = await this.dialogs.showLoading('export-ws-web.loading', true);
      // The text is handed over raw and read at this moment. It may have changed since generateWS
      // checked it, above all on a retry, which is why an 'invalid' result is handled below too.
      const result = await this.localWorksheet.generate(this.phrases(), this.settings(), (progress) => this.showProgress(progress), {
        ask: (characters) => this.askWithoutStrokes(characters),
        note: this.dialogs.text('export-ws-web.noStrokeNote'),
      });
      if (result.kind === 'declined') {
        await this.dismissLoading();
        return 'declined';
      } else if (result.kind === 'invalid') {
        await this.dismissLoading();
        await this.showInputError(result.input);
      } else {
        await this.dismissLoading();
        // Not awaited, so the finally block frees the guard without waiting for the dialog.
        void this.showCompleted(result.file);
      }
    } catch (error) {
      await this.dismissLoading();
      // Cancelling is the expected outcome of leaving the page, so it ends without a warning or a
      // dialog.
      if (!(error instanceof LocalWorksheetCancelledError)) {
        console.warn('Worksheet not created', error);
        // Must not be awaited: the retry calls genWs again, and while this call is still pending
        // running is true, so the retry would return without doing anything.
        void this.offerRetry('export-ws-web.localGenerationError', () => this.genWs().then(() => undefined));
      }
    } finally {
      // Covers every way out. The guard is released after the overlay has gone, so a new run
      // cannot start while the old one is closing.
      await this.dismissLoading();
      this.running = false;
    }
    return undefined;
  }

  /** Names the characters that cannot be drawn and asks whether to go on without them; the overlay makes way for the question. */
  private async askWithoutStrokes(characters: string[]): Promise<boolean> {
    await this.dismissLoading();
    const goOn = await this.dialogs.choose({
      headerKey: 'export-ws-web.noStrokeTitle',
      messageKey: 'export-ws-web.noStrokeMessage',
      messageParams: { characters: characters.join('、') },
      buttons: [
        { textKey: 'common.alert_cancel', value: false, role: 'cancel' },
        { textKey: 'common.continue', value: true },
      ],
    });
    // Anything other than an explicit Continue counts as no. The new overlay goes into the same
    // field, so later progress messages reach it.
    if (goOn === true) this.loading = await this.dialogs.showLoading('export-ws-web.loading', true);
    return goOn === true;
  }

  private showProgress(progress: WorksheetProgress): void {
    // Progress can be reported while no overlay is up, for instance after it has been dismissed,
    // and is then dropped.
    if (!this.loading) return;
    this.loading.message =
      progress.stage === 'rendering'
        ? this.dialogs.text('export-ws-web.renderingPage', { page: progress.page, total: progress.totalPages })
        : this.dialogs.text('export-ws-web.loading');
  }

  private async dismissLoading(): Promise<void> {
    // The field is cleared before the wait, so a progress report or a second dismissal arriving
    // meanwhile no longer touches the closing overlay.
    const overlay = this.loading;
    this.loading = undefined;
    await this.dialogs.dismiss(overlay);
  }

  /**
   * Every kind of refused input other than too many characters gets the same general message.
   */
  private async showInputError(input: WorksheetInput): Promise<void> {
    await this.dialogs.notice({
      headerKey: 'common.alert_sorry',
      messageKey: input.kind === 'too-many-characters' ? 'export-ws-web.maxError' : 'export-ws-web.wsDownload_null',
      buttonKey: 'common.alert_retry',
    });
  }

  /** A failure alert with Cancel and Retry. */
  private async offerRetry(messageKey: string, retry: () => Promise<void>): Promise<void> {
    const again = await this.dialogs.choose({
      headerKey: 'common.alert_sorry',
      messageKey,
      buttons: [
        { textKey: 'common.alert_cancel', value: false, role: 'cancel' },
        { textKey: 'common.alert_retry', value: true },
      ],
    });
    // The retry is awaited and may itself fail and ask again, so saving and sharing repeat until
    // they succeed or the user cancels.
    if (again) await retry();
  }

  /** Save and share rows that leave the dialog open, and Back. */
  async showCompleted(file: WorksheetFile): Promise<void> {
    const t = (key: string) => this.dialogs.text(key);
    const alert = await this.dialogs.alert({
      header: t('export-ws-web.completed'),
      message:
        `${t('export-ws-web.completedInstruction')}<br/><br/>` +
        `<button type="button" class="ws-row ws-save">${this.dialogs.escape(t('export-ws-web.saveFile'))}</button>` +
        `<button type="button" class="ws-row ws-share">${this.dialogs.escape(t('export-ws-web.shareFile'))}</button>`,
      cssClass: 'ws-completed',
      buttons: [{ text: t('common.alert_back') }],
    });
    // Icons go in after the markup's sanitising, which would drop their aria-hidden.
    for (const [selector, icon, action] of [
      ['.ws-save', 'download-outline', () => this.saveFile(file)],
      ['.ws-share', 'arrow-redo', () => this.shareFile(file)],
    ] as const) {
      // The rows exist only as markup in the alert's message, so they are looked up by class once
      // the alert has been created.
      const row = alert.querySelector(selector);
      if (!row) continue;
      const iconElement = document.createElement('ion-icon');
      iconElement.setAttribute('name', icon);
      iconElement.setAttribute('aria-hidden', 'true');
      row.prepend(iconElement, ' ');
      // These are plain buttons inside the message, not the alert's own, so a tap does not close
      // it, and the same file can be saved and then shared.
      row.addEventListener('click', () => void action());
    }
  }

  /**
   * Failures are dealt with here because the row's click listener does not wait for the result. A
   * retry reuses the finished file and generates nothing again.
   */
  async saveFile(file: WorksheetFile): Promise<void> {
    try {
      await this.localWorksheet.save(file);
    } catch (error) {
      console.warn('Worksheet not saved', error);
      await this.offerRetry('export-ws-web.saveFileError', () => this.saveFile(file));
    }
  }

  async shareFile(file: WorksheetFile): Promise<void> {
    try {
      await this.localWorksheet.share(file, this.dialogs.text('export-ws-web.shareFileTitle'));
    } catch (error) {
      console.warn('Worksheet not shared', error);
      await this.offerRetry('export-ws-web.shareFileError', () => this.shareFile(file));
    }
  }
}
