/*
 * Drives the image reader through real DOM pointer events and checks its view signals, its outputs
 * and its rendered elements. jsdom-style layout is not relied on: setUp replaces the viewport's
 * rectangle and the ResizeObserver, and a test changes the size through measure. Events carry
 * client coordinates, so the viewport's offset of (10, 20) has to come off before they compare
 * with the view's numbers. Tests that need a zoomed start write the transform signal directly; the
 * others get there by pinching.
 */
import { TestBed } from '@angular/core/testing';
import type { OcrSymbol } from '@core/records/ocr.model';
import { ocrSymbol } from '@testing/ocr-symbols';
import { ScanImageReaderComponent } from './scan-image-reader.component';

/** Stands in for the browser's ResizeObserver; `fire` reports a resize. */
class FakeResizeObserver {
  /**
   * The latest instance, which is the current test's component's own once setUp has run its first
   * change detection. Tests reach the resize callback through it.
   */
  static last: FakeResizeObserver | undefined;
  observed: Element[] = [];
  disconnected = false;
  constructor(private readonly callback: () => void) {
    FakeResizeObserver.last = this;
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  disconnect() {
    this.disconnected = true;
  }
  fire() {
    this.callback();
  }
}

// A 1000 × 500 photo in a 400 × 300 viewport at (10, 20): fitted to 400 × 200, 50 pixels down; one screen pixel is 2.5 image pixels.
const VIEW = { left: 10, top: 20 };
const big = ocrSymbol('大', [100, 100, 300, 300]);
const small = ocrSymbol('小', [150, 150, 200, 200]);
/**
 * This and the next symbol share one box, so only their order in the list can decide between them.
 */
const first = ocrSymbol('同', [500, 100, 600, 200]);
const twin = ocrSymbol('合', [500, 100, 600, 200]);
const corner = ocrSymbol('角', [900, 400, 1000, 500]);
const comma = ocrSymbol('，', [700, 0, 800, 100]);
const latin = ocrSymbol('A', [700, 200, 800, 300]);
const digit = ocrSymbol('3', [800, 200, 900, 300]);
const SYMBOLS = [big, small, first, twin, corner, comma, latin, digit];

/** Client position of an image point while the view is at scale 1. */
const onPhoto = (x: number, y: number) => ({ x: VIEW.left + x * 0.4, y: VIEW.top + 50 + y * 0.4 });

async function setUp(options: { imageWidth?: number; measured?: boolean } = {}) {
  // Must come before the first change detection, because the component looks for ResizeObserver
  // once, in ngAfterViewInit.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  TestBed.configureTestingModule({ imports: [ScanImageReaderComponent] });
  const fixture = TestBed.createComponent(ScanImageReaderComponent);
  const reader = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const viewport = element.querySelector('.reader-viewport') as HTMLElement;
  // Starts with no size, so the component's own first measurement is rejected and the layout stays
  // invalid until measure supplies one.
  let rect = { left: VIEW.left, top: VIEW.top, width: 0, height: 0 };
  // The mock reads the variable at each call, so assigning a new rect later is enough to move or
  // resize the viewport.
  vi.spyOn(viewport, 'getBoundingClientRect').mockImplementation(() => rect as DOMRect);
  const capture = vi.fn();
  const release = vi.fn();
  // Own properties on the element hide the built-in methods, so tests can count the calls and make
  // them throw.
  viewport.setPointerCapture = capture;
  viewport.releasePointerCapture = release;
  fixture.componentRef.setInput('imageWebPath', 'data:image/jpeg;base64,AAAA');
  fixture.componentRef.setInput('imageAlt', 'Scanned article');
  // With ?? a width of 0 is passed on as 0; only a left-out width becomes 1000.
  fixture.componentRef.setInput('imageWidth', options.imageWidth ?? 1000);
  fixture.componentRef.setInput('imageHeight', 500);
  fixture.componentRef.setInput('symbols', SYMBOLS);
  // Runs the first change detection, and with it ngAfterViewInit, which creates the observer that
  // measure fires.
  await fixture.whenStable();
  const selected: OcrSymbol[] = [];
  let zooms = 0;
  let dismissals = 0;
  reader.characterSelected.subscribe((symbol) => selected.push(symbol));
  reader.zoomUsed.subscribe(() => zooms++);
  reader.hintDismissed.subscribe(() => dismissals++);

  const measure = async (width: number, height: number) => {
    rect = { ...rect, width, height };
    // The component ignores what the observer reports and reads the rectangle again, so rect has
    // to be replaced before this call.
    FakeResizeObserver.last!.fire();
    await fixture.whenStable();
  };
  if (options.measured !== false) await measure(400, 300);
  // Returns the event so that a test can see whether the component consumed it. That needs
  // cancelable, as defaultPrevented stays false otherwise; bubbles lets a press on an inner
  // element travel up to the viewport.
  const pointer = (type: string, pointerId: number, { x, y }: { x: number; y: number }, target: Element = viewport) => {
    const event = new PointerEvent(type, { pointerId, clientX: x, clientY: y, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  };
  const tap = (at: { x: number; y: number }) => {
    pointer('pointerdown', 1, at);
    pointer('pointerup', 1, at);
  };
  /** Two fingers 100 pixels apart round (250, 170), then the second moved out to make it 200: 2× about (300, 170). */
  const pinchToTwo = () => {
    pointer('pointerdown', 1, { x: 200, y: 170 });
    pointer('pointerdown', 2, { x: 300, y: 170 });
    pointer('pointermove', 2, { x: 400, y: 170 });
  };
  return {
    fixture,
    reader,
    element,
    viewport,
    capture,
    release,
    selected,
    // Functions, because a plain number in the returned object would stay at its value from setUp.
    zooms: () => zooms,
    dismissals: () => dismissals,
    measure,
    pointer,
    tap,
    pinchToTwo,
    // A getter for the same reason: the texts are read from the list when the test asks, after its
    // taps.
    get texts() {
      return selected.map((s) => s.text);
    },
  };
}

const t = (scale: number, translateX: number, translateY: number) => ({ scale, translateX, translateY });

// Puts the global ResizeObserver back, so that one test's replacement doesn't reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ScanImageReaderComponent layout', () => {
  it('fits the photo into the measured viewport and places the one surface by transform', async () => {
    const c = await setUp();
    expect(FakeResizeObserver.last!.observed).toEqual([c.viewport]);
    expect([c.reader.viewport(), c.reader.fittedImage(), c.reader.transform()]).toEqual([
      { width: 400, height: 300 },
      { width: 400, height: 200 },
      t(1, 0, 0),
    ]);
    const surface = c.element.querySelector('.reader-surface') as HTMLElement;
    expect([surface.style.width, surface.style.height, surface.style.transform]).toEqual(['400px', '200px', 'translate(0px, 50px) scale(1)']);
    const image = c.element.querySelector('img')!;
    expect([image.alt, image.getAttribute('draggable')]).toEqual(['Scanned article', 'false']);
    // The translation is added to the centring offset: -100 + 50 gives the -50 expected below.
    c.reader.transform.set(t(2, -250, -100));
    await c.fixture.whenStable();
    expect(surface.style.transform).toBe('translate(-250px, -50px) scale(2)');
  });

  // Each bad size is dropped whole, even when its other side is good, and the last good size stays
  // in force.
  it('ignores a size that is not finite or not positive', async () => {
    const c = await setUp();
    await c.measure(0, 300);
    await c.measure(NaN, 300);
    await c.measure(400, -5);
    expect(c.reader.viewport()).toEqual({ width: 400, height: 300 });
  });

  it('keeps the scale on a resize and clamps the translation again', async () => {
    const c = await setUp();
    c.reader.transform.set(t(2, -250, -100));
    await c.measure(400, 400);
    // Fitted still 400 × 200, now 100 down; at 2× the photo is exactly as tall as the viewport and is centred.
    expect(c.reader.transform()).toEqual(t(2, -250, -100));
    // The fit is now 0.2. At 2× the photo is 400 wide, so x stops at 200 - 400 = -200; its height
    // of 200 is under 300, so y is centred at 50 - 100 = -50.
    await c.measure(200, 300);
    // Fitted 200 × 100: the translation is held to the photo's new extent.
    expect([c.reader.fittedImage(), c.reader.transform()]).toEqual([{ width: 200, height: 100 }, t(2, -200, -50)]);
  });

  it('refits on a new image size and resets the view on a new photo only', async () => {
    const c = await setUp();
    c.reader.transform.set(t(2, -250, -100));
    c.fixture.componentRef.setInput('imageWidth', 600);
    // With a side margin of 50 and a photo 600 wide at 2×, x may run from 400 - 600 - 50 = -250 to
    // -50. The old -250 lies right on that limit and survives.
    c.fixture.componentRef.setInput('imageHeight', 600);
    await c.fixture.whenStable();
    // Fitted 300 × 300, 50 from the left: at 2× it still covers the viewport.
    expect([c.reader.fittedImage(), c.reader.transform()]).toEqual([{ width: 300, height: 300 }, t(2, -250, -100)]);
    c.fixture.componentRef.setInput('symbols', [big]);
    await c.fixture.whenStable();
    expect(c.reader.transform()).toEqual(t(2, -250, -100));
    c.fixture.componentRef.setInput('imageWebPath', 'data:image/jpeg;base64,BBBB');
    await c.fixture.whenStable();
    expect(c.reader.transform()).toEqual(t(1, 0, 0));
  });

  it('resets to the whole photo', async () => {
    const c = await setUp();
    c.reader.transform.set(t(3, -500, -200));
    c.reader.resetView();
    expect(c.reader.transform()).toEqual(t(1, 0, 0));
  });

  // With no measured viewport there is nothing to clamp against, yet the view must still leave 3×.
  it('resets to the identity without a layout', async () => {
    const d = await setUp({ measured: false });
    d.reader.transform.set(t(3, -500, -200));
    d.reader.resetView();
    expect(d.reader.transform()).toEqual(t(1, 0, 0));
  });

  it('stops observing on destroy', async () => {
    const c = await setUp();
    const observer = FakeResizeObserver.last!;
    c.fixture.destroy();
    expect(observer.disconnected).toBe(true);
  });
});

// The slack rows in numbers: screen x 138 is viewport x 128, image x 320, just within 300 + 20;
// 138.5 gives 321.25 and misses. The margin rows fall outside the photo and are dropped before any
// slack is tried.
describe('ScanImageReaderComponent taps', () => {
  it.each([
    ['the middle of a character', onPhoto(250, 120), ['大']],
    ['a small character inside a larger one: the smaller', onPhoto(175, 175), ['小']],
    ['two characters of equal area: the earlier in the list', onPhoto(550, 150), ['同']],
    ['punctuation', onPhoto(750, 50), []],
    ['a Latin letter', onPhoto(750, 250), []],
    ['a digit', onPhoto(850, 250), []],
    ['the margin above the photo', { x: 110, y: 60 }, []],
    ['the margin below the photo', { x: 110, y: 280 }, []],
    // The photo's very edge is the image's edge: (1000, 500) lies on the corner character.
    ['the photo\'s bottom-right edge', { x: 410, y: 270 }, ['角']],
    // 大's right edge is at screen x 130: 8 screen pixels are 20 image pixels.
    ['8 screen pixels beside a character', { x: 138, y: 130 }, ['大']],
    ['just over 8 screen pixels beside it', { x: 138.5, y: 130 }, []],
  ])('on %s', async (_name, at, expected) => {
    const c = await setUp();
    c.tap(at);
    expect(c.texts).toEqual(expected);
  });

  it('hands out the very element of the symbols list', async () => {
    const c = await setUp();
    c.tap(onPhoto(175, 175));
    // toBe, not toEqual: a copy with the same text and box would fail.
    expect(c.selected[0]).toBe(small);
  });

  it('at 5× the slack covers a fifth of the image pixels: 4 instead of 20', async () => {
    const c = await setUp();
    // Inside the limits at 5×, x in [-1600, 0] and y in [-750, -50], so the clamp leaves it alone
    // and the positions below hold.
    c.reader.transform.set(t(5, -400, -250));
    // 大's right edge (image 300) is at viewport x 200, its row y 200 at viewport y 200.
    c.tap({ x: VIEW.left + 208, y: VIEW.top + 200 });
    // In image pixels the three taps lie at 304, 304.25 and 299.5. The slack is 1000 / (400 * 5) *
    // 8 = 4, so the first just reaches 304, this one misses and the last is a direct hit.
    c.tap({ x: VIEW.left + 208.5, y: VIEW.top + 200 });
    c.tap({ x: VIEW.left + 199, y: VIEW.top + 200 });
    expect(c.texts).toEqual(['大', '大']);
  });

  it.each([
    ['moves 8 pixels and lifts there', [{ x: 8, y: 0 }], { x: 8, y: 0 }, ['大']],
    ['moves 8 pixels up and comes back', [{ x: 0, y: -8 }, { x: 0, y: 0 }], { x: 0, y: 0 }, ['大']],
    ['moves 9 pixels away and comes back', [{ x: 9, y: 0 }, { x: 0, y: 0 }], { x: 0, y: 0 }, []],
    ['lifts 9 pixels away without a move', [], { x: 0, y: 9 }, []],
  ])('a finger that %s', async (_name, moves, lift, expected) => {
    const c = await setUp();
    // 40 image pixels inside the right edge of 大. A drift of 8 screen pixels is 20 image pixels,
    // so the finger still lifts over the character and only the travel rule decides.
    const start = onPhoto(260, 260);
    const offset = (d: { x: number; y: number }) => ({ x: start.x + d.x, y: start.y + d.y });
    c.pointer('pointerdown', 1, start);
    for (const move of moves) c.pointer('pointermove', 1, offset(move));
    c.pointer('pointerup', 1, offset(lift));
    expect(c.texts).toEqual(expected);
    // The small drags do pan, but at scale 1 the clamp centres the photo again.
    expect(c.reader.transform()).toEqual(t(1, 0, 0));
  });

  it('a two-finger tap selects nothing, nor do two fingers lifted one after the other after a pinch', async () => {
    const c = await setUp();
    const a = onPhoto(250, 150);
    const b = onPhoto(175, 175);
    c.pointer('pointerdown', 1, a);
    c.pointer('pointerdown', 2, b);
    // At this lift two pointers are down, so it is no tap. At the next only one is left, but the
    // gesture remembers that it had two.
    c.pointer('pointerup', 2, b);
    c.pointer('pointerup', 1, a);
    c.pinchToTwo();
    c.pointer('pointerup', 2, { x: 400, y: 170 });
    c.pointer('pointerup', 1, { x: 200, y: 170 });
    expect(c.texts).toEqual([]);
    // The gesture is over: the next tap counts again.
    c.reader.resetView();
    // The reset above is needed because the pinch left the photo at 2×, where this point would lie
    // on another part of it.
    c.tap(a);
    expect(c.texts).toEqual(['大']);
  });

  it('a cancelled pointer ends its chance of a tap; its later events and untracked ones are ignored', async () => {
    const c = await setUp();
    const a = onPhoto(250, 150);
    c.pointer('pointerdown', 1, a);
    // Cancelling the only pointer ends the gesture, so the lift that follows belongs to no tracked
    // pointer and is left alone.
    const cancel = c.pointer('pointercancel', 1, a);
    expect([cancel.defaultPrevented, c.release.mock.calls]).toEqual([true, [[1]]]);
    expect(c.pointer('pointerup', 1, a).defaultPrevented).toBe(false);
    // Pointer 7 never went down, as with a mouse that merely hovers.
    expect(c.pointer('pointermove', 7, a).defaultPrevented).toBe(false);
    expect(c.texts).toEqual([]);
  });

  it('captures the pointer and ignores a failed capture or release', async () => {
    const c = await setUp();
    const a = onPhoto(250, 150);
    c.tap(a);
    expect([c.capture.mock.calls, c.release.mock.calls]).toEqual([[[1]], [[1]]]);
    // The browser throws such an error when the pointer is no longer active. The tap has to work
    // without the capture.
    c.capture.mockImplementation(() => {
      throw new DOMException('gone', 'NotFoundError');
    });
    c.release.mockImplementation(() => {
      throw new DOMException('gone', 'NotFoundError');
    });
    c.tap(a);
    expect(c.texts).toEqual(['大', '大']);
  });

  it.each([
    ['before the viewport has a size', { measured: false }],
    ['while the image width is 0', { imageWidth: 0 }],
  ])('ignores pointer downs %s', async (_name, options) => {
    const c = await setUp(options);
    const down = c.pointer('pointerdown', 1, onPhoto(250, 150));
    c.pointer('pointerup', 1, onPhoto(250, 150));
    // The press isn't tracked at all: its default action is left to the browser, nothing is
    // captured, and the lift finds no pointer to end.
    expect([down.defaultPrevented, c.capture.mock.calls.length, c.texts]).toEqual([false, 0, []]);
  });
});

describe('ScanImageReaderComponent panning and pinching', () => {
  it('a one-finger drag at scale 1 leaves the photo where it is', async () => {
    const c = await setUp();
    c.pointer('pointerdown', 1, { x: 200, y: 170 });
    const move = c.pointer('pointermove', 1, { x: 260, y: 230 });
    c.pointer('pointerup', 1, { x: 260, y: 230 });
    // The move is consumed although nothing shifts: at 1× the photo is no larger than the viewport
    // on either axis, so it is centred again.
    expect([move.defaultPrevented, c.reader.transform()]).toEqual([true, t(1, 0, 0)]);
  });

  it('pinches about the fingers\' midpoint, reports the first zoom once and holds at 1× and 5×', async () => {
    const c = await setUp();
    c.pinchToTwo();
    // Midpoint moved from (240, 150) to (290, 150) in the viewport: pan (held at 1×), then 2× about it.
    expect(c.reader.transform()).toEqual(t(2, -290, -100));
    expect(c.zooms()).toBe(1);
    // The distance grows from 200 to 4800, a factor of 24, and 2 * 24 is held at 5.
    c.pointer('pointermove', 2, { x: 5000, y: 170 });
    expect(c.reader.transform().scale).toBe(5);
    c.pointer('pointermove', 2, { x: 6000, y: 170 });
    expect(c.reader.transform().scale).toBe(5);
    // The distance falls from 5800 to 1. The factor applies to the held 5, not to the far larger
    // scale the fingers asked for, and the result is held at 1.
    c.pointer('pointermove', 2, { x: 201, y: 170 });
    expect(c.reader.transform()).toEqual(t(1, 0, 0));
    c.pointer('pointermove', 2, { x: 200.5, y: 170 });
    expect(c.reader.transform()).toEqual(t(1, 0, 0));
    c.pointer('pointerup', 2, { x: 200.5, y: 170 });
    c.pointer('pointerup', 1, { x: 200, y: 170 });
    c.reader.resetView();
    c.pinchToTwo();
    expect(c.reader.transform().scale).toBe(2);
    // Neither the end of the gesture nor resetView lets the event fire again.
    expect(c.zooms()).toBe(1);
  });

  it('a pinch that keeps its distance reports no zoom', async () => {
    const c = await setUp();
    c.pointer('pointerdown', 1, { x: 200, y: 170 });
    c.pointer('pointerdown', 2, { x: 300, y: 170 });
    // Turned a quarter about finger 1: still 100 pixels apart.
    c.pointer('pointermove', 2, { x: 200, y: 270 });
    expect([c.reader.transform(), c.zooms()]).toEqual([t(1, 0, 0), 0]);
  });

  it('the finger left down after a pinch pans on from where it is, without a jump', async () => {
    const c = await setUp();
    c.pinchToTwo();
    c.pointer('pointerup', 1, { x: 200, y: 170 });
    // Finger 2 stays at (400, 170); moving it 30 left and 20 up pans by exactly that.
    c.pointer('pointermove', 2, { x: 370, y: 150 });
    // Panning from -290 and -100. Had the pan gone on from finger 1's first place, viewport (190,
    // 150), this move would have counted as 170 to the right.
    expect(c.reader.transform()).toEqual(t(2, -320, -120));
    c.pointer('pointerup', 2, { x: 370, y: 150 });
    expect(c.texts).toEqual([]);
  });

  it('pans a zoomed photo within its edges', async () => {
    const c = await setUp();
    c.reader.transform.set(t(2, -290, -100));
    c.pointer('pointerdown', 1, { x: 200, y: 170 });
    c.pointer('pointermove', 1, { x: 600, y: 600 });
    c.pointer('pointerup', 1, { x: 600, y: 600 });
    // -290 + 400 = 110 is held at 0, and -100 + 430 = 330 at -50, the photo's top-left corner.
    expect(c.reader.transform()).toEqual(t(2, 0, -50));
  });
});

describe('ScanImageReaderComponent hint', () => {
  it('shows the hint over the viewport and reports its close button without reaching the gestures', async () => {
    const c = await setUp();
    expect(c.element.querySelector('.reader-hint')).toBeNull();
    c.fixture.componentRef.setInput('showHint', true);
    c.fixture.componentRef.setInput('hintText', 'Pinch to zoom, then tap a Chinese character to look it up.');
    c.fixture.componentRef.setInput('hintCloseLabel', 'Close');
    await c.fixture.whenStable();
    const hint = c.element.querySelector('.reader-hint') as HTMLElement;
    expect([hint.getAttribute('role'), hint.textContent!.replace(/\s+/g, ' ').trim()]).toEqual([
      'status',
      'Pinch to zoom, then tap a Chinese character to look it up. ×',
    ]);
    const button = hint.querySelector('button') as HTMLButtonElement;
    expect([button.type, button.getAttribute('aria-label')]).toEqual(['button', 'Close']);
    const down = c.pointer('pointerdown', 1, { x: 100, y: 300 }, button);
    c.pointer('pointerup', 1, { x: 100, y: 300 }, button);
    // Dispatched pointer events don't bring about a click, so the click is sent separately.
    button.click();
    expect([down.defaultPrevented, c.capture.mock.calls.length, c.dismissals()]).toEqual([false, 0, 1]);
    // The owner of the input takes the hint away; the component only reports the dismissal.
    c.fixture.componentRef.setInput('showHint', false);
    await c.fixture.whenStable();
    expect(c.element.querySelector('.reader-hint')).toBeNull();
  });
});
