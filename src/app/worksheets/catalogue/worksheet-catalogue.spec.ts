/*
 * Pins down how a raw catalogue body becomes four worksheet groups, and how those groups are
 * searched and turned into cards. The tests for findWorksheet and worksheetCards build their input
 * with groupCatalogue, so they also depend on its grouping. Bad bodies and entries are expected to
 * shrink the result and not to throw.
 */
import { BADGE_COLOURS, findWorksheet, groupCatalogue, mapCatalogType, titleParts, worksheetCards } from './worksheet-catalogue';

/** Each group as "key: id id ...". */
const summary = (body: unknown) => groupCatalogue(body).map((g) => `${g.key}: ${g.items.map((i) => i.id).join(' ')}`.trim());

describe('mapCatalogType', () => {
  // Letter case is ignored and "gl" is a second name for general, but the whole text must match: a
  // leading space or the longer "primary1" names no group.
  it.each([
    ['general', 'general'],
    ['GENERAL', 'general'],
    ['gl', 'general'],
    ['GL', 'general'],
    ['p1', 'p1'],
    ['P1', 'p1'],
    ['p2', 'p2'],
    ['P3', 'p3'],
    ['p4', ''],
    ['p0', ''],
    ['', ''],
    [' p1', ''],
    ['primary1', ''],
  ])('%j gives %j', (type, key) => {
    expect(mapCatalogType(type)).toBe(key);
  });

  // The answer is the same empty text as for an unknown type, so a caller has one value to test
  // for.
  it.each([null, undefined, 1, ['p1']])('a type that is not text (%j) names no group', (type) => {
    expect(mapCatalogType(type)).toBe('');
  });
});

describe('groupCatalogue', () => {
  it('keeps the four groups in order with their tab titles, entries in catalogue order', () => {
    const groups = groupCatalogue({
      items: [
        { id: 'b', type: 'p2', name: '小二閱讀-理解-上' },
        { id: 'a', type: 'general', name: '標點-逗號' },
        { id: 'c', type: 'p2', name: '小二寫作-句子' },
      ],
      version: 3,
    });
    // All four groups are present although only two have entries. Their positions are therefore
    // fixed, and the tests can take groups[2] for p2.
    expect(groups.map((g) => [g.key, g.titleKey])).toEqual([
      ['general', 'worksheets.general'],
      ['p1', 'worksheets.primary1'],
      ['p2', 'worksheets.primary2'],
      ['p3', 'worksheets.primary3'],
    ]);
    expect(groups[2].items).toEqual([
      { id: 'b', type: 'p2', title: '小二閱讀-理解-上' },
      { id: 'c', type: 'p2', title: '小二寫作-句子' },
    ]);
  });

  it('places "P1" and "GL" in their groups, keeping the type as given', () => {
    const groups = groupCatalogue({ items: [{ id: 'x', type: 'P1', name: 'n' }, { id: 'y', type: 'GL', name: 'm' }] });
    // Case is ignored only for choosing the group; the item keeps "P1" as written.
    expect(groups[1].items).toEqual([{ id: 'x', type: 'P1', title: 'n' }]);
    expect(groups[0].items).toEqual([{ id: 'y', type: 'GL', title: 'm' }]);
  });

  it('skips bad entries one by one and shows the rest', () => {
    const body = {
      items: [
        { id: 'ok1', type: 'p1', name: 'A' },
        { id: 'p4', type: 'p4', name: 'no such group' },
        { id: 'no-name', type: 'p1' },
        { id: 'empty-name', type: 'p1', name: '' },
        { id: '', type: 'p1', name: 'empty id' },
        { type: 'p1', name: 'no id' },
        null,
        'p1',
        ['ok1', 'p1', 'A'],
        { id: 7, type: 'p1', name: 'number id' },
        { id: 'no-type', name: 'B' },
        { id: 'ok2', type: 'p1', name: 'C' },
      ],
    };
    // An entry needs a non-empty text id, a known type and a non-empty name, so just ok1 and ok2
    // remain. The id 7 is dropped and not converted to text. An empty group reads "p2:" because
    // summary trims the trailing space.
    expect(summary(body)).toEqual(['general:', 'p1: ok1 ok2', 'p2:', 'p3:']);
  });

  it('shows an id once per group, but in each group that lists it', () => {
    const body = {
      items: [
        { id: 'd', type: 'p1', name: 'first' },
        { id: 'd', type: 'P1', name: 'second' },
        { id: 'd', type: 'p2', name: 'other group' },
      ],
    };
    const groups = groupCatalogue(body);
    // "p1" and "P1" are one group, so the second entry is a duplicate there and the first name
    // wins. The p2 entry stays, since ids are compared within a group only.
    expect(groups[1].items.map((i) => i.title)).toEqual(['first']);
    expect(groups[2].items.map((i) => i.title)).toEqual(['other group']);
  });

  it.each([
    ['null', null],
    ['a list', [{ id: 'a', type: 'p1', name: 'A' }]],
    ['text (a body that is not JSON)', '<html>502</html>'],
    ['the empty text', ''],
    ['a number', 42],
    ['items that is not a list', { items: { id: 'a', type: 'p1', name: 'A' } }],
    ['items that is text', { items: 'a' }],
    ['no items', { version: 1 }],
  ])('%s gives the four empty groups', (_name, body) => {
    // Even a bare list of good entries gives nothing, because entries count only under `items`.
    expect(summary(body)).toEqual(['general:', 'p1:', 'p2:', 'p3:']);
  });
});

