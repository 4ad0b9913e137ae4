import { Injectable, InjectionToken, inject } from '@angular/core';
import type { ScannedArticle } from '@core/records/scanned-article.model';
import { base64ToBytes, bytesToBase64 } from '@platform/files/base64';
import { FILESYSTEM } from '@platform/files/filesystem.port';
import { sha256Hex } from '@platform/identity/unsigned-id-token';
import { cleanJpeg } from './jpeg-segments';
import type { AnalysisInput } from './smart-learning-jobs';

/** Reads a file of the Data folder as base64 text or as bytes. */
export interface SmartLearningSourceReader {
  read(path: string): Promise<string | Uint8Array>;
}

export const SMART_LEARNING_SOURCE_READER = new InjectionToken<SmartLearningSourceReader>('SMART_LEARNING_SOURCE_READER', {
  providedIn: 'root',
  factory: () => {
    const files = inject(FILESYSTEM);
    return { read: (path) => files.readFile('data', path) };
  },
});

/** Every refusal of `prepare`. */
export const SOURCE_UNAVAILABLE = 'SMART_LEARNING_SOURCE_UNAVAILABLE';

const SOURCE_PATH = /^scanned-articles\/([A-Za-z0-9_-]+)\/source\.jpg$/;
const BASE64_TEXT = /^[A-Za-z0-9+/]+={0,2}$/;
export const MIN_SOURCE_BYTES = 64;
export const MAX_SOURCE_BYTES = 3 * 1024 * 1024;

/** The stored photo of an article, checked, without metadata segments, fingerprinted. */
@Injectable({ providedIn: 'root' })
export class SmartLearningInputService {
  private readonly reader = inject(SMART_LEARNING_SOURCE_READER);

  async prepare(article: Pick<ScannedArticle, 'id' | 'imagePath'>): Promise<AnalysisInput> {
    const folder = SOURCE_PATH.exec(article.imagePath)?.[1];
    if (folder === undefined || folder !== article.id) throw new Error(SOURCE_UNAVAILABLE);
    const content = await this.reader.read(article.imagePath);
    const bytes = typeof content === 'string' ? canonicalBase64Bytes(content) : content;
    const cleaned = bytes && cleanJpeg(bytes, MIN_SOURCE_BYTES, MAX_SOURCE_BYTES);
    if (!cleaned) throw new Error(SOURCE_UNAVAILABLE);
    // A file kept whole is sent as the canonical text it was stored as.
    const unchanged = typeof content === 'string' && cleaned === bytes;
    return {
      imageBase64: unchanged ? content : bytesToBase64(cleaned),
      imageMimeType: 'image/jpeg',
      imageDigest: await sha256Hex(cleaned),
      byteSize: cleaned.byteLength,
    };
  }
}

const BASE64_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The bytes of padded base64 that encodes back to the very same text; else
 * none. Text of base64 letters in whole groups of four encodes back to itself
 * exactly when the bits that padding leaves over are zero.
 */
function canonicalBase64Bytes(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (text.length % 4 !== 0 || !BASE64_TEXT.test(text)) return undefined;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const last = BASE64_LETTERS.indexOf(text[text.length - 1 - padding]);
  if (padding > 0 && last % (padding === 2 ? 16 : 4) !== 0) return undefined;
  try {
    return base64ToBytes(text);
  } catch {
    return undefined;
  }
}
