/*
 * Runs the image reader component by itself in a real browser and checks its fit, tapping, hint
 * and zoom. The photo is drawn on a canvas from the same symbol boxes that are later handed to the
 * component, so a box and its pixels agree. The tests name a place by character; its centre goes
 * from photo pixels through the reader's live transform to a screen position, and real mouse or
 * touch input lands there. What the reader emits is drained after a group of actions and compared
 * as an exact list, so an event too many fails just like a missing one. The bridge page must be
 * open before the photo is drawn, and the reader mounted before a position is asked for.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { REPO_ROOT } from '../devserver/lib/paths.mjs';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { openBridge } from './helpers';
import { labEvents, mountPart, openLab } from './lab';

type Language = 'zh' | 'sc' | 'en';
/**
 * Reads the wording from the app's own translation files, so a changed text needs no change here.
 * Starting from REPO_ROOT keeps the path independent of the working directory.
 */
const texts = (lang: Language) =>
  (JSON.parse(readFileSync(path.join(REPO_ROOT, 'src', 'assets', 'i18n', `${lang}.json`), 'utf8')) as { scanLookup: Record<string, string> }).scanLookup;

interface Symbol {
  text: string;
  box: { left: number; top: number; right: number; bottom: number };
  confidence: number;
  blockIndex: number;
  lineIndex: number;
  symbolIndex: number;
}

const PHOTO = { width: 900, height: 600 };
/**
 * The full-width comma, the A and the 3 are there on purpose: they have boxes like the Han
 * characters but must not be selectable. No character occurs twice, which centreOf relies on.
 */
const ROWS = ['天地人，你好', '學習A3中文'];
const CELL = 120;

/** The symbols of the drawn photo: row r, column i in a cell of 120 pixels from (60, 120 + 200 r). */
const SYMBOLS: Symbol[] = ROWS.flatMap((row, lineIndex) =>
  Array.from(row, (text, symbolIndex) => ({
    text,
    box: { left: 60 + symbolIndex * CELL, top: 120 + lineIndex * 200, right: 60 + (symbolIndex + 1) * CELL, bottom: 120 + lineIndex * 200 + CELL },
    confidence: 0.9,
    blockIndex: 0,
    lineIndex,
    symbolIndex,
  })),
);

/** A page photo with the rows drawn in black on off-white, as a JPEG data URL made in the page. */
function drawPhoto(page: Page): Promise<string> {
  // The callback runs in the browser and cannot see this module's constants, so the size and the
  // symbols travel as its serialised argument.
  return page.evaluate(
    ([{ width, height }, symbols]) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      // JPEG has no transparency, and an unpainted canvas would come out black behind dark text,
      // so the background is filled first.
      context.fillStyle = '#f4f1ea';
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#202020';
      context.font = '96px "WenQuanYi Micro Hei", sans-serif';
      context.textAlign = 'center';
      context.textBaseline = 'middle';
      // With both alignments set to the middle, the anchor is the cell's centre: 人 in the cell
      // from (300, 120) to (420, 240) is drawn about (360, 180), the point centreOf returns for
      // it.
      for (const { text, box } of symbols) context.fillText(text, (box.left + box.right) / 2, (box.top + box.bottom) / 2);
      return canvas.toDataURL('image/jpeg', 0.9);
    },
    [PHOTO, SYMBOLS] as const,
  );
}

/**
 * The part of the component instance that the tests use. The instance is cast to this shape
 * without a check, so a method renamed in the component shows up as a failure at run time.
 */
interface ReaderHandle {
  transform(): { scale: number; translateX: number; translateY: number };
  fittedImage(): { width: number; height: number };
  viewport(): { width: number; height: number };
  resetView(): void;
}

/**
 * Both properties are optional because they exist only after mountReader has run in the current
 * page; a page load clears them.
 */
declare global {
  interface Window {
    imageReader?: ReaderHandle;
    /** Client position of an image point in the reader's current view. */
    readerClientPoint?: (x: number, y: number) => { x: number; y: number };
  }
}

