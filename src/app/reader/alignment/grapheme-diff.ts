/** A pair of equal graphemes: position in the source list and in the target list. */
export interface GraphemeMatch {
  sourceIndex: number;
  targetIndex: number;
}

/** The most inserted plus deleted graphemes the difference search explores. */
export const ALIGNMENT_MAX_EDITS = 256;

/**
 * Myers' greedy difference search, bounded at `ALIGNMENT_MAX_EDITS` edits:
 * the matches of a shortest edit path from `a` to `b`, in increasing order,
 * or undefined when the path needs more edits than that.
 */
export function diffGraphemesBounded(a: readonly string[], b: readonly string[]): GraphemeMatch[] | undefined {
  const n = a.length;
  const m = b.length;
  const limit = Math.min(n + m, ALIGNMENT_MAX_EDITS);
  // Furthest x per diagonal k = x − y, offset so that k = −limit − 1 … limit + 1 fit.
  const offset = limit + 1;
  const v = new Int32Array(2 * limit + 3).fill(-1);
  v[offset + 1] = 0;
  const trace: Int32Array[] = [];
  for (let d = 0; d <= limit; d++) {
    // This round's diagonals only: −d, −d + 2, …, d.
    const round = new Int32Array(d + 1);
    for (let k = -d; k <= d; k += 2) {
      let x = stepsDown(k, d, v[offset + k - 1], v[offset + k + 1]) ? v[offset + k + 1] : v[offset + k - 1] + 1;
      let y = x - k;
      while (x < n && y < m && a[x] === b[y]) {
        x++;
        y++;
      }
      v[offset + k] = x;
      round[(k + d) / 2] = x;
      if (x >= n && y >= m) {
        trace.push(round);
        return backtrackGraphemeDiff(trace, n, m);
      }
    }
    trace.push(round);
  }
  return undefined;
}

/**
 * Whether the step onto diagonal k in round d comes from diagonal k + 1
 * (a target grapheme skipped); else it comes from k − 1 (a source grapheme
 * skipped), which wins a tie.
 */
function stepsDown(k: number, d: number, fromLeft: number, fromAbove: number): boolean {
  return k === -d || (k !== d && fromLeft + 1 < fromAbove);
}

/**
 * The matches of the path that a search recorded in `trace` (one list of
 * furthest x per round, diagonals −d … d), walked back from (n, m).
 */
export function backtrackGraphemeDiff(trace: readonly Int32Array[], n: number, m: number): GraphemeMatch[] {
  const matches: GraphemeMatch[] = [];
  let x = n;
  let y = m;
  const at = (d: number, k: number) => trace[d][(k + d) / 2];
  for (let d = trace.length - 1; d >= 1; d--) {
    const k = x - y;
    const down = stepsDown(k, d, k - 1 >= -(d - 1) ? at(d - 1, k - 1) : -1, k + 1 <= d - 1 ? at(d - 1, k + 1) : -1);
    const previousK = down ? k + 1 : k - 1;
    const previousX = at(d - 1, previousK);
    const previousY = previousX - previousK;
    const stepX = down ? previousX : previousX + 1;
    while (x > stepX) {
      x--;
      y--;
      matches.push({ sourceIndex: x, targetIndex: y });
    }
    x = previousX;
    y = previousY;
  }
  while (x > 0 && y > 0) {
    x--;
    y--;
    matches.push({ sourceIndex: x, targetIndex: y });
  }
  return matches.reverse();
}
