/*
 * Locators for the settings page, plus helpers that pick a toggle by name and set the speed slider
 * with a mouse click.
 */
import type { Locator, Page } from '@playwright/test';

/**
 * Each name is also the CSS class of its `ion-toggle`, so it must change together with the page's
 * markup.
 */
type Toggle = 'auto-play' | 'clear-input' | 'grid-square' | 'grid-diagonal' | 'daily-task';

/** The settings page. */
export class SettingsScreen {
  readonly root: Locator;
  /** The database version line: "Version <version> , <size>". */
  readonly dbVersion: Locator;
  readonly checkUpdates: Locator;
  readonly speed: Locator;
  readonly speedLine: Locator;
  readonly reset: Locator;
  readonly about: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-settings');
    this.dbVersion = this.root.locator('.db-version');
    this.checkUpdates = this.root.locator('.check-updates');
    this.speed = this.root.locator('ion-range.speed');
    this.speedLine = this.root.locator('.speed-line');
    this.reset = this.root.locator('.reset');
    this.about = this.root.locator('ion-item.about');
  }

  toggle(name: Toggle): Locator {
    return this.root.locator(`ion-toggle.${name}`);
  }

  /** Taps the speed slider near its fast end. */
  async chooseFastSpeed(): Promise<void> {
    // The box is null when the slider is not visible, and the click does not scroll, so the slider
    // must be in view. With x 20 and width 300 the click lands at x 280.
    const box = (await this.speed.boundingBox())!;
    await this.page.mouse.click(box.x + box.width - 40, box.y + box.height / 2);
  }
}
