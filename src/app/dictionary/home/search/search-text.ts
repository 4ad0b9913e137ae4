import { toCodePoints } from '@core/text/han';

/** Chinese punctuation that a search drops (full-width ！？：；（） stay). */
const DROPPED = '\uFF0C\u3001\u300A\u300B\u3008\u3009\u3002\u22EF\uFF0E\u30FB\u00B7\u300C\u300D';
const DROP = new RegExp(`[\\s\\x21-\\x2F\\x3A-\\x40\\x5B-\\x60\\x7B-\\x7E0-9A-Za-z\\uFEFF${DROPPED}]`, 'gu');

/** The search text without white space, ASCII letters, digits and punctuation, and the listed Chinese marks. */
export function normalizeSearchText(text: string): string {
  return text.replace(DROP, '');
}

export type ViewState = 'blank' | 'single' | 'phrase';

export interface SearchPlan {
  view: ViewState;
  /** The code points of the normalised text (the character bar). */
  characters: string[];
  /** The character looked up; undefined in the blank view. */
  character?: string;
  /** The search field's new text when a one-character text was given. */
  searchTarget?: string;
}

/** The view and the character of a search (`given` and `position` as `search` received them). */
export function planSearch(normalized: string, given?: string, position?: number): SearchPlan {
  const characters = toCodePoints(normalized);
  const givenPoints = given === undefined ? [] : toCodePoints(given);
  const n = characters.length;
  const g = givenPoints.length;
  let view: ViewState;
  if (n === 1 || g === 1) view = 'single';
  else if (n > 1 || g > 1) view = 'phrase';
  else return { view: 'blank', characters };

  if (given !== undefined) {
    if (g === 1) return { view, characters, character: given, searchTarget: given };
    const at = typeof position === 'number' && Number.isInteger(position) && position >= 0 && position < g ? position : 0;
    return { view, characters, character: givenPoints[at] ?? characters[0] };
  }
  return { view, characters, character: n === 1 ? normalized : characters[0] };
}

/** Positions to try after the one that failed: nearest first, the one before ahead of the one after. */
export function unsupportedFallbackOrder(count: number, failed: number): number[] {
  if (count < 2 || !Number.isInteger(failed) || failed < 0 || failed >= count) return [];
  const order: number[] = [];
  for (let d = 1; d < count; d++) {
    if (failed - d >= 0) order.push(failed - d);
    if (failed + d < count) order.push(failed + d);
  }
  return order;
}

/** Lookup event parameters of a page opened from the scanned-article reader: `source` in place of the text. */
export function withScanSource(fromScan: boolean, params: Record<string, unknown>): Record<string, unknown> {
  if (!fromScan) return params;
  const { search_item: _item, item_id: _id, ...rest } = params;
  return { ...rest, source: 'scan' };
}

/** A record with at least one key (a non-empty list counts too). */
export function checkIsObjectValid(value: unknown): boolean {
  return !!value && typeof value === 'object' && Object.keys(value).length > 0;
}
