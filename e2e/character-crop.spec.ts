import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openBridge } from './helpers';

/** A photo whose left half is red and right half blue, as a PNG data URL made in the page. */
function makePhoto(page: Page, width: number, height: number): Promise<string> {
  return page.evaluate(
    ([width, height]) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ff0000';
      context.fillRect(0, 0, width / 2, height);
      context.fillStyle = '#0000ff';
      context.fillRect(width / 2, 0, width / 2, height);
      return canvas.toDataURL('image/png');
    },
    [width, height] as const,
  );
}

interface Crop {
  ocrPath: string;
  webPath: string;
  ownedCachePath: string;
  imageWidth: number;
  imageHeight: number;
}

/** The crop of a box, or the message it failed with. */
const crop = (page: Page, imageWebPath: string, box: [number, number, number, number], ocrSize: [number, number]) =>
  page.evaluate(
    ([imageWebPath, [left, top, right, bottom], [ocrImageWidth, ocrImageHeight]]) =>
      (
        window.__zanthelo!.call('characterCrop', 'createCrop', {
          imageWebPath,
          box: { left, top, right, bottom },
          ocrImageWidth,
          ocrImageHeight,
        }) as Promise<Crop>
      ).catch((error: Error) => error.message),
    [imageWebPath, box, ocrSize] as const,
  );

/** A picture's size and whether each listed pixel is mostly red ('r') or mostly blue ('b'). */
const pixels = (page: Page, webPath: string, points: [number, number][]) =>
  page.evaluate(
    async ([src, points]) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const colours = points.map(([x, y]) => {
        const [r, , b] = context.getImageData(x, y, 1, 1).data;
        return r > b ? 'r' : 'b';
      });
      return { width: canvas.width, height: canvas.height, colours };
    },
    [webPath, points] as const,
  );

const cropFiles = (page: Page) =>
  page.evaluate(() =>
    (window.__zanthelo!.call('scanFiles', 'readdir', 'cache', 'scan-lookup-character-crop') as Promise<{ name: string }[]>).then(
      (entries) => entries.map((e) => e.name).sort(),
      () => [] as string[],
    ),
  );

test.describe('character crop on the web view\'s canvas', () => {
  test('cuts a box of the recognised image, with its margin, out of a photo of twice the size and enlarges it', async ({ page }) => {
    await openBridge(page);
    const photo = await makePhoto(page, 400, 200);
    // In the photo the box is 180..220 × 80..120, across the colour border; with its margin 172..228 × 72..128.
    const result = (await crop(page, photo, [90, 40, 110, 60], [200, 100])) as Crop;
    expect(result).toMatchObject({ imageWidth: 384, imageHeight: 384 });
    expect(result.ownedCachePath).toMatch(/^scan-lookup-character-crop\/[a-z0-9]{1,7}(-[a-z0-9]{1,7}){3}\.jpg$/);
    expect(await cropFiles(page)).toEqual([result.ownedCachePath.split('/')[1]]);
    // The border at photo x = 200 is crop x = 28 of 56, so the middle of the written picture.
    expect(await pixels(page, result.webPath, [[20, 20], [170, 200], [214, 200], [363, 363]])).toEqual({
      width: 384,
      height: 384,
      colours: ['r', 'r', 'b', 'b'],
    });
    const stored = await page.evaluate(
      async (path) => atob((await window.__zanthelo!.call('scanFiles', 'readFile', 'cache', path)) as string),
      result.ownedCachePath,
    );
    // A JPEG starts with its SOI marker.
    expect([stored.charCodeAt(0), stored.charCodeAt(1)]).toEqual([0xff, 0xd8]);

    // A box at the top-left corner is padded only to the right and downwards: all red.
    const corner = (await crop(page, photo, [0, 0, 20, 20], [200, 100])) as Crop;
    expect(corner.ownedCachePath).not.toBe(result.ownedCachePath);
    expect(await pixels(page, corner.webPath, [[0, 0], [383, 383]])).toEqual({ width: 384, height: 384, colours: ['r', 'r'] });

    for (const path of [result.ownedCachePath, corner.ownedCachePath]) {
      await page.evaluate((path) => window.__zanthelo!.call('characterCrop', 'cleanupOwnedFile', path), path);
    }
    expect(await cropFiles(page)).toEqual([]);
  });

  test('leaves no file behind for a picture that cannot be decoded or a box outside the photo', async ({ page }) => {
    await openBridge(page);
    const photo = await makePhoto(page, 400, 200);
    expect(await crop(page, 'data:image/jpeg;base64,bm90IGFuIGltYWdl', [0, 0, 10, 10], [200, 100])).toBe('The image could not be loaded.');
    expect(await crop(page, photo, [300, 10, 320, 30], [200, 100])).toBe('The OCR box does not intersect the source image.');
    expect(await crop(page, ' ', [0, 0, 10, 10], [200, 100])).toBe('A display image path is required for cropping.');
    expect(await cropFiles(page)).toEqual([]);
  });
});
