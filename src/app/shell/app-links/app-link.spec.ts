/*
 * Pins down how addresses become app links and back. parseAppLink gets fixed and generated
 * addresses, and outcome reduces its result to a short string that tables can compare;
 * characterShareUrl is checked against expected addresses and by parsing its output again;
 * worksheetTarget is checked on worksheet URLs. The sample words sit around the limit of 14
 * characters, counted in code points, because characters outside the BMP take two UTF-16 units.
 */
import * as fc from 'fast-check';
import { anyText, untrustedValue } from '@testing/arbitraries';
import { AppLink, characterShareUrl, parseAppLink, worksheetTarget } from './app-link';

const ORIGIN = 'https://links.zanthelo.test';
const HOST = ORIGIN;
const HAN_20 = '一二三四五六七八九十百千萬上下左右大小中';
const HAN_15 = HAN_20.slice(0, 15);
const OUTSIDE_BMP = '\u{20000}';
/** Fifteen characters of two UTF-16 units each: the 14-character cut must count characters, not units. */
const ASTRAL_15 = Array.from({ length: 15 }, (_, i) => String.fromCodePoint(0x20000 + i)).join('');
/**
 * Array.from splits by code point, so this keeps 14 whole characters, 28 units; slicing the string
 * itself at 14 would keep only seven.
 */
const ASTRAL_14 = Array.from(ASTRAL_15).slice(0, 14).join('');
/** Seven of one unit, then eight of two: a cut at 14 units would split a pair. */
const MIXED_15 = HAN_20.slice(0, 7) + ASTRAL_15.slice(0, 16);

/** What a parsed link comes to, in short: "word:<w>", "fresh", "route:<path+query+hash>" or "none". */
function outcome(link: AppLink | undefined): string {
  if (!link) return 'none';
  // An undefined word means a search link with nothing after it, such as /search or /search/; that
  // is still a link, unlike a refused address.
  if (link.kind === 'character') return link.word === undefined ? 'fresh' : `word:${link.word}`;
  return `route:${link.url.pathname}${link.url.search}${link.url.hash}`;
}

