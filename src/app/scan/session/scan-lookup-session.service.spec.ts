/*
 * Tests how the session holds one unsaved scan and one analysis intent, and which cached files it
 * deletes as scans are replaced or dropped. Image cleanup is replaced by a spy that records the
 * paths it is given, so the tests read deletions from a list and no file is touched.
 */
import { TestBed } from '@angular/core/testing';
import type { ScannedArticleCreateInput } from '@core/records/scanned-article.model';
import { ScannedArticleImageService } from '@scan/images/scanned-article-image.service';
import type { OcrSymbol } from '@core/records/ocr.model';
import { providePlatformFakes } from '@testing/platform-fakes';
import type { UnsavedScan } from '@core/records/scan-lookup-session.model';
import { ScanLookupSessionService } from './scan-lookup-session.service';

const symbol = (text: string): OcrSymbol => ({
  text,
  box: { left: 0, top: 0, right: 10, bottom: 10 },
  cornerPoints: [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 10 }],
  confidence: 0.9,
  blockIndex: 0,
  lineIndex: 0,
  symbolIndex: 0,
});

/**
 * Passing another scan's id as thumbnailId makes the two share a thumbnail file: scan('two',
 * 'one') owns two-source.jpg and one-thumbnail.jpg.
 */
function scan(id: string, thumbnailId = id): UnsavedScan {
  const sourceCachePath = `scan-article-processing/${id}-source.jpg`;
  const thumbnailCachePath = `scan-article-processing/${thumbnailId}-thumbnail.jpg`;
  const createInput: ScannedArticleCreateInput = {
    sourceCachePath,
    thumbnailCachePath,
    imageWidth: 100,
    imageHeight: 50,
    symbols: [symbol('山')],
    ocrText: '山',
    fallbackTitle: 'Scanned article',
    engine: 'android-mlkit',
    mode: 'platform-default',
  };
  return {
    processed: {
      ocrPath: `file:///cache/${sourceCachePath}`,
      webPath: 'data:',
      sourceCachePath,
      thumbnailWebPath: 'data:',
      thumbnailCachePath,
      imageWidth: 100,
      imageHeight: 50,
      sourceByteSize: 1,
      thumbnailByteSize: 1,
    },
    detection: { imageWidth: 100, imageHeight: 50, symbols: [symbol('山')], processingMs: 5, engine: 'android-mlkit', mode: 'platform-default' },
    createInput,
    editedText: '山',
  };
}

describe('ScanLookupSessionService', () => {
  let session: ScanLookupSessionService;
  let deleted: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [providePlatformFakes()] });
    session = TestBed.inject(ScanLookupSessionService);
    deleted = [];
    const images = TestBed.inject(ScannedArticleImageService);
    // Works although the session already exists: it injected this same instance and looks cleanup
    // up at each call. The callback reads the deleted variable when it runs, so it fills the
    // current test's list.
    vi.spyOn(images, 'cleanup').mockImplementation(async (paths) => void deleted.push(...paths));
  });

  it('gives an analysis intent once, to its own article only; a later request replaces it', () => {
    session.requestAnalysis('a', 3);
    // An id that does not match returns before the stored intent is cleared.
    expect(session.consumeAnalysis('b')).toBeUndefined();
    session.requestAnalysis('a', 4);
    expect(session.consumeAnalysis('a')).toBe(4);
    expect(session.consumeAnalysis('a')).toBeUndefined();
  });

  it('replace deletes only the previous files the new scan does not own', async () => {
    await session.replace(scan('one'));
    // With no previous scan, cleanup is still called, but with an empty list.
    expect(deleted).toEqual([]);
    await session.replace(scan('two', 'one'));
    expect(session.peek()?.processed.sourceCachePath).toBe('scan-article-processing/two-source.jpg');
    // The new scan still points at one-thumbnail.jpg, so deleting that file too would break the
    // scan just made current.
    expect(deleted).toEqual(['scan-article-processing/one-source.jpg']);
  });

  it('updateContent sets the text and one deep copy of the symbols in the detection and the create input', async () => {
    await session.replace(scan('one'));
    const given = [symbol('水')];
    session.updateContent('水', given);
    const current = session.peek()!;
    expect(current.editedText).toBe('水');
    expect(current.createInput.editedText).toBe('水');
    expect(current.detection.symbols).toEqual(given);
    expect(current.createInput.symbols).toBe(current.detection.symbols);
    // Changes the caller's symbols after the call, in the box and in the corner points; a shallow
    // copy would let the 5 show up in the session.
    given[0].box.left = 5;
    given[0].cornerPoints![0].x = 5;
    expect(current.detection.symbols[0].box.left).toBe(0);
    expect(current.detection.symbols[0].cornerPoints![0].x).toBe(0);
  });

  it('discard and releaseAfterSave drop the scan and its two files; with nothing current they do nothing', async () => {
    session.updateContent('x', []);
    await session.discard();
    expect(deleted).toEqual([]);
    await session.replace(scan('one'));
    // Runs the same steps as discard, and the paths arrive source first, then thumbnail, as the
    // list below expects.
    await session.releaseAfterSave();
    expect(session.peek()).toBeUndefined();
    expect(deleted).toEqual(['scan-article-processing/one-source.jpg', 'scan-article-processing/one-thumbnail.jpg']);
  });
});
