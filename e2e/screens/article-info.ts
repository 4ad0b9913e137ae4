/*
 * Drives the article information modal in Playwright tests. Locators are lazy, so the object can
 * be built before the modal exists; they resolve once `open` has presented it from the article
 * page. The grade choice runs in a separate alert, looked up from the page, not inside the modal.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { AlertDialog } from './alert';
import type { ScanArticleScreen } from './scan-article';

/** The smart-learning panel's article information, opened from the article page's information button. */
export class InfoModal {
  readonly root: Locator;
  readonly back: Locator;
  readonly grade: Locator;
  readonly title: Locator;
  readonly content: Locator;
  readonly save: Locator;
  readonly error: Locator;
  readonly pending: Locator;
  readonly quota: Locator;
  readonly workLine: Locator;
  readonly reanalyse: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-modal.article-info-modal');
    this.back = this.root.locator('ion-button.close-info');
    this.grade = this.root.locator('ion-select.info-grade');
    // Reaches the native input inside the Ionic host, the element that `fill` can type into.
    this.title = this.root.locator('ion-input.info-title input');
    this.content = this.root.locator('ion-textarea.info-content textarea');
    this.save = this.root.locator('ion-button.save-edits');
    this.error = this.root.locator('.edit-error');
    this.pending = this.root.locator('.pending-line');
    this.quota = this.root.locator('.quota');
    this.workLine = this.root.locator('.work-line');
    this.reanalyse = this.root.locator('ion-button.reanalyse');
  }

  async open(reader: ScanArticleScreen): Promise<void> {
    await reader.root.locator('ion-button.article-info').click();
    await expect(this.root).toBeVisible();
    await expect(this.root).toHaveJSProperty('presented', true);
  }

  /**
   * Waits for removal from the DOM, not mere hiding.
   */
  async close(): Promise<void> {
    await this.back.click();
    await expect(this.root).toHaveCount(0);
  }

  /** Chooses P1 to P6 (index 0 to 5) in the alert-style choice list; its option labels. */
  async chooseGrade(index: number): Promise<string[]> {
    await this.grade.click();
    const alert = new AlertDialog(this.page, 'grade-choice-alert');
    await alert.presented();
    // Read before the choice, while the alert still exists; `allTextContents` does not wait, so
    // the alert must already be presented.
    const labels = (await alert.root.locator('.alert-radio-label').allTextContents()).map((label) => label.trim());
    await alert.root.getByRole('radio').nth(index).click();
    // Ionic's radio options are buttons too, so `last()` skips past them to the confirming one.
    await alert.root.locator('button:not(.alert-button-role-cancel)').last().click();
    await expect(alert.root).toHaveCount(0);
    return labels;
  }
}
