import { Provider } from '@angular/core';
import { TEST_BRIDGE_ENTRIES, type TestBridgeEntry } from '@core/test-bridge/test-bridge-entries';

const DICTIONARY_BRIDGE: TestBridgeEntry = {
  services: {
    audio: async () => (await import('./media/audio.service')).AudioService,
    devCache: async () => (await import('./media/device-cache.service')).DeviceCacheService,
    fav: async () => (await import('./favourites/favourite.service')).FavouriteService,
    dbCache: async () => (await import('./word-db/db-cache.service')).DbCacheService,
  },
  modules: {
    'hz-writer': () => import('./writer/hz-writer'),
  },
};

/** What the dictionary adds to the app's root providers. */
export function provideDictionary(): Provider[] {
  return [{ provide: TEST_BRIDGE_ENTRIES, multi: true, useValue: DICTIONARY_BRIDGE }];
}
