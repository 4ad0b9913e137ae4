import { ApplicationRef, Provider, createComponent } from '@angular/core';
import { TEST_BRIDGE_ENTRIES, type TestBridgeEntry } from '@core/test-bridge/test-bridge-entries';

/** A part's module with what it takes to mount the part in a page of its own. */
async function mountable(...parts: Promise<object>[]): Promise<object> {
  // Imported statically: an import() of @angular/core would keep every export of it (the JIT compiler too) in main.
  const modules = await Promise.all(parts);
  return Object.assign({ createComponent }, ...modules);
}

// The reader builds on scanning, so one entry holds what browser tests reach of both.
const LAB_BRIDGE: TestBridgeEntry = {
  services: {
    applicationRef: async () => ApplicationRef,
    articleOcr: async () => (await import('@scan/recognition/article-ocr.service')).ArticleOcrService,
    articleImage: async () => (await import('@scan/images/scanned-article-image.service')).ScannedArticleImageService,
    scanFiles: async () => (await import('@platform/files/filesystem.port')).FILESYSTEM,
    // The store and the session, so that tests can seed and read scans.
    articleRepository: async () => (await import('@scan/articles/scanned-article.repository')).ScannedArticleRepository,
    scanCamera: async () => (await import('@platform/camera/camera.port')).CAMERA,
    scanSession: async () => (await import('@scan/session/scan-lookup-session.service')).ScanLookupSessionService,
    characterCrop: async () => (await import('./character-crop/character-crop.service')).CharacterCropService,
  },
  modules: {
    'reader-alignment': async () => import('./alignment/text-symbol-alignment'),
    // The clean-up a recognised page goes through before it is stored.
    'recognition-cleanup': async () => Object.assign({}, await import('@scan/recognition/recognition-cleanup'), await import('@scan/recognition/article-punctuation')),
    // The parts that tests mount on their own.
    'scan-crop-editor': () => mountable(import('@scan/crop-editor/scan-crop-editor.component')),
    readerImage: () => mountable(import('./image-reader/scan-image-reader.component')),
    readerCard: () => mountable(import('./quick-card/scan-character-quick-card.component')),
    // The read-aloud bar and the text reader, with the sentences the bar counts.
    readerControls: () =>
      mountable(
        import('./read-aloud-controls/scan-article-read-controls.component'),
        import('./text-reader/scan-text-reader.component'),
        import('./read-aloud/read-aloud-sentences'),
      ),
  },
};

/** What scanning and the reader add to the app's root providers for browser tests; their code loads on first use. */
export function provideLab(): Provider[] {
  return [{ provide: TEST_BRIDGE_ENTRIES, multi: true, useValue: LAB_BRIDGE }];
}
