import { ApplicationRef, Provider } from '@angular/core';
import { TEST_BRIDGE_ENTRIES, type TestBridgeEntry } from '@core/test-bridge/test-bridge-entries';

const SCAN_IMAGES_BRIDGE: TestBridgeEntry = {
  services: {
    articleImage: async () => (await import('./images/scanned-article-image.service')).ScannedArticleImageService,
    scanFiles: async () => (await import('@platform/files/filesystem.port')).FILESYSTEM,
    // The store and the session, so that tests can seed and read scans.
    articleRepository: async () => (await import('./articles/scanned-article.repository')).ScannedArticleRepository,
    scanCamera: async () => (await import('@platform/camera/camera.port')).CAMERA,
    scanSession: async () => (await import('./session/scan-lookup-session.service')).ScanLookupSessionService,
    applicationRef: async () => ApplicationRef,
  },
  modules: {
    // The crop editor with what it takes to mount it in a page of its own.
    'scan-crop-editor': async () => ({
      ...(await import('./crop-editor/scan-crop-editor.component')),
      createComponent: (await import('@angular/core')).createComponent,
    }),
  },
};

/** What the scan feature adds to the app's root providers for browser tests; its code loads on first use. */
export function provideScanImages(): Provider[] {
  return [{ provide: TEST_BRIDGE_ENTRIES, multi: true, useValue: SCAN_IMAGES_BRIDGE }];
}
