/*
 * Works the practice box on the home screen as a user would: look up a character, then animate it,
 * toggle guides, write it under guidance or draw on the whiteboard. Page objects do the clicking,
 * while results are read from icons, the badge, canvas pixels, the downloaded PNG and stored
 * records. Something that must not happen cannot be polled for, so those checks wait a fixed time
 * and then compare. Readiness waits come before drawing, because strokes made too early would be
 * lost.
 */
import { PNG } from 'pngjs';
import { expect, test } from './fixtures';
import { canonicalStrokes, stored, storedSettings } from './helpers';
import { seedToday, storedToday, taskToast } from './screens/daily-tasks';
import { AlertDialog } from './screens/alert';
import { HomeScreen } from './screens/home';

test('play, pause, resume and stop drive the animation and its stroke badge', async ({ page }) => {
  const home = new HomeScreen(page);
  const box = home.box;
  await home.start();
  await home.lookUp('田');
  await expect(box.play).toHaveAttribute('data-icon', 'play');
  await expect(box.badge).toBeHidden();
  // Recording starts before play so that the first number is caught. The returned function gives
  // the whole list so far, which keeps growing across pause and replay.
  const badge = await box.recordBadge();

  await box.play.click();
  await expect(box.play).toHaveAttribute('data-icon', 'pause');
  await expect(box.badge).toBeVisible();
  await expect.poll(badge).toEqual(['1']);
  await box.play.click();
  await expect(box.play).toHaveAttribute('data-icon', 'play');
  // Counted only once the icon has changed back, when the pause has taken effect.
  const paused = (await badge()).length;
  // Paused, the animation is not to go on: give it the time of a stroke or two.
  await page.waitForTimeout(1500);
  expect((await badge()).length).toBe(paused);
  await box.play.click();
  await expect(box.play).toHaveAttribute('data-icon', 'pause');
  // One unbroken run shows that play resumed where it paused; a restart would have added a second
  // '1'.
  await expect.poll(badge, { timeout: 20_000 }).toEqual(['1', '2', '3', '4', '5']);
  await expect(box.play).toHaveAttribute('data-icon', 'reload-outline', { timeout: 10_000 });
  await expect(box.badge).toBeHidden();

  // Play again starts from the first stroke; stop shows the whole character at rest.
  await box.play.click();
  // The sixth entry is the first stroke of the new run, so stop is pressed while it is under way.
  await expect.poll(badge).toEqual(['1', '2', '3', '4', '5', '1']);
  await box.stop.click();
  await expect(box.play).toHaveAttribute('data-icon', /play|reload-outline/);
  await expect(box.badge).toBeHidden();
  await page.screenshot({ path: 'test-results/screens/practice-stopped.png' });
});

test('the guides are toggled and remembered after a restart', async ({ page }) => {
  const home = new HomeScreen(page);
  const box = home.box;
  await home.start();
  await home.lookUp('十');
  await box.guideButton('square').click();
  await box.guideButton('diagonal').click();
  await expect(box.guide('grid')).toBeVisible();
  await expect(box.guide('diagonal')).toBeVisible();
  // Off and on again proves the button toggles, and leaves both guides on for the reload to
  // restore.
  await box.guideButton('square').click();
  await expect(box.guide('grid')).toHaveCount(0);
  await box.guideButton('square').click();
  await page.screenshot({ path: 'test-results/screens/practice-guides.png' });

  await page.reload();
  await home.started(1);
  await home.lookUp('十');
  await expect(box.guide('grid')).toBeVisible();
  await expect(box.guide('diagonal')).toBeVisible();
  await box.guideButton('none').click();
  await expect(box.guides).toHaveCount(1);
  // Checks the stored setting as well, since the screen alone would not show that switching off
  // was saved.
  expect((await storedSettings(page)).gridController).toEqual([false, false]);
});

test('guided writing of the WRITE_CHAR character completes that task, once', async ({ page }) => {
  const home = new HomeScreen(page);
  const box = home.box;
  await home.start();
  // Writing 十 matches only the first entry; the other two are there to show that they stay 'N'.
  await seedToday(page, [
    { id: 4, d: '十', s: 'N' },
    { id: 1, d: '山', s: 'N' },
    { id: 7, d: '', s: 'N' },
  ]);
  await home.lookUp('十');
  await expect(box.writer.locator('svg path').first()).toBeAttached();
  await box.brush.click();
  await expect(box.modeSwitch).toBeVisible();
  await expect(box.modeSwitch.locator('ion-segment-button.segment-button-checked')).toHaveText('引導');
  await page.keyboard.press('Escape');
  await box.quizReady();
  const { medians } = await canonicalStrokes(page, '十');
  // Runs after each stroke with its index from 0, so index 0 expects '1'. Waiting here keeps the
  // next stroke from starting before this one is accepted.
  await box.write(medians, async (index) => {
    await expect(box.strokeNumber).toHaveText(String(index + 1));
  });
  // Polled because the change may reach storage some time after the last stroke.
  await expect.poll(async () => (await storedToday(page))?.tasks.map((task) => task.s)).toEqual(['C', 'N', 'N']);
  await expect(taskToast(page)).toBeVisible();
  // A second completion is not to come: give it the time it would take.
  await page.waitForTimeout(800);
  // The counters reveal a repeat that the status would hide: a second completion would leave 'C'
  // as it is but raise the total to 2.
  expect(await stored(page, 'totalCompletedTasks')).toBe(1);
  expect((await storedToday(page))?.s).toBe(1);
});

