/*
 * Checks how `GlyphLoader` gathers an entry's glyphs, draws its own glyph into a writer and
 * switches between glyphs. Each glyph file is a `Subject` that the test answers by key, so answers
 * can come in any order, late or for an entry already left. A test calls `findVariantGlyphs` for a
 * tag, passes that tag to `loadCanonicalGlyph`, then answers files and awaits `flush` between
 * steps. The flush matters: the loader asks for its fallback files only after the canonical answer
 * has been handled, and a `Subject` does not replay what it sent before anyone subscribed.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom } from 'rxjs';
import { ReferenceStrokeData, ReferenceStrokeResult } from '@core/records/reference-stroke.model';
import { FakeAnalytics } from '@platform/analytics/analytics.fake';
import { ANALYTICS } from '@platform/analytics/analytics.port';
import { providePlatformFakes } from '@testing/platform-fakes';
import { ReferenceStrokeProvider } from '../../stroke-data/reference-stroke.provider';
import { DbCacheService } from '../../word-db/db-cache.service';
import { HzWriter } from '../../writer/hz-writer';
import { VariantGlyph } from '../result/variant-glyphs';
import { GlyphLoader } from './glyph-loader.service';
import { flush } from '@testing/flush';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

/**
 * The smallest stroke data the tests need: one path with its median. The loader passes it on
 * without reading the paths.
 */
const strokes = (character: string, variants?: ReferenceStrokeData['variants']): ReferenceStrokeData => ({
  character,
  strokes: ['M 0 0 L 1 1 Z'],
  medians: [[[0, 0], [1, 1]]],
  variants,
});
const found = (character: string, variants?: ReferenceStrokeData['variants']): ReferenceStrokeResult => ({
  kind: 'found',
  requestedCharacter: character,
  character,
  convertedFromSimplified: false,
  data: strokes(character, variants),
});
/**
 * One canonical variant without an id of its own; the tests expect it to be listed as number 1,
 * with the key `variant:1`.
 */
const oneVariant = [{ strokes: ['M 0 0 Z'], medians: [[[0, 0]]] as [number, number][][] }];

/** A loader whose glyph files the test answers (`j:` canonical, `ex:` exact); `variants` gives each entry's variant keys. */
function setUp(variants: Record<string, string[]> = {}) {
  const files = new Map<string, Subject<ReferenceStrokeResult>>();
  // The subject is made by whichever side asks first, lookup or answer, and both then share it.
  const file = (key: string) => files.get(key) ?? files.set(key, new Subject()).get(key)!;
  const analytics = new FakeAnalytics();
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      GlyphLoader,
      { provide: ANALYTICS, useValue: analytics },
      {
        provide: ReferenceStrokeProvider,
        useValue: {
          lookupCanonical: (c: string) => file(`j:${c}`),
          lookupExact: (c: string) => file(`ex:${c}`),
          // Late answers have their own `late:` key, so a test can time out the canonical lookup
          // and still answer the running request afterwards.
          lateCanonical: (c: string) => firstValueFrom(file(`late:${c}`)),
        },
      },
      { provide: DbCacheService, useValue: { variantCharacters: (c: string) => variants[c] ?? [] } },
    ],
  });
  // The two methods tell the outcomes apart: `loadData` means the loader supplied the strokes,
  // `load` that the writer is left to fetch them itself.
  const writer = { load: vi.fn(), loadData: vi.fn() };
  return {
    loader: TestBed.inject(GlyphLoader),
    writer,
    asWriter: writer as unknown as HzWriter,
    analytics,
    answer: (key: string, result: ReferenceStrokeResult) => file(key).next(result),
  };
}


