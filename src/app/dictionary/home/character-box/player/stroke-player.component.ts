import { Component, ElementRef, OnDestroy, Signal, ViewChild, computed, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFab, IonFabButton, IonRange, IonSpinner } from '@core/ui/first-page-parts';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { SettingsService } from '@core/settings/settings.service';
import { HzWriter } from '../../../writer/hz-writer';
import { CanvasState, FPS, PlayIcon, animationStep, sliderPosition } from '../practice-rules';

/**
 * The stroke animation: the box with its guides and the stroke writer, the
 * play and stop buttons with the stroke number, the guide buttons and the
 * speed slider. It hosts the page's writer, made by `createWriter`; writing
 * practice is laid over the box (content marked `board`), the favourite heart
 * goes into the guide row (content marked `favourite`).
 */
@Component({
  selector: 'app-stroke-player',
  templateUrl: './stroke-player.component.html',
  styleUrl: './stroke-player.component.scss',
  imports: [IonSpinner, IonButton, IonFab, IonFabButton, IonIcon, IonRange, IonLabel, TranslatePipe],
})
export class StrokePlayerComponent implements OnDestroy {
  /** The box's side in pixels. */
  readonly size = input.required<number>();
  /** A search has run on the page: before that the stop button does nothing. */
  readonly lookupStarted = input(false);
  /** The page is still fetching the stroke data it will hand the writer. */
  readonly awaitingStrokes = input(false);
  /** Writing practice is on over the box. */
  readonly practising = input(false);
  /** The slider chose a new speed step; the page rebuilds its writer. */
  readonly speedChange = output<number>();

  @ViewChild('hzwriter', { static: true }) writerHost!: ElementRef<HTMLElement>;
  @ViewChild('strokeNumber', { static: true }) strokeNumber!: ElementRef<HTMLElement>;

  private readonly settings = inject(SettingsService);
  private readonly fba = inject(AnalyticsService);

  readonly canvasState = signal<CanvasState>('stop');
  readonly playBtnIcon = signal<PlayIcon>('play');
  readonly playbackSpeedSetting = signal(2);
  playbackSpeedSettingBefore = 2;
  readonly fps = FPS;
  readonly gridController = signal<[boolean, boolean, boolean]>([false, false, false]);
  /** The play button's name: what a tap does now. */
  readonly playLabelKey = computed(() => {
    const icon = this.playBtnIcon();
    if (icon === 'pause') return 'scanLookup.pauseStroke';
    if (icon === 'reload-outline') return 'scanLookup.replayStroke';
    return this.canvasState() === 'pause' ? 'scanLookup.resumeStroke' : 'scanLookup.playStroke';
  });
  private readonly current = signal<HzWriter | undefined>(undefined);
  /** The writer in the box, made by `createWriter`. */
  readonly writer: Signal<HzWriter | undefined> = this.current.asReadonly();
  /** What the box shows of the character: its strokes, a spinner while they load, or a note that none came. */
  readonly strokeState = computed<'shown' | 'loading' | 'unavailable'>(() => {
    if (this.awaitingStrokes()) return 'loading';
    const state = this.current()?.dataState();
    return state === 'loading' ? 'loading' : state === 'failed' ? 'unavailable' : 'shown';
  });

  ngOnDestroy(): void {
    this.writer()?.destroy();
  }

  /** A new stroke writer in the box, reporting its stroke numbers into the badge; the old one is stopped first. */
  createWriter(preset: number, small: boolean): HzWriter {
    this.writer()?.destroy();
    const writer = new HzWriter(this.writerHost.nativeElement, preset, small, undefined, this.strokeNumber.nativeElement);
    this.current.set(writer);
    return writer;
  }

  /** Drops the writer and empties the box. */
  clearWriter(): void {
    this.writer()?.destroy();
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
    const writer = this.writer();
    if (step.writer === 'play') {
      // The badge starts empty each time it comes back.
      if (wasStopped) this.strokeNumber.nativeElement.textContent = '';
      writer?.play(() => {
        // The end of a writer the box no longer holds must not step the new one's button.
        if (writer !== this.writer()) return;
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
    this.writer()?.stop();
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
}
