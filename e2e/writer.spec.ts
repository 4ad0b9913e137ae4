/*
 * Mounts a HzWriter in a fixed box above the app and drives it through play, stop and a quiz drawn
 * with the mouse. The writer stays on window.lab, and spans beside it turn its progress into text
 * that locators can wait for. Where the page shows no such text, the tests read the drawing
 * component's internal state. Each test mounts first, because the later steps find the writer and
 * the spans in the page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openBridge } from './helpers';

// The stroke writer with the real drawing component, fed by the local content server.
async function mountWriter(page: Page, character: string, preset: number) {
  await openBridge(page);
  await page.evaluate(
    async ([character, preset]) => {
      // The `typeof import` cast gives types only; the running module comes from the page's own
      // loader.
      const { HzWriter } = (await window.__zanthelo!.load('hz-writer')) as typeof import('../src/app/dictionary/writer/hz-writer');
      document.body.insertAdjacentHTML(
        'beforeend',
        '<div id="lab" style="position:fixed;left:20px;top:20px;z-index:99999;background:#fff">' +
          '<div id="box" style="width:340px;height:340px;border:1px solid #ccc"></div>' +
          '<span id="badge"></span><span id="seen"></span><span id="done"></span></div>',
      );
      const badge = document.getElementById('badge')!;
      const seen = document.getElementById('seen')!;
      // Observes before the writer exists, so no badge value is missed. Each callback appends the
      // current text and a comma, and clearing the badge would add a bare comma.
      new MutationObserver(() => (seen.textContent += badge.textContent + ',')).observe(badge, { childList: true, characterData: true, subtree: true });
      const writer = new HzWriter(document.getElementById('box')!, preset as number, false, undefined, badge);
      // A class instance cannot be returned through evaluate, so later calls reach it here. The
      // assignment also takes precedence over the element with id "lab", which browsers expose
      // under the same name.
      (window as unknown as { lab: unknown }).lab = writer;
      writer.load(character as string);
    },
    [character, preset] as const,
  );
  // `load` is not awaited; the first path in the SVG shows that there is something to play or
  // write on.
  await expect(page.locator('#box svg path').first()).toBeAttached();
}

test('an animation at preset 4 reports the strokes 1 to 5 into the handed-over badge and completes', async ({ page }) => {
  await mountWriter(page, '田', 4);
  await page.evaluate(() => {
    const lab = (window as any).lab;
    lab.play(() => (document.getElementById('done')!.textContent = 'done'));
  });
  await expect(page.locator('#done')).toHaveText('done', { timeout: 15_000 });
  // The text must match in full, so a skipped or repeated stroke fails.
  await expect(page.locator('#seen')).toHaveText('1,2,3,4,5,');
  await page.locator('#lab').screenshot({ path: 'test-results/screens/writer-animated.png' });
});

test('stop during play shows the whole character at rest', async ({ page }) => {
  await mountWriter(page, '田', 1);
  await page.evaluate(() => (window as any).lab.play());
  // Waits for the first stroke, so that stop interrupts a running animation.
  await expect(page.locator('#seen')).toHaveText(/^1,/);
  // Stopping and reading in one evaluate leaves no gap in which another frame could add a stroke.
  const seenAtStop = await page.evaluate(() => {
    (window as any).lab.stop();
    return document.getElementById('seen')!.textContent;
  });
  // At rest every stroke of the main layer is fully drawn ...
  const opacities = () =>
    page.evaluate(() => {
      const state = (window as any).lab.writer._renderState?.state.character.main;
      if (!state) return null;
      return { layer: state.opacity, strokes: Object.values(state.strokes).map((s: any) => [s.opacity, s.displayPortion]) };
    });
  // 田 has five strokes, each expected as opacity 1 and displayPortion 1. Polling also rides out
  // the null returned while there is no render state.
  await expect.poll(opacities).toEqual({ layer: 1, strokes: Array(5).fill([1, 1]) });
  // ... by the stop, not by the animation running to its end.
  await expect(page.locator('#seen')).toHaveText(seenAtStop!);
  await page.locator('#lab').screenshot({ path: 'test-results/screens/writer-stopped.png' });
});

test('a quiz accepts strokes drawn with the mouse along the medians and reports completion', async ({ page }) => {
  await mountWriter(page, '十', 2);
  await page.evaluate(() =>
    (window as any).lab.quiz({
      onComplete: (s: { character: string; totalMistakes: number }) =>
        (document.getElementById('done')!.textContent = `${s.character}:${s.totalMistakes}`),
    }),
  );
  // The medians as the drawing component holds them, turned into page coordinates.
  const strokes: [number, number][][] = await page.evaluate(() => {
    const writer = (window as any).lab.writer;
    const p = writer._positioner;
    const box = document.querySelector('#box svg')!.getBoundingClientRect();
    // Character coordinates run upwards and page coordinates downwards, so y is subtracted: with
    // height 340, yOffset 20 and scale 0.3, a y of 100 lands 340 - 20 - 30 = 290 px below the top.
    return writer._character.strokes.map((stroke: any) =>
      stroke.points.map((pt: { x: number; y: number }) => [box.left + p.xOffset + pt.x * p.scale, box.top + p.height - p.yOffset - pt.y * p.scale]),
    );
  });
  expect(strokes.length).toBe(2);
  for (const [i, points] of strokes.entries()) {
    await page.mouse.move(...points[0]);
    await page.mouse.down();
    for (const point of points.slice(1)) await page.mouse.move(...point, { steps: 12 });
    await page.mouse.up();
    // Waiting for the count makes sure that this stroke was accepted before the next begins.
    await expect(page.locator('#badge')).toHaveText(String(i + 1));
  }
  // Zero mistakes means that no stroke needed a second attempt.
  await expect(page.locator('#done')).toHaveText('十:0');
});
