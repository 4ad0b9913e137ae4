import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { MenuScreen } from './menu';
import { strokeQuizReady, writeAlongMedians } from './stroke-quiz';

declare global {
  interface Window {
    __homeStarts?: number;
    __badge?: string[];
  }
}

/** The character box of the home page: the writer, its buttons, the guides, writing practice. */
export class CharacterBox {
  readonly root: Locator;
  /** The stroke writer's drawing. */
  readonly writer: Locator;
  readonly play: Locator;
  readonly stop: Locator;
  readonly brush: Locator;
  /** The brush's floating button group, and its tool list. */
  readonly brushFab: Locator;
  readonly toolList: Locator;
  readonly badge: Locator;
  readonly strokeNumber: Locator;
  readonly guides: Locator;
  readonly modeSwitch: Locator;
  readonly board: Locator;
  readonly speed: Locator;

  constructor(
    readonly page: Page,
    home: Locator,
  ) {
    this.root = home.locator('app-character-box');
    this.writer = this.root.locator('.hzwriter');
    this.play = this.root.locator('.play-button');
    this.stop = this.root.locator('.stop-button');
    this.brush = this.root.locator('.brush-button');
    this.brushFab = this.root.locator('ion-fab.brush');
    this.toolList = this.brushFab.locator('ion-fab-list');
    this.badge = this.root.locator('.stroke-badge');
    this.strokeNumber = this.root.locator('.stroke-number');
    this.guides = this.root.locator('.guides img');
    this.modeSwitch = this.root.locator('.mode-switch');
    this.board = this.root.locator('canvas.drawing-board');
    this.speed = this.root.locator('ion-range');
  }

  guide(kind: 'grid' | 'diagonal'): Locator {
    return this.root.locator(`.guides img.${kind}`);
  }

  guideButton(kind: 'none' | 'square' | 'diagonal'): Locator {
    return this.root.locator(`.guide-${kind}`);
  }

  mode(value: 'writing' | 'exercise'): Locator {
    return this.modeSwitch.locator(`ion-segment-button[value="${value}"]`);
  }

  tool(name: 'color' | 'size' | 'clear' | 'share'): Locator {
    return this.toolList.locator(`.tool-${name}`);
  }

