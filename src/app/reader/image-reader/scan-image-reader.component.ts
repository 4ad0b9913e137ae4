/*
 * Shows a photo that can be panned, pinch-zoomed and tapped, and turns taps into recognised
 * symbols. Sizes flow one way: the measured viewport and the image size give the fitted size, and
 * each change of it clamps the transform again. Pointer events become viewport points in
 * activePointers, whose count decides between panning and pinching; both work step by step from
 * the previous event. A gesture lasts from the first finger down to the last one up, and its
 * fields are reset at both ends. A tap runs the view's transform backwards to find the image pixel
 * under it.
 */
import { AfterViewInit, Component, ElementRef, OnChanges, OnDestroy, SimpleChanges, ViewChild, computed, input, output, signal } from '@angular/core';
import { findSmallestHitSymbol } from '@scan/recognition/ocr-hit-test';
import type { OcrSymbol } from '@core/records/ocr.model';
import {
  IDENTITY_VIEW,
  ViewPoint,
  ViewSize,
  ViewTransform,
  centringOffset,
  clampViewTransform,
  fitImage,
  isPositiveSize,
  panViewTransform,
  zoomViewTransform,
} from './image-reader-geometry';

/** How far, in screen pixels, a finger may travel and still tap. */
export const TAP_SLOP = 8;
/** How far, in screen pixels, a tap beside every character still reaches the nearest. */
export const HIT_SLOP = 8;

/**
 * The finger distance and midpoint at the last event, against which the next move is measured.
 */
interface PinchState {
  distance: number;
  midpoint: ViewPoint;
}

const NO_SIZE: ViewSize = { width: 0, height: 0 };
const distance = (a: ViewPoint, b: ViewPoint) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The photo of a scanned article in a fixed viewport: one finger pans, two
 * pinch-zoom between 1× and 5×, and a tap hands out the recognised symbol
 * under it.
 */
@Component({
  selector: 'app-scan-image-reader',
  templateUrl: './scan-image-reader.component.html',
  styleUrl: './scan-image-reader.component.scss',
})
export class ScanImageReaderComponent implements OnChanges, AfterViewInit, OnDestroy {
  readonly imageWebPath = input<string>();
  readonly imageAlt = input('');
  readonly imageWidth = input(0);
  readonly imageHeight = input(0);
  /**
   * Hits are emitted as the very elements of this list, and of two equally large hits the earlier
   * wins.
   */
  readonly symbols = input<readonly OcrSymbol[]>([]);
  readonly showHint = input(false);
  readonly hintText = input('');
  /** Accessible name of the hint's close button; the "×" itself when empty. */
  readonly hintCloseLabel = input('');

  readonly characterSelected = output<OcrSymbol>();
  /**
   * Fires at most once in the component's life, at the first pinch that really changes the scale.
   */
  readonly zoomUsed = output<void>();
  readonly hintDismissed = output<void>();

  /**
   * Static, so it is there before the first change detection; this requires the element to stand
   * outside any conditional block of the template.
   */
  @ViewChild('viewport', { static: true }) viewportRef!: ElementRef<HTMLElement>;

  readonly viewport = signal<ViewSize>(NO_SIZE);
  /**
   * Keeps its last good value when a new image size is unusable, so a positive size here doesn't
   * prove that the current image has one.
   */
  readonly fittedImage = signal<ViewSize>(NO_SIZE);
  readonly transform = signal<ViewTransform>({ ...IDENTITY_VIEW });

  /** The surface's placement: moved and scaled about its top-left corner, never laid out again. */
  readonly surfaceTransform = computed(() => {
    // The scale comes last in the string, so CSS applies it first and the offsets stay in unscaled
    // viewport pixels.
    const { scale, translateX, translateY } = this.transform();
    const c = centringOffset(this.viewport(), this.fittedImage());
    return `translate(${c.x + translateX}px, ${c.y + translateY}px) scale(${scale})`;
  });

  /**
   * Keyed by pointer id, in the order the fingers went down. Setting a known id again keeps its
   * place, so the first two entries are stably the pinching pair.
   */
  private readonly activePointers = new Map<number, ViewPoint>();
  private gestureStart: ViewPoint | undefined;
  private previousSinglePoint: ViewPoint | undefined;
  private pinchState: PinchState | undefined;
  private gestureMaximumTravel = 0;
  /**
   * Once true it stays so until the gesture ends, so the last finger of a pinch can't tap. A
   * cancelled pointer sets it too.
   */
  private gestureHadMultiplePointers = false;
  private zoomEventEmitted = false;
  private observer: ResizeObserver | undefined;