describe('GlyphLoader glyph list', () => {
  it('lists the variant-key glyphs in key order, whatever order they arrive in, then the canonical variants', async () => {
    const { loader, answer } = setUp({ 學: ['学', '斈'] });
    loader.findVariantGlyphs('學');
    // The second key answers first and the canonical file comes between the two, so a list built
    // in order of arrival would come out as 斈, 學, 学.
    answer('ex:斈', found('斈'));
    answer('j:學', found('學', oneVariant));
    answer('ex:学', found('学'));
    await flush();
    // Glyphs found by key have no `variantId`; the canonical file's variant carries the entry's
    // own character and the id 1.
    expect(loader.glyphs.variantGlyphs.map((g) => [g.character, g.variantId])).toEqual([
      ['学', undefined],
      ['斈', undefined],
      ['學', 1],
    ]);
    expect(loader.glyphs.canonicalGlyphData?.character).toBe('學');
  });

  it('drops the answers for an older entry (the tag)', async () => {
    const { loader, answer } = setUp({ 大: ['夶'] });
    const older = loader.findVariantGlyphs('大');
    // Each call resets the state and raises the tag, so `older` is 1 and `newer` is 2. Both
    // answers below belong to tag 1 and are dropped.
    const newer = loader.findVariantGlyphs('人');
    answer('j:大', found('大', oneVariant));
    answer('ex:夶', found('夶'));
    await flush();
    expect(loader.glyphs.variantGlyphs).toEqual([]);
    expect(loader.glyphs.canonicalGlyphData).toBeUndefined();
    expect([loader.isCurrent(older), loader.isCurrent(newer)]).toEqual([false, true]);
  });
});

