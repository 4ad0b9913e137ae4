import { Injectable, inject } from '@angular/core';
import { setAsideDamaged } from '@core/storage/damaged-value';
import { withKeyLock } from '@core/storage/key-lock';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { WordEntry } from '@core/records/word-entry.model';

export const FAVOURITES_KEY = 'favouriteObj';

function isEntry(value: unknown): value is WordEntry {
  return !!value && typeof value === 'object' && typeof (value as WordEntry).word === 'string';
}

/** The favourites of a stored text: none for no text; undefined when it is damaged. */
function parseFavourites(text: unknown): WordEntry[] | undefined {
  if (text === null || text === undefined || text === '') return [];
  if (typeof text !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isEntry) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The favourite characters (held as `fav`): whole entries as the home page
 * showed them, unique by `word`, oldest first, stored as one JSON text.
 * Every operation waits for the stored list to have been read, so that an
 * early change never overwrites the saved favourites. A change re-reads the
 * stored list under the key's lock, so that another tab's change is kept.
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
    const added = structuredClone(entry);
    await this.change((list) => (list.some((f) => f.word === added.word) ? list : [...list, added]));
  }

  async getFavourite(): Promise<WordEntry[]> {
    await this.loaded;
    return structuredClone(this.list);
  }

  /** Removes the favourite at a position of the list as this copy holds it (the same character in the stored list). */
  async removeFavourite(index: number): Promise<void> {
    await this.loaded;
    const shown = Number.isInteger(index) && index >= 0 && index < this.list.length ? this.list[index] : undefined;
    await this.change((list) => {
      if (!shown) return list;
      const at = list[index]?.word === shown.word ? index : list.findIndex((f) => f.word === shown.word);
      return at < 0 ? list : list.filter((_, i) => i !== at);
    });
  }

  /** Removes every favourite of the entry's character. */
  async removeFavouriteWord(entry: Pick<WordEntry, 'word'>): Promise<void> {
    await this.change((list) => list.filter((f) => f.word !== entry.word));
  }

  /** Empties the list and drops the stored key, without waiting for the store. */
  clearFavourite(): void {
    this.list = [];
    // A read still under way must not bring the old list back.
    this.loaded = this.loaded.then(() => {
      this.list = [];
    });
    void withKeyLock(FAVOURITES_KEY, () => this.store.remove(FAVOURITES_KEY)).catch(() => undefined);
  }

  private async load(): Promise<void> {
    const stored = await this.store.get(FAVOURITES_KEY).catch(() => null);
    const list = parseFavourites(stored);
    // A damaged text counts as no favourites; it is kept aside before any change replaces it.
    if (!list) await setAsideDamaged(this.store, FAVOURITES_KEY, stored);
    if (!list?.length) return;
    this.list = list;
    console.log('FavouriteObj loaded from Storage ...' + this.list.length);
  }

  /**
   * Under the key's lock: reads the stored list afresh (this copy's list when
   * it cannot be read or is damaged), applies `edit` and stores the outcome. When the store
   * refuses, the list stays as it was and the call fails.
   */
  private async change(edit: (list: WordEntry[]) => WordEntry[]): Promise<void> {
    await this.loaded;
    await withKeyLock(FAVOURITES_KEY, async () => {
      const stored = await this.store.get(FAVOURITES_KEY).then(parseFavourites, () => undefined);
      const list = edit(stored ?? this.list);
      const before = this.list;
      this.list = list;
      try {
        await this.store.set(FAVOURITES_KEY, JSON.stringify(list));
      } catch (error) {
        if (this.list === list) this.list = before;
        throw error;
      }
    });
  }
}