test('whiteboard strokes are drawn, cleared, and shared as a PNG of the writing on white', async ({ page }) => {
  const home = new HomeScreen(page);
  const box = home.box;
  await home.start();
  await home.lookUp('一');
  await box.boardReady();
  await box.brush.click();
  await box.mode('writing').click();
  const board = box.board;
  await expect(board).toBeVisible();
  const area = (await board.boundingBox())!;
  // A level line through the middle of the board, 60 px short of either side. The PNG check below
  // relies on it crossing the centre and leaving the corners empty.
  const draw = async () => {
    await page.mouse.move(area.x + 60, area.y + area.height / 2);
    await page.mouse.down();
    await page.mouse.move(area.x + area.width - 60, area.y + area.height / 2, { steps: 20 });
    await page.mouse.up();
  };
  // Counts pixels with any ink by their alpha, the fourth byte of each RGBA group, hence the start
  // at 3 and the step of 4. The board itself is transparent, so a cleared one gives 0.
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
  await box.tool('clear').click();
  // Read once without polling, so the board has to be empty as soon as the click returns.
  expect(await inkPixels()).toBe(0);
  // Clearing closes the list, which is why the brush is tapped again before sharing.
  await expect(box.toolList).not.toHaveClass(/fab-list-active/);

  await draw();
  // A tap on the brush opens the list again (and flips practice, as every tap does).
  await box.brush.click();
  await box.tool('share').click();
  const popup = new AlertDialog(page, 'writing-popup');
  const share = popup.root.locator('.writing-share');
  await expect(share).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/practice-share-popup.png' });
  // Listening starts before the click and is awaited after it, so a quick download is not missed.
  const downloading = page.waitForEvent('download');
  await share.click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^Zanthelo - .*\.png$/);
  const png = PNG.sync.read(Buffer.from(await (await download.createReadStream()).toArray().then((c) => Buffer.concat(c))));
  // Four bytes a pixel, row by row: at a width of 300, the point (20, 20) starts at byte (20 * 300
  // + 20) * 4 = 24080.
  const at = (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4));
  // Opaque white where the board was transparent shows that a background was put under the ink.
  expect(at(png.width - 5, png.height - 5)).toEqual([255, 255, 255, 255]);
  expect(at(Math.round(png.width / 2), Math.round(png.height / 2))).toEqual([0, 0, 0, 255]);
  // The stroke does not reach this corner, so the image must hold something besides the writing
  // and its background.
  expect(at(20, 20)).not.toEqual([255, 255, 255, 255]);

  // The second share asks first.
  await popup.root.locator('button.alert-button').click();
  await box.brush.click();
  await box.tool('share').click();
  await expect(new AlertDialog(page).message).toHaveText('你是否確定分享筆跡？');
});

test('the tool list follows the practice mode while it is open', async ({ page }) => {
  const home = new HomeScreen(page);
  const box = home.box;
  await home.start();
  await home.lookUp('一');
  await box.boardReady();
  await box.brush.click();
  await expect(box.toolList).toHaveClass(/fab-list-active/);
  await expect(box.tool('clear')).toBeVisible();
  // toBeHidden also passes for an element that is absent, so this holds whether a tool is
  // concealed or removed.
  for (const tool of ['color', 'size', 'share'] as const) await expect(box.tool(tool)).toBeHidden();
  // Whiteboard chosen with the list open: all four tools.
  await box.mode('writing').click();
  for (const tool of ['color', 'size', 'clear', 'share'] as const) await expect(box.tool(tool)).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/practice-tools-whiteboard.png' });
  // The brush is not tapped between the modes, so the open list itself has to change.
  await box.mode('exercise').click();
  await expect(box.tool('clear')).toBeVisible();
  for (const tool of ['color', 'size', 'share'] as const) await expect(box.tool(tool)).toBeHidden();
});
