import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

/** The side menu: its entries, the language buttons and the settings button. */
export class MenuScreen {
  readonly root: Locator;
  /** The page entries' labels, in order (the language row is no entry). */
  readonly entries: Locator;
  /** The two language buttons, in order. */
  readonly languages: Locator;
  readonly settingsButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-menu');
    this.entries = this.root.locator('.menu-list ion-item:not(.menu-languages) ion-label');
    this.languages = this.root.locator('.menu-languages ion-button');
    this.settingsButton = this.root.locator('.menu-settings ion-button');
  }

  /** Opens the menu with the menu button of the page on show, and waits until it stands open. */
  async open(): Promise<void> {
    // A menu still closing ignores the button.
    await this.closed();
    const shown = this.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
    await shown.getByRole('button', { name: 'menu', exact: true }).click();
    await this.opened();
  }

  /** Waits until the menu has finished opening (until then it ignores a choice's close). */
  async opened(): Promise<void> {
    await expect.poll(() => this.root.evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(true);
  }

  async closed(): Promise<void> {
    await expect(this.root).not.toHaveClass(/show-menu/);
  }

  /** Taps an entry or a language button by its text, or an entry by its place; waits until the menu is closed. */
  async choose(entry: string | number): Promise<void> {
    const target = typeof entry === 'number' ? this.entries.nth(entry) : this.root.getByRole('button', { name: entry, exact: true });
    await target.click();
    await this.closed();
  }

  async openSettings(): Promise<void> {
    await this.settingsButton.click();
    await this.closed();
  }
}
