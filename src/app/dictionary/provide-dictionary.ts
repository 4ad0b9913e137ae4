import { Injector, Provider, inject } from '@angular/core';
import { TEST_BRIDGE_ENTRIES, type TestBridgeEntry } from '@core/test-bridge/test-bridge-entries';
import { SETTINGS_PAGE_CACHES } from '@shell/settings-page/settings-caches';

const DICTIONARY_BRIDGE: TestBridgeEntry = {
  services: {
    audio: async () => (await import('./media/audio.service')).AudioService,
    devCache: async () => (await import('./media/device-cache.service')).DeviceCacheService,
    fav: async () => (await import('./favourites/favourite.service')).FavouriteService,
    dbCache: async () => (await import('./word-db/db-cache.service')).DbCacheService,
    // The home page's share sheet, recogniser and settings opener, whose web stand-ins tests read and script.
    share: async () => (await import('@platform/share/share.port')).SHARE,
    speechRecognition: async () => (await import('@platform/speech-recognition/speech-recognition.port')).SPEECH_RECOGNITION,
    settingsOpener: async () => (await import('@platform/settings-opener/settings-opener.port')).SETTINGS_OPENER,
  },
  modules: {
    'hz-writer': () => import('./writer/hz-writer'),
  },
};

/** What the dictionary adds to the app's root providers; its services load with the pages that use them. */
export function provideDictionary(): Provider[] {
  return [
    { provide: TEST_BRIDGE_ENTRIES, multi: true, useValue: DICTIONARY_BRIDGE },
    {
      provide: SETTINGS_PAGE_CACHES,
      useFactory: () => {
        const injector = inject(Injector);
        return () => import('./settings/dictionary-stores').then((m) => m.dictionaryStores(injector));
      },
    },
  ];
}
