import { Injectable, inject, signal } from '@angular/core';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { DialogService } from '@core/dialogs/dialog.service';
import { WordEntry } from '@core/records/word-entry.model';
import { FavouriteService } from '../favourites/favourite.service';
import { HomeAlerts } from './home-alerts';
import { checkIsObjectValid } from './search/search-text';

/** The heart beside the shown entry: whether it is a favourite, and its toggle. One per home page. */
@Injectable()
export class FavouriteHeart {
  private readonly fav = inject(FavouriteService);
  private readonly fba = inject(AnalyticsService);
  private readonly dialogs = inject(DialogService);
  private readonly alerts = inject(HomeAlerts);

  /** The shown entry is a favourite. */
  readonly favourite = signal(false);

  // Moves with every read and tap: a read that a newer read or a tap overtook sets nothing.
  private change = 0;
  // Characters whose tap is being stored, with the number of taps.
  private readonly storing = new Map<string, number>();

  /** Reads whether an entry is among the favourites; no entry is not. */
  async read(word: WordEntry | undefined): Promise<void> {
    const change = ++this.change;
    const value = !!word && checkIsObjectValid(word) && (await this.fav.isFavourite(word));
    // While a tap on the same character is being stored the heart shows the tap.
    if (change === this.change && !(word && this.storing.has(word.word))) this.favourite.set(value);
  }

  /** The tap: the entry into the favourites, or out of them; `shown` says whether it is still the one shown. */
  async toggle(word: WordEntry | undefined, shown: () => boolean): Promise<void> {
    if (!word || !checkIsObjectValid(word)) return;
    const removing = this.favourite();
    this.change++;
    this.favourite.set(!removing);
    this.storing.set(word.word, (this.storing.get(word.word) ?? 0) + 1);
    try {
      if (removing) await this.fav.removeFavouriteWord(word);
      else await this.fav.setFavourite(word);
    } catch (error) {
      // Not stored: the heart goes back and the user is told.
      console.warn('Unable to save favourites', error);
      this.stored(word.word);
      this.change++;
      if (shown()) this.favourite.set(removing);
      await this.alerts.favouriteNotSaved();
      return;
    }
    // A read made while the list was being stored may have seen it unchanged.
    this.stored(word.word);
    this.change++;
    if (shown()) this.favourite.set(!removing);
    if (removing) {
      void this.fba.logEvent('select_content', { content_type: 'FavouriteRemoved', item_id: word.word });
      void this.fba.logEvent('app_usage', { usage_type: 'PageHomeFavouriteRemove' });
    } else {
      void this.fba.logEvent('select_content', { content_type: 'FavouriteAdded', item_id: word.word });
      void this.fba.logEvent('app_usage', { usage_type: 'PageHomeFavouriteAdded' });
    }
    // The removal notice is home.favourite_add, the addition notice home.favourite_del.
    await this.dialogs.toast(removing ? 'home.favourite_add' : 'home.favourite_del', 1500);
  }

  private stored(character: string): void {
    const taps = (this.storing.get(character) ?? 1) - 1;
    if (taps > 0) this.storing.set(character, taps);
    else this.storing.delete(character);
  }
}