/** The reader mounted on its own over the app in a 358 × 400 frame, as the article page holds it. */
async function mountReader(page: Page, photo: string, language: Language) {
  const t = texts(language);
  await openLab(page, { title: 'Reader', hosts: '<div id="host" style="height:400px"></div>' });
  await mountPart(page, {
    name: 'reader',
    module: 'readerImage',
    component: 'ScanImageReaderComponent',
    host: '#host',
    inputs: {
      imageWebPath: photo,
      imageAlt: t['imageAlt'],
      imageWidth: PHOTO.width,
      imageHeight: PHOTO.height,
      symbols: SYMBOLS,
      showHint: true,
      hintText: t['readerHint'],
      hintCloseLabel: t['close'],
    },
    outputs: ['characterSelected', 'zoomUsed', 'hintDismissed'],
    // The host hides the hint once it is dismissed.
    answers: { hintDismissed: { showHint: false } },
  });
  // Keeps the component instance on the window, so later evaluate calls can reach it without
  // passing it through the serialiser, which could not carry a live object.
  await page.evaluate(({ width, height }) => {
    const reader = window.lab!.parts['reader'].instance as ReaderHandle;
    window.imageReader = reader;
    // Mirrors the reader's layout: the fitted photo is centred in the viewport, shifted by the
    // translation, and the point's share of the photo is scaled from its top left corner. At scale
    // 1 in a 358 × 400 frame, image point (360, 180) lies about 143 right of and 152 below the
    // viewport's corner. Frame and transform are read at call time, so the answer holds after a
    // zoom or pan.
    window.readerClientPoint = (x, y) => {
      const rect = document.querySelector('#lab #host .reader-viewport')!.getBoundingClientRect();
      const fitted = reader.fittedImage();
      const view = reader.viewport();
      const { scale, translateX, translateY } = reader.transform();
      return {
        x: rect.left + (view.width - fitted.width) / 2 + translateX + (x / width) * fitted.width * scale,
        y: rect.top + (view.height - fitted.height) / 2 + translateY + (y / height) * fitted.height * scale,
      };
    };
  }, PHOTO);
  // Before layout the fitted width can be 0, which would put each computed point in the wrong
  // place. The image's own loading is a separate condition, so the next line waits for it too.
  await page.waitForFunction(() => window.imageReader!.fittedImage().width > 0);
  await page.waitForFunction(() => (document.querySelector('#lab img') as HTMLImageElement | null)?.complete === true);
}

/**
 * Throws for a character that is not in ROWS, which points to a typing mistake in the test instead
 * of a click in the wrong place.
 */
const centreOf = (text: string) => {
  const { box } = SYMBOLS.find((s) => s.text === text)!;
  return [(box.left + box.right) / 2, (box.top + box.bottom) / 2] as const;
};
const clientPoint = (page: Page, x: number, y: number) => page.evaluate(([x, y]) => window.readerClientPoint!(x, y), [x, y] as const);
const lab = (page: Page) => page.locator('#lab');
/** The events since the last look: a selected character's text, `zoom`, `hint`. */
const events = async (page: Page) =>
  (await labEvents(page, { take: true })).map(({ output, value }) =>
    output === 'characterSelected' ? (value as Symbol).text : output === 'zoomUsed' ? 'zoom' : 'hint',
  );

