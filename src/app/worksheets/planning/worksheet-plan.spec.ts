/*
 * Pins down the page layout in numbers: how phrases fill pages, where squares and stroke stages
 * land, when a stage band forces a new page, and how the practice grid runs. Small builders make
 * characters with a chosen stroke count, since that count alone decides how tall a band is. The
 * expected coordinates rest on the profile table, so a change there shows up here.
 */
import { PageEntry, ResolvedPhrases, WorksheetCharacter, WorksheetSettings } from '../worksheet.model';
import { computePracticeCells, layoutSlots, paginatePhrases, planWorksheet, worksheetProfile } from './worksheet-plan';

/** A found character with `strokes` strokes. */
function found(character: string, strokes = 5): WorksheetCharacter {
  // A character with n paths gets n + 1 stage cells, so this number controls its rows.
  const paths = Array.from({ length: strokes }, () => 'M 0 0 L 10 10 Z');
  return { character, source: 'legacy', data: { character, strokes: paths, medians: paths.map(() => [[0, 0], [1, 1]]) } };
}
/**
 * Carries no data, so it never gets a band.
 */
const missing = (character: string): WorksheetCharacter => ({ character, source: 'missing' });

function phrases(...texts: string[]): ResolvedPhrases {
  // Spreading splits by code point, and each character gets the default 5 strokes, which fit in
  // one row of stages.
  return { phrases: texts.map((t) => ({ characters: [...t].map((c) => found(c)) })) };
}

/** A page as text: characters, and "_" for a blank. */
const show = (page: PageEntry[]) => page.map((e) => e?.character ?? '_').join('');

/**
 * The defaults have a stroke panel and 16 positions down the page.
 */
const settings = (changes: Partial<WorksheetSettings>): WorksheetSettings => ({
  gridSize: '15',
  gridStyle: 'grid',
  direction: 'port',
  showStrokes: true,
  ...changes,
});

describe('paginatePhrases', () => {
  // With capacity 7, the blank after 除夕 leaves one position, too few for 色彩, so the blank stays at
  // the page end. With capacity 5 the page is already full and no blank is added. A phrase longer
  // than a page is cut and runs on.
  it.each<[number, string[], string[]]>([
    [7, ['花市', '除夕', '色彩'], ['花市_除夕_', '色彩']],
    [5, ['花市', '除夕', '色彩'], ['花市_除夕', '色彩']],
    [4, ['一二三', '四五六七八九'], ['一二三_', '四五六七', '八九']],
    [2, ['一', '二', '三'], ['一_', '二_', '三']],
    [6, ['一二三四五六七八九十上下大小中人口日月山'], ['一二三四五六', '七八九十上下', '大小中人口日', '月山']],
    [3, ['一二三', '四'], ['一二三', '四']],
  ])('capacity %i: %j gives pages %j', (capacity, texts, pages) => {
    expect(paginatePhrases(phrases(...texts).phrases, capacity).map(show)).toEqual(pages);
  });

  it('plans pages by the capacity of the direction', () => {
    const plan = planWorksheet(phrases('花市', '除夕', '色彩'), settings({ gridSize: '25', direction: 'land', showStrokes: false }));
    // Index 2 is absent because the blank holds that position without becoming a slot.
    expect(plan.pages.map((p) => p.slots.map((s) => s.slotIndex))).toEqual([[0, 1, 3, 4], [0, 1]]);
    const long = planWorksheet(phrases('一二三四五六七八九十上下大小中人口日月山'), settings({ gridSize: '30', direction: 'land', showStrokes: false }));
    // Capacity is 6 here, so 20 characters fill three pages and leave 2.
    expect(long.pages.map((p) => p.slots.length)).toEqual([6, 6, 6, 2]);
    expect(long.pages.map((p) => p.index)).toEqual([0, 1, 2, 3]);
  });
});

