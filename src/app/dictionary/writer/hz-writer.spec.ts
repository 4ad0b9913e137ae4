import HanziWriter from 'hanzi-writer';
import { HzWriter } from './hz-writer';

// The component itself draws only in a real browser (see the browser tests);
// here its creation is watched to check which loads reuse it.
describe('HzWriter component reuse', () => {
  let created: number;
  let switched: string[];

  beforeEach(() => {
    created = 0;
    switched = [];
    const fake = () =>
      ({
        setCharacter: async (c: string) => void switched.push(c),
        animateCharacter: async () => undefined,
        pauseAnimation: async () => undefined,
        resumeAnimation: async () => undefined,
        quiz: async () => undefined,
      }) as unknown as HanziWriter;
    vi.spyOn(HanziWriter, 'create').mockImplementation(() => {
      created++;
      return fake();
    });
  });

  afterEach(() => vi.restoreAllMocks());

  const data = { strokes: ['M 0 0 L 10 10 Z'], medians: [[[0, 0], [10, 10]] as [number, number][]] };

  it.each([
    ['load twice reuses the component', (w: HzWriter) => { w.load('一'); w.load('二'); }, 1, ['二']],
    ['loadData always makes a new one', (w: HzWriter) => { w.loadData('一', data); w.loadData('二', data); }, 2, []],
    ['load after loadData makes a new one', (w: HzWriter) => { w.loadData('一', data); w.load('二'); }, 2, []],
    ['loadCachedJson twice reuses the component', (w: HzWriter) => { w.loadCachedJson('一'); w.loadCachedJson('二'); }, 1, ['二']],
    ['load then loadCachedJson makes a new one', (w: HzWriter) => { w.load('一'); w.loadCachedJson('一'); }, 2, []],
    ['an empty character loads nothing', (w: HzWriter) => w.load(''), 0, []],
  ])('%s', (_name, steps, expectedCreated, expectedSwitched) => {
    const writer = new HzWriter(document.createElement('div'), 2);
    steps(writer);
    expect(created).toBe(expectedCreated);
    expect(switched).toEqual(expectedSwitched);
  });

  it('stop without a loaded character does nothing, and switches back to the word after a load', () => {
    const writer = new HzWriter(document.createElement('div'), 2);
    writer.stop();
    expect(switched).toEqual([]);
    writer.load('三');
    writer.stop();
    expect(switched).toEqual(['三']);
  });

  it('empties the element before making a new component', () => {
    const target = document.createElement('div');
    target.append(document.createElement('svg'));
    new HzWriter(target, 2).loadData('一', data);
    expect(target.children.length).toBe(0);
  });
});
