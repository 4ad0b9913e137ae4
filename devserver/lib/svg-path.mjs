// Stroke outlines as SVG path texts: the absolute commands M, L, Q, C and Z
// that the stroke data uses, parsed, moved, written back and flattened.

/** @type {Record<string, number>} */
const ARITY = { M: 2, L: 2, Q: 4, C: 6, Z: 0 };
const TOKEN = /([A-Za-z])|(-?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)/g;

/**
 * The commands of a path text, each {cmd, args}. Throws on a command other
 * than M, L, Q, C, Z, on a wrong number of coordinates, or on stray text.
 * @param {string} d
 * @returns {{cmd: string, args: number[]}[]}
 */
export function parsePath(d) {
  /** @type {{cmd: string, args: number[]}[]} */
  const commands = [];
  /** @type {{cmd: string, args: number[]} | undefined} */
  let current;
  let consumed = 0;
  for (const match of d.matchAll(TOKEN)) {
    if (d.slice(consumed, match.index).replace(/[\s,]/g, '') !== '') throw new Error(`bad path text near ${match.index}`);
    consumed = match.index + match[0].length;
    if (match[1]) {
      if (!Object.hasOwn(ARITY, match[1])) throw new Error(`unsupported path command ${match[1]}`);
      current = { cmd: match[1], args: [] };
      commands.push(current);
    } else {
      if (!current || current.cmd === 'Z') throw new Error('a number outside a command');
      current.args.push(Number(match[2]));
    }
  }
  if (d.slice(consumed).replace(/[\s,]/g, '') !== '') throw new Error('bad path text at its end');
  if (commands.length === 0 || commands[0].cmd !== 'M') throw new Error('a path starts with M');
  for (const { cmd, args } of commands) {
    const arity = ARITY[cmd];
    // M, L, Q and C may repeat their coordinate groups; Z takes none.
    if (arity === 0 ? args.length !== 0 : args.length === 0 || args.length % arity !== 0) {
      throw new Error(`${cmd} with ${args.length} numbers`);
    }
  }
  return commands;
}

/** @param {number} value */
function formatNumber(value) {
  return String(Math.round(value * 100) / 100);
}

/** @param {{cmd: string, args: number[]}[]} commands */
export function formatPath(commands) {
  return commands.map(({ cmd, args }) => [cmd, ...args.map(formatNumber)].join(' ')).join(' ');
}

/**
 * The path moved by (dx, dy): every coordinate pair of every command.
 * @param {string} d
 * @param {number} dx
 * @param {number} dy
 */
export function translatePath(d, dx, dy) {
  return formatPath(
    parsePath(d).map(({ cmd, args }) => ({ cmd, args: args.map((v, i) => v + (i % 2 === 0 ? dx : dy)) })),
  );
}

/**
 * The path as closed polygons (one per subpath), curves cut into `steps`
 * straight pieces, every point passed through `map`.
 * @param {string} d
 * @param {(x: number, y: number) => [number, number]} map
 * @returns {[number, number][][]}
 */
export function flattenPath(d, map = (x, y) => [x, y], steps = 10) {
  /** @type {[number, number][][]} */
  const polygons = [];
  /** @type {[number, number][]} */
  let polygon = [];
  let x = 0;
  let y = 0;
  const close = () => {
    if (polygon.length > 2) polygons.push(polygon);
    polygon = [];
  };
  for (const { cmd, args } of parsePath(d)) {
    const arity = ARITY[cmd];
    if (cmd === 'Z') {
      close();
      continue;
    }
    for (let i = 0; i < args.length; i += arity) {
      const a = args.slice(i, i + arity);
      if (cmd === 'M' && i === 0) {
        close();
        [x, y] = a;
        polygon.push(map(x, y));
      } else if (cmd === 'M' || cmd === 'L') {
        [x, y] = a;
        polygon.push(map(x, y));
      } else if (cmd === 'Q') {
        for (let s = 1; s <= steps; s++) {
          const t = s / steps;
          const u = 1 - t;
          polygon.push(map(u * u * x + 2 * u * t * a[0] + t * t * a[2], u * u * y + 2 * u * t * a[1] + t * t * a[3]));
        }
        [x, y] = [a[2], a[3]];
      } else {
        for (let s = 1; s <= steps; s++) {
          const t = s / steps;
          const u = 1 - t;
          const b0 = u * u * u;
          const b1 = 3 * u * u * t;
          const b2 = 3 * u * t * t;
          const b3 = t * t * t;
          polygon.push(map(b0 * x + b1 * a[0] + b2 * a[2] + b3 * a[4], b0 * y + b1 * a[1] + b2 * a[3] + b3 * a[5]));
        }
        [x, y] = [a[4], a[5]];
      }
    }
  }
  close();
  return polygons;
}
