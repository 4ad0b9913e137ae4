/*
 * Checks in a browser page that photos are turned, cropped and shrunk as asked, and that the crop
 * editor reports the crop a user draws. The picture tests send a photo with four coloured quarters
 * through the page's bridge object and read colours back near the corners, so a wrong turn shows
 * up as a wrong colour order. The editor tests mount the component in a lab page and compare
 * screen drags with crops in photo pixels. Both halves measure a crop in the coordinates of the
 * already turned photo. The bridge is opened before a call, and the editor mounted before its
 * window handle is used.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { openBridge } from './helpers';
import { labEvents, mountPart, openLab } from './lab';

type Colour = 'red' | 'green' | 'blue' | 'yellow';

/** A photo in four coloured quarters (red, green / yellow, blue), as a PNG data URL made in the page. */
function makePhoto(page: Page, width: number, height: number): Promise<string> {
  // The callback runs inside the page and cannot see the test's variables, so the size is handed
  // over as a serialised argument.
  return page.evaluate(
    ([width, height]) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      const quarters: [string, number, number][] = [
        ['#ff0000', 0, 0],
        ['#00ff00', width / 2, 0],
        ['#ffff00', 0, height / 2],
        ['#0000ff', width / 2, height / 2],
      ];
      for (const [colour, x, y] of quarters) {
        context.fillStyle = colour;
        context.fillRect(x, y, width / 2, height / 2);
      }
      return canvas.toDataURL('image/png');
    },
    [width, height] as const,
  );
}

/** The size of a picture at a web-view address and the colour near each corner: top left, top right, bottom right, bottom left. */
function corners(page: Page, webPath: string): Promise<{ width: number; height: number; colours: Colour[] }> {
  return page.evaluate(async (src) => {
    // decode() rejects for a picture the browser cannot read, so a broken output file fails the
    // test here instead of giving blank pixels.
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    // Samples sit a tenth of the side in from the edge, at least one pixel, clear of the blur that
    // JPEG leaves where colours meet. For a width of 400 the two columns are 40 and 359.
    const inset = (n: number) => Math.max(1, Math.floor(n * 0.1));
    const x = [inset(canvas.width), canvas.width - 1 - inset(canvas.width)];
    const y = [inset(canvas.height), canvas.height - 1 - inset(canvas.height)];
    const names: [string, number[]][] = [
      ['red', [255, 0, 0]],
      ['green', [0, 255, 0]],
      ['blue', [0, 0, 255]],
      ['yellow', [255, 255, 0]],
    ];
    // The order runs clockwise from the top left, so each clockwise quarter turn of the photo
    // shifts the list by one place.
    const colours = [
      [x[0], y[0]],
      [x[1], y[0]],
      [x[1], y[1]],
      [x[0], y[1]],
    ].map(([px, py]) => {
      const [r, g, b] = context.getImageData(px, py, 1, 1).data;
      // JPEG is lossy and pure red may come back as something like (254, 0, 0), so the name with
      // the smallest summed channel difference wins instead of an exact match. On a tie the
      // earlier name stays.
      return names.reduce((best, entry) => {
        const distance = (c: number[]) => Math.abs(c[0] - r) + Math.abs(c[1] - g) + Math.abs(c[2] - b);
        return distance(entry[1]) < distance(best[1]) ? entry : best;
      })[0];
    });
    return { width: canvas.width, height: canvas.height, colours: colours as Colour[] };
  }, webPath);
}

/**
 * The shape the tests expect from the bridge's process call. It is applied by a cast, so a missing
 * field appears as undefined in an assertion, not as a type error.
 */
interface Processed {
  webPath: string;
  thumbnailWebPath: string;
  sourceCachePath: string;
  thumbnailCachePath: string;
  imageWidth: number;
  imageHeight: number;
  sourceByteSize: number;
  thumbnailByteSize: number;
}

/**
 * Takes the crop as left, top, right, bottom, measured after the quarter turns, and rebuilds it as
 * the named object that the bridge call takes. A rejected call rejects here too; the failure test
 * therefore has its own wrapper.
 */