describe('layoutSlots', () => {
  it('places model and tracing squares by the profile in both directions', () => {
    const profile = worksheetProfile({ showStrokes: true, gridSize: '15' });
    const [first, second] = layoutSlots([found('花'), found('市')], profile, 'land');
    // Squares are 114 wide but only 112 apart, so neighbours overlap by 2.
    expect(first.model).toEqual({ x: 1168, y: 66, width: 114, height: 114 });
    // The tracing square lies one step below the model in "land" and one step to its left in
    // "port".
    expect(first.tracing).toEqual({ x: 1168, y: 178, width: 114, height: 114 });
    expect(second.model.x).toBe(1280);
    const [, port] = layoutSlots([found('花'), found('市')], profile, 'port');
    expect(port.model).toEqual({ x: 2066, y: 180, width: 114, height: 114 });
    expect(port.tracing).toEqual({ x: 1954, y: 180, width: 114, height: 114 });
  });

  it('gives n strokes n + 1 stage cells in rows of 18, each stage one more stroke', () => {
    const profile = worksheetProfile({ showStrokes: true, gridSize: '15' });
    const [slot] = layoutSlots([found('龍', 20)], profile, 'port');
    // 20 strokes give 21 stages, numbered from 0: 18 in the first row and 3 in the second.
    expect(slot.progressiveStages.map((c) => c.stage)).toEqual([...Array(21).keys()]);
    expect(slot.progressiveStages[0]).toEqual({ stage: 0, x: 70, y: 276, width: 56, height: 56 });
    expect(slot.progressiveStages[17]).toMatchObject({ x: 70 + 17 * 56, y: 276 });
    expect(slot.progressiveStages[18]).toMatchObject({ x: 70, y: 332 });
    // Third cell of the second row: 70 + 2 * 56 = 182.
    expect(slot.progressiveStages[20]).toMatchObject({ x: 182, y: 332 });
  });

  it('starts bands one cell and one padding apart; a blank or missing character adds a cell only', () => {
    const profile = worksheetProfile({ showStrokes: true, gridSize: '15' });
    // A missing character yields undefined, as it has a slot without stages; a blank yields no
    // entry at all.
    const bandTops = (entries: PageEntry[]) => layoutSlots(entries, profile, 'port').map((s) => s.progressiveStages[0]?.y);
    // Each band starts 96 below the last: a cell of 56 plus a padding of 40.
    expect(bandTops([found('花'), found('市'), found('夕')])).toEqual([276, 372, 468]);
    // The missing character adds 56 but no padding: 276 + 96 + 56 = 428.
    expect(bandTops([found('花'), missing('𪚥'), found('夕')])).toEqual([276, undefined, 428]);
    expect(bandTops([found('花'), null, found('夕')])).toEqual([276, 428]);
    // A two-row band pushes the next one down by a further cell.
    expect(bandTops([found('龍', 20), found('夕')])).toEqual([276, 428]);
  });

  it('gives no stage cells without a panel or without data', () => {
    const portrait = worksheetProfile({ showStrokes: false, gridSize: '25' });
    expect(layoutSlots([found('花')], portrait, 'port')[0].progressiveStages).toEqual([]);
    const panel = worksheetProfile({ showStrokes: true, gridSize: '25' });
    expect(layoutSlots([missing('花')], panel, 'port')[0]).toMatchObject({ progressiveStages: [], character: { source: 'missing' } });
  });
});