  ngOnChanges(changes: SimpleChanges): void {
    // Comes before the reset, which clamps against the new fitted size. On the first call the
    // viewport is still unmeasured and nothing is fitted.
    if (changes['imageWebPath'] || changes['imageWidth'] || changes['imageHeight']) this.recalculateFittedImage();
    const path = changes['imageWebPath'];
    if (path && !path.firstChange) this.resetView();
  }

  ngAfterViewInit(): void {
    this.measure();
    // Without ResizeObserver the one measurement above has to do.
    if (typeof ResizeObserver === 'function') {
      this.observer = new ResizeObserver(() => this.measure());
      this.observer.observe(this.viewportRef.nativeElement);
    }
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.activePointers.clear();
    this.finishGesture();
  }

  /** Back to the whole photo, centred. */
  resetView(): void {
    this.transform.set(this.hasValidLayout() ? this.clamp(IDENTITY_VIEW) : { ...IDENTITY_VIEW });
  }

  hasValidLayout(): boolean {
    // The image size is checked on its own because fittedImage may still hold the previous photo's
    // fit.
    return (
      isPositiveSize(this.viewport()) &&
      isPositiveSize(this.fittedImage()) &&
      isPositiveSize({ width: this.imageWidth(), height: this.imageHeight() })
    );
  }

  onPointerDown(event: PointerEvent): void {
    // An ignored press is never put into activePointers, so its later moves and its lift are
    // ignored as well.
    if (!this.hasValidLayout()) return;
    event.preventDefault();
    try {
      this.viewportRef.nativeElement.setPointerCapture(event.pointerId);
    } catch {
      // The moves over the viewport still arrive.
    }
    const point = this.localPoint(event);
    this.activePointers.set(event.pointerId, point);
    if (this.activePointers.size === 1) {
      this.gestureStart = point;
      this.previousSinglePoint = point;
      this.gestureMaximumTravel = 0;
      this.gestureHadMultiplePointers = false;
      this.pinchState = undefined;
    } else {
      this.gestureHadMultiplePointers = true;
      // Each further finger starts the comparison afresh, so its arrival alone neither pans nor
      // zooms.
      this.pinchState = this.currentPinchState();
    }
  }

  onPointerMove(event: PointerEvent): void {
    if (!this.activePointers.has(event.pointerId) || !this.hasValidLayout()) return;
    event.preventDefault();
    const point = this.localPoint(event);
    this.activePointers.set(event.pointerId, point);
    this.recordTravel(point);
    if (this.activePointers.size >= 2) {
      this.applyPinch();
      return;
    }
    const previous = this.previousSinglePoint;
    if (previous) this.transform.set(panViewTransform(this.transform(), point.x - previous.x, point.y - previous.y, this.viewport(), this.fittedImage()));
    // Moves on even when the clamp held the photo back, so a finger that turns round at the edge
    // moves the photo at once.
    this.previousSinglePoint = point;
  }

  onPointerUp(event: PointerEvent): void {
    // The layout isn't checked here: a tracked pointer has to be removed even if the layout has
    // become invalid meanwhile.
    if (!this.activePointers.has(event.pointerId)) return;
    event.preventDefault();
    const point = this.localPoint(event);
    // Before the tap test, so a lift far from the start counts even if no move event came first.
    this.recordTravel(point);
    const start = this.gestureStart;
    // Has to be settled before the pointer is deleted below, as it counts the fingers still down.
    const isTap =
      this.activePointers.size === 1 &&
      !this.gestureHadMultiplePointers &&
      !!start &&
      this.gestureMaximumTravel <= TAP_SLOP &&
      distance(point, start) <= TAP_SLOP;
    this.release(event.pointerId);
    this.activePointers.delete(event.pointerId);
    if (isTap) this.selectAtViewportPoint(point);
    this.continueOrFinishGesture();
  }

  onPointerCancel(event: PointerEvent): void {
    if (!this.activePointers.has(event.pointerId)) return;
    event.preventDefault();
    this.release(event.pointerId);
    this.activePointers.delete(event.pointerId);
    // Matters when another finger stays down: its own lift then is no tap.
    this.gestureHadMultiplePointers = true;
    this.continueOrFinishGesture();
  }

  /** The hint's button keeps its presses away from the viewport's gestures. */
  onHintPointer(event: PointerEvent): void {
    event.stopPropagation();
  }