describe('parseAppLink', () => {
  // In the search rows a word over 14 characters is cut, but a letter, digit, space, slash or
  // invalid percent sequence gives no link at all instead of falling through to a route. A bare #
  // is accepted there, a named fragment is not. In the host rows letter case and default ports do
  // not matter, while credentials, other ports and longer look-alike hosts are refused. In the
  // route rows /Search and /searching show that search is matched with its case and as a whole
  // segment.
  it.each([
    // Search links
    [`${HOST}/search/%E4%B8%80%E4%BA%8C`, 'word:一二'],
    [`${HOST}/search/一二`, 'word:一二'],
    [`${HOST}/search`, 'fresh'],
    [`${HOST}/search/`, 'fresh'],
    [`${HOST}/search/${encodeURIComponent(HAN_20)}`, `word:${HAN_20.slice(0, 14)}`],
    [`${HOST}/search/${HAN_15}`, `word:${HAN_15.slice(0, 14)}`],
    [`${HOST}/search/${encodeURIComponent(OUTSIDE_BMP + '一')}`, `word:${OUTSIDE_BMP}一`],
    [`${HOST}/search/${encodeURIComponent(ASTRAL_15)}`, `word:${ASTRAL_14}`],
    [`${HOST}/search/${encodeURIComponent(MIXED_15)}`, `word:${Array.from(MIXED_15).slice(0, 14).join('')}`],
    [`${HOST}/search/一?q=abc`, 'word:一'],
    [`${HOST}/search/一#`, 'word:一'],
    [`${HOST}/search/一#top`, 'none'],
    [`${HOST}/search#top`, 'none'],
    [`${HOST}/search/abc`, 'none'],
    [`${HOST}/search/一2`, 'none'],
    [`${HOST}/search/一%20二`, 'none'],
    [`${HOST}/search/一/二`, 'none'],
    [`${HOST}/search/一%2F二`, 'none'],
    [`${HOST}/search/%E4%B8`, 'none'],
    [`${HOST}/search/%E4%B8%80%`, 'none'],
    [`${HOST}/search/%ZZ`, 'none'],
    [`${HOST}/search/%C0%80`, 'none'],
    [`${HOST}/search/%ED%A0%80`, 'none'],
    [`${HOST}/search/%E3%80%82`, 'none'],
    // Host, scheme, credentials, port
    ['HTTPS://LINKS.ZANTHELO.TEST/search/一', 'word:一'],
    ['http://links.zanthelo.test/search/一', 'word:一'],
    ['https://links.zanthelo.test:443/search/一', 'word:一'],
    ['http://links.zanthelo.test:80/articles', 'route:/articles'],
    ['http://links.zanthelo.test:443/search/一', 'none'],
    ['https://links.zanthelo.test:8443/search/一', 'none'],
    ['https://user@links.zanthelo.test/search/一', 'none'],
    ['https://user:pw@links.zanthelo.test/articles', 'none'],
    ['https://other.zanthelo.test/search/一', 'none'],
    ['https://links.zanthelo.test.evil.test/search/一', 'none'],
    ['ftp://links.zanthelo.test/search/一', 'none'],
    ['/search/一', 'none'],
    ['not a url', 'none'],
    // Routes
    [`${HOST}/`, 'route:/'],
    [`${HOST}/Search/一`, 'route:/Search/%E4%B8%80'],
    [`${HOST}/searching`, 'route:/searching'],
    [`${HOST}/articles/x?y=1#top`, 'route:/articles/x?y=1#top'],
    [`${HOST}/worksheets/P1/abc`, 'route:/worksheets/P1/abc'],
  ])('%s gives %s', (address, expected) => {
    expect(outcome(parseAppLink(address, ORIGIN))).toBe(expected);
  });

  it('takes addresses of up to 4096 characters', () => {
    const base = `${HOST}/articles/`;
    // The base's length is subtracted so that the whole address, not just its last segment, is
    // 4096 or 4097 characters long.
    expect(outcome(parseAppLink(base + 'a'.repeat(4096 - base.length), ORIGIN))).toMatch(/^route:/);
    expect(parseAppLink(base + 'a'.repeat(4097 - base.length), ORIGIN)).toBeUndefined();
    expect(parseAppLink(undefined, ORIGIN)).toBeUndefined();
  });

  it('finds no link at all when the origin setting is not an address', () => {
    expect(parseAppLink(`${HOST}/search/一`, '')).toBeUndefined();
  });
});

