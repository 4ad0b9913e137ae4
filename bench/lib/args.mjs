// Command-line options of the benchmarks: `--name value`.

/**
 * The value after `name` on the command line, if it is there.
 * @param {string} name
 * @returns {string | undefined}
 */
export function option(name) {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : undefined;
}

/**
 * The number after `name` on the command line, else the fallback.
 * @param {string} name
 * @param {number} fallback
 */
export function numberOption(name, fallback) {
  const value = option(name);
  return value === undefined ? fallback : Number(value);
}
