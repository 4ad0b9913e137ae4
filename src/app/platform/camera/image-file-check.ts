/** A chosen file that is no picture the app can read: empty, not an image format, cut short, or too large to decode. */
export class UnreadableImageError extends Error {
  override readonly name = 'UnreadableImageError';

  constructor(reason: string) {
    super(`The file cannot be read as a picture: ${reason}`);
  }
}

/** The most pixels a chosen picture may claim (a 12,000 × 8,000 photo has 96 million). */
export const MAX_IMAGE_PIXELS = 120_000_000;

type Format = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'avif';

const startsWith = (bytes: Uint8Array, prefix: number[], at = 0) => prefix.every((b, i) => bytes[at + i] === b);
const ascii = (bytes: Uint8Array, at: number, length: number) => String.fromCharCode(...bytes.subarray(at, at + length));

function formatOf(head: Uint8Array): Format | undefined {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return 'gif';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') return 'webp';
  if (ascii(head, 0, 2) === 'BM') return 'bmp';
  if (ascii(head, 4, 4) === 'ftyp' && ['avif', 'avis'].includes(ascii(head, 8, 4))) return 'avif';
  return undefined;
}

/**
 * Whether a JPEG holds its end marker after the scan of the main picture (a
 * motion photo's video may follow it; the marker walk skips the thumbnail).
 */
function jpegComplete(bytes: Uint8Array): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    if (bytes[at + 1] === 0xda) break;
    at += 2 + view.getUint16(at + 2);
  }
  // In the entropy-coded data every 0xff is followed by 0 or a restart marker: 0xff 0xd9 is the end.
  for (let i = at; i + 1 < bytes.length; i++) if (bytes[i] === 0xff && bytes[i + 1] === 0xd9) return true;
  return false;
}

/** Width and height as the file's header gives them; undefined where this check does not read them. */
function sizeOf(format: Format, head: Uint8Array): [number, number] | undefined {
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  if (format === 'png' && head.length >= 24) return [view.getUint32(16), view.getUint32(20)];
  if (format === 'gif' && head.length >= 10) return [view.getUint16(6, true), view.getUint16(8, true)];
  if (format === 'bmp' && head.length >= 26) return [Math.abs(view.getInt32(18, true)), Math.abs(view.getInt32(22, true))];
  if (format === 'jpeg') {
    // The markers up to the first frame header (SOF0-SOF15 but DHT, JPG and DAC).
    let at = 2;
    while (at + 9 <= head.length) {
      if (head[at] !== 0xff) return undefined;
      const marker = head[at + 1];
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) return [view.getUint16(at + 7), view.getUint16(at + 5)];
      at += 2 + view.getUint16(at + 2);
    }
  }
  return undefined;
}

/**
 * Refuses at once a file that no decoder would turn into a picture: no
 * bytes, a format that is no raster image (text, SVG), a JPEG cut short
 * (no end marker after its picture), or a header claiming no pixels or
 * more than `MAX_IMAGE_PIXELS`.
 */
export async function checkImageFile(file: Blob): Promise<void> {
  if (file.size === 0) throw new UnreadableImageError('no bytes');
  const bytes = new Uint8Array(await file.arrayBuffer());
  const format = formatOf(bytes);
  if (!format) throw new UnreadableImageError('not an image format');
  const size = sizeOf(format, bytes);
  if (size && (size[0] === 0 || size[1] === 0)) throw new UnreadableImageError('no pixels');
  if (size && size[0] * size[1] > MAX_IMAGE_PIXELS) throw new UnreadableImageError(`${size[0]} × ${size[1]} pixels`);
  if (format === 'jpeg' && !jpegComplete(bytes)) throw new UnreadableImageError('cut short');
}
