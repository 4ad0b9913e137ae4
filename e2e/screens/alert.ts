import type { Locator, Page } from '@playwright/test';

/** An Ionic alert on show (`cssClass` picks one made with that class). */
export class AlertDialog {
  readonly root: Locator;
  readonly title: Locator;
  readonly message: Locator;
  readonly buttons: Locator;

  constructor(page: Page, cssClass?: string) {
    this.root = page.locator(cssClass ? `ion-alert.${cssClass}` : 'ion-alert');
    this.title = this.root.locator('.alert-title');
    this.message = this.root.locator('.alert-message');
    this.buttons = this.root.getByRole('button');
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }
}
