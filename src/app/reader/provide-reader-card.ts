import { ApplicationRef, Provider } from '@angular/core';
import { TEST_BRIDGE_ENTRIES, type TestBridgeEntry } from '@core/test-bridge/test-bridge-entries';

const READER_CARD_BRIDGE: TestBridgeEntry = {
  services: {
    readerCardApplicationRef: async () => ApplicationRef,
  },
  modules: {
    // The character quick card with what it takes to mount it in a page of its own.
    readerCard: async () => ({
      ...(await import('./quick-card/scan-character-quick-card.component')),
      createComponent: (await import('@angular/core')).createComponent,
    }),
  },
};

/** What the reader adds to the app's root providers; the quick card's code loads on first use. */
export function provideReaderCard(): Provider[] {
  return [{ provide: TEST_BRIDGE_ENTRIES, multi: true, useValue: READER_CARD_BRIDGE }];
}
