/*
 * Builds small files byte by byte and checks which of them `checkImageFile` accepts and the reason
 * it gives for the others. The files hold only the headers and markers that the check reads, so
 * none needs real picture data.
 */
import { UnreadableImageError, checkImageFile } from './image-file-check';

const bytes = (...parts: (number[] | string | Uint8Array)[]) =>
  new Blob(parts.map((p) => (typeof p === 'string' ? new TextEncoder().encode(p) : p instanceof Uint8Array ? p : new Uint8Array(p))) as BlobPart[]);
/**
 * Big-endian bytes, as PNG stores its numbers: 100,000 becomes 0, 1, 0x86, 0xa0.
 */
const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const u16 = (n: number) => [(n >>> 8) & 255, n & 255];

/**
 * Signature, chunk length and type take 16 bytes, so width lands at byte 16 and height at 20,
 * where the check reads them.
 */
const png = (width: number, height: number) => bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], u32(13), 'IHDR', u32(width), u32(height), [8, 6, 0, 0, 0], u32(0));
/** SOI, an APP1 holding a thumbnail's own SOI…EOI, the frame header, the scan, then `end`. */
const jpeg = (width: number, height: number, end: number[], after: number[] = []) =>
  bytes(
    [0xff, 0xd8],
    [0xff, 0xe1], u16(2 + 6), [0xff, 0xd8, 0xff, 0xd9, 0, 0],
    [0xff, 0xc0], u16(11), [8], u16(height), u16(width), [1, 1, 0x11, 0],
    [0xff, 0xda], u16(8), [1, 1, 0, 0, 0x3f, 0],
    [0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56],
    end,
    after,
  );

describe('checkImageFile', () => {
  // In the JPEG cut short, the marker walk jumps from byte 2 to 12, past the thumbnail's end
  // marker at bytes 8 and 9.
  it.each([
    ['a PNG', png(640, 480), undefined],
    ['a JPEG', jpeg(640, 480, [0xff, 0xd9]), undefined],
    ['a motion photo: a JPEG with a video after it', jpeg(640, 480, [0xff, 0xd9], [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]), undefined],
    ['a GIF', bytes('GIF89a', [10, 0, 10, 0, 0, 0, 0]), undefined],
    ['no bytes', bytes(), 'no bytes'],
    ['text', bytes('一二三 hello'), 'not an image format'],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'), 'not an image format'],
    ['a JPEG cut short (only its thumbnail ends)', jpeg(640, 480, []), 'cut short'],
    ['a PNG claiming 100,000 × 100,000', png(100_000, 100_000), '100000 × 100000 pixels'],
    ['a JPEG claiming 0 × 480', jpeg(0, 480, [0xff, 0xd9]), 'no pixels'],
  ])('%s', async (_title, file, reason) => {
    // Acceptance gives undefined; an unexpected error keeps its full text and so fails the
    // comparison.
    const outcome = await checkImageFile(file).then(
      () => undefined,
      (error: unknown) => (error instanceof UnreadableImageError ? error.message.replace('The file cannot be read as a picture: ', '') : String(error)),
    );
    expect(outcome).toBe(reason);
  });
});