const prepare = (page: Page, imageWebPath: string, crop: [number, number, number, number], quarterTurns: number) =>
  page.evaluate(
    ([imageWebPath, [left, top, right, bottom], quarterTurns]) =>
      window.__zanthelo!.call('articleImage', 'process', { imageWebPath, crop: { left, top, right, bottom }, quarterTurns }),
    [imageWebPath, crop, quarterTurns] as const,
  ) as Promise<Processed>;

/**
 * Names of the files now in the processing folder, sorted so that two lists can be compared
 * directly. A failed read counts as an empty list, because the folder need not exist when nothing
 * has been written.
 */
const processingFiles = (page: Page) =>
  page.evaluate(() =>
    (window.__zanthelo!.call('scanFiles', 'readdir', 'cache', 'scan-article-processing') as Promise<{ name: string }[]>).then(
      (entries) => entries.map((e) => e.name).sort(),
      () => [] as string[],
    ),
  );

test.describe('image preparation on the web view\'s canvas', () => {
  test('turns and crops the photo into a JPEG source and thumbnail in the Cache folder', async ({ page }) => {
    await openBridge(page);
    const photo = await makePhoto(page, 400, 300);
    // Each row holds the quarter turns, the crop in the turned photo, the expected size and the
    // expected corner colours. After one clockwise turn the 400 × 300 photo is 300 × 400, its
    // bottom-left yellow quarter is at the top left, and red follows at the top right.
    const expected: [number, [number, number, number, number], [number, number], Colour[]][] = [
      [0, [0, 0, 400, 300], [400, 300], ['red', 'green', 'blue', 'yellow']],
      [1, [0, 0, 300, 400], [300, 400], ['yellow', 'red', 'green', 'blue']],
      [2, [0, 0, 400, 300], [400, 300], ['blue', 'yellow', 'red', 'green']],
      [3, [0, 0, 300, 400], [300, 400], ['green', 'blue', 'yellow', 'red']],
      // The turned photo's top-left quarter is the photo's bottom-left one.
      [1, [0, 0, 150, 200], [150, 200], ['yellow', 'yellow', 'yellow', 'yellow']],
      [0, [200, 150, 400, 300], [200, 150], ['blue', 'blue', 'blue', 'blue']],
    ];
    for (const [turns, crop, size, colours] of expected) {
      const result = await prepare(page, photo, crop, turns);
      expect([result.imageWidth, result.imageHeight]).toEqual(size);
      expect(await corners(page, result.webPath)).toEqual({ width: size[0], height: size[1], colours });
      const thumbnail = await corners(page, result.thumbnailWebPath);
      expect(thumbnail.colours).toEqual(colours);
      // The longer side of the thumbnail stops at 320 and a small crop is not enlarged: 400 × 300
      // gives 320, while 150 × 200 stays at 200.
      expect(Math.max(thumbnail.width, thumbnail.height)).toBe(Math.min(320, Math.max(...size)));

      // The file is read back through the file bridge, independently of the web address used
      // above. It arrives as base64, and atob gives one character per byte, so charCodeAt reads
      // raw bytes.
      const stored = await page.evaluate(
        async (path) => atob((await window.__zanthelo!.call('scanFiles', 'readFile', 'cache', path)) as string),
        result.sourceCachePath,
      );
      // A JPEG starts with its SOI marker.
      expect([stored.charCodeAt(0), stored.charCodeAt(1)]).toEqual([0xff, 0xd8]);
      expect(result.sourceByteSize).toBeGreaterThan(0);
      // Both files are removed before the next row, after their pictures have been measured.
      // Without this the empty-folder check after the loop would fail.
      await page.evaluate((paths) => window.__zanthelo!.call('articleImage', 'cleanup', paths), [result.sourceCachePath, result.thumbnailCachePath]);
    }
    expect(await processingFiles(page)).toEqual([]);
  });

  test('caps a camera-sized photo at 2048 and 320 pixels', async ({ page }) => {
    await openBridge(page);
    const photo = await makePhoto(page, 3072, 2304);
    // The crop covers the whole turned photo of 2304 × 3072. Bringing 3072 down to 2048 scales by
    // two thirds, which gives 1536 × 2048; the thumbnail brings the same side to 320 and so
    // becomes 240 × 320.
    const result = await prepare(page, photo, [0, 0, 2304, 3072], 1);
    expect([result.imageWidth, result.imageHeight]).toEqual([1536, 2048]);
    expect((await corners(page, result.webPath)).colours).toEqual(['yellow', 'red', 'green', 'blue']);
    const thumbnail = await corners(page, result.thumbnailWebPath);
    expect([thumbnail.width, thumbnail.height]).toEqual([240, 320]);
    expect(result.thumbnailByteSize).toBeLessThan(result.sourceByteSize);
    // No cleanup has run, so exactly the source and the thumbnail must be there, with no working
    // file besides. The cache paths have the form folder/name, hence the second segment, and the
    // names are sorted to match processingFiles.
    expect(await processingFiles(page)).toEqual([result.sourceCachePath, result.thumbnailCachePath].map((p) => p.split('/')[1]).sort());
  });

  test('leaves nothing behind for a picture that cannot be decoded or a crop outside the turned photo', async ({ page }) => {
    await openBridge(page);
    // Turns both outcomes into text. An input that is wrongly accepted then fails the comparison
    // with "processed" instead of passing unnoticed.
    const failure = (imageWebPath: string, crop: [number, number, number, number], turns: number) =>
      page.evaluate(
        ([imageWebPath, [left, top, right, bottom], quarterTurns]) =>
          (window.__zanthelo!.call('articleImage', 'process', { imageWebPath, crop: { left, top, right, bottom }, quarterTurns }) as Promise<unknown>).then(
            () => 'processed',
            (error: Error) => error.message,
          ),
        [imageWebPath, crop, turns] as const,
      );
    expect(await failure('data:image/jpeg;base64,bm90IGFuIGltYWdl', [0, 0, 10, 10], 0)).toBe('The image could not be loaded.');
    const photo = await makePhoto(page, 400, 300);
    // This crop would fit the photo as it was made, but one quarter turn makes it 300 pixels wide,
    // so a right edge of 400 lies outside. The bounds must be checked against the turned size.
    expect(await failure(photo, [0, 0, 400, 300], 1)).toBe('The crop must be a valid rectangle inside the image.');
    expect(await processingFiles(page)).toEqual([]);
  });
});

