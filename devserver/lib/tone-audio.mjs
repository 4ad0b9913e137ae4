// Stand-in pronunciation sounds: a soft tone whose pitch follows the contour
// of the reading's tone number, encoded as MP3 with lamejs.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import vm from 'node:vm';

export const SOUND_CODE = {
  // ü written as v or as itself
  putonghua: /^[a-zü]{1,7}[1-5]$/,
  cantonese: /^[a-z]{1,7}[1-6]$/,
};

/** @typedef {keyof typeof SOUND_CODE} Language */

/**
 * @param {string} text
 * @returns {text is Language}
 */
export function isLanguage(text) {
  return Object.hasOwn(SOUND_CODE, text);
}

// Tone contours as pitch levels 1 (low) .. 5 (high).
/** @type {Record<Language, Record<number, number[]>>} */
const CONTOURS = {
  putonghua: { 1: [5, 5], 2: [3, 5], 3: [2, 1, 4], 4: [5, 1], 5: [3, 2] },
  cantonese: { 1: [5, 5], 2: [3, 5], 3: [3, 3], 4: [2, 1], 5: [2, 3], 6: [2, 2] },
};

const RATE = 44100;
const LOWEST_HZ = 150;

/**
 * lamejs' encoder, the part of it used here.
 * @typedef {{encodeBuffer(samples: Int16Array): Int8Array, flush(): Int8Array}} Mp3Encoder
 * @typedef {new (channels: number, rate: number, kbps: number) => Mp3Encoder} Mp3EncoderClass
 */

/** @type {Mp3EncoderClass | undefined} */
let encoderClass;

/** lamejs' bundled build, run in a context of its own (its module entry misses a global). */
function mp3Encoder() {
  if (!encoderClass) {
    const file = createRequire(import.meta.url).resolve('lamejs/lame.all.js');
    const context = vm.createContext({});
    vm.runInContext(readFileSync(file, 'utf8'), context, { filename: file });
    encoderClass = /** @type {Mp3EncoderClass} */ (context.lamejs.Mp3Encoder);
  }
  return new encoderClass(1, RATE, 64);
}

/**
 * @param {number[]} contour  pitch levels, passed through evenly
 * @param {number} t  0..1
 */
function levelAt(contour, t) {
  const position = t * (contour.length - 1);
  const i = Math.min(contour.length - 2, Math.floor(position));
  const f = position - i;
  return contour[i] * (1 - f) + contour[i + 1] * f;
}

/**
 * PCM samples of the tone for a sound code.
 * @param {Language} language
 * @param {string} code
 */
export function toneSamples(language, code) {
  const tone = Number(code.at(-1));
  const contour = CONTOURS[language][tone];
  // Neutral tones and checked syllables (-p, -t, -k) are short.
  const short = (language === 'putonghua' && tone === 5) || (language === 'cantonese' && /[ptk]\d$/.test(code));
  const seconds = short ? 0.4 : 0.55;
  const samples = new Int16Array(Math.round(seconds * RATE));
  let phase = 0;
  for (let i = 0; i < samples.length; i++) {
    const t = i / samples.length;
    const hz = LOWEST_HZ * 2 ** (((levelAt(contour, t) - 1) * 4) / 12);
    phase += (2 * Math.PI * hz) / RATE;
    const attack = Math.min(1, i / (0.03 * RATE));
    const release = Math.min(1, (samples.length - i) / (0.12 * RATE));
    const wave = Math.sin(phase) + 0.4 * Math.sin(2 * phase) + 0.15 * Math.sin(3 * phase);
    samples[i] = Math.round(9000 * attack * release * wave);
  }
  return samples;
}

/**
 * An MP3 of the tone for a sound code that matches SOUND_CODE[language].
 * @param {string} language
 * @param {string} code
 */
export function toneMp3(language, code) {
  if (!isLanguage(language) || !SOUND_CODE[language].test(code)) throw new Error(`not a ${language} sound code: ${code}`);
  const encoder = mp3Encoder();
  const parts = [encoder.encodeBuffer(toneSamples(language, code)), encoder.flush()];
  return Buffer.concat(parts.map((part) => Buffer.from(part.buffer, part.byteOffset, part.byteLength)));
}
