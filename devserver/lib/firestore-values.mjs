// Firestore's REST values ({stringValue}, {integerValue: "12"}, {mapValue:
// {fields}}, ...): their check, their equality, and the plain JSON form the
// control endpoint speaks. Also the document service's clock, whose times
// carry nine fraction digits and strictly increase.

/** @typedef {Record<string, any>} Value */
/** @typedef {Record<string, Value>} Fields */

const MAX_DEPTH = 20;
const TIMESTAMP = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?Z$/;

/**
 * Why `value` is no REST Value, or undefined when it is one.
 * @param {unknown} value
 * @param {number} [depth]
 * @returns {string | undefined}
 */
export function valueProblem(value, depth = 0) {
  if (depth > MAX_DEPTH) return 'values nested too deep';
  if (!isObject(value)) return 'a value is not an object';
  const kinds = Object.keys(value);
  if (kinds.length !== 1) return `a value has ${kinds.length} kinds`;
  const [kind] = kinds;
  const inner = value[kind];
  switch (kind) {
    case 'nullValue':
      return inner === null || inner === 'NULL_VALUE' ? undefined : 'bad nullValue';
    case 'booleanValue':
      return typeof inner === 'boolean' ? undefined : 'bad booleanValue';
    case 'integerValue':
      return (typeof inner === 'string' && /^-?\d{1,19}$/.test(inner) && fitsInt64(inner)) || Number.isSafeInteger(inner) ? undefined : 'bad integerValue';
    case 'doubleValue':
      return typeof inner === 'number' || inner === 'NaN' || inner === 'Infinity' || inner === '-Infinity' ? undefined : 'bad doubleValue';
    case 'timestampValue':
      return typeof inner === 'string' && parseTimestamp(inner) !== undefined ? undefined : 'bad timestampValue';
    case 'stringValue':
    case 'referenceValue':
      return typeof inner === 'string' ? undefined : `bad ${kind}`;
    case 'bytesValue':
      return typeof inner === 'string' && /^[A-Za-z0-9+/_-]*={0,2}$/.test(inner) ? undefined : 'bad bytesValue';
    case 'geoPointValue':
      return isObject(inner) && ['latitude', 'longitude'].every((k) => inner[k] === undefined || typeof inner[k] === 'number') ? undefined : 'bad geoPointValue';
    case 'arrayValue': {
      if (!isObject(inner)) return 'bad arrayValue';
      if (inner.values === undefined) return undefined;
      if (!Array.isArray(inner.values)) return 'bad arrayValue';
      for (const item of inner.values) {
        if (isObject(item) && 'arrayValue' in item) return 'an array holds an array';
        const problem = valueProblem(item, depth + 1);
        if (problem) return problem;
      }
      return undefined;
    }
    case 'mapValue':
      if (!isObject(inner)) return 'bad mapValue';
      return inner.fields === undefined ? undefined : fieldsProblem(inner.fields, depth + 1);
    default:
      return `unknown value kind ${JSON.stringify(kind)}`;
  }
}

/**
 * @param {unknown} fields
 * @param {number} [depth]
 */
export function fieldsProblem(fields, depth = 0) {
  if (!isObject(fields)) return 'fields is not an object';
  for (const [name, value] of Object.entries(fields)) {
    if (name === '') return 'an empty field name';
    const problem = valueProblem(value, depth);
    if (problem) return `${name}: ${problem}`;
  }
  return undefined;
}

/** @param {string} text */
function fitsInt64(text) {
  const n = BigInt(text);
  return n >= -(2n ** 63n) && n < 2n ** 63n;
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, any>}
 */
export function isObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The number a value holds (integer or double), else undefined.
 * @param {Value | undefined} value
 */
export function numberOf(value) {
  if (!value) return undefined;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return typeof value.doubleValue === 'number' ? value.doubleValue : Number(value.doubleValue);
  return undefined;
}

/**
 * Equality as Firestore compares values: 1 and 1.0 are equal.
 * @param {Value | undefined} a
 * @param {Value | undefined} b
 * @returns {boolean}
 */
export function valuesEqual(a, b) {
  if (a === undefined || b === undefined) return a === b;
  const na = numberOf(a);
  const nb = numberOf(b);
  if (na !== undefined || nb !== undefined) return na !== undefined && nb !== undefined && (na === nb || (Number.isNaN(na) && Number.isNaN(nb)));
  const [ka] = Object.keys(a);
  const [kb] = Object.keys(b);
  if (ka !== kb) return false;
  switch (ka) {
    case 'nullValue':
      return true;
    case 'timestampValue':
      return parseTimestamp(a[ka]) === parseTimestamp(b[kb]);
    case 'arrayValue': {
      const xs = a[ka].values ?? [];
      const ys = b[kb].values ?? [];
      return xs.length === ys.length && xs.every((/** @type {Value} */ x, /** @type {number} */ i) => valuesEqual(x, ys[i]));
    }
    case 'mapValue':
      return fieldsEqual(a[ka].fields ?? {}, b[kb].fields ?? {});
    case 'geoPointValue':
      return (a[ka].latitude ?? 0) === (b[kb].latitude ?? 0) && (a[ka].longitude ?? 0) === (b[kb].longitude ?? 0);
    default:
      return a[ka] === b[kb];
  }
}

