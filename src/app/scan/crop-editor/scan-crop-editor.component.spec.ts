/*
 * Runs the crop editor in a real component fixture and checks its layout, its dragging and its
 * operations. setUp builds the component with a fake resize observer and returns helpers that
 * stand in for the browser: one reports an area size, one a loaded photo, others send pointer
 * events and read inline styles. Screen positions and drags need both a loaded photo and a
 * measured area, while turning, resetting and confirming need just the photo. Crops are in pixels
 * of the photo as turned, styles in screen pixels, so most expected numbers come from the scale
 * between the two.
 */
import { TestBed } from '@angular/core/testing';
import type { CropSelection } from '../images/crop-geometry';
import { ScanCropEditorComponent } from './scan-crop-editor.component';

/** Stands in for the browser's ResizeObserver; `fire` reports a resize. */
class FakeResizeObserver {
  /**
   * The component creates its own observer after its view is ready, so a test can reach it just
   * through this field. Each new instance overwrites it.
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

async function setUp(options: { innerHeight?: number } = {}) {
  // Both stubs must be in place before createComponent: the screen height is read while the
  // component's fields are initialised, and the observer is built in ngAfterViewInit.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  if (options.innerHeight) vi.stubGlobal('innerHeight', options.innerHeight);
  TestBed.configureTestingModule({ imports: [ScanCropEditorComponent] });
  const fixture = TestBed.createComponent(ScanCropEditorComponent);
  fixture.componentRef.setInput('imageWebPath', 'data:image/jpeg;base64,AAAA');
  fixture.componentRef.setInput('imageAlt', 'Article photo ready for cropping');
  fixture.componentRef.setInput('cropRegionLabel', 'Article crop area');
  await fixture.whenStable();
  const editor = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const area = element.querySelector('.crop-area') as HTMLElement;
  const emitted: CropSelection[] = [];
  editor.confirmed.subscribe((selection) => emitted.push(selection));

  // Sets the size the area will report, then fires the observer, because the component reads the
  // rectangle again on each resize and takes nothing from the observer's entries. Only width and
  // height are read, hence the partial DOMRect.
  const measure = async (width: number, height: number) => {
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue({ width, height } as DOMRect);
    FakeResizeObserver.last!.fire();
    await fixture.whenStable();
  };
  // Gives the image element its own natural size, since no real picture is decoded here. The
  // properties are configurable so that a second load in the same test can define them again.
  const load = async (width: number, height: number) => {
    const image = element.querySelector('img.crop-photo') as HTMLImageElement;
    Object.defineProperty(image, 'naturalWidth', { value: width, configurable: true });
    Object.defineProperty(image, 'naturalHeight', { value: height, configurable: true });
    image.dispatchEvent(new Event('load'));
    await fixture.whenStable();
  };
  const handle = (name: string) => {
    const button = element.querySelector(`[data-handle="${name}"]`) as HTMLButtonElement;
    // Fills the method in where the DOM environment lacks it, so that vi.spyOn has something to
    // wrap. The component itself would survive without it, as it catches a failing capture.
    button.setPointerCapture ??= () => undefined;
    return button;
  };
  // Returns the event so that a test can read defaultPrevented, which stays false unless the event
  // is cancelable. Bubbling lets an event sent to a handle reach listeners on its ancestors.
  // Dispatch is synchronous, so signals can be read straight afterwards without waiting.
  const pointer = (target: Element, type: string, pointerId: number, clientX: number, clientY: number) => {
    const event = new PointerEvent(type, { pointerId, clientX, clientY, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  };
  const style = (selector: string) => {
    const s = (element.querySelector(selector) as HTMLElement).style;
    return [s.left, s.top, s.width, s.height].join(' ');
  };
  return { fixture, editor, element, area, emitted, measure, load, handle, pointer, style };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ScanCropEditorComponent layout', () => {
  it('takes the photo size once, fits it 24 pixels inside the measured area and places the crop box and handles', async () => {
    const c = await setUp();
    expect([c.editor.isCropValid(), c.editor.crop()]).toEqual([false, { left: 0, top: 0, right: 0, bottom: 0 }]);
    expect(FakeResizeObserver.last!.observed).toEqual([c.area]);
    await c.load(3000, 2000);
    // The second load must change nothing: once both sides are known, onImageLoad returns early,
    // so a repeated load event cannot throw away a crop in progress.
    await c.load(640, 480);
    expect([c.editor.currentImageWidth(), c.editor.currentImageHeight(), c.editor.crop(), c.editor.isCropValid()]).toEqual([3000, 2000, { left: 0, top: 0, right: 3000, bottom: 2000 }, true]);
    // Not measured yet: everything at size 0.
    expect(c.style('.crop-box')).toBe('0px 0px 0px 0px');
    expect(c.element.querySelector('.crop-box')!.classList).toContain('crop-box-hidden');

    // Taking 48 from each side leaves 300 × 200, and 3000 × 2000 fits that at a scale of 0.1. The
    // surface then starts at (348 - 300) / 2 = 24 from the left and (248 - 200) / 2 = 24 from the
    // top.
    await c.measure(348, 248);
    expect(c.editor.fittedImage()).toEqual({ width: 300, height: 200 });
    expect(c.style('.crop-surface')).toBe('24px 24px 300px 200px');
    expect(c.element.querySelector('.crop-box')!.classList).not.toContain('crop-box-hidden');
    // At a scale of 0.1 the left edge 300 lands at 30 and the top 200 at 20, while the 1500 × 800
    // crop becomes a box of 150 × 80.
    c.editor.crop.set({ left: 300, top: 200, right: 1800, bottom: 1000 });
    await c.fixture.whenStable();
    expect(c.style('.crop-box')).toBe('30px 20px 150px 80px');
    const buttons = [...c.element.querySelectorAll('.crop-box button')] as HTMLButtonElement[];
    // Handle positions are relative to the crop box, not to the surface: fractions 0, 0.5 and 1 of
    // 150 × 80. The order is that of CROP_HANDLES.
    expect(buttons.map((b) => `${b.dataset['handle']} ${b.style.left} ${b.style.top}`)).toEqual([
      'topLeft 0px 0px',
      'top 75px 0px',
      'topRight 150px 0px',
      'right 150px 40px',
      'bottomRight 150px 80px',
      'bottom 75px 80px',
      'bottomLeft 0px 80px',
      'left 0px 40px',
    ]);
    expect(buttons.every((b) => b.getAttribute('aria-label') === 'Article crop area' && b.type === 'button')).toBe(true);
    const group = c.element.querySelector('.crop-box')!;
    expect([group.getAttribute('role'), group.getAttribute('aria-label')]).toEqual(['group', 'Article crop area']);
    const image = c.element.querySelector('img')!;
    expect([image.alt, image.getAttribute('draggable')]).toEqual(['Article photo ready for cropping', 'false']);
  });

  it('shows a turned photo at swapped sides so that, turned, it covers the surface', async () => {
    const c = await setUp();
    await c.load(3000, 2000);
    await c.measure(348, 348);
    c.editor.rotateClockwise();
    await c.fixture.whenStable();
    // 2000 × 3000 turned photo in a 300 × 300 box: 200 × 300 surface; the unturned photo is 300 × 200.
    expect(c.style('.crop-surface')).toBe('74px 24px 200px 300px');
    // The unturned photo shares its centre with the surface, as the rotation is about the middle:
    // left is (200 - 300) / 2 = -50 and top is (300 - 200) / 2 = 50.
    expect(c.style('.crop-photo')).toBe('-50px 50px 300px 200px');
    expect((c.element.querySelector('.crop-photo') as HTMLElement).style.transform).toBe('rotate(90deg)');
  });

  // The greatest height is half the screen, held within 280 to 560, so 900 gives 450. A known
  // photo may lower it: 4000 × 3000 in 358 pixels needs 310 × 3000 / 4000 + 48 = 280.5. The
  // portrait photo would need about 461 and is cut to 450. The 280 limit applies to the greatest
  // height, not to the result.
  it.each([
    ['the greatest height before the photo is known', 900, undefined, 358, 450],
    ['no less than 280 on a short screen', 400, undefined, 358, 280],
    ['no more than 560 on a tall screen', 2000, undefined, 358, 560],
    ['a 4:3 landscape photo in a 358-pixel area', 900, [4000, 3000], 358, 280.5],
    ['a wide photo may go below 280', 900, [3000, 1000], 358, (310 * 1) / 3 + 48],
    ['a portrait photo is held at the greatest height', 900, [3000, 4000], 358, 450],
  ] as [string, number, [number, number] | undefined, number, number][])('area height: %s', async (_name, innerHeight, photo, width, expected) => {
    const c = await setUp({ innerHeight });
    if (photo) await c.load(...photo);
    await c.measure(width, 300);
    expect(c.editor.areaHeight()).toBeCloseTo(expected, 9);
    expect(parseFloat(c.area.style.height)).toBeCloseTo(expected, 2);
  });

  it('ignores a measurement without a finite positive size', async () => {
    const c = await setUp();
    await c.measure(348, 248);
    // Each pair has one bad side, which is enough to drop the whole measurement and keep the last
    // good viewport.
    for (const [w, h] of [[0, 100], [100, -1], [Number.NaN, 100], [100, Infinity]]) await c.measure(w, h);
    expect(c.editor.viewport()).toEqual({ width: 348, height: 248 });
  });

  it('starts over for a new photo', async () => {
    const c = await setUp();
    await c.load(3000, 2000);
    c.editor.rotateClockwise();
    // A changed path runs the component's effect, which clears size, crop and turns. The cleared
    // size is also what lets the next load event be accepted.
    c.fixture.componentRef.setInput('imageWebPath', 'data:image/jpeg;base64,BBBB');
    await c.fixture.whenStable();
    expect([c.editor.currentImageWidth(), c.editor.quarterTurns(), c.editor.isCropValid()]).toEqual([0, 0, false]);
    await c.load(1000, 800);
    expect(c.editor.crop()).toEqual({ left: 0, top: 0, right: 1000, bottom: 800 });
  });
});

describe('ScanCropEditorComponent dragging', () => {
  /** A 3000 × 2000 photo shown at 300 × 200: one screen pixel is ten photo pixels. */
  async function ready() {
    const c = await setUp();
    await c.load(3000, 2000);
    await c.measure(348, 248);
    return c;
  }

