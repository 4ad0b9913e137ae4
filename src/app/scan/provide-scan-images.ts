import { ApplicationRef, Provider } from '@angular/core';
import { TEST_BRIDGE_ENTRIES, type TestBridgeEntry } from '@core/test-bridge/test-bridge-entries';

const SCAN_IMAGES_BRIDGE: TestBridgeEntry = {
  services: {
    articleImage: async () => (await import('./images/scanned-article-image.service')).ScannedArticleImageService,
    scanFiles: async () => (await import('@platform/files/filesystem.port')).FILESYSTEM,
    applicationRef: async () => ApplicationRef,
  },
  modules: {
    // The crop editor with what it takes to mount it in a page of its own.
    'scan-crop-editor': async () => ({
      ...(await import('./crop-editor/scan-crop-editor.module')),
      ...(await import('./crop-editor/scan-crop-editor.component')),
      createComponent: (await import('@angular/core')).createComponent,
    }),
  },
};

/** What image preparation and the crop editor add to the app's root providers; their code loads on first use. */
export function provideScanImages(): Provider[] {
  return [{ provide: TEST_BRIDGE_ENTRIES, multi: true, useValue: SCAN_IMAGES_BRIDGE }];
}
