import { AfterViewInit, Component, ElementRef, OnDestroy, ViewChild, computed, effect, input, output, signal, untracked } from '@angular/core';
import {
  CROP_HANDLES,
  CropHandle,
  CropRect,
  CropSelection,
  MIN_CROP_EDGE,
  dragCropHandle,
  fullImageCrop,
  rotateCropClockwise,
} from '../images/crop-geometry';

interface Size {
  width: number;
  height: number;
}

interface CropGesture {
  pointerId: number;
  handle: CropHandle;
  startX: number;
  startY: number;
  startCrop: CropRect;
  element: Element;
}

/** Room left around the photo in the editing area: 24 pixels on each side. */
const MARGIN = 48;
const EMPTY_CROP: CropRect = { left: 0, top: 0, right: 0, bottom: 0 };
const NO_SIZE: Size = { width: 0, height: 0 };

/** Handle positions on the crop box, as fractions of its width and height. */
const HANDLE_POSITION: Record<CropHandle, [number, number]> = {
  topLeft: [0, 0],
  top: [0.5, 0],
  topRight: [1, 0],
  right: [1, 0.5],
  bottomRight: [1, 1],
  bottom: [0.5, 1],
  bottomLeft: [0, 1],
  left: [0, 0.5],
};

const isMeasure = (value: number) => Number.isFinite(value) && value > 0;

/**
 * Shows a photo, turns it clockwise by quarters and narrows a crop with
 * eight handles; the host's own buttons call its operations and it hands the
 * confirmed crop out through `confirmed`. The crop is in pixels of the photo
 * as turned now.
 */
@Component({
  selector: 'app-scan-crop-editor',
  templateUrl: './scan-crop-editor.component.html',
  styleUrl: './scan-crop-editor.component.scss',
})
export class ScanCropEditorComponent implements AfterViewInit, OnDestroy {
  readonly imageWebPath = input<string>();
  readonly imageAlt = input('');
  readonly cropRegionLabel = input('');
  readonly confirmed = output<CropSelection>();

  @ViewChild('area', { static: true }) area!: ElementRef<HTMLElement>;

  readonly handles = CROP_HANDLES;
  readonly crop = signal<CropRect>(EMPTY_CROP);
  readonly quarterTurns = signal(0);
  readonly currentImageWidth = signal(0);
  readonly currentImageHeight = signal(0);
  readonly viewport = signal<Size>(NO_SIZE);
  /** The screen's height, for the editing area's greatest height. */
  readonly screenHeight = signal(typeof window === 'undefined' ? 0 : window.innerHeight);

  readonly isCropValid = computed(() => {
    const crop = this.crop();
    return crop.right - crop.left >= MIN_CROP_EDGE && crop.bottom - crop.top >= MIN_CROP_EDGE;
  });

  /** The turned photo's size on screen, 24 pixels clear of each side of the area. */
  readonly fittedImage = computed<Size>(() => {
    const width = this.currentImageWidth();
    const height = this.currentImageHeight();
    const viewport = this.viewport();
    if (!width || !height || !viewport.width || !viewport.height) return NO_SIZE;
    const scale = Math.min(Math.max(1, viewport.width - MARGIN) / width, Math.max(1, viewport.height - MARGIN) / height);
    return { width: width * scale, height: height * scale };
  });

  /** Half the screen, kept within 280 to 560 pixels. */
  readonly maxAreaHeight = computed(() => Math.min(560, Math.max(280, this.screenHeight() * 0.5)));

  /** The greatest height until the photo and the area's width are known; then just tall enough for the turned photo. */
  readonly areaHeight = computed(() => {
    const max = this.maxAreaHeight();
    const width = this.currentImageWidth();
    const height = this.currentImageHeight();
    const viewportWidth = this.viewport().width;
    if (!width || !height || !viewportWidth) return max;
    return Math.min(max, ((viewportWidth - MARGIN) * height) / width + MARGIN);
  });

  /** The picture surface, centred in the area. */
  readonly surface = computed(() => {
    const fitted = this.fittedImage();
    const viewport = this.viewport();
    if (!fitted.width) return { left: 0, top: 0, width: 0, height: 0 };
    return { left: (viewport.width - fitted.width) / 2, top: (viewport.height - fitted.height) / 2, width: fitted.width, height: fitted.height };
  });

  /** The photo before its turn: sides swapped on odd turns, so that it covers the surface once turned. */
  readonly photoBox = computed(() => {
    const fitted = this.fittedImage();
    const odd = this.quarterTurns() % 2 === 1;
    const width = odd ? fitted.height : fitted.width;
    const height = odd ? fitted.width : fitted.height;
    return {
      left: (fitted.width - width) / 2,
      top: (fitted.height - height) / 2,
      width,
      height,
      transform: `rotate(${this.quarterTurns() * 90}deg)`,
    };
  });