  it('moves the handle\'s edges from the press, clamped, until the pointer lifts', async () => {
    const c = await ready();
    const topLeft = c.handle('topLeft');
    const capture = vi.spyOn(topLeft, 'setPointerCapture');
    const press = c.pointer(topLeft, 'pointerdown', 1, 100, 100);
    expect(press.defaultPrevented).toBe(true);
    expect(capture).toHaveBeenCalledWith(1);
    // The 4900-pixel move would be 49000 photo pixels, so both edges stop 128 short of the
    // opposite ones: 3000 - 128 = 2872 and 2000 - 128 = 1872.
    const move = c.pointer(topLeft, 'pointermove', 1, 5000, 5000);
    expect(move.defaultPrevented).toBe(true);
    expect(c.editor.crop()).toEqual({ left: 2872, top: 1872, right: 3000, bottom: 2000 });
    c.pointer(c.area, 'pointermove', 1, 50, 90);
    expect(c.editor.crop()).toEqual({ left: 0, top: 0, right: 3000, bottom: 2000 });
    // Every move is reckoned from the press at (100, 100) and the crop held then, not from the
    // previous move, so earlier clamping leaves no trace: 12.5 and 0.25 screen pixels give 125 and
    // 2.5.
    c.pointer(c.area, 'pointermove', 1, 112.5, 100.25);
    expect(c.editor.crop()).toEqual({ left: 125, top: 2.5, right: 3000, bottom: 2000 });
    expect(c.pointer(c.area, 'pointerup', 1, 112.5, 100.25).defaultPrevented).toBe(true);
    c.pointer(c.area, 'pointermove', 1, 200, 200);
    expect(c.editor.crop()).toEqual({ left: 125, top: 2.5, right: 3000, bottom: 2000 });
  });

