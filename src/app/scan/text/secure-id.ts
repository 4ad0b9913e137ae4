/**
 * Four secure-random unsigned 32-bit numbers, each in base 36 (lower case,
 * no leading zeros), joined by "-": the ids of scanned articles and of
 * processed scan images.
 */
export function secureScanId(random: Pick<Crypto, 'getRandomValues'> = globalThis.crypto): string {
  return Array.from(random.getRandomValues(new Uint32Array(4)), (n) => n.toString(36)).join('-');
}

const ID_PATTERN = /^[A-Za-z0-9_-]+$/;

/** True for one or more of A-Z, a-z, 0-9, "_" and "-". */
export function isScanId(value: unknown): value is string {
  return typeof value === 'string' && ID_PATTERN.test(value);
}
