/*
 * Locators for the articles list and the article reader. Both start from the last matching page
 * element in the document, so an earlier copy still in the DOM is passed over. Locators resolve at
 * each use, so these objects can be built before the page shows.
 */
import type { Locator, Page } from '@playwright/test';

/** The articles list. */
export class ArticlesScreen {
  readonly root: Locator;
  readonly cards: Locator;
  readonly titles: Locator;
  readonly more: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-articles').last();
    this.cards = this.root.locator('app-article-card');
    this.titles = this.cards.locator('.article-title');
    this.more = this.root.locator('.more-articles a');
  }

  card(title: string): Locator {
    // `hasText` matches a substring and ignores case, so a title contained in another title
    // matches both cards.
    return this.cards.filter({ has: this.page.locator('.article-title', { hasText: title }) });
  }

  heart(title: string): Locator {
    return this.card(title).locator('.bookmark-button ion-icon');
  }
}

/** The article reader. */
export class ArticleScreen {
  readonly root: Locator;
  readonly date: Locator;
  readonly title: Locator;
  readonly body: Locator;
  readonly heart: Locator;
  readonly more: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-article').last();
    this.date = this.root.locator('.article-date');
    this.title = this.root.locator('.article-title');
    this.body = this.root.locator('.article-body');
    this.heart = this.root.locator('.bookmark-button');
    this.more = this.root.locator('ion-button.more-articles');
  }
}
