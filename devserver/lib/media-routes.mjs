// Character images and pronunciation sounds, made on first request from the
// stroke outlines and the sound codes of the data folder, then kept in memory.
import { isRead, notFound } from './answers.mjs';
import { renderGlyphPng } from './raster.mjs';
import { SOUND_CODE, isLanguage, toneMp3 } from './tone-audio.mjs';

/** @import { Route } from './answers.mjs' */
/** @import { Content } from './content-store.mjs' */

const IMAGE_PREFIX = '/apps/words/www/img/';
const AUDIO_PREFIX = '/apps/words/www/audio/';
// Any media name: letters, digits, "_" and "-", then one extension.
const MEDIA_NAME = /^[A-Za-z0-9_-]{1,64}\.[A-Za-z0-9]{1,8}$/;
// Image names are the character's code point in lower-case hex; a second
// high-resolution image of a character adds "-2".
const HRES_IMAGE = /^([0-9a-f]{4,6})(?:-2)?\.png$/;
const WORD_IMAGE = /^(?:YiTiZi_gif)?([0-9a-f]{4,6})\.png$/;
/** @type {Record<string, number>} */
const IMAGE_SIZES = { hres: 300, word: 150 };
const CACHE_LIMIT = 1000;

/**
 * A map that forgets its oldest entries beyond a limit.
 * @extends {Map<string, Buffer>}
 */
class MemoryCache extends Map {
  /**
   * @param {string} key
   * @param {Buffer} value
   */
  set(key, value) {
    super.set(key, value);
    if (this.size > CACHE_LIMIT) this.delete(/** @type {string} */ (this.keys().next().value));
    return this;
  }
}

/** @param {string} hex */
function characterOf(hex) {
  const codePoint = Number.parseInt(hex, 16);
  return codePoint <= 0x10ffff ? String.fromCodePoint(codePoint) : undefined;
}

/**
 * `img/hres/<hex>.png`, `img/word/<hex>.png` and `img/word/YiTiZi_gif<hex>.png`.
 * @param {Content} content
 * @returns {Route}
 */
export function imagesRoute(content) {
  const cache = new MemoryCache();
  return async (req, url) => {
    if (!url.pathname.startsWith(IMAGE_PREFIX) || !isRead(req)) return undefined;
    const [folder, name, ...rest] = url.pathname.slice(IMAGE_PREFIX.length).split('/');
    if (rest.length || !Object.hasOwn(IMAGE_SIZES, folder) || !MEDIA_NAME.test(name ?? '')) return notFound();
    const match = (folder === 'hres' ? HRES_IMAGE : WORD_IMAGE).exec(name);
    const character = match && characterOf(match[1]);
    if (!character) return notFound();
    const key = `${folder}:${character}`;
    let png = cache.get(key);
    if (!png) {
      const strokes = await content.glyphStrokes(character);
      if (!strokes) return notFound();
      png = renderGlyphPng(strokes, IMAGE_SIZES[folder]);
      cache.set(key, png);
    }
    return { status: 200, headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600' }, body: png };
  };
}

/**
 * A path segment as text, or undefined when its percent-encoding is broken.
 * @param {string} segment
 */
function decodeSegment(segment) {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * `audio/putonghua/<code>.mp3` and `audio/cantonese/<code>.mp3`, for codes of
 * the data; a code with "ü" comes percent-encoded ("n%C3%BC3.mp3").
 * @param {Content} content
 * @returns {Route}
 */
export function soundsRoute(content) {
  const cache = new MemoryCache();
  return async (req, url) => {
    if (!url.pathname.startsWith(AUDIO_PREFIX) || !isRead(req)) return undefined;
    const [language, segment, ...rest] = url.pathname.slice(AUDIO_PREFIX.length).split('/');
    const name = decodeSegment(segment ?? '');
    if (rest.length || !isLanguage(language) || !name?.endsWith('.mp3')) return notFound();
    const code = name.slice(0, -4);
    if (!SOUND_CODE[language].test(code) || !content.soundCodes[language].has(code)) return notFound();
    const key = `${language}:${code}`;
    let mp3 = cache.get(key);
    if (!mp3) {
      mp3 = toneMp3(language, code);
      cache.set(key, mp3);
    }
    return { status: 200, headers: { 'content-type': 'audio/mpeg', 'cache-control': 'public, max-age=3600' }, body: mp3 };
  };
}