/**
 * @param {Fields} a
 * @param {Fields} b
 */
export function fieldsEqual(a, b) {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) if (!valuesEqual(a[key], b[key])) return false;
  return true;
}

/**
 * The plain JSON of a value: numbers, texts, booleans, null, lists and
 * objects; a timestamp as its text.
 * @param {Value} value
 * @returns {unknown}
 */
export function toPlain(value) {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value || 'doubleValue' in value) return numberOf(value);
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(toPlain);
  if ('mapValue' in value) return plainFields(value.mapValue.fields ?? {});
  const [kind] = Object.keys(value);
  return value[kind];
}

/**
 * @param {Fields} fields
 * @returns {Record<string, unknown>}
 */
export function plainFields(fields) {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, toPlain(v)]));
}

/**
 * The REST value of plain JSON, typed as the SDK types it: a whole number is
 * an integerValue, any other number a doubleValue.
 * @param {unknown} plain
 * @returns {Value}
 */
export function fromPlain(plain) {
  if (plain === null) return { nullValue: null };
  if (typeof plain === 'boolean') return { booleanValue: plain };
  if (typeof plain === 'number') return Number.isSafeInteger(plain) && !Object.is(plain, -0) ? { integerValue: String(plain) } : { doubleValue: plain };
  if (typeof plain === 'string') return { stringValue: plain };
  if (Array.isArray(plain)) return { arrayValue: { values: plain.map(fromPlain) } };
  if (isObject(plain)) return { mapValue: { fields: typedFields(plain) } };
  throw new Error(`no document value for ${typeof plain}`);
}

/**
 * @param {Record<string, unknown>} plain
 * @returns {Fields}
 */
export function typedFields(plain) {
  return Object.fromEntries(Object.entries(plain).map(([k, v]) => [k, fromPlain(v)]));
}

/**
 * A timestamp's nanoseconds since the epoch, or undefined when the text is none.
 * @param {string} text
 * @returns {bigint | undefined}
 */
export function parseTimestamp(text) {
  const match = TIMESTAMP.exec(text);
  if (!match) return undefined;
  const ms = Date.parse(match[1] + 'Z');
  if (Number.isNaN(ms)) return undefined;
  return BigInt(ms) * 1_000_000n + BigInt((match[2] ?? '').padEnd(9, '0'));
}

/**
 * @param {bigint} nanos
 * @returns {string} "YYYY-MM-DDTHH:mm:ss.nnnnnnnnnZ"
 */
export function formatTimestamp(nanos) {
  const seconds = nanos / 1_000_000_000n;
  const fraction = nanos % 1_000_000_000n;
  return new Date(Number(seconds) * 1000).toISOString().replace(/\.\d+Z$/, '') + '.' + String(fraction).padStart(9, '0') + 'Z';
}

/**
 * A clock whose readings strictly increase, in nanoseconds, with sub-millisecond
 * steps so that two writes in one millisecond still differ.
 * @param {() => number} [now]
 */
export function createClock(now = Date.now) {
  let last = 0n;
  return () => {
    const reading = BigInt(now()) * 1_000_000n + BigInt(Math.floor((performance.now() % 1) * 1_000_000));
    last = reading > last ? reading : last + 1n;
    return last;
  };
}

/** @param {string} text */
const textSize = (text) => Buffer.byteLength(text, 'utf8') + 1;

/**
 * A value's size as Firestore counts it: a text (or bytes) its UTF-8 length
 * plus one, a number, timestamp or point 8 or 16, a boolean or null 1, a map
 * or an array the sum of its parts.
 * @param {Value} value
 * @returns {number}
 */
function valueSize(value) {
  if ('stringValue' in value) return textSize(String(value.stringValue));
  if ('bytesValue' in value) return Buffer.from(String(value.bytesValue), 'base64').length + 1;
  if ('referenceValue' in value) return textSize(String(value.referenceValue));
  if ('integerValue' in value || 'doubleValue' in value || 'timestampValue' in value) return 8;
  if ('geoPointValue' in value) return 16;
  if ('booleanValue' in value || 'nullValue' in value) return 1;
  if ('arrayValue' in value) {
    /** @type {Value[]} */
    const values = value.arrayValue?.values ?? [];
    return values.reduce((sum, v) => sum + valueSize(v), 0);
  }
  if ('mapValue' in value) return fieldsSize(value.mapValue?.fields ?? {});
  return 0;
}

/** @param {Fields} fields */
function fieldsSize(fields) {
  let size = 0;
  for (const [name, value] of Object.entries(fields)) size += textSize(name) + valueSize(value);
  return size;
}

/**
 * A document's size as Firestore counts it: its name (each segment of the
 * path, plus 16), its fields, and 32 more.
 * @param {string} docPath  "users/abc"
 * @param {Fields} fields
 */
export function documentSize(docPath, fields) {
  const name = docPath.split('/').reduce((sum, segment) => sum + textSize(segment), 16);
  return name + fieldsSize(fields) + 32;
}
