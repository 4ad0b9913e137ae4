// Paths of the local document service: document and collection paths,
// checked segment by segment, and the field paths of update masks, parsed
// and then read and written in a document's fields.
import { Refusal } from './firestore-errors.mjs';

/** @import { Fields, Value } from './firestore-values.mjs' */

/**
 * A document or collection path from its segments; refuses empty, dot and
 * reserved ids.
 * @param {string[]} segments
 */
export function checkedPath(segments) {
  for (const segment of segments) {
    if (!segment || segment === '.' || segment === '..' || /^__.*__$/.test(segment) || Buffer.byteLength(segment) > 1500) {
      throw new Refusal('INVALID_ARGUMENT', `bad path segment ${JSON.stringify(segment)}`);
    }
  }
  return segments.join('/');
}

/**
 * Parses a field path of an update mask: dot-separated names, each plain or
 * in backticks (with \` and \\ escapes).
 * @param {string} text
 * @returns {string[]}
 */
export function parseFieldPath(text) {
  /** @type {string[]} */
  const parts = [];
  let i = 0;
  while (i <= text.length) {
    let name = '';
    if (text[i] === '`') {
      i++;
      while (i < text.length && text[i] !== '`') {
        if (text[i] === '\\' && i + 1 < text.length) i++;
        name += text[i++];
      }
      if (text[i] !== '`') throw new Refusal('INVALID_ARGUMENT', `bad field path ${JSON.stringify(text)}`);
      i++;
    } else {
      while (i < text.length && text[i] !== '.') name += text[i++];
    }
    if (!name) throw new Refusal('INVALID_ARGUMENT', `bad field path ${JSON.stringify(text)}`);
    parts.push(name);
    if (i === text.length) break;
    if (text[i] !== '.') throw new Refusal('INVALID_ARGUMENT', `bad field path ${JSON.stringify(text)}`);
    i++;
  }
  return parts;
}

/**
 * @param {Fields} fields
 * @param {string[]} fieldPath
 * @returns {Value | undefined}
 */
export function valueAt(fields, fieldPath) {
  /** @type {Value | undefined} */
  let value = { mapValue: { fields } };
  for (const name of fieldPath) {
    value = value && 'mapValue' in value ? value.mapValue.fields?.[name] : undefined;
  }
  return value;
}

/**
 * Sets (or with undefined, removes) the value at a field path, making maps on the way.
 * @param {Fields} fields
 * @param {string[]} fieldPath
 * @param {Value | undefined} value
 */
export function putAt(fields, fieldPath, value) {
  let target = fields;
  for (const name of fieldPath.slice(0, -1)) {
    if (!target[name] || !('mapValue' in target[name])) {
      if (value === undefined) return;
      target[name] = { mapValue: { fields: {} } };
    }
    target[name].mapValue.fields ??= {};
    target = target[name].mapValue.fields;
  }
  const last = fieldPath[fieldPath.length - 1];
  if (value === undefined) delete target[last];
  else target[last] = structuredClone(value);
}
