const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';
/** Bytes from 252 up would favour the first letters; they are drawn again. */
const UNBIASED_LIMIT = 256 - (256 % ALPHABET.length);

/** `count` characters of digits and lower-case letters from the platform's secure random source. */
export function secureRandomText(count: number, random: Pick<Crypto, 'getRandomValues'> = globalThis.crypto): string {
  let text = '';
  const bytes = new Uint8Array(count * 2);
  while (text.length < count) {
    random.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte < UNBIASED_LIMIT && text.length < count) text += ALPHABET[byte % ALPHABET.length];
    }
  }
  return text;
}

/** A device's guest id: "guest-", the time in milliseconds, "-" and 8 random characters. */
export function makeGuestId(nowMs: number, random?: Pick<Crypto, 'getRandomValues'>): string {
  return `guest-${nowMs}-${secureRandomText(8, random)}`;
}