  /** Records every text the stroke badge shows from now on; returns a reader of the list. */
  async recordBadge(): Promise<() => Promise<string[]>> {
    await this.strokeNumber.evaluate((badge) => {
      window.__badge = [];
      new MutationObserver(() => badge.textContent && window.__badge!.push(badge.textContent)).observe(badge, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    return () => this.page.evaluate(() => window.__badge!);
  }

  /** Waits until the drawing board is set up: the home page sizes its canvas once a lookup has shown its character. */
  async boardReady(): Promise<void> {
    await expect(this.board).toHaveAttribute('width', /^\d+$/);
  }

  /** Waits until the guided quiz waits for strokes: the character's own strokes hidden, its layer shown again. */
  quizReady(): Promise<void> {
    return strokeQuizReady(this.writer.locator('svg').first());
  }

  /** Draws each median of the character with the mouse on the writer's drawing; `after` runs after each stroke. */
  write(medians: [number, number][][], after?: (index: number) => Promise<void>): Promise<void> {
    return writeAlongMedians(this.page, this.writer.locator('svg').first(), medians, after);
  }
}

/** The home page (the newest one: a language switch or a failed lookup opens a fresh one). */
export class HomeScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly searchField: Locator;
  /** The phrase bar's buttons: one a character, then the close button. */
  readonly phraseBar: Locator;
  readonly card: Locator;
  /** The values of the card's details table: radical, strokes, CangJie. */
  readonly details: Locator;
  readonly readings: Locator;
  readonly phrases: Locator;
  readonly phraseSounds: Locator;
  readonly referenceNotice: Locator;
  readonly favouriteToggle: Locator;
  readonly favouriteIcon: Locator;
  readonly glyphSelector: Locator;
  readonly glyphs: Locator;
  readonly box: CharacterBox;

  constructor(readonly page: Page) {
    this.root = page.locator('app-home').last();
    this.title = this.root.locator('ion-title');
    this.searchField = this.root.getByRole('searchbox');
    this.phraseBar = this.root.locator('.phrase-bar ion-button');
    // The card fills in over a few frames; tests see it once it is whole.
    this.card = this.root.locator('app-result-card:not([aria-busy="true"])');
    this.details = this.card.getByRole('cell');
    this.readings = this.card.locator('.reading');
    this.phrases = this.card.locator('.phrase-text');
    this.phraseSounds = this.card.locator('.phrase-sound');
    this.referenceNotice = this.card.locator('.reference-notice');
    this.favouriteToggle = this.root.locator('.favourite-toggle');
    this.favouriteIcon = this.favouriteToggle.locator('ion-icon');
    this.glyphSelector = this.root.locator('.glyph-selector');
    this.glyphs = this.glyphSelector.locator('ion-segment-button');
    this.box = new CharacterBox(page, this.root);
  }

  /** Counts the home pages' start overlays ("Refreshing Data...") as they appear; call before the first load. */
  async watchStarts(): Promise<void> {
    await this.page.addInitScript(() => {
      window.__homeStarts = 0;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes) {
            const message = node instanceof Element && node.tagName === 'ION-LOADING' ? String((node as HTMLIonLoadingElement).message) : '';
            if (/Refreshing Data|檢查數據更新|检查数据更新/.test(message)) window.__homeStarts!++;
          }
      }).observe(document, { childList: true, subtree: true });
    });
  }

  /**
   * Opens the app and waits for its home page with the word database loaded.
   * A fresh install shows the first-launch tips over the first entry; unless
   * asked for, they are turned off here so that tests can reach the page.
   */
  async start(options: { firstLaunchTips?: boolean } = {}): Promise<void> {
    await this.watchStarts();
    await this.page.goto('/');
    await this.started(1);
    if (!options.firstLaunchTips) {
      await this.page.evaluate(async () => {
        const settings = (await window.__zanthelo!.get('settings')) as { isFirstLaunch: boolean };
        settings.isFirstLaunch = false;
      });
    }
  }

  /** Waits until `count` home page starts have shown their overlay, every overlay and the splash are gone and the page stands. */
  async started(count: number): Promise<void> {
    await expect.poll(() => this.page.evaluate(() => window.__homeStarts), { timeout: 15_000 }).toBeGreaterThanOrEqual(count);
    await expect(this.page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await expect(this.page.locator('app-home')).toHaveCount(1);
    await expect(this.page.locator('.startup-splash')).toHaveCount(0);
    await expect(this.title).toBeVisible();
  }

  /** Types and enters a text, once no lookup of the page is running (its overlay is gone), as a user can. */
  async lookUp(text: string): Promise<void> {
    await expect(this.page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await this.searchField.fill(text);
    await this.searchField.press('Enter');
  }

  /** The phrase bar's button of a character. */
  phraseCharacter(character: string): Locator {
    return this.root.locator('.phrase-bar').getByRole('button', { name: character, exact: true });
  }

  async openMenu(): Promise<MenuScreen> {
    const menu = new MenuScreen(this.page);
    await menu.open();
    return menu;
  }

  /** Switches the language with a menu button and waits for the fresh home page, the app's `starts`-th. */
  async switchLanguage(button: string, starts: number): Promise<void> {
    const menu = await this.openMenu();
    await menu.choose(button);
    await this.started(starts);
  }

  /** Scrolls the page's content to `top` (as far as it goes). */
  async scrollTo(top: number): Promise<void> {
    const content = this.root.locator('ion-content');
    const reached = await content.evaluate(async (element: HTMLIonContentElement, y) => {
      await element.scrollToPoint(0, y);
      const scroller = await element.getScrollElement();
      return Math.min(y, scroller.scrollHeight - scroller.clientHeight);
    }, top);
    await expect
      .poll(() => content.evaluate(async (element: HTMLIonContentElement) => Math.round((await element.getScrollElement()).scrollTop)))
      .toBe(Math.round(reached));
  }
}