test.describe('the image reader in the browser', () => {
  test('fits the photo, selects a clicked character and passes its accessibility check (zh)', async ({ page }) => {
    await openBridge(page);
    await mountReader(page, await drawPhoto(page), 'zh');
    const t = texts('zh');
    // 900 × 600 into 358 × 400: 358 wide, centred vertically.
    const fitted = await page.evaluate(() => window.imageReader!.fittedImage());
    // The width is the tighter limit: 358 / 900 is about 0.40 while 400 / 600 is about 0.67. The
    // smaller factor is used for both sides, giving a height near 238.7.
    expect(fitted.width).toBeCloseTo(358, 1);
    expect(fitted.height).toBeCloseTo(358 * (2 / 3), 1);
    await expect(lab(page).getByRole('img', { name: t['imageAlt'] })).toBeVisible();
    await expect(lab(page).getByRole('status')).toContainText(t['readerHint']);
    await expectNoSeriousViolations(page, { include: '#lab' });
    await page.locator('#lab').screenshot({ path: 'test-results/screens/reader-image-zh.png' });

    // Asks for the position at the moment of the click, so it follows whatever view the reader has
    // then.
    const click = async (text: string) => {
      const at = await clientPoint(page, ...centreOf(text));
      await page.mouse.click(at.x, at.y);
    };
    await click('地');
    await click('學');
    // Punctuation and Latin letters are never selected.
    await click('，');
    await click('A');
    // Four clicks, two events: the exact list proves that the comma and the A stayed silent as
    // well as that the Han characters answered in order.
    expect(await events(page)).toEqual(['地', '學']);

    // A drag 12 pixels away and back is no tap; one 5 pixels away is.
    const at = await clientPoint(page, ...centreOf('人'));
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    // The pointer ends where it began, so a check of start against end alone would take this for a
    // tap; the reader has to remember how far the pointer strayed.
    await page.mouse.move(at.x + 12, at.y, { steps: 3 });
    await page.mouse.move(at.x, at.y, { steps: 3 });
    await page.mouse.up();
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x + 5, at.y, { steps: 2 });
    await page.mouse.up();
    // The margin above the photo selects nothing.
    const top = await clientPoint(page, 450, 0);
    // The photo's top edge is about 80 pixels below the frame's, so 20 pixels above it is still
    // inside the viewport but off the photo.
    await page.mouse.click(top.x, top.y - 20);
    expect(await events(page)).toEqual(['人']);
    expect(await page.evaluate(() => window.imageReader!.transform())).toEqual({ scale: 1, translateX: 0, translateY: 0 });

    // The hint's close button reports its press and nothing else.
    await lab(page).getByRole('button', { name: t['close'] }).click();
    expect(await events(page)).toEqual(['hint']);
    // The hint disappears because the mount's answer to hintDismissed sets showHint to false, not
    // because the reader hides it on its own.
    await expect(lab(page).getByRole('status')).toHaveCount(0);
  });

  for (const language of ['sc', 'en'] as const) {
    test(`shows the host's texts (${language})`, async ({ page }) => {
      await openBridge(page);
      await mountReader(page, await drawPhoto(page), language);
      const t = texts(language);
      await expect(lab(page).getByRole('img', { name: t['imageAlt'] })).toBeVisible();
      await expect(lab(page).getByRole('status')).toContainText(t['readerHint']);
      await expect(lab(page).getByRole('button', { name: t['close'] })).toBeVisible();
      await expectNoSeriousViolations(page, { include: '#lab' });
      await page.locator('#lab').screenshot({ path: `test-results/screens/reader-image-${language}.png` });
    });
  }

  test('follows touch: a tap selects, a pinch zooms about the fingers, a zoomed tap finds its character', async ({ browser }) => {
    // Touch and mobile emulation are fixed when a context is created, so this test makes its own
    // and has to close it at the end.
    const context = await browser.newContext({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openBridge(page);
    await mountReader(page, await drawPhoto(page), 'zh');
    const cdp: CDPSession = await context.newCDPSession(page);
    // Playwright's touchscreen offers single taps only, so pinches and pans are sent as raw
    // DevTools touch events. The points listed are the fingers now down, and an id ties a finger
    // to its earlier position.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    const tap = async (point: { x: number; y: number }) => {
      await touch('touchStart', [{ ...point, id: 1 }]);
      await touch('touchEnd', []);
    };

    await tap(await clientPoint(page, ...centreOf('你')));
    expect(await events(page)).toEqual(['你']);

    // Two fingers 60 pixels apart about 人 spread to 150: 2.5×, with 人 kept under their midpoint.
    const person = await clientPoint(page, ...centreOf('人'));
    await touch('touchStart', [{ x: person.x - 30, y: person.y, id: 1 }]);
    // The second finger joins while the first is already down, as with a real hand, so the reader
    // must turn a possible tap into a pinch.
    await touch('touchStart', [{ x: person.x - 30, y: person.y, id: 1 }, { x: person.x + 30, y: person.y, id: 2 }]);
    for (let step = 1; step <= 5; step++) {
      // Half the finger distance goes 39, 48, 57, 66, 75; the last makes 150 against the initial
      // 60, hence 2.5.
      const half = 30 + step * 9;
      await touch('touchMove', [{ x: person.x - half, y: person.y, id: 1 }, { x: person.x + half, y: person.y, id: 2 }]);
    }
    await touch('touchEnd', [{ x: person.x - 75, y: person.y, id: 1 }]);
    await touch('touchEnd', []);
    const view = await page.evaluate(() => window.imageReader!.transform());
    expect(view.scale).toBeCloseTo(2.5, 6);
    // 人 stays under the fingers as far as the clamp allows: the photo cannot move sideways at 1× and stays centred vertically until it is taller than the frame.
    const personNow = await clientPoint(page, ...centreOf('人'));
    // Vertical drift gets more room because the photo outgrows the 400 pixel frame only above a
    // scale of about 1.68. The first two steps, 1.3 and 1.6, therefore still hold it centred.
    expect(Math.abs(personNow.x - person.x)).toBeLessThan(20);
    expect(Math.abs(personNow.y - person.y)).toBeLessThan(60);
    const frame = (await lab(page).locator('.reader-viewport').boundingBox())!;
    const [left, top] = await page.evaluate(() => window.readerClientPoint!(0, 0)).then((p) => [p.x, p.y]);
    // The zoomed photo is larger than the frame both ways, so its top left corner must not lie
    // inside the frame, which would leave a gap. Half a pixel is allowed for rounding.
    expect(left).toBeLessThanOrEqual(frame.x + 0.5);
    expect(top).toBeLessThanOrEqual(frame.y + 0.5);
    // Lifting the two fingers selected nothing; the zoom was reported once.
    expect(await events(page)).toEqual(['zoom']);
    await page.locator('#lab').screenshot({ path: 'test-results/screens/reader-image-zoomed.png' });

    // At 2.5× a tap on 地 finds 地, and a pan with one finger moves the photo by the finger's travel.
    await tap(await clientPoint(page, ...centreOf('地')));
    const start = await clientPoint(page, ...centreOf('人'));
    await touch('touchStart', [{ ...start, id: 1 }]);
    await touch('touchMove', [{ x: start.x - 20, y: start.y - 10, id: 1 }]);
    await touch('touchMove', [{ x: start.x - 40, y: start.y - 20, id: 1 }]);
    await touch('touchEnd', []);
    const panned = await page.evaluate(() => window.imageReader!.transform());
    // Measured against the view before the tap on 地, so this also fails if that tap shifted the
    // photo. Zero digits means a tolerance of half a pixel.
    expect(panned.translateX - view.translateX).toBeCloseTo(-40, 0);
    expect(panned.translateY - view.translateY).toBeCloseTo(-20, 0);
    expect(await events(page)).toEqual(['地']);

    // A second pinch after a reset reports nothing more; the page itself never scrolled.
    await page.evaluate(() => window.imageReader!.resetView());
    const middle = await clientPoint(page, 450, 300);
    await touch('touchStart', [{ x: middle.x - 30, y: middle.y, id: 1 }, { x: middle.x + 30, y: middle.y, id: 2 }]);
    await touch('touchMove', [{ x: middle.x - 60, y: middle.y, id: 1 }, { x: middle.x + 60, y: middle.y, id: 2 }]);
    await touch('touchEnd', []);
    // From 60 to 120 pixels apart is exactly 2, which holds only if the reset went back to scale 1
    // and not to the earlier 2.5.
    expect(await page.evaluate(() => window.imageReader!.transform().scale)).toBeCloseTo(2, 6);
    // The zoom report is due once for a mounted reader, not once for each view, so the reset must
    // not arm it again.
    expect(await events(page)).toEqual([]);
    expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
    await context.close();
  });
});
