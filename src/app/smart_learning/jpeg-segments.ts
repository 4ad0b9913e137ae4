const JFIF = [0x4a, 0x46, 0x49, 0x46, 0x00];

/**
 * A JPEG without its comment and APP1–APP15 segments and without any APP0
 * but the first JFIF one; the bytes themselves when nothing goes. None when
 * the size is outside `min`–`max` or the file is not a whole, well-formed
 * JPEG: markers in order, segments within the file, a scan, and the end
 * marker as its last two bytes.
 */
export function cleanJpeg(bytes: Uint8Array, min: number, max: number): Uint8Array<ArrayBuffer> | undefined {
  const n = bytes.length;
  if (n < min || n > max) return undefined;
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[n - 2] !== 0xff || bytes[n - 1] !== 0xd9) return undefined;
  const kept: Uint8Array[] = [];
  let copyFrom = 0;
  let inScan = false;
  let jfifKept = false;
  let scanSeen = false;
  let ended = false;
  let pos = 2;
  while (pos < n) {
    if (bytes[pos] !== 0xff) {
      if (!inScan) return undefined;
      // Entropy-coded data: on to the next 0xFF.
      const next = bytes.indexOf(0xff, pos);
      pos = next < 0 ? n : next;
      continue;
    }
    const markerAt = pos;
    do pos++;
    while (pos < n && bytes[pos] === 0xff);
    if (pos >= n) return undefined;
    const code = bytes[pos++];
    const restart = code >= 0xd0 && code <= 0xd7;
    if (inScan) {
      if (code === 0x00 || restart) continue;
      inScan = false;
    }
    if (code === 0xd9) {
      if (pos !== n) return undefined;
      ended = true;
      break;
    }
    if (code === 0xd8 || code === 0x00 || restart || pos + 2 > n) return undefined;
    const length = (bytes[pos] << 8) | bytes[pos + 1];
    const end = pos + length;
    if (length < 2 || end > n) return undefined;
    let remove = code === 0xfe || (code >= 0xe1 && code <= 0xef);
    if (code === 0xe0) {
      const jfif = length - 2 >= JFIF.length && JFIF.every((byte, i) => bytes[pos + 2 + i] === byte);
      if (jfif && !jfifKept) jfifKept = true;
      else remove = true;
    }
    if (remove) {
      kept.push(bytes.subarray(copyFrom, markerAt));
      copyFrom = end;
    }
    pos = end;
    if (code === 0xda) {
      scanSeen = true;
      inScan = true;
    }
  }
  if (!scanSeen || !ended) return undefined;
  if (kept.length === 0) return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
  kept.push(bytes.subarray(copyFrom));
  const cleaned = new Uint8Array(kept.reduce((sum, run) => sum + run.length, 0));
  let at = 0;
  for (const run of kept) {
    cleaned.set(run, at);
    at += run.length;
  }
  return cleaned;
}
