/*
 * Drives the web camera without a real chooser, decoder or canvas. A test starts `getPhoto`, finds
 * the file input it added to the page, sets files on it and dispatches the event a browser would
 * send, then awaits the photo. The stubs record what reaches the decoder, the canvas and the
 * object URLs, so the tests can check scaling, refusal and URL lifetime. Starting `getPhoto` must
 * come before `chooser()`, and the photo is awaited only after the event, since nothing else
 * settles it.
 */
import { CAMERA_CANCELLED_MESSAGE, type CameraPhotoOptions } from './camera.port';
import { WebCamera } from './camera.web';

/** The start of a PNG of 1 × 1: enough for the file check; the decoder is stubbed. */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]);

/**
 * Quality is a percentage here; the camera divides it by 100 for the canvas.
 */
const OPTIONS: CameraPhotoOptions = { source: 'camera', quality: 90, maxWidth: 3072, maxHeight: 3072, correctOrientation: true, saveToGallery: false };

/** The file input the camera adds, once it is there. */
function chooser(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An own property shadows the prototype's `files` accessor. It must be set before the event,
  // because the change listener reads `files` while the event is dispatched.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

// Globals stubbed with `stubGlobal` need their own undo; `restoreAllMocks` covers the spies.
afterEach(() => vi.unstubAllGlobals());

describe('WebCamera', () => {
  // With `click` silenced, no chooser opens and only the dispatched events settle a pick.
  beforeEach(() => vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['camera', 'environment'],
    ['library', null],
  ] as const)('asks the %s for one image file, capture %s', async (source, capture) => {
    const photo = new WebCamera().getPhoto({ ...OPTIONS, source });
    // `getPhoto` runs synchronously as far as adding the input, so it can be found without
    // awaiting.
    const input = chooser();
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', capture]);
    input.dispatchEvent(new Event('cancel'));
    await expect(photo).rejects.toThrow(CAMERA_CANCELLED_MESSAGE);
    // The input is removed in a `finally` before the rejection reaches the caller, so a cancel
    // leaves nothing in the page.
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });

  it('refuses a file that is no picture at once, without decoding it', async () => {
    const decode = vi.fn();
    vi.stubGlobal('createImageBitmap', decode);
    const photo = new WebCamera().getPhoto(OPTIONS);
    choose(chooser(), [new File(['<svg xmlns="http://www.w3.org/2000/svg"/>'], 'a.svg', { type: 'image/svg+xml' })]);
    await expect(photo).rejects.toMatchObject({ name: 'UnreadableImageError' });
    expect(decode).not.toHaveBeenCalled();
  });

  it('answers a photo that fits as it is, and scales a larger one down to fit the box', async () => {
    // The stubbed decoder hands out these sizes in turn, one per photo; the header of the PNG
    // bytes still claims 1 × 1.
    const sizes = [{ width: 1200, height: 900 }, { width: 6000, height: 4000 }];
    const drawn: number[][] = [];
    vi.stubGlobal('createImageBitmap', async () => ({ ...sizes.shift()!, close: () => undefined }));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: (_b: unknown, _x: number, _y: number, w: number, h: number) => void drawn.push([w, h]),
    } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback, type, quality) =>
      callback(new Blob([`${type} ${quality}`], { type: 'image/jpeg' })),
    );
    const urls: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => (urls.push(blob as Blob), `blob:photo-${urls.length}`));
    const small = new File([PNG], 'small.png', { type: 'image/png' });

    const first = new WebCamera().getPhoto(OPTIONS);
    choose(chooser(), [small]);
    expect(await first).toEqual({ path: 'blob:photo-1', webPath: 'blob:photo-1' });
    // The very file chosen is answered, not a re-encoded copy: the scale is min(3072/1200,
    // 3072/900) = 2.56, which is at least 1.
    expect(urls[0]).toBe(small);

    const second = new WebCamera().getPhoto(OPTIONS);
    choose(chooser(), [new File([PNG, 'y'], 'big.png', { type: 'image/png' })]);
    expect((await second).webPath).toBe('blob:photo-2');
    // The scale is min(3072/6000, 3072/4000) = 0.512, giving 3072 × 2048. The small photo drew
    // nothing.
    expect(drawn).toEqual([[3072, 2048]]);
    expect(await urls[1].text()).toBe('image/jpeg 0.9');
  });

  it('revokes a photo’s URL when it is released or the next photo comes, and empties the scaling canvas', async () => {
    vi.stubGlobal('createImageBitmap', async () => ({ width: 6000, height: 4000, close: () => undefined }));
    const canvases: HTMLCanvasElement[] = [];
    // A `function` rather than an arrow, so that `this` is the canvas being asked for its context.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      canvases.push(this);
      return { drawImage: () => undefined } as unknown as CanvasRenderingContext2D;
    } as never);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback) => callback(new Blob(['j'], { type: 'image/jpeg' })));
    let made = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:photo-${++made}`);
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const camera = new WebCamera();
    const take = async () => {
      const photo = camera.getPhoto(OPTIONS);
      choose(chooser(), [new File([PNG, 'y'], 'big.png', { type: 'image/png' })]);
      return photo;
    };

    const first = await take();
    // The recorded canvas is read after the photo is done, when its size has been set back to
    // zero.
    expect(canvases.map((c) => [c.width, c.height])).toEqual([[0, 0]]);
    const second = await take();
    expect(revoked.mock.calls).toEqual([['blob:photo-1']]);
    // The first photo is no longer the current one, so releasing it must not revoke its URL again.
    await camera.releasePhoto(first);
    expect(revoked).toHaveBeenCalledTimes(1);
    await camera.releasePhoto(second);
    // The first release clears the current URL, which makes this repeat a no-op.
    await camera.releasePhoto(second);
    expect(revoked.mock.calls).toEqual([['blob:photo-1'], ['blob:photo-2']]);
  });
});
