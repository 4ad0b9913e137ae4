import type { Provider } from '@angular/core';
import { TEST_BRIDGE_ENTRIES, type TestBridgeEntry } from '@core/test-bridge/test-bridge-entries';

const SCAN_BRIDGE: TestBridgeEntry = {
  services: {
    articleOcr: async () => (await import('./recognition/article-ocr.service')).ArticleOcrService,
  },
};

/** What article scanning adds to the app's root providers; its code loads on first use. */
export function provideScan(): Provider[] {
  return [{ provide: TEST_BRIDGE_ENTRIES, multi: true, useValue: SCAN_BRIDGE }];
}
