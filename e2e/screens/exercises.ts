/*
 * Takes a test from the exercise hub to the basic exercise's landing and on to its quiz. The hub
 * is reached through the side menu, the landing starts a quiz from typed phrases, and the quiz
 * class adds header and footer controls to `StrokeQuizScreen`. Starting doesn't wait for the quiz
 * page, so a test has to wait for it itself.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { MenuScreen } from './menu';
import { StrokeQuizScreen } from './stroke-quiz';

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
    // Waits for all seven rows, so a caller can pick one straight away; a hub with another number
    // of exercises fails here.
    await expect(this.rows).toHaveCount(7);
  }
}

/** A back button in a page's header, by the page's element. */
export function backButton(page: Locator): Locator {
  // Searching within the given page element keeps out the back buttons of other pages still in the
  // DOM.
  return page.locator('ion-header ion-back-button');
}

/** The basic exercise's landing. */
export class BasicLandingScreen {
  readonly root: Locator;
  readonly input: Locator;
  readonly start: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-exercise-basic');
    // Points at the native `input` inside `ion-input`, since `fill` needs an editable element and
    // not the component around it.
    this.input = this.root.locator('ion-input.input-characters input');
    this.start = this.root.locator('ion-button.start');
  }

  segment(value: 'random' | 'input'): Locator {
    return this.root.locator(`ion-segment-button[value="${value}"]`);
  }

  /** Types phrases into the input section and starts. */
  async startTyped(text: string): Promise<void> {
    // The segment is chosen first so that the input section is the one in use; `fill` then waits
    // until the field is visible and editable, and replaces any text already there.
    await this.segment('input').click();
    await this.input.fill(text);
    await this.start.click();
  }
}

/** One of the two quiz pages: `app-exercise-basic-details` or `app-exercise-basic-details-input`. */
export class BasicQuizScreen extends StrokeQuizScreen {
  readonly title: Locator;
  readonly previous: Locator;
  readonly next: Locator;
  readonly reset: Locator;
  readonly panel: Locator;

  constructor(page: Page, selector: 'app-exercise-basic-details' | 'app-exercise-basic-details-input') {
    super(page, selector);
    this.title = this.root.locator('ion-header ion-title');
    this.previous = this.root.locator('ion-footer ion-button.previous');
    this.next = this.root.locator('ion-footer ion-button.next');
    this.reset = this.root.locator('ion-footer ion-button.reset');
    this.panel = this.root.locator('app-exercise-word-panel');
  }
}
