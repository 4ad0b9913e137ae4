import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** What the settings page reads of the word database and asks it to do. */
export interface WordDatabaseInfo {
  getCurrentVersion(): string | undefined;
  getDBsize(): number;
  /** Drops the stored version and initialises again. */
  clearCache(): Observable<void>;
}

export interface ClearableCache {
  clearCache(): Observable<unknown>;
}

export interface ClearableFavourites {
  clearFavourite(): unknown;
}

/** The dictionary's stores that the settings page shows and resets, under the names pages hold them. */
export interface SettingsPageCaches {
  dbCache: WordDatabaseInfo;
  audio: ClearableCache;
  devCache: ClearableCache;
  fav: ClearableFavourites;
}

/** Loads the dictionary's stores on first use; the dictionary provides it. */
export const SETTINGS_PAGE_CACHES = new InjectionToken<() => Promise<SettingsPageCaches>>('SETTINGS_PAGE_CACHES');
