/*
 * Gives worksheet tests their locators and their wait for the loaded page. Tabs, cards and titles
 * are searched inside the page's root element, the prompt, the alerts and the loading overlay from
 * the whole page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { AlertDialog } from './alert';

/** The ready-made worksheets page (app-worksheets) and its download prompt and alerts. */
export class WorksheetsScreen {
  readonly root: Locator;
  readonly tabs: Locator;
  readonly cards: Locator;
  /** The cards' titles, in the order shown. */
  readonly titles: Locator;
  readonly prompt: AlertDialog;
  readonly alert: AlertDialog;
  readonly loading: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-worksheets');
    this.tabs = this.root.locator('ion-segment-button');
    this.cards = this.root.locator('app-worksheet-card');
    this.titles = this.cards.locator('.title');
    this.prompt = new AlertDialog(page, 'ws-download-prompt');
    this.alert = new AlertDialog(page, 'ws-alert');
    this.loading = page.locator('ion-loading');
  }

  async shown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.cards.first()).toBeVisible({ timeout: 15_000 });
  }

  tab(key: 'general' | 'p1' | 'p2' | 'p3'): Locator {
    // Found by position, so this list has to keep the order of the segment buttons: 'p2' has index
    // 2 and gives the third.
    return this.tabs.nth(['general', 'p1', 'p2', 'p3'].indexOf(key));
  }

  /** The cards' titles, in the order shown. */
  card(title: string): Locator {
    // The anchors ask for the whole title, so a longer title that merely begins with it does not
    // match.
    return this.cards.filter({ has: this.page.locator('.title', { hasText: new RegExp(`^${title}$`) }) });
  }
}
