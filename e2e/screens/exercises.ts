import { expect, type Locator, type Page } from '@playwright/test';
import { MenuScreen } from './menu';

/** The exercise hub. */
export class ExerciseHubScreen {
  readonly root: Locator;
  readonly badge: Locator;
  readonly rows: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-exercise');
    this.badge = this.root.locator('ion-badge.new-sentence');
    this.rows = this.root.locator('ion-item[data-exercise]');
  }

  row(operation: string): Locator {
    return this.root.locator(`ion-item[data-exercise="${operation}"]`);
  }

  /** Through the side menu's exercise entry (the second). */
  async openFromMenu(): Promise<void> {
    const menu = new MenuScreen(this.page);
    await menu.open();
    await menu.choose(1);
    await expect(this.rows).toHaveCount(7);
  }
}

/** A back button in a page's header, by the page's element. */
export function backButton(page: Locator): Locator {
  return page.locator('ion-header ion-back-button');
}

/** The basic exercise's landing. */
export class BasicLandingScreen {
  readonly root: Locator;
  readonly input: Locator;
  readonly start: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-exercise-basic');
    this.input = this.root.locator('ion-input.input-characters input');
    this.start = this.root.locator('ion-button.start');
  }

  segment(value: 'random' | 'input'): Locator {
    return this.root.locator(`ion-segment-button[value="${value}"]`);
  }

  /** Types phrases into the input section and starts. */
  async startTyped(text: string): Promise<void> {
    await this.segment('input').click();
    await this.input.fill(text);
    await this.start.click();
  }
}

/** One of the two quiz pages: `app-exercise-basic-details` or `app-exercise-basic-details-input`. */
export class BasicQuizScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly area: Locator;
  readonly svg: Locator;
  readonly previous: Locator;
  readonly next: Locator;
  readonly reset: Locator;
  readonly strip: Locator;
  readonly panel: Locator;

  constructor(
    readonly page: Page,
    selector: 'app-exercise-basic-details' | 'app-exercise-basic-details-input',
  ) {
    this.root = page.locator(selector);
    this.title = this.root.locator('ion-header ion-title');
    this.area = this.root.locator('.writing-area');
    this.svg = this.area.locator('.writer svg').first();
    this.previous = this.root.locator('ion-footer ion-button.previous');
    this.next = this.root.locator('ion-footer ion-button.next');
    this.reset = this.root.locator('ion-footer ion-button.reset');
    this.strip = this.root.locator('.strip ion-button');
    this.panel = this.root.locator('app-exercise-word-panel');
  }

  /** The character being quizzed. */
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
