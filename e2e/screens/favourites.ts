import type { Locator, Page } from '@playwright/test';

/** The favourites page: a card for each favourite, or the empty card. */
export class FavouritesScreen {
  readonly root: Locator;
  readonly cards: Locator;
  readonly empty: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-favourite');
    this.cards = this.root.locator('ion-card.favourite');
    this.empty = this.root.locator('ion-card.empty');
  }

  /** The card of a character (its thumbnail is named by it). */
  card(character: string): Locator {
    return this.cards.filter({ has: this.page.getByRole('img', { name: character, exact: true }) });
  }

  thumbnail(character: string): Locator {
    return this.card(character).locator('img.thumbnail');
  }

  /** Opens the character on the home page. */
  async open(character: string): Promise<void> {
    await this.card(character).locator('button.open').click();
  }

  /** The card's remove button: the native button inside `ion-button`, which carries its name. */
  removeButton(character: string): Locator {
    return this.card(character).locator('ion-button.remove').getByRole('button');
  }

  async remove(character: string): Promise<void> {
    await this.removeButton(character).click();
  }
}