  /** Hands out the symbol under a viewport point, trying 8 screen pixels of slack when none is hit exactly. */
  selectAtViewportPoint(point: ViewPoint): void {
    if (!this.hasValidLayout()) return;
    const fitted = this.fittedImage();
    const { scale, translateX, translateY } = this.clamp(this.transform());
    const c = centringOffset(this.viewport(), fitted);
    // Undoes surfaceTransform: take off the offset, then the scale. On a 1000-pixel-wide image
    // fitted to 400, viewport x 100 at 1× gives fx 100 and image x 250.
    const fx = (point.x - c.x - translateX) / scale;
    const fy = (point.y - c.y - translateY) / scale;
    // Written as a negation so that NaN is rejected too. The photo's edges count as inside.
    if (!(fx >= 0 && fx <= fitted.width && fy >= 0 && fy <= fitted.height)) return;
    const imageWidth = this.imageWidth();
    const x = (fx / fitted.width) * imageWidth;
    const y = (fy / fitted.height) * this.imageHeight();
    const symbols = this.symbols();
    let hit = findSmallestHitSymbol(symbols, x, y, 0);
    if (!hit) {
      // Image pixels per screen pixel, times the slack: 1000 / (400 * 1) * 8 = 20 at 1×, but 4 at
      // 5×, so the reach on screen stays the same.
      const tolerance = (imageWidth / (fitted.width * scale)) * HIT_SLOP;
      if (Number.isFinite(tolerance) && tolerance > 0) hit = findSmallestHitSymbol(symbols, x, y, tolerance);
    }
    if (hit) this.characterSelected.emit(hit);
  }

  private recalculateFittedImage(): void {
    const fitted = fitImage(this.viewport(), this.imageWidth(), this.imageHeight());
    if (!fitted) return;
    this.fittedImage.set(fitted);
    // After fittedImage is set, because clamp reads that signal.
    this.transform.set(this.clamp(this.transform()));
  }

  private clamp(transform: ViewTransform): ViewTransform {
    return clampViewTransform(transform, this.viewport(), this.fittedImage());
  }

  private measure(): void {
    const rect = this.viewportRef.nativeElement.getBoundingClientRect();
    // An element without a size, such as a hidden one, leaves the last good layout in place.
    if (!isPositiveSize(rect)) return;
    const current = this.viewport();
    // Compared by value, since a new object would count as a change of the signal even with equal
    // numbers.
    if (current.width !== rect.width || current.height !== rect.height) this.viewport.set({ width: rect.width, height: rect.height });
    this.recalculateFittedImage();
  }

  private localPoint(event: PointerEvent): ViewPoint {
    // Read for each event, so a viewport that has moved on the page still gives right local
    // points.
    const rect = this.viewportRef.nativeElement.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  }

  private recordTravel(point: ViewPoint): void {
    if (this.gestureStart) this.gestureMaximumTravel = Math.max(this.gestureMaximumTravel, distance(point, this.gestureStart));
  }

  private release(pointerId: number): void {
    try {
      this.viewportRef.nativeElement.releasePointerCapture(pointerId);
    } catch {
      // The capture has ended already.
    }
  }

  private currentPinchState(): PinchState | undefined {
    if (this.activePointers.size < 2) return undefined;
    const [a, b] = this.activePointers.values();
    return { distance: distance(a, b), midpoint: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
  }

  private applyPinch(): void {
    const current = this.currentPinchState();
    const stored = this.pinchState;
    // Two fingers on one spot give a distance of 0, which can't be divided by; the current state
    // then only becomes the next starting point.
    if (!current || !stored || !(stored.distance > 0)) {
      this.pinchState = current;
      return;
    }
    const viewport = this.viewport();
    const fitted = this.fittedImage();
    const before = this.transform().scale;
    // Pans by the midpoint's movement first, then zooms about the new midpoint, so the photo
    // follows the fingers as far as the limits allow.
    const panned = panViewTransform(this.transform(), current.midpoint.x - stored.midpoint.x, current.midpoint.y - stored.midpoint.y, viewport, fitted);
    const zoomed = zoomViewTransform(panned, panned.scale * (current.distance / stored.distance), current.midpoint, viewport, fitted);
    // Compares the clamped scale, so pinching further at a limit doesn't count as a zoom.
    if (zoomed.scale !== before && !this.zoomEventEmitted) {
      this.zoomEventEmitted = true;
      this.zoomUsed.emit();
    }
    this.transform.set(zoomed);
    this.pinchState = current;
  }

  private continueOrFinishGesture(): void {
    if (this.activePointers.size === 0) {
      this.finishGesture();
      return;
    }
    const [first] = this.activePointers.values();
    // The remaining finger pans on from its own last point; an older point would make the photo
    // jump.
    this.previousSinglePoint = first;
    this.pinchState = this.currentPinchState();
  }

  private finishGesture(): void {
    // zoomEventEmitted is left out on purpose of its once-only rule: clearing it here would report
    // a zoom for each gesture.
    this.gestureStart = undefined;
    this.previousSinglePoint = undefined;
    this.pinchState = undefined;
    this.gestureMaximumTravel = 0;
    this.gestureHadMultiplePointers = false;
  }
}
