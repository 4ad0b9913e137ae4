import { ApplicationRef, Provider } from '@angular/core';
import { TEST_BRIDGE_ENTRIES, type TestBridgeEntry } from '@core/test-bridge/test-bridge-entries';

const READER_IMAGE_BRIDGE: TestBridgeEntry = {
  services: {
    readerImageApplicationRef: async () => ApplicationRef,
  },
  modules: {
    // The image reader with what it takes to mount it in a page of its own.
    readerImage: async () => ({
      ...(await import('./image-reader/scan-image-reader.component')),
      createComponent: (await import('@angular/core')).createComponent,
    }),
  },
};

/** What the image reader adds to the app's root providers; its code loads on first use. */
export function provideReaderImage(): Provider[] {
  return [{ provide: TEST_BRIDGE_ENTRIES, multi: true, useValue: READER_IMAGE_BRIDGE }];
}