describe('parseAppLink on any address', () => {
  const HAN = fc.constantFrom('一', '學', '門', '二', OUTSIDE_BMP);
  // Zero to 20 characters, so generated words can be empty and fall on both sides of the
  // 14-character cut.
  const hanWord = fc.array(HAN, { maxLength: 20 }).map((characters) => characters.join(''));
  const segment = fc.oneof(
    hanWord,
    hanWord.map(encodeURIComponent),
    anyText({ maxLength: 8 }),
    fc.constantFrom('%E4%B8', '%ZZ', '%C0%80', '%ED%A0%80', 'abc', '一%20二', '一%2F二', '一/二', '%E3%80%82'),
  );
  /** Addresses around the app-link host: search links, routes, other hosts, ports, credentials, schemes. */
  const nearAddress = fc
    .record({
      scheme: fc.oneof({ weight: 3, arbitrary: fc.constant('https://') }, fc.constantFrom('http://', 'ftp://', 'javascript:', '')),
      host: fc.oneof(
        { weight: 3, arbitrary: fc.constant('links.zanthelo.test') },
        fc.constantFrom('LINKS.zanthelo.test', 'links.zanthelo.test:8443', 'u:p@links.zanthelo.test', 'evil.test', 'links.zanthelo.test.evil.test'),
      ),
      path: fc.oneof(
        { weight: 3, arbitrary: segment.map((s) => '/search/' + s) },
        fc.constantFrom('/search', '/search/', '/articles/x', '/worksheets/P1/abc', ''),
        anyText({ maxLength: 8 }).map((t) => '/' + t),
      ),
      query: fc.oneof(fc.constant(''), anyText({ maxLength: 6 }).map((t) => '?' + t)),
      hash: fc.oneof(fc.constant(''), fc.constant('#'), anyText({ maxLength: 6 }).map((t) => '#' + t)),
    })
    .map(({ scheme, host, path, query, hash }) => scheme + host + path + query + hash);
  /** The address of a link, as the app would hand it on. */
  const addressOf = (link: AppLink) => (link.kind === 'route' ? link.url.href : characterShareUrl(link.word ?? '', ORIGIN));

  it('never throws, for any address and any origin setting', async () => {
    await fc.assert(
      fc.property(fc.oneof(untrustedValue, nearAddress), fc.oneof(fc.constant(ORIGIN), anyText()), (address, origin) => {
        // Nothing is asserted on the result: only a throw fails this property.
        parseAppLink(address, origin);
      }),
    );
  });

  it('gives only links of its own host, each read back unchanged from its own address', async () => {
    let links = 0;
    await fc.assert(
      fc.property(nearAddress, (address) => {
        const link = parseAppLink(address, ORIGIN);
        if (!link) return;
        // Addresses that give no link return early and pass, so this count shows that at least one
        // reached the checks below.
        links++;
        if (link.kind === 'route') expect([link.url.origin, link.url.username, link.url.password]).toEqual([expect.stringMatching(/^https?:\/\/links\.zanthelo\.test$/), '', '']);
        else expect(Array.from(link.word ?? '').length).toBeLessThanOrEqual(14);
        // A word link is written out by characterShareUrl, so a word cut to 14 characters must fit
        // the sharing limit too; a link without a word goes through the empty string to /search
        // and back.
        expect(outcome(parseAppLink(addressOf(link), ORIGIN))).toBe(outcome(link));
      }),
    );
    expect(links).toBeGreaterThan(0);
  });
});

describe('characterShareUrl', () => {
  // A word that is too long is not cut here as it is in parsing: 15 characters, or one Latin
  // letter, give the bare search address.
  it.each([
    ['一', `${ORIGIN}/search/%E4%B8%80`],
    ['一二', `${ORIGIN}/search/%E4%B8%80%E4%BA%8C`],
    [HAN_20.slice(0, 14), `${ORIGIN}/search/${encodeURIComponent(HAN_20.slice(0, 14))}`],
    [OUTSIDE_BMP, `${ORIGIN}/search/%F0%A0%80%80`],
    [ASTRAL_14, `${ORIGIN}/search/${encodeURIComponent(ASTRAL_14)}`],
    [ASTRAL_15, `${ORIGIN}/search`],
    [HAN_15, `${ORIGIN}/search`],
    ['', `${ORIGIN}/search`],
    ['abc', `${ORIGIN}/search`],
    ['一a', `${ORIGIN}/search`],
  ])('of %j is %s', (word, url) => {
    expect(characterShareUrl(word, ORIGIN)).toBe(url);
  });

  it('gives links that parse back to their word', () => {
    for (const word of ['一', HAN_20.slice(0, 14), OUTSIDE_BMP, ASTRAL_14]) {
      expect(outcome(parseAppLink(characterShareUrl(word, ORIGIN), ORIGIN))).toBe(`word:${word}`);
    }
  });
});

describe('worksheetTarget', () => {
  // A non-empty query value wins over the path segment, and an empty one falls back to it: id=def
  // replaces the path's abc, while id= keeps it. Empty path segments are skipped, and the type
  // keeps its letter case.
  it.each([
    ['/worksheets/P1/abc', 'P1', 'abc'],
    ['/worksheets?type=p2&id=x', 'p2', 'x'],
    ['/worksheets/p1/abc?id=def', 'p1', 'def'],
    ['/worksheets/p1/abc?type=&id=', 'p1', 'abc'],
    ['/worksheets//p3//%E5%AD%97', 'p3', '字'],
    ['/worksheets', '', ''],
  ])('of %s is type %j and id %j', (path, type, id) => {
    expect(worksheetTarget(new URL(HOST + path))).toEqual({ type, id });
  });
});
