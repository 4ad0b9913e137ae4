import type { Locator, Page } from '@playwright/test';

/** The terms and conditions page. */
export class TermsScreen {
  readonly root: Locator;
  readonly title: Locator;
  /** The list of sections, with the text's language in `lang`. */
  readonly list: Locator;
  readonly notice: Locator;
  readonly texts: Locator;
  readonly footer: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-term-condition');
    this.title = this.root.locator('ion-title');
    this.list = this.root.locator('.terms');
    this.notice = this.root.locator('.terms-notice');
    this.texts = this.root.locator('.terms-text');
    this.footer = this.root.locator('.terms-footer');
  }

  /** A link of the text to `href`. */
  link(href: string): Locator {
    return this.root.locator(`p a[href="${href}"]`);
  }

  section(id: string): Locator {
    return this.root.locator(`#${id}`);
  }
}