  /** The crop box in screen pixels on the surface. */
  readonly cropBox = computed(() => {
    const fitted = this.fittedImage();
    const width = this.currentImageWidth();
    const height = this.currentImageHeight();
    if (!fitted.width || !width || !height) return { left: 0, top: 0, width: 0, height: 0 };
    const f = fitted.width / width;
    const g = fitted.height / height;
    const crop = this.crop();
    return { left: crop.left * f, top: crop.top * g, width: (crop.right - crop.left) * f, height: (crop.bottom - crop.top) * g };
  });

  readonly handleBoxes = computed(() => {
    const box = this.cropBox();
    return this.handles.map((handle) => {
      const [x, y] = HANDLE_POSITION[handle];
      return { handle, left: box.width * x, top: box.height * y };
    });
  });

  private gesture: CropGesture | undefined;
  private observer: ResizeObserver | undefined;
  private readonly onWindowResize = () => this.screenHeight.set(window.innerHeight);

  constructor() {
    // A new photo starts unmeasured and unturned.
    effect(() => {
      this.imageWebPath();
      untracked(() => {
        this.endGesture();
        this.currentImageWidth.set(0);
        this.currentImageHeight.set(0);
        this.crop.set(EMPTY_CROP);
        this.quarterTurns.set(0);
      });
    });
  }

  ngAfterViewInit(): void {
    const element = this.area.nativeElement;
    this.measure();
    if (typeof ResizeObserver === 'function') {
      this.observer = new ResizeObserver(() => this.measure());
      this.observer.observe(element);
    }
    if (typeof window !== 'undefined') window.addEventListener('resize', this.onWindowResize);
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    if (typeof window !== 'undefined') window.removeEventListener('resize', this.onWindowResize);
    this.endGesture();
  }

  /** The shown photo has decoded: its natural size is taken once. */
  onImageLoad(image: HTMLImageElement): void {
    if (this.currentImageWidth() && this.currentImageHeight()) return;
    const width = image.naturalWidth;
    const height = image.naturalHeight;
    if (!isMeasure(width) || !isMeasure(height)) return;
    this.currentImageWidth.set(width);
    this.currentImageHeight.set(height);
    this.crop.set(fullImageCrop(width, height));
  }

  rotateClockwise(): void {
    const width = this.currentImageWidth();
    const height = this.currentImageHeight();
    if (!width || !height) return;
    // A drag measured on the old orientation cannot go on.
    this.endGesture();
    this.crop.set(rotateCropClockwise(this.crop(), width, height));
    this.currentImageWidth.set(height);
    this.currentImageHeight.set(width);
    this.quarterTurns.update((turns) => (turns + 1) % 4);
  }

  resetCrop(): void {
    const width = this.currentImageWidth();
    const height = this.currentImageHeight();
    if (!width || !height) return;
    this.endGesture();
    this.crop.set(fullImageCrop(width, height));
  }

  confirm(): void {
    if (!this.isCropValid()) return;
    this.confirmed.emit({ crop: { ...this.crop() }, quarterTurns: this.quarterTurns() });
  }

  onHandlePointerDown(event: PointerEvent, handle: CropHandle): void {
    const fitted = this.fittedImage();
    const viewport = this.viewport();
    if (!this.currentImageWidth() || !this.currentImageHeight() || !viewport.width || !viewport.height || !fitted.width || !fitted.height) return;
    event.preventDefault();
    event.stopPropagation();
    const element = event.currentTarget as Element;
    // A second finger on a handle takes the drag over.
    this.endGesture();
    try {
      element.setPointerCapture(event.pointerId);
    } catch {
      // Without capture the area still sees the moves over it.
    }
    this.gesture = { pointerId: event.pointerId, handle, startX: event.clientX, startY: event.clientY, startCrop: { ...this.crop() }, element };
  }

  onPointerMove(event: PointerEvent): void {
    const gesture = this.gesture;
    if (!gesture || event.pointerId !== gesture.pointerId) return;
    event.preventDefault();
    const fitted = this.fittedImage();
    const width = this.currentImageWidth();
    const height = this.currentImageHeight();
    const dx = ((event.clientX - gesture.startX) / fitted.width) * width;
    const dy = ((event.clientY - gesture.startY) / fitted.height) * height;
    if (!Number.isFinite(dx) || !Number.isFinite(dy)) return;
    this.crop.set(dragCropHandle(gesture.startCrop, gesture.handle, dx, dy, width, height));
  }

  onPointerEnd(event: PointerEvent): void {
    if (!this.gesture || event.pointerId !== this.gesture.pointerId) return;
    event.preventDefault();
    this.endGesture();
  }

  private endGesture(): void {
    const gesture = this.gesture;
    this.gesture = undefined;
    if (!gesture) return;
    try {
      if (gesture.element.hasPointerCapture?.(gesture.pointerId)) gesture.element.releasePointerCapture(gesture.pointerId);
    } catch {
      // The pointer is gone already.
    }
  }

  private measure(): void {
    const rect = this.area.nativeElement.getBoundingClientRect();
    if (!isMeasure(rect.width) || !isMeasure(rect.height)) return;
    const current = this.viewport();
    if (current.width !== rect.width || current.height !== rect.height) this.viewport.set({ width: rect.width, height: rect.height });
  }
}