describe('panel split', () => {
  // One single phrase, so no blanks take up positions; the text allows a count of up to 20.
  const many = (count: number, strokes: number) => ({ phrases: [{ characters: [...'一二三四五六七八九十上下大小中人口日月山'].slice(0, count).map((c) => found(c, strokes)) }] });

  it('moves a character whose band would pass the bottom to a new page', () => {
    // 13 positions; the 12th band would start at 1332 and end beyond 1300.
    const plan = planWorksheet(many(13, 17), settings({ direction: 'port' }));
    // 17 strokes fill one row of 18 stages. All 13 characters would fit by capacity, so the cut
    // comes from the panel alone.
    expect(plan.pages.map((p) => p.slots.length)).toEqual([11, 2]);
    // The eleventh band ends at 1236 + 56 = 1292, still above the bottom at 1300.
    expect(plan.pages[0].slots[10].progressiveStages[0].y).toBe(1236);
    // Positions and bands count afresh on the new page, so its first character stands where any
    // first one does.
    expect(plan.pages[1].slots[0].progressiveStages[0].y).toBe(276);
    expect(plan.pages[1].slots[0].model.y).toBe(68);
  });

  it('keeps a band that ends exactly at the bottom', () => {
    // 21 stages, two rows each: the seventh starts at 1188 and ends at 1300.
    const plan = planWorksheet(many(9, 20), settings({ direction: 'land' }));
    // An eighth band would start at 1340, past the bottom.
    expect(plan.pages.map((p) => p.slots.length)).toEqual([7, 2]);
    const seventh = plan.pages[0].slots[6].progressiveStages;
    expect([seventh[0].y, seventh[20].y + 56]).toEqual([1188, 1300]);
  });

  it('keeps a character first on its page even when its band does not fit', () => {
    const profile = worksheetProfile({ showStrokes: true, gridSize: '15' });
    // 401 stages need 23 rows, 1288 high; from 276 they would end at 1564. A new page would not
    // help, so the character stays with its squares and no stages.
    const plan = planWorksheet({ phrases: [{ characters: [found('龘', 400)] }] }, settings({}));
    expect(plan.pages).toHaveLength(1);
    expect(plan.pages[0].slots[0].progressiveStages).toEqual([]);
    expect(profile.strokePanel!.bottom).toBe(1300);
  });

  it('lets missing characters and blanks join the page', () => {
    const chars = [...Array(13)].map((_, i) => missing(String.fromCodePoint(0x4e00 + i)));
    const plan = planWorksheet({ phrases: [{ characters: chars }] }, settings({}));
    // Thirteen characters with one-row bands would be cut after the eleventh; without bands they
    // share the page.
    expect(plan.pages.map((p) => p.slots.length)).toEqual([13]);
  });
});

describe('computePracticeCells', () => {
  it('runs column by column from the right edge, each column top to bottom', () => {
    const profile = worksheetProfile({ showStrokes: false, gridSize: '30' });
    const cells = computePracticeCells(profile);
    // 6 columns of 8 rows.
    expect(cells).toHaveLength(48);
    expect(cells[0]).toEqual({ x: 1588 - 130 - 226, y: 185, width: 226, height: 226 });
    expect(cells[1]).toEqual({ x: 1232, y: 409, width: 226, height: 226 });
    // The ninth cell opens the second column, one step of 224 to the left and back at the top.
    expect(cells[8]).toEqual({ x: 1232 - 224, y: 185, width: 226, height: 226 });
    // The last cell is 5 steps left of the first and 7 steps down.
    expect(cells[47]).toEqual({ x: 1588 - (130 + 5 * 224) - 226, y: 185 + 7 * 224, width: 226, height: 226 });
  });

  it('lies within the page and clear of the stroke panel for every profile', () => {
    for (const showStrokes of [true, false]) {
      for (const gridSize of ['15', '25', '30'] as const) {
        const profile = worksheetProfile({ showStrokes, gridSize });
        for (const c of computePracticeCells(profile)) {
          expect(c.x).toBeGreaterThanOrEqual(0);
          expect(c.y + c.height).toBeLessThanOrEqual(profile.pageHeight);
          // 18 cells make a full stage row, so the sum is the panel's right edge; the comparison
          // is strict, so a grid cell may not even touch it.
          if (profile.strokePanel) expect(c.x).toBeGreaterThan(profile.strokePanel.left + 18 * profile.strokePanel.cellSize);
        }
      }
    }
  });
});
