import { ApplicationRef, Provider } from '@angular/core';
import { TEST_BRIDGE_ENTRIES, type TestBridgeEntry } from '@core/test-bridge/test-bridge-entries';

const READER_CONTROLS_BRIDGE: TestBridgeEntry = {
  services: {
    readerControlsApplicationRef: async () => ApplicationRef,
  },
  modules: {
    // The read-aloud bar and the text reader with what it takes to mount them in a page of their own.
    readerControls: async () => ({
      ...(await import('./read-aloud-controls/scan-article-read-controls.component')),
      ...(await import('./text-reader/scan-text-reader.component')),
      ...(await import('./read-aloud/read-aloud-sentences')),
      createComponent: (await import('@angular/core')).createComponent,
    }),
  },
};

/** What the read-aloud bar and the text reader add to the app's root providers; their code loads on first use. */
export function provideReaderControls(): Provider[] {
  return [{ provide: TEST_BRIDGE_ENTRIES, multi: true, useValue: READER_CONTROLS_BRIDGE }];
}