  // An edge handle moves along one axis only. In the last row the 10 pixels sideways are ignored
  // and -3 pixels give 2000 - 30 = 1970.
  it.each([
    ['right', -5000, 0, { left: 0, top: 0, right: 128, bottom: 2000 }],
    ['bottom', 0, 5000, { left: 0, top: 0, right: 3000, bottom: 2000 }],
    ['bottom', 10, -3, { left: 0, top: 0, right: 3000, bottom: 1970 }],
  ])('drags %s by (%d, %d) screen pixels', async (name, dx, dy, expected) => {
    const c = await ready();
    c.pointer(c.handle(name), 'pointerdown', 7, 10, 10);
    c.pointer(c.area, 'pointermove', 7, 10 + dx, 10 + dy);
    expect(c.editor.crop()).toEqual(expected);
  });

  it('starts nothing while the area is unmeasured, and goes on when capture fails', async () => {
    const c = await setUp();
    await c.load(3000, 2000);
    // Without a viewport there is no scale to turn screen pixels into photo pixels, so the press
    // is left alone, its default action included.
    const press = c.pointer(c.handle('left'), 'pointerdown', 1, 0, 0);
    c.pointer(c.area, 'pointermove', 1, 100, 0);
    expect([press.defaultPrevented, c.editor.crop().left]).toEqual([false, 0]);

    await c.measure(348, 248);
    vi.spyOn(c.handle('left'), 'setPointerCapture').mockImplementation(() => {
      throw new DOMException('no such pointer', 'NotFoundError');
    });
    c.pointer(c.handle('left'), 'pointerdown', 1, 0, 0);
    c.pointer(c.area, 'pointermove', 1, 10, 0);
    expect(c.editor.crop().left).toBe(100);
  });

