import { Provider } from '@angular/core';
import { TEST_BRIDGE_ENTRIES, type TestBridgeEntry } from '@core/test-bridge/test-bridge-entries';

const READER_BRIDGE: TestBridgeEntry = {
  services: {
    characterCrop: async () => (await import('./character-crop/character-crop.service')).CharacterCropService,
  },
  modules: {
    'reader-alignment': async () => import('./alignment/text-symbol-alignment'),
  },
};

/** What the reader adds to the app's root providers; its code loads on first use. */
export function provideReader(): Provider[] {
  return [{ provide: TEST_BRIDGE_ENTRIES, multi: true, useValue: READER_BRIDGE }];
}