describe('findWorksheet', () => {
  // The shared id stands under p3 before p1 in the catalogue, which lets the cases below tell
  // group order from catalogue order.
  const groups = groupCatalogue({
    items: [
      { id: 'shared', type: 'p3', name: 'in p3' },
      { id: 'only-p1', type: 'p1', name: 'in p1' },
      { id: 'shared', type: 'p1', name: 'shared in p1' },
    ],
  });

  it.each([
    ['p1', 'only-p1', 'in p1'],
    ['P1', 'only-p1', 'in p1'],
    ['p2', 'only-p1', undefined],
    ['', 'only-p1', 'in p1'],
    ['p4', 'only-p1', 'in p1'],
    ['', 'shared', 'shared in p1'],
    ['p3', 'shared', 'in p3'],
    ['general', 'missing', undefined],
    ['', 'missing', undefined],
  ])('type %j, id %j finds %j', (type, id, title) => {
    // A known type limits the search to its group, so p2 does not find an entry of p1. An empty or
    // unknown type searches the groups in their order: "shared" then gives the p1 entry, although
    // the p3 one is listed earlier.
    expect(findWorksheet(groups, type, id)?.title).toBe(title);
  });
});

describe('titleParts', () => {
  it.each([
    ['小一識字-部首-上', '識字', '部首'],
    ['小二 閱讀 - 理解 -下', '閱讀', ' 理解 '],
    ['小三寫作-段落', '寫作', '段落'],
    ['小四寫作-段落-上', '小四寫作', '段落'],
    ['標點符號', '標點符號', ''],
    [' 小一 拼音 ', '拼音', ''],
    ['-部首-上', '', '部首'],
    ['識字--上', '識字', ''],
    ['小一-部首', '', '部首'],
  ])('%j: subject %j, tag %j', (title, subject, tag) => {
    // The title is cut at its hyphens: the subject is the first part, the tag the second, and a
    // third is dropped. A leading 小一, 小二 or 小三 is removed from the subject, but 小四 stays. The
    // subject is trimmed while the tag keeps its spaces, so "小二 閱讀 - 理解 -下" gives "閱讀" and " 理解 ".
    expect(titleParts(title)).toEqual({ subject, tag });
  });
});

describe('worksheetCards', () => {
  it('shows the last entry first, each with the colour of its catalogue position', () => {
    // Twelve entries against ten colours make the colours wrap round within the test.
    const items = Array.from({ length: 12 }, (_, i) => ({ id: `w${i}`, type: 'general', name: `T${i}-t` }));
    const cards = worksheetCards(groupCatalogue({ items })[0]);
    expect(cards.map((c) => c.item.id)).toEqual(items.map((i) => i.id).reverse());
    const colourOf = (id: string) => cards.find((c) => c.item.id === id)!.colour;
    // The colour goes by catalogue position and not by place on the page: w9 takes the last
    // colour, w10 starts again at the first, and w11, though shown first, has the second.
    // Appending an entry thus leaves the colours of the earlier ones unchanged.
    expect(['w0', 'w1', 'w2', 'w9', 'w10', 'w11'].map(colourOf)).toEqual([
      BADGE_COLOURS[0],
      BADGE_COLOURS[1],
      BADGE_COLOURS[2],
      BADGE_COLOURS[9],
      BADGE_COLOURS[0],
      BADGE_COLOURS[1],
    ]);
    // If two colours were equal, the checks above could pass for a wrong position.
    expect(new Set(BADGE_COLOURS).size).toBe(10);
  });

  it('gives nothing for a missing group', () => {
    // A lookup that found no group can be passed on without a check of its own.
    expect(worksheetCards(undefined)).toEqual([]);
  });
});