  it('ignores a second finger outside the handles, and hands the drag to one on a handle', async () => {
    const c = await ready();
    const right = c.handle('right');
    const released = vi.fn();
    // Assigned by hand because endGesture releases a pointer only if the element says that it
    // holds the capture.
    right.hasPointerCapture = () => true;
    right.releasePointerCapture = released;
    c.pointer(right, 'pointerdown', 1, 300, 100);
    c.pointer(c.area, 'pointerdown', 2, 150, 150);
    c.pointer(c.area, 'pointermove', 2, 0, 0);
    c.pointer(c.area, 'pointerup', 2, 0, 0);
    c.pointer(c.area, 'pointermove', 1, 290, 100);
    expect(c.editor.crop()).toEqual({ left: 0, top: 0, right: 2900, bottom: 2000 });

    // A press on another handle ends the first drag and releases its capture before the new one
    // begins. From then on pointer 1 is a stranger: neither its moves nor its lifting affect the
    // drag of pointer 2.
    c.pointer(c.handle('bottom'), 'pointerdown', 2, 150, 200);
    expect(released).toHaveBeenCalledWith(1);
    c.pointer(c.area, 'pointermove', 1, 100, 100);
    c.pointer(c.area, 'pointermove', 2, 150, 190);
    // The new drag starts from the crop as the first finger left it.
    expect(c.editor.crop()).toEqual({ left: 0, top: 0, right: 2900, bottom: 1900 });
    c.pointer(c.area, 'pointerup', 1, 0, 0);
    c.pointer(c.area, 'pointermove', 2, 150, 180);
    expect(c.editor.crop().bottom).toBe(1800);
  });

  it('releases a captured pointer when destroyed and stops watching the area', async () => {
    const c = await ready();
    const handle = c.handle('top');
    const released = vi.fn();
    handle.hasPointerCapture = () => true;
    handle.releasePointerCapture = released;
    c.pointer(handle, 'pointerdown', 4, 10, 10);
    const observer = FakeResizeObserver.last!;
    c.fixture.destroy();
    expect([released.mock.calls, observer.disconnected]).toEqual([[[4]], true]);
  });
});

