/*
 * Gives tests handles on the worksheet form and on the overlays it raises. Building it only makes
 * lazy locators, so it can be made before the page stands; shown() waits for the form, and save()
 * needs the completed dialog to be open.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

/** The stroke-order worksheet page (app-export-ws-web). */
export class WorksheetScreen {
  readonly root: Locator;
  readonly input: Locator;
  readonly generate: Locator;
  readonly phraseSelect: Locator;
  readonly presets: Locator;
  readonly moreSettings: Locator;
  readonly loading: Locator;
  readonly completed: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-export-ws-web');
    this.input = this.root.locator('ion-input.phrase-input input');
    this.generate = this.root.locator('ion-button.generate');
    this.phraseSelect = this.root.locator('ion-select.phrase-select');
    this.presets = this.root.locator('.preset');
    this.moreSettings = this.root.locator('ion-button.more-settings');
    // Ionic places its overlays outside the page component, so these two are sought from the whole
    // page.
    this.loading = page.locator('ion-loading');
    this.completed = page.locator('ion-alert.ws-completed');
  }

  async shown(): Promise<void> {
    await expect(this.root).toHaveCount(1);
    await expect(this.root).toBeVisible();
    await expect(this.generate).toBeVisible();
  }

  /** Saves the generated file from the completed dialog; the downloaded file's bytes and name. */
  async save(): Promise<{ name: string; bytes: Buffer }> {
    // Listens before the click, since an event fired earlier would be missed.
    const downloading = this.page.waitForEvent('download');
    await this.completed.locator('button.ws-save').click();
    const download = await downloading;
    const { readFileSync } = await import('node:fs');
    // path() resolves once the download has finished, so the bytes are complete.
    return { name: download.suggestedFilename(), bytes: readFileSync((await download.path())!) };
  }
}
