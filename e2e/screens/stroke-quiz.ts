import { expect, type Locator, type Page } from '@playwright/test';

/** Waits until the quiz of a writer's drawing waits for strokes: the character's own strokes hidden, its layer shown. */
export async function strokeQuizReady(svg: Locator): Promise<void> {
  const layer = svg.locator(':scope > g > g').nth(1);
  await expect
    .poll(() =>
      layer.evaluate((g) => {
        const strokes = [...g.querySelectorAll('path')];
        return getComputedStyle(g).opacity === '1' && strokes.length > 0 && strokes.every((path) => getComputedStyle(path).opacity === '0');
      }),
    )
    .toBe(true);
}

/**
 * Draws each median with the mouse on a writer's drawing, using the drawing's own transform
 * (the stroke file's box, y up; the library's box is the app's moved up by 100); `after` runs after each stroke.
 */
export async function writeAlongMedians(
  page: Page,
  svg: Locator,
  medians: [number, number][][],
  after?: (index: number) => Promise<void>,
): Promise<void> {
  const transform = await svg.locator('g[transform]').first().getAttribute('transform');
  const [, tx, ty, scale] = /translate\(([-\d.]+),\s*([-\d.]+)\)\s*scale\(([-\d.]+)/.exec(transform!)!.map(Number);
  const box = (await svg.boundingBox())!;
  const mouse = page.mouse;
  for (const [index, median] of medians.entries()) {
    const points = median.map(([x, y]) => [box.x + tx + x * scale, box.y + ty - (y + 100) * scale] as const);
    await mouse.move(...points[0]);
    await mouse.down();
    for (const point of points.slice(1)) await mouse.move(...point, { steps: 4 });
    await mouse.up();
    await after?.(index);
  }
}

/** A page that quizzes one character at a time in its writing area (a challenge's writing page, a basic quiz). */
export class StrokeQuizScreen {
  readonly root: Locator;
  readonly area: Locator;
  readonly svg: Locator;
  readonly strip: Locator;

  constructor(
    readonly page: Page,
    selector: string,
  ) {
    this.root = page.locator(selector);
    this.area = this.root.locator('.writing-area');
    this.svg = this.area.locator('.writer svg').first();
    this.strip = this.root.locator('.strip ion-button');
  }

  /** The character being quizzed. */
  async character(): Promise<string> {
    return (await this.area.getAttribute('data-character')) ?? '';
  }

  /** Waits until the quiz shows its outline with no stroke drawn yet. */
  quizReady(): Promise<void> {
    return strokeQuizReady(this.svg);
  }

  /** Draws each stroke with the mouse along its median. */
  write(medians: [number, number][][]): Promise<void> {
    return writeAlongMedians(this.page, this.svg, medians);
  }
}
