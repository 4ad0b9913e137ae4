import { expect, type Locator, type Page } from '@playwright/test';

/** An Ionic alert on show (`cssClass` picks one made with that class). */
export class AlertDialog {
  readonly root: Locator;
  readonly title: Locator;
  readonly message: Locator;
  readonly buttons: Locator;
  readonly wrapper: Locator;

  constructor(page: Page, cssClass?: string) {
    this.root = page.locator(cssClass ? `ion-alert.${cssClass}` : 'ion-alert');
    this.title = this.root.locator('.alert-title');
    this.message = this.root.locator('.alert-message');
    this.buttons = this.root.getByRole('button');
    this.wrapper = this.root.locator('.alert-wrapper');
  }

  /** Waits until the alert has ended its entrance: its box stands at full opacity only once the animation is over. */
  async presented(): Promise<void> {
    await expect(this.wrapper).toHaveCSS('opacity', '1');
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }
}
