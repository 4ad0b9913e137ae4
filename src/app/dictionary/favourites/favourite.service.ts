import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { WordEntry } from '@core/records/word-entry.model';

export const FAVOURITES_KEY = 'favouriteObj';

function isEntry(value: unknown): value is WordEntry {
  return !!value && typeof value === 'object' && typeof (value as WordEntry).word === 'string';
}

/**
 * The favourite characters (held as `fav`): whole entries as the home page
 * showed them, unique by `word`, oldest first, stored as one JSON text.
 * Every operation waits for the stored list to have been read, so that an
 * early change never overwrites the saved favourites.
 */
@Injectable({ providedIn: 'root' })
export class FavouriteService {
  private readonly store = inject(KeyValueStore);
  private list: WordEntry[] = [];
  private loaded: Promise<void> = this.load();

  async isFavourite(entry: Pick<WordEntry, 'word'>): Promise<boolean> {
    await this.loaded;
    return this.list.some((f) => f.word === entry.word);
  }

  /** Adds the entry unless its character is a favourite already; stores the list either way. */
  async setFavourite(entry: WordEntry): Promise<void> {
    await this.loaded;
    const list = this.list.some((f) => f.word === entry.word) ? this.list : [...this.list, structuredClone(entry)];
    await this.change(list);
  }

  async getFavourite(): Promise<WordEntry[]> {
    await this.loaded;
    return structuredClone(this.list);
  }

  /** Removes the favourite at a position of the list. */
  async removeFavourite(index: number): Promise<void> {
    await this.loaded;
    const list = Number.isInteger(index) && index >= 0 && index < this.list.length ? this.list.filter((_, i) => i !== index) : this.list;
    await this.change(list);
  }

  /** Removes every favourite of the entry's character. */
  async removeFavouriteWord(entry: Pick<WordEntry, 'word'>): Promise<void> {
    await this.loaded;
    await this.change(this.list.filter((f) => f.word !== entry.word));
  }

  /** Empties the list and drops the stored key, without waiting for the store. */
  clearFavourite(): void {
    this.list = [];
    // A read still under way must not bring the old list back.
    this.loaded = this.loaded.then(() => {
      this.list = [];
    });
    void this.store.remove(FAVOURITES_KEY).catch(() => undefined);
  }

  private async load(): Promise<void> {
    const text = await this.store.get(FAVOURITES_KEY).catch(() => null);
    if (typeof text !== 'string' || text === '') return;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return;
      this.list = parsed.filter(isEntry);
      console.log('FavouriteObj loaded from Storage ...' + this.list.length);
    } catch {
      // A damaged text counts as no favourites.
    }
  }

  /** Takes the new list and stores it; when the store refuses, the list stays as it was and the call fails. */
  private async change(list: WordEntry[]): Promise<void> {
    const before = this.list;
    this.list = list;
    try {
      await this.store.set(FAVOURITES_KEY, JSON.stringify(list));
    } catch (error) {
      if (this.list === list) this.list = before;
      throw error;
    }
  }
}
