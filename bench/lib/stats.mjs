// Medians, ratios and the printed form of the figures. A figure that was not
// measured is undefined or NaN, and is left out.

/**
 * @param {number | undefined} value
 * @returns {value is number}
 */
const isFiniteNumber = (value) => Number.isFinite(value);

/**
 * The median of a list of numbers (the mean of the middle two for an even count); NaN when empty.
 * @param {(number | undefined)[]} values
 */
export function median(values) {
  const list = values.filter(isFiniteNumber).sort((a, b) => a - b);
  if (list.length === 0) return NaN;
  const mid = Math.floor(list.length / 2);
  return list.length % 2 ? list[mid] : (list[mid - 1] + list[mid]) / 2;
}

/**
 * Smallest and largest finite value.
 * @param {(number | undefined)[]} values
 */
export function spread(values) {
  const list = values.filter(isFiniteNumber);
  return list.length ? [Math.min(...list), Math.max(...list)] : [NaN, NaN];
}

/** @param {number} value */
export function ms(value) {
  return Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a';
}

/**
 * Bytes as kB / MB of 1000 (as the Angular build prints them).
 * @param {number} value
 */
export function bytes(value) {
  if (!Number.isFinite(value)) return 'n/a';
  const sign = value < 0 ? '-' : '';
  const v = Math.abs(value);
  if (v >= 1e6) return `${sign}${(v / 1e6).toFixed(2)} MB`;
  if (v >= 1e3) return `${sign}${(v / 1e3).toFixed(1)} kB`;
  return `${sign}${Math.round(v)} B`;
}

/**
 * @param {number} a
 * @param {number} b
 */
export function ratio(a, b) {
  return Number.isFinite(a) && Number.isFinite(b) && b !== 0 ? a / b : NaN;
}

/** @param {number} value */
export function times(value) {
  return Number.isFinite(value) ? `${value.toFixed(2)}x` : 'n/a';
}

/**
 * "goal <= 1.50x: met" / "not met".
 * @param {number} value
 * @param {number} limit
 */
export function goalText(value, limit, unit = 'x') {
  if (!Number.isFinite(value)) return `goal <= ${limit}${unit}: not measured`;
  return `goal <= ${limit}${unit}: ${value <= limit ? 'met' : 'NOT met'}`;
}

/**
 * Lines of a table: every cell padded to its column's widest.
 * @param {unknown[][]} rows
 */
export function table(rows) {
  /** @type {number[]} */
  const widths = [];
  for (const row of rows) row.forEach((cell, i) => (widths[i] = Math.max(widths[i] ?? 0, String(cell).length)));
  return rows.map((row) => row.map((cell, i) => String(cell).padEnd(widths[i])).join('  ').trimEnd());
}
