/*
 * Checks when `HzWriter` keeps its drawing component, how its data state follows the loads, what
 * the card factory passes on, and that document listeners go with their component. The first
 * groups replace `HanziWriter.create` with stubs that note their calls or run the data loader; the
 * listener group lets the library build its components, since it counts what they register. Spies
 * are restored after each test, so every group starts from the library's own `create`.
 */
import { TestBed } from '@angular/core/testing';
import HanziWriter from 'hanzi-writer';
import { HzWriter, SCAN_STROKE_WRITER_FACTORY } from './hz-writer';

// The component itself draws only in a real browser (see the browser tests);
// here its creation is watched to check which loads reuse it.
describe('HzWriter component reuse', () => {
  let created: number;
  let switched: string[];

  beforeEach(() => {
    created = 0;
    switched = [];
    // These stubs never call the data loader, so no request is made and the cached cases need no
    // data fetched ahead.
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

  // Each row gives the steps, the components created and the characters switched to. A first load
  // passes its character to `create`, so only a reusing load shows up in the last column: 一 then 二
  // from one source gives 1 and ['二']. `loadData` clears the source first, so it never matches and
  // always creates.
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
    // One entry, not two: `load` handed 三 to `create`, and only `stop` went through
    // `setCharacter`.
    expect(switched).toEqual(['三']);
  });

  it('empties the element before making a new component', () => {
    const target = document.createElement('div');
    target.append(document.createElement('svg'));
    new HzWriter(target, 2).loadData('一', data);
    // The stubbed `create` draws nothing, so zero children shows that the old `svg` was removed.
    expect(target.children.length).toBe(0);
  });
});

describe('HzWriter data state', () => {
  const file = (character: string) => ({ character, strokes: ['M 0 0 L 10 10 Z'], medians: [[[0, 0], [10, 10]]] });
  // The loader's promises, to be awaited by the tests: the state is set before such a promise
  // settles, so it can be read right afterwards.
  let loaders: Promise<unknown>[];

  beforeEach(() => {
    loaders = [];
    // The component asks its loader for the character at once, as the real one does.
    vi.spyOn(HanziWriter, 'create').mockImplementation((_el, character, options) => {
      // Failures are swallowed here so that awaiting a failed load does not reject; the outcome is
      // read from `dataState` alone.
      const ask = (c: string) => void loaders.push(Promise.resolve(options!.charDataLoader!(c, () => undefined, () => undefined)).catch(() => undefined));
      ask(character);
      return { setCharacter: async (c: string) => ask(c) } as unknown as HanziWriter;
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a file that arrives', () => new Response(JSON.stringify(file('一'))), 'ready'],
    ['a 404', () => new Response('Not Found', { status: 404 }), 'failed'],
    ['a failed request', () => Promise.reject(new Error('offline')), 'failed'],
  ])('is loading until the fetched stroke data are in, then follows %s', async (_name, answer, expected) => {
    let respond!: () => void;
    // The answer is built only when `respond` runs, which holds the load in "loading" until then
    // and keeps the rejected promise from existing before something handles it.
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>((resolve, reject) => (respond = () => Promise.resolve(answer()).then(resolve, reject))));
    const writer = new HzWriter(document.createElement('div'), 2);
    expect(writer.dataState()).toBe('empty');
    writer.load('一');
    expect(writer.dataState()).toBe('loading');
    respond();
    await Promise.all(loaders);
    expect(writer.dataState()).toBe(expected);
  });

  it('follows only the last load', async () => {
    // Resolvers in request order: index 0 belongs to 一, index 1 to 二.
    const answers: ((r: Response) => void)[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>((resolve) => answers.push(resolve)));
    const writer = new HzWriter(document.createElement('div'), 2);
    writer.load('一');
    writer.load('二');
    // The older request fails while the second load is pending. Its loader noted load 1, the
    // counter now stands at 2, so its "failed" is ignored.
    answers[0](new Response('Not Found', { status: 404 }));
    await loaders[0];
    expect(writer.dataState()).toBe('loading');
    answers[1](new Response(JSON.stringify(file('二'))));
    await loaders[1];
    expect(writer.dataState()).toBe('ready');
  });

  it('is ready at once for data handed over', async () => {
    const writer = new HzWriter(document.createElement('div'), 2);
    // Data handed over come from memory, so `fetch` needs no stub.
    writer.loadData('一', file('一') as never);
    await Promise.all(loaders);
    expect(writer.dataState()).toBe('ready');
  });
});

describe('the card writer factory', () => {
  afterEach(() => vi.restoreAllMocks());

  it('makes a writer of the asked size at speed preset 3 on the target', () => {
    const create = vi.spyOn(HanziWriter, 'create').mockImplementation(() => ({ setCharacter: async () => undefined }) as unknown as HanziWriter);
    const target = document.createElement('div');
    TestBed.inject(SCAN_STROKE_WRITER_FACTORY).create(target, 136).load('一');
    // Only these options are compared, as the writer also passes its look, the leniency and the
    // loader callbacks. Width and height both come from the asked 136.
    expect(create).toHaveBeenCalledWith(
      target,
      '一',
      expect.objectContaining({ width: 136, height: 136, padding: 9, strokeAnimationSpeed: 1.5, delayBetweenStrokes: 700 }),
    );
  });
});

describe('HzWriter document listeners', () => {
  afterEach(() => vi.restoreAllMocks());

  it('takes those of a replaced or dropped component off the document', () => {
    let live = 0;
    // Both spies still call through. `createComponent` swaps `addEventListener` while the library
    // runs and then puts this spy back, so later components are counted too.
    const add = vi.spyOn(document, 'addEventListener');
    const remove = vi.spyOn(document, 'removeEventListener');
    const count = () => {
      // Listeners still in place, as additions minus removals. `mouseup` stands for the pair,
      // since `touchend` is added and removed along with it.
      live = add.mock.calls.filter((c) => c[0] === 'mouseup').length - remove.mock.calls.filter((c) => c[0] === 'mouseup').length;
      return live;
    };
    const data = { strokes: ['M 0 0 L 10 10 Z'], medians: [[[0, 0], [10, 10]] as [number, number][]] };
    const first = new HzWriter(document.createElement('div'), 2);
    first.loadData('一', data);
    expect(count()).toBe(1);
    first.loadData('二', data);
    // Two added and one removed: the first component's listeners go before the second is created.
    expect(count()).toBe(1);
    const second = new HzWriter(document.createElement('div'), 2);
    second.loadData('三', data);
    // Each writer releases only its own listeners, so the second writer adds to the count: three
    // added, one removed.
    expect(count()).toBe(2);
    first.destroy();
    second.destroy();
    expect(count()).toBe(0);
  });
});