/**
 * The component methods that tests call inside the page. crop() answers in pixels of the turned
 * photo, fittedImage() in screen pixels, and the ratio of the two converts a drag into a crop
 * change.
 */
interface EditorHandle {
  crop(): { left: number; top: number; right: number; bottom: number };
  quarterTurns(): number;
  fittedImage(): { width: number; height: number };
  isCropValid(): boolean;
  rotateClockwise(): void;
  confirm(): void;
}

declare global {
  interface Window {
    /**
     * Optional because it exists only after mountEditor has run in that page; a new page starts
     * without it.
     */
    cropEditor?: EditorHandle;
  }
}

/** The crop editor mounted on its own over the app, 358 pixels wide, as a host page would hold it. */
async function mountEditor(page: Page, photo: string, language: 'zh' | 'sc' | 'en' = 'zh') {
  const labels = {
    zh: ['待裁剪的文章相片', '文章裁剪範圍'],
    sc: ['待裁剪的文章相片', '文章裁剪范围'],
    en: ['Article photo ready for cropping', 'Article crop area'],
  }[language];
  await openLab(page, { title: 'Crop', hosts: '<div id="host"></div>' });
  // The host element comes from openLab, so the lab has to be open first. Naming the confirmed
  // output lets labEvents report what the editor emits.
  await mountPart(page, {
    name: 'editor',
    module: 'scan-crop-editor',
    component: 'ScanCropEditorComponent',
    host: '#host',
    inputs: { imageWebPath: photo, imageAlt: labels[0], cropRegionLabel: labels[1] },
    outputs: ['confirmed'],
  });
  await page.evaluate(() => {
    window.cropEditor = window.lab!.parts['editor'].instance as EditorHandle;
  });
  await expect(page.locator('#lab .crop-handle')).toHaveCount(8);
  // The photo is fitted some time after the component appears. Until the width is above zero,
  // positions and the scale worked out from it would be meaningless.
  await page.waitForFunction(() => window.cropEditor!.fittedImage().width > 0);
}

