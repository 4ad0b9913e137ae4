import { PNG } from 'pngjs';
import { expect, test } from './fixtures';
import { canonicalStrokes, homeStarted, lookUp, startApp, watchStarts, writeStrokes } from './helpers';

const box = 'app-home app-character-box';

/** Every text the stroke badge shows, in order. */
async function recordBadge(page: import('@playwright/test').Page) {
  await page.evaluate((selector) => {
    const badge = document.querySelector(`${selector} .stroke-number`)!;
    (window as any).__badge = [];
    new MutationObserver(() => badge.textContent && (window as any).__badge.push(badge.textContent)).observe(badge, { childList: true, characterData: true, subtree: true });
  }, box);
  return () => page.evaluate(() => (window as any).__badge as string[]);
}

test('play, pause, resume and stop drive the animation and its stroke badge', async ({ page }) => {
  await startApp(page);
  await lookUp(page, '田');
  const play = page.locator(`${box} .play-button`);
  await expect(play).toHaveAttribute('data-icon', 'play');
  await expect(page.locator(`${box} .stroke-badge`)).toBeHidden();
  const badge = await recordBadge(page);

  await play.click();
  await expect(play).toHaveAttribute('data-icon', 'pause');
  await expect(page.locator(`${box} .stroke-badge`)).toBeVisible();
  await expect.poll(badge).toEqual(['1']);
  await play.click();
  await expect(play).toHaveAttribute('data-icon', 'play');
  const paused = (await badge()).length;
  await page.waitForTimeout(1500);
  expect((await badge()).length).toBe(paused);
  await play.click();
  await expect(play).toHaveAttribute('data-icon', 'pause');
  await expect.poll(badge, { timeout: 20_000 }).toEqual(['1', '2', '3', '4', '5']);
  await expect(play).toHaveAttribute('data-icon', 'reload-outline', { timeout: 10_000 });
  await expect(page.locator(`${box} .stroke-badge`)).toBeHidden();

  // Play again starts from the first stroke; stop shows the whole character at rest.
  await play.click();
  await expect.poll(badge).toEqual(['1', '2', '3', '4', '5', '1']);
  await page.locator(`${box} .stop-button`).click();
  await expect(play).toHaveAttribute('data-icon', /play|reload-outline/);
  await expect(page.locator(`${box} .stroke-badge`)).toBeHidden();
  await page.screenshot({ path: 'test-results/screens/practice-stopped.png' });
});

test('the guides are toggled and remembered after a restart', async ({ page }) => {
  await startApp(page);
  await lookUp(page, '十');
  await page.locator(`${box} .guide-square`).click();
  await page.locator(`${box} .guide-diagonal`).click();
  await expect(page.locator(`${box} .guides img.grid`)).toBeVisible();
  await expect(page.locator(`${box} .guides img.diagonal`)).toBeVisible();
  await page.locator(`${box} .guide-square`).click();
  await expect(page.locator(`${box} .guides img.grid`)).toHaveCount(0);
  await page.locator(`${box} .guide-square`).click();
  await page.screenshot({ path: 'test-results/screens/practice-guides.png' });

  await page.reload();
  await homeStarted(page, 1);
  await lookUp(page, '十');
  await expect(page.locator(`${box} .guides img.grid`)).toBeVisible();
  await expect(page.locator(`${box} .guides img.diagonal`)).toBeVisible();
  await page.locator(`${box} .guide-none`).click();
  await expect(page.locator(`${box} .guides img`)).toHaveCount(1);
  const stored = await page.evaluate(async () => JSON.parse((await window.__zanthelo!.call('store', 'get', 'settings')) as string).gridController);
  expect(stored).toEqual([false, false]);
});

test('guided writing of a character with the mouse completes and reports WRITE_CHAR once', async ({ page }) => {
  const reports: string[] = [];
  page.on('console', (message) => message.text().startsWith('Daily task report: WRITE_CHAR') && reports.push(message.text()));
  await startApp(page);
  await lookUp(page, '十');
  await expect(page.locator(`${box} .hzwriter svg path`).first()).toBeAttached();
  await page.locator(`${box} .brush-button`).click();
  await expect(page.locator(`${box} .mode-switch`)).toBeVisible();
  await expect(page.locator(`${box} .mode-switch ion-segment-button.segment-button-checked`)).toHaveText('引導');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  const { medians } = await canonicalStrokes(page, '十');
  await writeStrokes(page, `${box} .hzwriter`, medians, async (index) => {
    await expect(page.locator(`${box} .stroke-number`)).toHaveText(String(index + 1));
  });
  await expect.poll(() => reports).toEqual(['Daily task report: WRITE_CHAR 十']);
  await page.waitForTimeout(800);
  expect(reports.length).toBe(1);
});

test('whiteboard strokes are drawn, cleared, and shared as a PNG of the writing on white', async ({ page }) => {
  await startApp(page);
  await lookUp(page, '一');
  await page.locator(`${box} .brush-button`).click();
  await page.locator(`${box} .mode-switch ion-segment-button[value="writing"]`).click();
  const board = page.locator(`${box} canvas.drawing-board`);
  await expect(board).toBeVisible();
  const area = (await board.boundingBox())!;
  const draw = async () => {
    await page.mouse.move(area.x + 60, area.y + area.height / 2);
    await page.mouse.down();
    await page.mouse.move(area.x + area.width - 60, area.y + area.height / 2, { steps: 20 });
    await page.mouse.up();
  };
  const inkPixels = () =>
    board.evaluate((canvas: HTMLCanvasElement) => {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let count = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count++;
      return count;
    });
  await draw();
  expect(await inkPixels()).toBeGreaterThan(500);
  await page.screenshot({ path: 'test-results/screens/practice-whiteboard.png' });

  // The first tap on the brush opened the tool list with practice.
  const toolList = page.locator(`${box} ion-fab.brush ion-fab-list`);
  await toolList.locator('.tool-clear').click();
  expect(await inkPixels()).toBe(0);
  await expect(page.locator(`${box} ion-fab.brush`)).not.toHaveAttribute('activated', /.*/);

  await draw();
  // A tap on the brush opens the list again (and flips practice, as every tap does).
  await page.locator(`${box} .brush-button`).click();
  await toolList.locator('.tool-share').click();
  const popup = page.locator('ion-alert.writing-popup');
  await expect(popup.locator('.writing-share')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/practice-share-popup.png' });
  const downloading = page.waitForEvent('download');
  await popup.locator('.writing-share').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^Zanthelo - .*\.png$/);
  const png = PNG.sync.read(Buffer.from(await (await download.createReadStream()).toArray().then((c) => Buffer.concat(c))));
  const at = (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4));
  expect(at(png.width - 5, png.height - 5)).toEqual([255, 255, 255, 255]);
  expect(at(Math.round(png.width / 2), Math.round(png.height / 2))).toEqual([0, 0, 0, 255]);
  expect(at(20, 20)).not.toEqual([255, 255, 255, 255]);

  // The second share asks first.
  await popup.locator('button.alert-button').click();
  await page.locator(`${box} .brush-button`).click();
  await toolList.locator('.tool-share').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('你是否確定分享筆跡？');
});
