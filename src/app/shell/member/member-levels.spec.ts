/*
 * Pins the level table and its two lookups at their thresholds, where a star count equal to a
 * row's `exp` already belongs to the next row: 10 is not above 10, so the search goes on to
 * level2, whose `exp` is 30.
 */
import { levelOf, memberLevels, nextLevelOf } from './member-levels';

describe('member levels', () => {
  it.each([
    [0, 'level1', 'level2'],
    [9, 'level1', 'level2'],
    [10, 'level2', 'level3'],
    [29, 'level2', 'level3'],
    [30, 'level3', 'level4'],
    [10159, 'level30', 'level31'],
    [10160, 'level31', undefined],
    [99999, 'level31', undefined],
  ])('%i stars: %s, next %s', (stars, level, next) => {
    const row = levelOf(stars);
    expect(row.level).toBe(level);
    expect(nextLevelOf(row)?.level).toBe(next);
  });

  it('hold 31 rows whose thresholds rise, each named by its own key', () => {
    expect(memberLevels.map((row) => row.level)).toEqual(Array.from({ length: 31 }, (_, i) => `level${i + 1}`));
    expect(memberLevels.every((row, i) => i === 0 || row.exp > memberLevels[i - 1].exp)).toBe(true);
    // Index 19 is level20 and index 30 is the last row, level31.
    expect([memberLevels[19].levelIcon, memberLevels[30].levelIcon]).toEqual(['\u{1F3CD}\u{FE0F}', '\u{1F6F8}']);
  });
});