test.describe('the crop editor in the browser', () => {
  test('fits a 4:3 photo, follows a mouse drag on a handle, turns, and passes its accessibility check', async ({ page }) => {
    await openBridge(page);
    const photo = await makePhoto(page, 1200, 900);
    await mountEditor(page, photo);
    const area = page.locator('#lab .crop-area');
    // (358 − 48) × 3 / 4 + 48 pixels tall.
    await expect.poll(async () => (await area.boundingBox())!.height).toBeCloseTo(280.5, 0);
    const fitted = await page.evaluate(() => window.cropEditor!.fittedImage());
    expect(fitted.width).toBeCloseTo(310, 1);
    // The crop starts as the whole photo, so its box has the fitted width of 310 and begins 24
    // pixels in, half of the 48 pixels left free.
    const box = (await page.locator('#lab .crop-box').boundingBox())!;
    const areaBox = (await area.boundingBox())!;
    expect(box.x - areaBox.x).toBeCloseTo(24, 0);
    expect(box.width).toBeCloseTo(310, 0);
    await expectNoSeriousViolations(page, { include: '#lab' });
    await page.locator('#lab').screenshot({ path: 'test-results/screens/scan-crop-editor-zh.png' });

    // Drag the top-left handle by (62, 31) screen pixels: 240 × 120 photo pixels.
    const handle = (await page.locator('#lab [data-handle="topLeft"]').boundingBox())!;
    // One screen pixel stands for 1200 / 310, about 3.87 photo pixels, so 62 across gives 240 and
    // 31 down gives 120. Moving in two legs with intermediate steps checks that the crop follows
    // the pointer's total travel without adding up errors.
    await page.mouse.move(handle.x + 24, handle.y + 24);
    await page.mouse.down();
    await page.mouse.move(handle.x + 24 + 31, handle.y + 24 + 15.5, { steps: 3 });
    await page.mouse.move(handle.x + 24 + 62, handle.y + 24 + 31, { steps: 3 });
    await page.mouse.up();
    const crop = await page.evaluate(() => window.cropEditor!.crop());
    expect(crop.left).toBeCloseTo(240, 0);
    expect(crop.top).toBeCloseTo(120, 0);
    // The corner opposite the dragged one must stay exactly where it was, so no rounding is
    // allowed here.
    expect([crop.right, crop.bottom]).toEqual([1200, 900]);
    // A move after the lift changes nothing.
    await page.mouse.move(handle.x, handle.y);
    expect(await page.evaluate(() => window.cropEditor!.crop())).toEqual(crop);
    await page.locator('#lab').screenshot({ path: 'test-results/screens/scan-crop-editor-dragged.png' });

    await page.evaluate(() => window.cropEditor!.rotateClockwise());
    // A portrait photo is held at the greatest height: half the 844-pixel screen.
    await expect.poll(async () => (await area.boundingBox())!.height).toBeCloseTo(422, 0);
    const turned = await page.evaluate(() => [window.cropEditor!.crop(), window.cropEditor!.quarterTurns()]);
    // Turning clockwise carries the crop along: the old left becomes the top, and distances from
    // the old bottom, 900, become left and right. With left 240 and top 120 the new crop is about
    // 0, 240, 780, 1200.
    expect(turned).toEqual([{ left: 0, top: crop.left, right: 900 - crop.top, bottom: 1200 }, 1]);
    await page.locator('#lab').screenshot({ path: 'test-results/screens/scan-crop-editor-turned.png' });
    await page.evaluate(() => window.cropEditor!.confirm());
    // One confirm gives exactly one event, with the crop in the turned photo's coordinates beside
    // the number of turns.
    expect((await labEvents(page)).map((event) => event.value)).toEqual([{ crop: turned[0], quarterTurns: 1 }]);
  });

  for (const language of ['sc', 'en'] as const) {
    test(`labels its crop box and handles with the host's text (${language})`, async ({ page }) => {
      await openBridge(page);
      await mountEditor(page, await makePhoto(page, 900, 1200), language);
      const label = language === 'en' ? 'Article crop area' : '文章裁剪范围';
      await expect(page.getByRole('group', { name: label })).toBeVisible();
      // Role names match on part of the text by default, so a handle may add its own position to
      // the shared label and still be counted.
      await expect(page.getByRole('button', { name: label })).toHaveCount(8);
      await expect(page.locator('#lab img')).toHaveAttribute('alt', language === 'en' ? 'Article photo ready for cropping' : '待裁剪的文章相片');
      await expectNoSeriousViolations(page, { include: '#lab' });
      await page.locator('#lab').screenshot({ path: `test-results/screens/scan-crop-editor-${language}.png` });
    });
  }

  test('follows touch: a second finger on a handle takes the drag over, one elsewhere changes nothing', async ({ browser }) => {
    // Touch support is fixed when a context is created, so the test makes its own and closes it at
    // the end.
    const context = await browser.newContext({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openBridge(page);
    await mountEditor(page, await makePhoto(page, 1200, 900));
    // Two fingers need raw touch events, sent here through the DevTools protocol, which Playwright
    // offers only for Chromium.
    const cdp = await context.newCDPSession(page);
    const centre = async (name: string) => {
      const box = (await page.locator(`#lab [data-handle="${name}"]`).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    // The id ties a point to a finger from one event to the next, so a resting finger is listed
    // again with its old id and place.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    const right = await centre('right');
    const bottom = await centre('bottom');
    // Photo pixels per screen pixel. With a 310-pixel fit, the 40-pixel drag below takes about 155
    // photo pixels off the right side.
    const scale = 1200 / (await page.evaluate(() => window.cropEditor!.fittedImage().width));
    await touch('touchStart', [{ ...right, id: 1 }]);
    await touch('touchMove', [{ x: right.x - 40, y: right.y, id: 1 }]);
    // A second finger on the photo, away from the handles.
    await touch('touchStart', [{ x: right.x - 40, y: right.y, id: 1 }, { x: right.x - 150, y: right.y - 30, id: 2 }]);
    await touch('touchMove', [{ x: right.x - 40, y: right.y, id: 1 }, { x: right.x - 200, y: right.y - 60, id: 2 }]);
    await touch('touchEnd', [{ x: right.x - 40, y: right.y, id: 1 }]);
    const first = await page.evaluate(() => window.cropEditor!.crop());
    expect(first.right).toBeCloseTo(1200 - 40 * scale, 0);
    expect([first.left, first.top, first.bottom]).toEqual([0, 0, 900]);
    // Now a second finger on the bottom handle.
    await touch('touchStart', [{ x: right.x - 40, y: right.y, id: 1 }, { ...bottom, id: 3 }]);
    await touch('touchMove', [{ x: right.x - 100, y: right.y, id: 1 }, { x: bottom.x, y: bottom.y - 30, id: 3 }]);
    await touch('touchEnd', []);
    const second = await page.evaluate(() => window.cropEditor!.crop());
    // Finger 1 moved a further 60 pixels to the left after finger 3 took the bottom handle, yet
    // the right edge must stay put. Only the 30 pixels of finger 3 count, about 116 photo pixels
    // off the bottom.
    expect(second.right).toBeCloseTo(first.right, 6);
    expect(second.bottom).toBeCloseTo(900 - 30 * scale, 0);
    // The page did not scroll under the drags.
    expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
    await context.close();
  });
});