describe('ScanCropEditorComponent operations', () => {
  it('turns the crop with the photo, four turns restoring everything', async () => {
    const c = await setUp();
    await c.load(3000, 2000);
    c.editor.crop.set({ left: 100, top: 200, right: 1100, bottom: 700 });
    c.editor.rotateClockwise();
    // The new left is the old height less the old bottom, 2000 - 700 = 1300, and the new right is
    // 2000 - 200 = 1800. The old left and right become top and bottom.
    expect([c.editor.currentImageWidth(), c.editor.currentImageHeight(), c.editor.quarterTurns(), c.editor.crop()]).toEqual([
      2000,
      3000,
      1,
      { left: 1300, top: 100, right: 1800, bottom: 1100 },
    ]);
    for (let i = 0; i < 3; i++) c.editor.rotateClockwise();
    expect([c.editor.currentImageWidth(), c.editor.currentImageHeight(), c.editor.quarterTurns(), c.editor.crop()]).toEqual([
      3000,
      2000,
      0,
      { left: 100, top: 200, right: 1100, bottom: 700 },
    ]);
  });

  it('resets to the whole turned photo, keeping the turns', async () => {
    const c = await setUp();
    await c.load(3000, 2000);
    c.editor.crop.set({ left: 100, top: 200, right: 1100, bottom: 700 });
    c.editor.rotateClockwise();
    c.editor.resetCrop();
    expect([c.editor.crop(), c.editor.quarterTurns()]).toEqual([{ left: 0, top: 0, right: 2000, bottom: 3000 }, 1]);
  });

  it('does nothing before the photo is known', async () => {
    const c = await setUp();
    c.editor.rotateClockwise();
    c.editor.resetCrop();
    c.editor.confirm();
    expect([c.editor.quarterTurns(), c.editor.crop(), c.emitted]).toEqual([0, { left: 0, top: 0, right: 0, bottom: 0 }, []]);
  });

  it('confirms a copy of a valid crop with its turns', async () => {
    const c = await setUp();
    await c.load(3000, 2000);
    c.editor.rotateClockwise();
    c.editor.confirm();
    expect(c.emitted).toEqual([{ crop: { left: 0, top: 0, right: 2000, bottom: 3000 }, quarterTurns: 1 }]);
    // Changing the emitted crop must not reach the editor's own state, which holds because confirm
    // spreads the crop into a new object.
    c.emitted[0].crop.left = 999;
    expect(c.editor.crop().left).toBe(0);
  });

  it('never confirms a photo narrower than 128 pixels, whose width a drag cannot change', async () => {
    const c = await setUp();
    await c.load(100, 400);
    // The area leaves 300 × 400 for a 100 × 400 photo, so the scale is 1 and the later 40-pixel
    // drag would be 40 photo pixels if the width could shrink.
    await c.measure(348, 448);
    c.pointer(c.handle('left'), 'pointerdown', 1, 0, 0);
    c.pointer(c.area, 'pointermove', 1, 40, 0);
    c.editor.confirm();
    expect([c.editor.crop(), c.editor.isCropValid(), c.emitted]).toEqual([{ left: 0, top: 0, right: 100, bottom: 400 }, false, []]);
  });

  // The limit of 128 is inclusive and applies to both sides without rounding: widths of 127.5 and
  // heights of 127.9 fail.
  it.each([
    [{ left: 0, top: 0, right: 128, bottom: 128 }, true],
    [{ left: 0.5, top: 0, right: 128, bottom: 128 }, false],
    [{ left: 0, top: 10, right: 3000, bottom: 137.9 }, false],
  ])('holds %j valid: %s', async (crop, valid) => {
    const c = await setUp();
    await c.load(3000, 2000);
    c.editor.crop.set(crop);
    c.editor.confirm();
    expect([c.editor.isCropValid(), c.emitted.length]).toEqual([valid, valid ? 1 : 0]);
  });
});
