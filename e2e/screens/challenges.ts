import { expect, type Locator, type Page } from '@playwright/test';

/** One of the record challenges' landings. */
export class ChallengeLandingScreen {
  readonly root: Locator;
  readonly start: Locator;
  readonly pb: Locator;
  readonly wr: Locator;
  readonly sentence: Locator;
  readonly past: Locator;

  constructor(readonly page: Page, selector: 'app-exercise-sentence' | 'app-exercise-second' | 'app-exercise-endurance') {
    this.root = page.locator(selector);
    this.start = this.root.locator('ion-button.start');
    this.pb = this.root.locator('ion-note.pb');
    this.wr = this.root.locator('ion-note.wr');
    this.sentence = this.root.locator('ion-note.sentence');
    this.past = this.root.locator('ion-item.past');
  }

  /** Waits until the landing's overlay has gone. */
  async loaded(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  }
}

/** One of the record challenges' writing pages. */
export class ChallengeWritingScreen {
  readonly root: Locator;
  readonly clock: Locator;
  readonly timeLeft: Locator;
  readonly status: Locator;
  readonly area: Locator;
  readonly svg: Locator;
  readonly strip: Locator;
  readonly countdown: Locator;

  constructor(readonly page: Page, selector: 'app-exercise-sentence-details' | 'app-exercise-second-details' | 'app-exercise-endurance-details') {
    this.root = page.locator(selector);
    this.clock = this.root.locator('.clock');
    this.timeLeft = this.root.locator('.time-left');
    this.status = this.root.locator('.status');
    this.area = this.root.locator('.writing-area');
    this.svg = this.area.locator('.writer svg').first();
    this.strip = this.root.locator('.strip ion-button');
    this.countdown = page.locator('ion-loading.countdownLoading #countdown-message');
  }

  async character(): Promise<string> {
    return (await this.area.getAttribute('data-character')) ?? '';
  }

  /** Waits until the quiz shows its outline with no stroke drawn yet. */
  async quizReady(): Promise<void> {
    const layer = this.svg.locator(':scope > g > g').nth(1);
    await expect
      .poll(() =>
        layer.evaluate((g) => {
          const strokes = [...g.querySelectorAll('path')];
          return getComputedStyle(g).opacity === '1' && strokes.length > 0 && strokes.every((path) => getComputedStyle(path).opacity === '0');
        }),
      )
      .toBe(true);
  }

  /** Draws each stroke with the mouse along its median (the stroke file's box, y up). */
  async write(medians: [number, number][][]): Promise<void> {
    const transform = await this.svg.locator('g[transform]').first().getAttribute('transform');
    const [, tx, ty, scale] = /translate\(([-\d.]+),\s*([-\d.]+)\)\s*scale\(([-\d.]+)/.exec(transform!)!.map(Number);
    const box = (await this.svg.boundingBox())!;
    const mouse = this.page.mouse;
    for (const median of medians) {
      const points = median.map(([x, y]) => [box.x + tx + x * scale, box.y + ty - (y + 100) * scale] as const);
      await mouse.move(...points[0]);
      await mouse.down();
      for (const point of points.slice(1)) await mouse.move(...point, { steps: 4 });
      await mouse.up();
    }
  }
}
