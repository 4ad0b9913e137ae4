// The code points counted as Chinese characters. Written out rather than
// \p{Script=Han}, whose extent follows the engine's Unicode version.
const HAN_RANGES = String.raw`\u{2E80}-\u{2E99}\u{2E9B}-\u{2EF3}\u{2F00}-\u{2FD5}\u{3005}\u{3007}\u{3021}-\u{3029}\u{3038}-\u{303B}\u{3400}-\u{4DBF}\u{4E00}-\u{9FFF}\u{F900}-\u{FA6D}\u{FA70}-\u{FAD9}\u{16FE2}\u{16FE3}\u{16FF0}\u{16FF1}\u{20000}-\u{2A6DF}\u{2A700}-\u{2B739}\u{2B740}-\u{2B81D}\u{2B820}-\u{2CEA1}\u{2CEB0}-\u{2EBE0}\u{2EBF0}-\u{2EE5D}\u{2F800}-\u{2FA1D}\u{30000}-\u{3134A}\u{31350}-\u{323AF}`;

/** Character class (for use inside other patterns) of the Han code points. */
export const HAN_CLASS = `[${HAN_RANGES}]`;

/** One Han code point. */
export const HAN_CHARACTER_PATTERN = new RegExp(HAN_CLASS, 'u');

const SINGLE_HAN = new RegExp(`^${HAN_CLASS}$`, 'u');

/** True when at least one code point of the text is Han. */
export function containsHan(text: string): boolean {
  return typeof text === 'string' && HAN_CHARACTER_PATTERN.test(text);
}

/** True when the text is exactly one code point and that code point is Han. */
export function isSingleCjkCharacter(text: string): boolean {
  return typeof text === 'string' && SINGLE_HAN.test(text);
}

/** The text split into code points; a surrogate pair is one element. */
export function toCodePoints(text: string): string[] {
  return Array.from(text);
}
