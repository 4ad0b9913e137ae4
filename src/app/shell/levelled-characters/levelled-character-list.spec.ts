/*
 * Guards the character data against bad rows: shape, order, level counts, a few known levels and
 * immutability. The tests only read the one shared list, so none depends on another.
 */
import { levelledCharacterList } from './levelled-character-list';

describe('levelledCharacterList', () => {
  const rows = levelledCharacterList;

  it('holds each id and each character once, ids ascending, one CJK Unified Ideograph per row, levels 1 to 5', () => {
    // Problems are collected and compared with an empty list, so one run names every bad row
    // instead of stopping at the first.
    const problems: string[] = [];
    const words = new Set<string>();
    rows.forEach((row, i) => {
      if (!Number.isInteger(row.id) || row.id < 1 || (i > 0 && row.id <= rows[i - 1].id)) problems.push(`id ${row.id} at ${i}`);
      const code = row.word.codePointAt(0) ?? 0;
      // Spreading splits by code point, so a surrogate pair counts as one character; an empty word
      // has length 0 and code 0 and fails too.
      if ([...row.word].length !== 1 || code < 0x4e00 || code > 0x9fff) problems.push(`word ${row.word}`);
      if (words.has(row.word)) problems.push(`${row.word} twice`);
      words.add(row.word);
      if (![1, 2, 3, 4, 5].includes(row.lv)) problems.push(`${row.word} level ${row.lv}`);
    });
    expect(problems).toEqual([]);
  });

  it('has 2,579 rows up to id 2,632, in the level counts of the graded characters, with gaps among them', () => {
    // The levels add up to 2,579 (835 + 584 + 550 + 388 + 222), which leaves 53 of the ids from 1
    // to 2,632 unused.
    const graded = rows.filter((row) => row.id <= 2632);
    const perLevel = [1, 2, 3, 4, 5].map((lv) => graded.filter((row) => row.lv === lv).length);
    expect({ rows: graded.length, perLevel }).toEqual({ rows: 2579, perLevel: [835, 584, 550, 388, 222] });
    expect(graded.at(-1)!.id).toBeLessThanOrEqual(2632);
    expect(rows.length).toBeGreaterThan(graded.length);
    // Relies on ascending ids: the index after the graded rows is then the first later row.
    expect(rows[graded.length].id).toBeGreaterThan(2632);
  });

  it.each([
    ['一', 1], ['人', 1], ['水', 1], ['傳', 3], ['灣', 5], ['爐', 5],
  ] as const)('puts %s at level %i', (word, lv) => {
    expect(rows.find((row) => row.word === word)?.lv).toBe(lv);
  });

  it('starts with the radical 一 and keeps the stroke order of a radical', () => {
    expect(rows.slice(0, 3).map((row) => row.word).join('')).toBe('一丁七');
  });

  it('cannot be changed by a reader', () => {
    expect(Object.isFrozen(rows)).toBe(true);
    expect(Object.isFrozen(rows[0])).toBe(true);
  });
});