describe('GlyphLoader own glyph', () => {
  it('waits for the canonical file with a spinner, and falls back to the reference file before giving up', async () => {
    const { loader, writer, asWriter, answer } = setUp();
    const tag = loader.findVariantGlyphs('大');
    loader.loadCanonicalGlyph(asWriter, tag, '大', () => true);
    expect(loader.awaitingStrokes()).toBe(true);
    // A plain miss has no late request to wait for, so the reference file is the only fallback.
    answer('j:大', { kind: 'not-found' });
    await flush();
    // The spinner has to stay on through the fallback, since nothing has been drawn yet.
    expect(loader.awaitingStrokes()).toBe(true);
    answer('ex:大', found('大'));
    await flush();
    expect(loader.awaitingStrokes()).toBe(false);
    expect(writer.loadData.mock.calls.map((c) => c[0])).toEqual(['大']);
    expect(writer.load).not.toHaveBeenCalled();
  });

  it.each<[string, string[], string]>([
    ['the canonical file after its deadline, before the reference file', ['late:大', 'ex:大'], 'late:大'],
    ['the reference file before the late canonical one', ['ex:大', 'late:大'], 'ex:大'],
  ])('draws whichever comes first with strokes: %s', async (_name, order, drawn) => {
    const { loader, writer, asWriter, answer } = setUp();
    const tag = loader.findVariantGlyphs('大');
    loader.loadCanonicalGlyph(asWriter, tag, '大', () => true);
    // The `timeout` reason is what makes the loader race `lateCanonical` against the reference
    // file; other failures leave just the reference file.
    answer('j:大', { kind: 'temporarily-unavailable', reason: 'timeout' });
    // Lets the loader subscribe to both fallback files; an answer sent before that would be lost.
    await flush();
    const [first, second] = order;
    // The strokes are replaced by the answering key, so the data passed to `loadData` reveals
    // which file was drawn.
    answer(first, { ...(found('大') as Extract<ReferenceStrokeResult, { kind: 'found' }>), data: { ...strokes('大'), strokes: [first] } });
    await flush();
    expect(writer.loadData.mock.calls.map((c) => c[1].strokes[0])).toEqual([drawn]);
    expect(loader.awaitingStrokes()).toBe(false);
    // The race is already settled, so the second file must not be drawn over the first.
    answer(second, found('大'));
    await flush();
    expect(writer.loadData).toHaveBeenCalledOnce();
  });

  it('leaves the fetch to the writer when neither file has the character', async () => {
    const { loader, writer, asWriter, answer } = setUp();
    const tag = loader.findVariantGlyphs('大');
    loader.loadCanonicalGlyph(asWriter, tag, '大', () => true);
    answer('j:大', { kind: 'temporarily-unavailable', reason: 'timeout' });
    await flush();
    // One of the two lookups has missed, so the count of those outstanding goes from 2 to 1 and
    // the loader keeps waiting.
    answer('ex:大', { kind: 'not-found' });
    await flush();
    // The canonical request still runs: the writer waits for it too.
    expect(writer.load).not.toHaveBeenCalled();
    // The second miss brings the count to 0; the race ends without a file and the writer's own
    // fetch starts.
    answer('late:大', { kind: 'temporarily-unavailable', reason: 'network' });
    await flush();
    expect(writer.load.mock.calls.map((c) => c[0])).toEqual(['大']);
    expect(writer.loadData).not.toHaveBeenCalled();
    expect(loader.awaitingStrokes()).toBe(false);
  });

  it('loads a canonical file that has arrived at once, and without a lookup leaves the fetch to the writer', async () => {
    const { loader, writer, asWriter, answer } = setUp();
    const tag = loader.findVariantGlyphs('大');
    answer('j:大', found('大'));
    await flush();
    // The canonical data are stored by now, so `loadData` runs within this call and needs no
    // flush.
    loader.loadCanonicalGlyph(asWriter, tag, '大', () => true);
    expect(writer.loadData.mock.calls.map((c) => c[0])).toEqual(['大']);
    // The reset drops the stored lookup. With no promise to wait for, `loadCanonicalGlyph` calls
    // `load` directly and the spinner stays off.
    loader.reset();
    loader.loadCanonicalGlyph(asWriter, loader.variantLookupId, '人', () => true);
    expect(writer.load.mock.calls.map((c) => c[0])).toEqual(['人']);
    expect(loader.awaitingStrokes()).toBe(false);
  });

  it.each([
    ['the writer no longer shows the entry', (loader: GlyphLoader, shown: { now: boolean }) => void (shown.now = false)],
    ['a variant was selected meanwhile', (loader: GlyphLoader) => void (loader.glyphs.selectedVariant = strokes('夶') as VariantGlyph)],
  ])('drops a late file when %s', async (_case, change) => {
    const { loader, writer, asWriter, answer } = setUp();
    // An object instead of a plain boolean, so that the callback given to the loader sees the
    // change made after the call.
    const shown = { now: true };
    const tag = loader.findVariantGlyphs('大');
    loader.loadCanonicalGlyph(asWriter, tag, '大', () => shown.now);
    // The tag stays current in both cases, so it is the `shown` callback or the selected variant
    // that stops the loader when the canonical answer comes.
    change(loader, shown);
    answer('j:大', { kind: 'not-found' });
    answer('ex:大', found('大'));
    await flush();
    expect([writer.load.mock.calls.length, writer.loadData.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('GlyphLoader selection', () => {
  // Gives an entry with two selectable glyphs besides its own: `夶` from a variant key and
  // `variant:1` from the canonical file.
  async function withVariant() {
    const context = setUp({ 大: ['夶'] });
    context.loader.findVariantGlyphs('大');
    context.answer('ex:夶', found('夶'));
    context.answer('j:大', found('大', oneVariant));
    await flush();
    const shown: (string | undefined)[] = [];
    // Records each glyph as character and id, for example `大:1`, or `夶:` without an id. The
    // entry's own glyph is passed as undefined and recorded so.
    const select = (key: string) => context.loader.select(key, '大', (glyph) => shown.push(glyph && `${glyph.character}:${glyph.variantId ?? ''}`));
    return { ...context, shown, select };
  }

  it('changes nothing before the glyphs are ready, for the selected key or for an unknown one', async () => {
    const { loader, shown, select, analytics } = await withVariant();
    // Ignored although the key exists, because `variantGlyphsReady` is still false.
    select('夶');
    loader.glyphs.variantGlyphsReady = true;
    // With no variant selected, the entry's own character is already the selected key, so this
    // changes nothing; `variant:9` matches no glyph and is not the entry either.
    select('大');
    select('variant:9');
    expect(shown).toEqual([]);
    expect(loader.glyphs.selectedVariant).toBeUndefined();
    expect(analytics.events).toEqual([]);
  });

  it('shows the chosen glyph, then the entry\'s own again, logging each change', async () => {
    const { loader, shown, select, analytics } = await withVariant();
    loader.glyphs.variantGlyphsReady = true;
    select('variant:1');
    expect(loader.glyphs.selectedKey('大')).toBe('variant:1');
    select('夶');
    // The entry's character finds no variant glyph, which is the one case where an empty result is
    // accepted: the selection is cleared and `show` gets undefined.
    select('大');
    expect(shown).toEqual(['大:1', '夶:', undefined]);
    expect(loader.glyphs.selectedVariant).toBeUndefined();
    // `from_glyph` is worked out before the selection changes, so going from `variant:1` to `夶` is
    // logged as variant to variant.
    expect(analytics.eventsNamed('variant_glyph_change')).toEqual([
      { source_screen: 'home', from_glyph: 'canonical', to_glyph: 'variant' },
      { source_screen: 'home', from_glyph: 'variant', to_glyph: 'variant' },
      { source_screen: 'home', from_glyph: 'variant', to_glyph: 'canonical' },
    ]);
  });
});
