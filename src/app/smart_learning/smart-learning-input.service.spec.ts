/*
 * Exercises `prepare` from the stored file to the finished upload, using JPEGs assembled byte by
 * byte. Stored content goes into a fake file system as base64, `prepare` reads it back, and the
 * returned image, digest and size are compared with a JPEG built from just the parts that should
 * remain. The other tests expect one refusal code for bad paths, base64 text or JPEG structure,
 * while a failed read keeps its own error.
 */
import { TestBed } from '@angular/core/testing';
import { bytesToBase64 } from '@platform/files/base64';
import { FakeFilesystem } from '@platform/files/filesystem.fake';
import { FILESYSTEM } from '@platform/files/filesystem.port';
import { providePlatformFakes } from '@testing/platform-fakes';
import { MAX_SOURCE_BYTES, SMART_LEARNING_SOURCE_READER, SOURCE_UNAVAILABLE, SmartLearningInputService } from './smart-learning-input.service';

// Tiny hand-made JPEGs: markers and segments as bytes.
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
/**
 * The two length bytes count themselves but not the marker, hence the + 2: the 14 data bytes of
 * `JFIF` give 0x00 0x10, and the whole segment takes 18 bytes.
 */
const segment = (code: number, data: number[]) => [0xff, code, (data.length + 2) >> 8, (data.length + 2) & 0xff, ...data];
const JFIF = segment(0xe0, [...ascii('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
/**
 * Its bytes differ from `JFIF`, so a comparison tells which of the two segments was kept.
 */
const SECOND_JFIF = segment(0xe0, [...ascii('JFIF'), 0, 1, 2, 1, 0, 72, 0, 72, 0, 0]);
const JFXX = segment(0xe0, [...ascii('JFXX'), 0, 0x10, 1]);
const JFIF_NO_ZERO = segment(0xe0, [...ascii('JFIFX'), 1, 1]);
const EXIF = segment(0xe1, [...ascii('Exif'), 0, 0, 0x4d, 0x4d, 0, 0x2a]);
const APP15 = segment(0xef, [1, 2, 3]);
const COMMENT = segment(0xfe, ascii('taken at school'));
const TABLE = segment(0xdb, Array(65).fill(1));
const SCAN_HEADER = segment(0xda, [1, 1, 0, 0, 63, 0]);
/** Entropy-coded data with a stuffed byte and a restart marker. */
const SCAN = [0x12, 0x34, 0xff, 0x00, 0x56, 0xff, 0xd0, 0x78];
/**
 * Puts the start and end markers around the parts, so a case lists just what lies between them.
 */
const jpeg = (...parts: number[][]) => Uint8Array.from([0xff, 0xd8, ...parts.flat(), 0xff, 0xd9]);
/**
 * The expected result of most removal cases: 2 + 18 + 69 + 10 + 8 + 2 = 109 bytes.
 */
const PLAIN = jpeg(JFIF, TABLE, SCAN_HEADER, SCAN);

const ARTICLE = { id: 'scan_01-a', imagePath: 'scanned-articles/scan_01-a/source.jpg' };

let files: FakeFilesystem;

function service() {
  // A new file system replaces the shared `files` on each call, so a test must call `service()`
  // before it stores anything.
  files = new FakeFilesystem();
  TestBed.configureTestingModule({ providers: [...providePlatformFakes(), { provide: FILESYSTEM, useValue: files }] });
  return TestBed.inject(SmartLearningInputService);
}

/**
 * Computes the digest separately from the service's own helper; `padStart` keeps the leading zero
 * of bytes below 0x10.
 */
async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  return Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
}

async function prepared(bytes: Uint8Array<ArrayBuffer>) {
  const input = service();
  files.put('data', ARTICLE.imagePath, bytesToBase64(bytes));
  return input.prepare(ARTICLE);
}

describe('SmartLearningInputService.prepare', () => {
  it('uploads a JPEG with only a JFIF APP0 byte for byte, with the digest of the stored file', async () => {
    expect(await prepared(PLAIN)).toEqual({
      imageBase64: bytesToBase64(PLAIN),
      imageMimeType: 'image/jpeg',
      imageDigest: await sha256(PLAIN),
      byteSize: PLAIN.length,
    });
  });

  it.each([
    ['an Exif APP1', jpeg(JFIF, EXIF, TABLE, SCAN_HEADER, SCAN)],
    ['a second JFIF APP0 (the first stays)', jpeg(JFIF, SECOND_JFIF, TABLE, SCAN_HEADER, SCAN)],
    ['an APP15 and a comment', jpeg(JFIF, APP15, TABLE, COMMENT, SCAN_HEADER, SCAN)],
    ['fill bytes before a removed segment', jpeg(JFIF, [0xff, 0xff], EXIF, TABLE, SCAN_HEADER, SCAN)],
  ])('removes %s', async (_case, stored) => {
    const input = await prepared(stored);
    expect(input.imageBase64).toBe(bytesToBase64(PLAIN));
    // Size and digest must describe the cleaned bytes that are uploaded, not the longer stored
    // file.
    expect([input.byteSize, input.imageDigest]).toEqual([PLAIN.length, await sha256(PLAIN)]);
  });

  it.each([
    ['an APP0 without the JFIF letters, before the JFIF one', jpeg(JFXX, JFIF, TABLE, SCAN_HEADER, SCAN), PLAIN],
    ['an APP0 whose JFIF is not followed by a zero byte', jpeg(JFIF_NO_ZERO, TABLE, SCAN_HEADER, SCAN), jpeg(TABLE, SCAN_HEADER, SCAN)],
    // A comment between two scans ends the first scan's data; the second scan stays.
    ['a comment after a scan', jpeg(JFIF, TABLE, SCAN_HEADER, SCAN, COMMENT, SCAN_HEADER, SCAN), jpeg(JFIF, TABLE, SCAN_HEADER, SCAN, SCAN_HEADER, SCAN)],
  ])('removes %s', async (_case, stored, cleaned) => {
    expect((await prepared(stored)).imageBase64).toBe(bytesToBase64(cleaned));
  });

  it('keeps fill bytes before a kept marker, stuffed bytes and restart markers in the scan', async () => {
    // Nothing here is removable, so the output must equal the input, including the extra 0xff
    // bytes before the table and the second restart marker with the data after it.
    const stored = jpeg(JFIF, [0xff, 0xff], TABLE, SCAN_HEADER, SCAN, [0xff, 0xd7, 0x99]);
    expect((await prepared(stored)).imageBase64).toBe(bytesToBase64(stored));
  });

  // Builds a JPEG of an exact size: a 30-byte head, filler of 0x11 and the end marker in the last
  // two places. For 64 bytes that leaves 32 filler bytes. The filler has no 0xff, so it cannot be
  // taken for a marker.
  const padded = (size: number) => {
    const head = [0xff, 0xd8, ...JFIF, ...SCAN_HEADER];
    return Uint8Array.from({ length: size }, (_, i) => (i < head.length ? head[i] : i >= size - 2 ? [0xff, 0xd9][i - size + 2] : 0x11));
  };

  it.each([
    ['64 bytes', padded(64)],
    ['3 MiB', padded(MAX_SOURCE_BYTES)],
  ])('accepts a file of %s', async (_case, stored) => {
    expect((await prepared(stored)).byteSize).toBe(stored.length);
  });

  // The first two cases have the same structure as the accepted sizes and fail on length alone;
  // the others each break one structural rule in a file of acceptable size.
  it.each([
    ['63 bytes', padded(63)],
    ['3 MiB and one byte', padded(MAX_SOURCE_BYTES + 1)],
    ['one byte after the end marker', Uint8Array.from([...PLAIN, 0])],
    ['an end marker that is not the last', Uint8Array.from([...PLAIN, 0xff, 0xd9])],
    ['no start of scan', jpeg(JFIF, TABLE, TABLE)],
    ['no start-of-image marker', Uint8Array.from([0xff, 0xd9, ...PLAIN.slice(2)])],
    ['a stray byte between segments', jpeg(JFIF, [0x00], TABLE, SCAN_HEADER, SCAN)],
    ['a second start of image', jpeg(JFIF, [0xff, 0xd8], TABLE, SCAN_HEADER, SCAN)],
    ['a stuffed byte outside the scan', jpeg(JFIF, [0xff, 0x00], TABLE, SCAN_HEADER, SCAN)],
    ['a restart marker outside the scan', jpeg(JFIF, [0xff, 0xd3], TABLE, SCAN_HEADER, SCAN)],
    ['a segment length below 2', jpeg(JFIF, [0xff, 0xdb, 0, 1], TABLE, SCAN_HEADER, SCAN)],
    ['a segment running past the file', jpeg(JFIF, TABLE, SCAN_HEADER, SCAN, [0xff, 0xfe, 0x10, 0])],
  ])('refuses %s', async (_case, stored) => {
    await expect(prepared(stored)).rejects.toThrow(SOURCE_UNAVAILABLE);
  });

  // In the ".." case folder and id agree, so comparing them would not refuse it; the path pattern
  // does, because it allows no dots in the folder name.
  it.each([
    ["another article's folder", { id: 'scan_01-a', imagePath: 'scanned-articles/scan_02/source.jpg' }],
    ['the thumbnail', { id: 'scan_01-a', imagePath: 'scanned-articles/scan_01-a/thumbnail.jpg' }],
    ['a folder that climbs out', { id: '..', imagePath: 'scanned-articles/../source.jpg' }],
    ['a path with a leading slash', { id: 'scan_01-a', imagePath: '/scanned-articles/scan_01-a/source.jpg' }],
  ])('refuses a path to %s without reading it', async (_case, article) => {
    const input = service();
    // A valid photo is stored at the refused path, so the refusal can only come from the path
    // check and not from an absent or bad file.
    files.put('data', article.imagePath, bytesToBase64(PLAIN));
    await expect(input.prepare(article)).rejects.toThrow(SOURCE_UNAVAILABLE);
    expect(files.calls.filter((call) => call.op === 'readFile')).toEqual([]);
  });

  const base64 = bytesToBase64(PLAIN);
  // The whole text has 148 characters. The line break makes it 149 and the cut padding 146,
  // neither a multiple of four; the "/" before the padding has index 63, and 63 % 16 = 15 shows
  // leftover bits that are not zero.
  it.each([
    ['a line break', `${base64.slice(0, 40)}\n${base64.slice(40)}`],
    // The fixture's 109 bytes end in "==".
    ['no padding', base64.replace(/=+$/, '')],
    ['bits set beyond the last byte', base64.replace(/.(=+)$/, (_m, pad: string) => `/${pad}`)],
    ['letters outside base64', base64.replace('A', '-')],
    ['no content', ''],
  ])('refuses stored base64 text with %s', async (_case, text) => {
    const input = service();
    files.put('data', ARTICLE.imagePath, text);
    await expect(input.prepare(ARTICLE)).rejects.toThrow(SOURCE_UNAVAILABLE);
  });

  it('takes binary content as it is, and passes on a failure of the read itself', async () => {
    // Bytes skip the base64 check but still go through the cleaning, so the Exif segment has to
    // disappear here too.
    const reader = { read: vi.fn(async (_path: string): Promise<string | Uint8Array> => jpeg(JFIF, EXIF, TABLE, SCAN_HEADER, SCAN)) };
    TestBed.configureTestingModule({ providers: [...providePlatformFakes(), { provide: SMART_LEARNING_SOURCE_READER, useValue: reader }] });
    const input = TestBed.inject(SmartLearningInputService);
    expect((await input.prepare(ARTICLE)).imageBase64).toBe(bytesToBase64(PLAIN));
    expect(reader.read).toHaveBeenCalledWith(ARTICLE.imagePath);
    // The failure applies to the next read only; its message must reach the caller instead of
    // turning into `SOURCE_UNAVAILABLE`.
    reader.read.mockRejectedValueOnce(new Error('File does not exist.'));
    await expect(input.prepare(ARTICLE)).rejects.toThrow('File does not exist.');
  });
});
