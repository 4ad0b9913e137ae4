import { HAN_CLASS } from '@core/text/han';

/** A search link (a fresh home page, or a word to look up), or an in-app route. */
export type AppLink = { kind: 'character'; word?: string } | { kind: 'route'; url: URL };

/** Longest address that can be a link, in UTF-16 code units. */
export const APP_LINK_MAX_LENGTH = 4096;
/** Characters a search link keeps. */
export const SEARCH_WORD_MAX = 14;

const ALL_HAN = new RegExp(`^${HAN_CLASS}+$`, 'u');

function hostOf(origin: string): string | undefined {
  try {
    return new URL(origin).hostname;
  } catch {
    return undefined;
  }
}

/** The segment percent-decoded as UTF-8, or undefined when an escape is malformed. */
function strictDecode(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** The app link an address stands for on the app-link host of `origin`, or undefined. */
export function parseAppLink(address: unknown, origin: string): AppLink | undefined {
  if (typeof address !== 'string' || address.length > APP_LINK_MAX_LENGTH) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const host = hostOf(origin);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (!host || url.hostname !== host || url.username || url.password || url.port) return undefined;

  const path = url.pathname;
  if (path !== '/search' && !path.startsWith('/search/')) return { kind: 'route', url };
  if (url.hash) return undefined;
  const [, , segment, ...rest] = path.split('/');
  if (rest.length > 0) return undefined;
  if (!segment) return { kind: 'character' };
  const word = strictDecode(segment);
  if (word === undefined || !ALL_HAN.test(word)) return undefined;
  return { kind: 'character', word: Array.from(word).slice(0, SEARCH_WORD_MAX).join('') };
}

/** The share link of a text: its search link for 1 to 14 Han characters, else the bare search link. */
export function characterShareUrl(word: string, origin: string): string {
  const count = Array.from(word ?? '').length;
  if (count >= 1 && count <= SEARCH_WORD_MAX && ALL_HAN.test(word)) return origin + '/search/' + encodeURIComponent(word);
  return origin + '/search';
}

/** Type and id of a worksheet link: the query's values when non-empty, else the path's second and third pieces. */
export function worksheetTarget(url: URL): { type: string; id: string } {
  const pieces = url.pathname.split('/').filter((piece) => piece !== '');
  const type = url.searchParams.get('type') || strictDecode(pieces[1] ?? '') || '';
  const id = url.searchParams.get('id') || strictDecode(pieces[2] ?? '') || '';
  return { type, id };
}

/** Whether a route link is a worksheet link. */
export function isWorksheetLink(url: URL): boolean {
  return url.pathname === '/worksheets' || url.pathname.startsWith('/worksheets/');
}
