/*
 * Pins the radical list and the two streak calculations to fixed values.
 */
import { dailyTaskRadicals } from './daily-task-radicals';
import { cycleValue, starsForDay } from './daily-task-stars';

describe('dailyTaskRadicals', () => {
  it('holds 209 distinct single characters: full forms, 户 and 青 in place of the left-out ones', () => {
    expect(dailyTaskRadicals).toHaveLength(209);
    expect(new Set(dailyTaskRadicals).size).toBe(209);
    expect(dailyTaskRadicals.every((r) => [...r].length === 1)).toBe(true);
    expect(['水', '户', '青', '龜'].filter((r) => dailyTaskRadicals.includes(r))).toEqual(['水', '户', '青', '龜']);
    expect(['氵', '一', '夊', '戶', '靑', '鬲', '黹', '龠'].filter((r) => dailyTaskRadicals.includes(r))).toEqual([]);
  });
});

describe('the streak figures', () => {
  // The bar drops back to 1 after a full cycle, while the multiplier stays: day 10 gives 10 × 2 +
  // 10 = 30, day 11 only 10 × 2 = 20, and day 20 gives 10 × 3 + 10 = 40.
  it.each([
    [1, 10, 1], [9, 10, 9], [10, 30, 10], [11, 20, 1], [19, 20, 9], [20, 40, 10], [21, 30, 1], [30, 40, 10], [40, 40, 10],
  ])('day %i earns %i stars; the ten-day bar stands at %i', (day, stars, bar) => {
    expect([starsForDay(day), cycleValue(day)]).toEqual([stars, bar]);
  });
});
