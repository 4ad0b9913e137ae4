/*
 * Drives the quick card through its inputs, DOM and outputs, with fakes in place of its partners.
 * `setUp` creates the card, records writers, reference lookups, sounds and database searches in
 * arrays, and logs the card's outputs in `events` as short strings. A case then presses a button
 * or changes an input, answers the pending subject, and awaits `flush` before it reads the result.
 * The arrays fill in request order, so `writers[1]` is the second writer the card asked for. An
 * answer can only be given once its request has been recorded.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { flush } from '@testing/flush';
import { providePlatformFakes } from '@testing/platform-fakes';
import { FakeArticleSpeechPlugin } from '@platform/speech/article-speech.fake';
import { ARTICLE_SPEECH_PLUGIN } from '@platform/speech/article-speech.port';
import { AudioService } from '@dictionary/media/audio.service';
import type { ReferenceStrokeData, ReferenceStrokeResult } from '@core/records/reference-stroke.model';
import { ReferenceStrokeProvider } from '@dictionary/stroke-data/reference-stroke.provider';
import { DbCacheService } from '@dictionary/word-db/db-cache.service';
import type { WordEntry } from '@core/records/word-entry.model';
import { SCAN_STROKE_WRITER_FACTORY } from '@dictionary/writer/hz-writer';
import { ScanCharacterQuickCardComponent } from './scan-character-quick-card.component';

/**
 * The labels come from the app's English texts, while many expectations below are literals, so
 * rewording `scanLookup` in that file can fail these cases.
 */
const text = en.scanLookup;

/** The label inputs as the article page binds them. */
const LABELS: Record<string, string> = {
  cantoneseLabel: text.cantonese,
  mandarinLabel: text.mandarin,
  unavailableText: text.pronunciationUnavailable,
  playText: text.playStroke,
  pauseText: text.pauseStroke,
  resumeText: text.resumeStroke,
  replayText: text.replayStroke,
  strokeUnavailableText: text.strokeUnavailable,
  referenceStrokeNoticeText: text.referenceStrokeNotice,
  radicalLabel: text.radical,
  strokeCountLabel: text.strokeCount,
  cangjieLabel: text.cangjie,
  englishLabel: text.english,
  systemPronunciationText: text.systemPronunciation,
  systemPronunciationNoteText: text.systemPronunciationNote,
  systemPronunciationNoticeText: text.systemPronunciationNotice,
  audioErrorText: text.audioUnavailable,
  fullDetailsText: text.fullDetails,
  recognitionIncorrectText: text.recognitionIncorrect,
  closeLabel: text.close,
  conversionNoticeText: 'Simplified “门” was recognised and converted to Traditional “門”.',
};

/**
 * Only the word and its two reading lists vary. The rest is filler, such as a `stroke` of 3 for
 * each character, so nothing should be asserted from it.
 */
function wordEntry(word: string, cantonese: unknown[], putonghua: unknown[]): WordEntry {
  return { id: 1, word, stroke: 3, radical: word, cj_root: '', english: '', hres_imgs: [], ytz: [], zx_rmk: { html: '' }, pingyin: { cantonese, putonghua } } as WordEntry;
}

/**
 * A character missing here, such as 門 or 火, gets `false` from the search, which sends the card on
 * to the reference lookup.
 */
const DB: Record<string, WordEntry> = {
  大: wordEntry('大', [{ code: 'daai6', display: 'daai6', sound: '[大]' }], [{ code: 'da4', display: 'dà' }]),
  一: wordEntry('一', [{ code: 'jat1', display: 'jat1' }], [{ code: 'yi1', display: 'yī' }]),
  // A Mandarin reading without a code: the group has none left.
  土: wordEntry('土', [{ code: 'tou2', display: 'tou2' }], [{ display: 'tǔ' }]),
};

/**
 * Has neither a radical nor an English text, so the details case expects just the stroke count and
 * Cangjie rows.
 */
const MEN: ReferenceStrokeData = {
  character: '門',
  strokes: ['M 0 0 L 1 1'],
  medians: [[[0, 0], [1, 1]]],
  strokeCount: 8,
  cangjie: '日弓',
  cantonese: [{ syllable: 'mun4', homophone: '瞞' }],
  mandarin: [{ syllable: 'mén' }],
};

/** Stands in for the card's stroke writer; the test answers its canonical fetch. */
class FakeWriter {
  /**
   * Each entry is the method name followed by its arguments, in call order. Cases often compare
   * the whole list, so one extra or reordered call from the card fails them.
   */
  readonly calls: unknown[][] = [];
  /**
   * A subject that has failed stays failed, so a writer can report a missing file once; the retry
   * case answers through a second writer.
   */
  readonly fetch = new Subject<void>();
  dataState = () => 'ready';
  /**
   * Set by `play`, so a case can end the animation only after it has begun.
   */
  finish: (() => void) | undefined;
  constructor(
    readonly target: HTMLElement,
    readonly size: number,
  ) {}
  /**
   * Returns the open subject, which keeps the card preparing until the test calls `answer`.
   */
  initCachedJsons(character: string) {
    this.calls.push(['initCachedJsons', character]);
    return this.fetch;
  }
  /**
   * Adds a child to the target so that a case can check whether the card empties the area after a
   * failed start. Only the child count matters.
   */
  loadCachedJson(character: string, leniency: number) {
    this.calls.push(['loadCachedJson', character, leniency]);
    this.target.appendChild(document.createElement('svg'));
  }
  /**
   * Logs the strokes alone, so cases compare with `MEN.strokes` and not with the whole record.
   */
  loadData(character: string, data: ReferenceStrokeData, leniency: number) {
    this.calls.push(['loadData', character, data.strokes, leniency]);
  }
  /**
   * Keeps the callback instead of calling it, so the animation runs until the test calls `finish`.
   */
  play(onComplete: () => void) {
    this.calls.push(['play']);
    this.finish = onComplete;
  }
  pause() {
    this.calls.push(['pause']);
  }
  continuePlay() {
    this.calls.push(['continuePlay']);
  }
  stop() {
    this.calls.push(['stop']);
  }
  /**
   * Leaves `finish` in place, which lets a case end an animation after its writer has been
   * destroyed.
   */
  destroy() {
    this.calls.push(['destroy']);
  }
  /** The canonical file arrives (or not). */
  answer(ok = true) {
    // A success emits without completing, so the card has to act on the value itself and cannot
    // wait for the end of the stream.
    if (ok) this.fetch.next();
    else this.fetch.error(new Error('stroke data 500'));
  }
}

/**
 * What a case may vary; anything left out falls back to 大 with auto-play and the speech fake's own
 * capabilities.
 */
interface Options {
  character?: string;
  autoPlay?: boolean;
  /**
   * Overrides a label of the same name, but not `character` or `autoPlayStroke`, which are set
   * afterwards.
   */
  inputs?: Record<string, unknown>;
  /**
   * Typed `unknown` so that a case can hand over a plain object without matching the plugin's
   * type.
   */
  capabilities?: unknown;
  failCapabilities?: boolean;
  /** The word database throws, as it does before it is loaded. */
  dbThrows?: boolean;
}

/**
 * Returns after one `flush`, so the opening search and the writer or lookup that follows from it
 * are already recorded when the case goes on.
 */
async function setUp(options: Options = {}) {
  const writers: FakeWriter[] = [];
  // Each request keeps its own subject, so a case can answer an old lookup after the card has
  // moved to another character.
  const lookups: { character: string; answer: Subject<ReferenceStrokeResult> }[] = [];
  const sounds: { language: string; code: string; answer: Subject<void> }[] = [];
  const searched: string[] = [];
  TestBed.configureTestingModule({
    imports: [ScanCharacterQuickCardComponent],
    providers: [
      ...providePlatformFakes(),
      {
        provide: DbCacheService,
        useValue: {
          searchNoPhrase: (c: string) => {
            // Noted before the possible throw, so a failed search is recorded too.
            searched.push(c);
            if (options.dbThrows) throw new Error('No Database');
            // The copy protects the shared `DB` from changes a card might make to its entry.
            return DB[c] ? structuredClone(DB[c]) : false;
          },
        },
      },
      {
        provide: AudioService,
        useValue: {
          downloadAndPlay: (language: string, code: string) => {
            // The sound counts as playing until the test completes or fails this subject.
            const answer = new Subject<void>();
            sounds.push({ language, code, answer });
            return answer;
          },
        },
      },
      {
        provide: ReferenceStrokeProvider,
        useValue: {
          lookup: (character: string) => {
            const answer = new Subject<ReferenceStrokeResult>();
            lookups.push({ character, answer });
            return answer;
          },
        },
      },
      {
        provide: SCAN_STROKE_WRITER_FACTORY,
        useValue: {
          create: (target: HTMLElement, size: number) => {
            const writer = new FakeWriter(target, size);
            writers.push(writer);
            return writer;
          },
        },
      },
    ],
  });
  // The speech fake is prepared before the component exists, so the card's first capabilities
  // request already meets the case's settings.
  const plugin = TestBed.inject(ARTICLE_SPEECH_PLUGIN) as FakeArticleSpeechPlugin;
  if (options.capabilities !== undefined) plugin.capabilities = options.capabilities;
  if (options.failCapabilities) plugin.fail('getCapabilities', new Error('engine not ready'));
  const fixture: ComponentFixture<ScanCharacterQuickCardComponent> = TestBed.createComponent(ScanCharacterQuickCardComponent);
  const ref = fixture.componentRef;
  for (const [name, value] of Object.entries({ ...LABELS, ...options.inputs })) ref.setInput(name, value);
  ref.setInput('autoPlayStroke', options.autoPlay ?? true);
  ref.setInput('character', options.character ?? '大');
  const card = fixture.componentInstance;
  const events: string[] = [];
  // Subscribed before the first `flush`, so outputs emitted while the card opens are logged as
  // well. The prefixes tell stroke and audio actions apart in one ordered list.
  card.strokeRequested.subscribe((a) => events.push(`stroke:${a}`));
  card.audioStateChanged.subscribe((a) => events.push(`audio:${a}`));
  card.correctionRequested.subscribe(() => events.push('correction'));
  card.fullDetails.subscribe(() => events.push('details'));
  card.closed.subscribe(() => events.push('closed'));

  const element = fixture.nativeElement as HTMLElement;
  await flush();
  // Looked up anew on each call, because a later render may have replaced the element.
  const strokeBox = () => element.querySelector('.stroke-box') as HTMLButtonElement;
  const button = (name: string) => element.querySelector(`button[aria-label="${name}"]`) as HTMLButtonElement | null;
  // In document order: with one reading per group, index 0 is Cantonese and index 1 is Mandarin.
  const readings = () => [...element.querySelectorAll<HTMLButtonElement>('button.reading')];
  const has = (selector: string) => element.querySelector(selector) !== null;
  // A missing target throws here, at the press. A click on a disabled button does nothing, so
  // cases that test a guard inside the card call its method directly.
  const press = async (target: HTMLElement | null) => {
    target!.click();
    await flush();
  };
  const speakCalls = () => plugin.callsOf('speak') as { requestId: string; text: string; language: string; rateMultiplier: number }[];
  return { fixture, ref, card, element, plugin, writers, lookups, sounds, searched, events, strokeBox, button, readings, has, press, speakCalls };
}

describe('ScanCharacterQuickCardComponent', () => {
  // Installed before `setUp` creates the card. Only timeouts and animation frames are faked;
  // promises still settle by themselves.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  // Without this the faked timers would leak into whatever runs next in the same environment.
  afterEach(() => vi.useRealTimers());

  describe('a character of the word database', () => {
    it('animates it from the canonical stroke file on first opening, without a reference lookup, and emits "play" once', async () => {
      const t = await setUp();
      expect(t.writers).toHaveLength(1);
      const writer = t.writers[0];
      expect(writer.size).toBe(136);
      expect(writer.target).toBe(t.element.querySelector('.stroke-area'));
      // Nothing is loaded or played before the stroke file has arrived.
      expect(writer.calls).toEqual([['initCachedJsons', '大']]);
      // Preparing: the animation area keeps its place hidden, the box is busy and disabled.
      expect(t.strokeBox().disabled).toBe(true);
      expect(t.strokeBox().getAttribute('aria-busy')).toBe('true');
      expect(t.has('.stroke-area.concealed')).toBe(true);
      expect(t.element.querySelector('.stroke-badge')!.getAttribute('data-badge')).toBe('spinner');

      writer.answer();
      await flush();
      // The load has to come before `play`, and the whole list is compared, so a second fetch or a
      // repeated start would fail here.
      expect(writer.calls).toEqual([['initCachedJsons', '大'], ['loadCachedJson', '大', 1], ['play']]);
      expect(t.events).toEqual(['stroke:play']);
      expect(t.card.strokeState()).toBe('playing');
      expect(t.has('.stroke-area.concealed')).toBe(false);
      expect(t.strokeBox().getAttribute('aria-label')).toBe('Pause stroke order');
      // A word-database entry is enough; the reference provider is not asked.
      expect(t.lookups).toEqual([]);

      // Readings from the entry, named by group and text.
      const shown = (b: Element) => [...b.querySelectorAll('.reading-display, .reading-sound')].map((s) => s.textContent).join(' ');
      // Pairs the accessible name with the visible text: display `daai6` and note `[大]` show as
      // `daai6 [大]`, and the name puts the group's label in front.
      expect(t.readings().map((b) => [b.getAttribute('aria-label'), shown(b)])).toEqual([
        ['Cantonese daai6 [大]', 'daai6 [大]'],
        ['Mandarin dà', 'dà'],
      ]);
      // Both groups hold recorded sounds and the strokes are not reference data, so neither notice
      // applies.
      expect(t.has('.system-notice')).toBe(false);
      expect(t.has('.reference-notice')).toBe(false);
      await t.press(t.element.querySelector('.full-details'));
      expect(t.events).toEqual(['stroke:play', 'details']);
    });

    it('answers presses during an animation with pause, resume, pause, and replays after completion', async () => {
      const t = await setUp();
      const writer = t.writers[0];
      writer.answer();
      await flush();
      const labels: string[] = [];
      // Starting from a running animation, three presses pause, resume and pause again, which
      // leaves it paused.
      for (let i = 0; i < 3; i++) {
        await t.press(t.strokeBox());
        labels.push(t.strokeBox().getAttribute('aria-label')!);
      }
      expect(t.events).toEqual(['stroke:play', 'stroke:pause', 'stroke:resume', 'stroke:pause']);
      // The label names what the next press will do, so it reads "Resume" right after a pause.
      expect(labels).toEqual(['Resume stroke order', 'Pause stroke order', 'Resume stroke order']);
      // This fourth press resumes, so the animation is running when it finishes.
      await t.press(t.strokeBox());
      writer.finish!();
      await flush();
      expect(t.card.strokeState()).toBe('completed');
      expect(t.strokeBox().getAttribute('aria-label')).toBe('Replay stroke order');
      expect(t.element.querySelector('.stroke-badge')!.getAttribute('data-badge')).toBe('replay');
      await t.press(t.strokeBox());
      // After completion a press reports `replay`, not `play`, though the writer is started
      // through the same method.
      expect(t.events.at(-1)).toBe('stroke:replay');
      expect(t.card.strokeState()).toBe('playing');
      // One start for the opening and one for the replay; the two resumes in between must not add
      // another.
      expect(writer.calls.filter(([c]) => c === 'play')).toHaveLength(2);
    });

    it('waits for a press without auto-play', async () => {
      const t = await setUp({ autoPlay: false });
      t.writers[0].answer();
      await flush();
      expect(t.card.strokeState()).toBe('ready');
      // Preparing the strokes is silent; an output appears only once an animation is asked for.
      expect(t.events).toEqual([]);
      await t.press(t.strokeBox());
      expect(t.events).toEqual(['stroke:play']);
      expect(t.card.strokeState()).toBe('playing');
    });

    it('shows the character and the notice when the stroke file fails, and a press fetches it again', async () => {
      const t = await setUp();
      t.writers[0].answer(false);
      await flush();
      expect(t.card.strokeState()).toBe('unavailable');
      expect(t.element.querySelector('.fallback-character')!.textContent).toBe('大');
      expect(t.element.querySelector('.fallback-message')!.textContent).toBe('Stroke order is temporarily unavailable.');
      expect(t.has('.stroke-badge')).toBe(false);
      // The box stays enabled although the strokes are unavailable, because the press is how the
      // reader retries.
      expect(t.strokeBox().disabled).toBe(false);
      // The opening never got as far as an animation, so no `play` was reported.
      expect(t.events).toEqual([]);

      await t.press(t.strokeBox());
      // The press is reported at once, before the second file has been answered.
      expect(t.events).toEqual(['stroke:play']);
      // The retry gets a fresh writer instead of reusing the one whose fetch failed.
      expect(t.writers).toHaveLength(2);
      t.writers[1].answer();
      await flush();
      expect(t.writers[1].calls).toEqual([['initCachedJsons', '大'], ['loadCachedJson', '大', 1], ['play']]);
      expect(t.card.strokeState()).toBe('playing');
    });

    it('becomes unavailable when the animation cannot start, and a press prepares it again', async () => {
      const t = await setUp();
      const writer = t.writers[0];
      // Replaced before the file is answered, so the load succeeds and has already drawn into the
      // area when the start throws.
      writer.play = () => {
        throw new Error('no component');
      };
      writer.answer();
      await flush();
      expect(t.card.strokeState()).toBe('unavailable');
      // What the load drew must be gone and the writer destroyed, or the retry would draw beside
      // leftovers.
      expect(writer.target.childElementCount).toBe(0);
      expect(writer.calls.at(-1)).toEqual(['destroy']);
      await t.press(t.strokeBox());
      t.writers[1].answer();
      await flush();
      expect(t.card.strokeState()).toBe('playing');
      // Two reports in total across the failed start and the retry.
      expect(t.events).toEqual(['stroke:play', 'stroke:play']);
    });

    it('drops the stroke file of a character that was left meanwhile', async () => {
      const t = await setUp();
      const first = t.writers[0];
      // The character changes while the first file is still being fetched.
      t.ref.setInput('character', '一');
      await flush();
      // The late answer goes to the writer of 大, which must neither load nor play any more.
      first.answer();
      await flush();
      expect(first.calls).not.toContainEqual(['loadCachedJson', '大', 1]);
      t.writers[1].answer();
      await flush();
      expect(t.writers[1].calls).toEqual([['initCachedJsons', '一'], ['loadCachedJson', '一', 1], ['play']]);
      // A single report, from 一; the character left behind never started.
      expect(t.events).toEqual(['stroke:play']);
    });
  });

  describe('readings', () => {
    it('plays a recorded reading with a spinner, every reading disabled until it ends', async () => {
      const t = await setUp();
      await t.press(t.readings()[1]);
      // The Mandarin group asks the audio service for `putonghua`, and the active key joins that
      // language and the code: `putonghua` and `da4` give `putonghua:da4`.
      expect(t.sounds.map(({ language, code }) => [language, code])).toEqual([['putonghua', 'da4']]);
      expect(t.card.activeAudioKey()).toBe('putonghua:da4');
      expect(t.readings().map((b) => b.disabled)).toEqual([true, true]);
      // Both buttons are disabled, but only the one pressed shows the spinner.
      expect(t.readings().map((b) => b.querySelector('ion-spinner') !== null)).toEqual([false, true]);
      t.sounds[0].answer.next();
      t.sounds[0].answer.complete();
      await flush();
      expect(t.readings().map((b) => b.disabled)).toEqual([false, false]);
      // The sound both emitted and completed, yet its end is reported once.
      expect(t.events.filter((e) => e.startsWith('audio'))).toEqual(['audio:play', 'audio:complete']);
    });

    it('shows a failed reading until the next press', async () => {
      const t = await setUp();
      await t.press(t.readings()[0]);
      t.sounds[0].answer.error(new Error('download failed'));
      await flush();
      expect(t.element.querySelector('.audio-error')!.textContent).toBe('Audio is temporarily unavailable.');
      expect(t.events.filter((e) => e.startsWith('audio'))).toEqual(['audio:play', 'audio:failed']);
      await t.press(t.readings()[0]);
      // The message goes as soon as the new press starts; the second sound is still pending here.
      expect(t.has('.audio-error')).toBe(false);
    });

    it('switches the card at once while a sound plays, keeps the buttons disabled until it ends and hides its failure', async () => {
      const t = await setUp();
      await t.press(t.readings()[0]);
      // The sound of 大 is still pending when the card switches to 一.
      t.ref.setInput('character', '一');
      await flush();
      expect(t.readings().map((b) => b.getAttribute('aria-label'))).toEqual(['Cantonese jat1', 'Mandarin yī']);
      // The lock follows the running sound, not the character, so the new buttons wait for the old
      // sound.
      expect(t.readings().every((b) => b.disabled)).toBe(true);
      // A press meanwhile plays nothing.
      t.card.playReading('cantonese', { display: 'jat1', code: 'jat1' });
      // The direct call went round the disabled buttons and still started nothing, so the card's
      // method must hold this guard itself.
      expect(t.sounds).toHaveLength(1);
      t.sounds[0].answer.error(new Error('download failed'));
      await flush();
      expect(t.readings().every((b) => !b.disabled)).toBe(true);
      // The failure belongs to 大, so 一 shows no message, while the output below still reports it.
      expect(t.has('.audio-error')).toBe(false);
      expect(t.events.filter((e) => e.startsWith('audio'))).toEqual(['audio:play', 'audio:failed']);
    });

    it.each([
      ['a ready device voice gives the "Note" button', { available: true, languages: { cantonese: 'ready', mandarin: 'ready' } }, true],
      ['a voice without its data gives "Unavailable"', { available: true, languages: { cantonese: 'ready', mandarin: 'missing-data' } }, false],
    ])('fills a group whose readings were all unusable: %s', async (_case, capabilities, voice) => {
      // The only Mandarin reading of 土 has a text but no code, so the summary drops it and the
      // group is left empty.
      const t = await setUp({ character: '土', capabilities });
      const group = t.element.querySelector('[data-group="mandarin"]')!;
      expect(group.querySelector('button[aria-label="Mandarin tǔ"]')).toBeNull();
      if (voice) {
        const button = group.querySelector('button.system-voice')!;
        expect(button.getAttribute('aria-label')).toBe('Mandarin Play system speech Note');
        expect(button.textContent!.trim()).toBe('Note');
        expect(t.element.querySelector('.system-notice')!.textContent).toContain('generated by the system voice');
        await t.press(button as HTMLElement);
        // With no usable reading to go by, the device voice is given the character itself.
        expect(t.speakCalls()).toEqual([expect.objectContaining({ text: '土', language: 'mandarin', rateMultiplier: 0.85 })]);
      } else {
        // `available` is true here, but the language's own state is not `ready`, and that decides.
        expect(group.querySelector('.reading-unavailable')!.textContent).toBe('Unavailable');
        expect(t.has('.system-notice')).toBe(false);
      }
    });

    it('asks the device voice\'s capabilities once per card', async () => {
      const t = await setUp({ character: '土' });
      // Goes to a character with recorded readings and back, so 土 needs the device voice a second
      // time.
      t.ref.setInput('character', '一');
      await flush();
      t.ref.setInput('character', '土');
      await flush();
      // The second visit has to use the capabilities already read; the voice button below must
      // still appear.
      expect(t.plugin.callsOf('getCapabilities')).toHaveLength(1);
      expect(t.element.querySelector('[data-group="mandarin"] button.system-voice')).not.toBeNull();
    });

    it('offers no device voice when its capabilities cannot be read', async () => {
      const t = await setUp({ character: '土', failCapabilities: true });
      // A failed request counts as not ready for both languages.
      expect(t.card.systemSpeechState().ready).toEqual({ cantonese: false, mandarin: false });
      expect(t.element.querySelector('[data-group="mandarin"] .reading-unavailable')!.textContent).toBe('Unavailable');
      expect(t.has('.system-notice')).toBe(false);
    });
  });

  describe('a character only in the reference data', () => {
    it('shows the notice, the details present, device-voice readings, and leaves "Full details" disabled', async () => {
      const t = await setUp({ character: '門' });
      // The word database is searched first, and the reference lookup follows because it has no
      // entry for 門.
      expect(t.searched).toEqual(['門']);
      expect(t.lookups.map((l) => l.character)).toEqual(['門']);
      // While the lookup runs the box is unavailable and cannot be pressed.
      expect(t.card.strokeState()).toBe('unavailable');
      // There is nothing to play or retry yet, unlike after a failed stroke file, where the box
      // stays enabled.
      expect(t.strokeBox().disabled).toBe(true);
      t.lookups[0].answer.next({ kind: 'found', requestedCharacter: '門', character: '門', convertedFromSimplified: false, data: MEN });
      await flush();

      expect(t.element.querySelector('.reference-notice')!.textContent).toBe('Unofficial reference stroke order');
      const details = [...t.element.querySelectorAll('.detail-row')].map((row) => [row.querySelector('dt')!.textContent, row.querySelector('dd')!.textContent]);
      // Rows without a value are left out: the record has no radical and no English text.
      expect(details).toEqual([
        ['Strokes', '8'],
        ['Cangjie', '日弓'],
      ]);
      // The strokes came with the answer, so the writer loads them directly and makes no fetch of
      // its own.
      expect(t.writers[0].calls).toEqual([['loadData', '門', MEN.strokes, 1], ['play']]);
      expect(t.events).toEqual(['stroke:play']);
      // Reference data alone does not enable this button; it needs a word-database entry.
      expect((t.element.querySelector('.full-details') as HTMLButtonElement).disabled).toBe(true);
      expect(t.has('.system-notice')).toBe(true);

      const [cantonese, mandarin] = t.readings();
      expect([cantonese.getAttribute('aria-label'), mandarin.getAttribute('aria-label')]).toEqual(['Cantonese mun4', 'Mandarin mén']);
      await t.press(cantonese);
      const [request] = t.speakCalls();
      // The button shows `mun4`, but the voice is given the homophone 瞞 instead of 門.
      expect(request).toMatchObject({ text: '瞞', language: 'cantonese', rateMultiplier: 0.85 });
      expect(t.events.at(-1)).toBe('audio:play');
      // The spoken group shows the spinner; every reading waits.
      expect(cantonese.querySelector('ion-spinner')).not.toBeNull();
      expect(t.readings().every((b) => b.disabled)).toBe(true);
      // The events carry the id of the recorded request, which ties them to this utterance.
      t.plugin.emit({ requestId: request.requestId, type: 'started' });
      t.plugin.emit({ requestId: request.requestId, type: 'completed' });
      await flush();
      expect(t.readings().every((b) => !b.disabled)).toBe(true);
      await t.press(t.readings()[1]);
      // `mén` has no homophone, so the character itself is spoken.
      expect(t.speakCalls()[1]).toMatchObject({ text: '門', language: 'mandarin' });
      t.plugin.emit({ requestId: t.speakCalls()[1].requestId, type: 'failed', reason: 'synthesis' });
      await flush();
      // Spoken readings report through the same output, with the same words, as recorded sounds.
      expect(t.events.filter((e) => e.startsWith('audio'))).toEqual(['audio:play', 'audio:complete', 'audio:play', 'audio:failed']);
      expect(t.element.querySelector('.audio-error')!.textContent).toBe('Audio is temporarily unavailable.');
    });

    it('animates the traditional form of a simplified character and keeps the tapped one for the device voice', async () => {
      const t = await setUp({ character: '门', capabilities: { available: true, languages: { cantonese: 'ready', mandarin: 'ready' } } });
      // One list is empty and the other undefined; both must leave a group without readings, to be
      // filled by the device voice.
      t.lookups[0].answer.next({ kind: 'found', requestedCharacter: '门', character: '門', convertedFromSimplified: true, data: { ...MEN, cantonese: [], mandarin: undefined } });
      await flush();
      // The writer gets 門, the form the stroke data belongs to, while the card's own character
      // stays 门.
      expect(t.writers[0].calls[0]).toEqual(['loadData', '門', MEN.strokes, 1]);
      expect(t.card.character()).toBe('门');
      await t.press(t.element.querySelector('[data-group="cantonese"] button.system-voice'));
      // Without a reading there is no homophone, so the tapped 门 is spoken, not the converted 門.
      expect(t.speakCalls()[0]).toMatchObject({ text: '门', language: 'cantonese' });
    });

    it.each([
      ['not found', { kind: 'not-found' }, false],
      ['the server unreachable', { kind: 'temporarily-unavailable', reason: 'network' }, false],
      ['the word database not loaded', { kind: 'not-found' }, true],
    ] as const)('stays unavailable with %s', async (_case, answer, dbThrows) => {
      const t = await setUp({ character: '火', dbThrows, capabilities: { available: true, languages: { cantonese: 'missing-data', mandarin: 'ready' } } });
      // A lookup is pending even when the database search throws, so a throw is handled like a
      // missing entry.
      t.lookups[0].answer.next(answer);
      await flush();
      expect(t.card.strokeState()).toBe('unavailable');
      // Here even a network failure leaves the box disabled, whereas a failed stroke file can be
      // retried with a press.
      expect(t.strokeBox().disabled).toBe(true);
      expect(t.element.querySelector('.fallback-character')!.textContent).toBe('火');
      expect(t.writers).toEqual([]);
      expect(t.element.querySelector('[data-group="cantonese"] .reading-unavailable')!.textContent).toBe('Unavailable');
      // The device voice depends on its own language state, so it is offered even though the
      // lookup brought nothing.
      expect(t.element.querySelector('[data-group="mandarin"] button.system-voice')).not.toBeNull();
      expect((t.element.querySelector('.full-details') as HTMLButtonElement).disabled).toBe(true);
      expect(t.has('.reference-notice')).toBe(false);
    });

    it('drops a reference answer for a character that was left, and stops the earlier animation at once', async () => {
      const t = await setUp();
      t.writers[0].answer();
      await flush();
      t.ref.setInput('character', '門');
      await flush();
      // The writer is stopped before it is destroyed, and both happen without waiting for the
      // answer for 門.
      expect(t.writers[0].calls.slice(-2)).toEqual([['stop'], ['destroy']]);
      expect(t.card.strokeState()).toBe('unavailable');
      // The old animation ending later changes nothing.
      t.writers[0].finish!();
      await flush();
      expect(t.card.strokeState()).toBe('unavailable');
      // Leaves 門 while its lookup is still open, then answers that lookup late.
      t.ref.setInput('character', '一');
      await flush();
      t.lookups[0].answer.next({ kind: 'found', requestedCharacter: '門', character: '門', convertedFromSimplified: false, data: MEN });
      await flush();
      expect(t.has('.reference-notice')).toBe(false);
      // The readings of 一 stand; those from the late answer, such as `mun4`, must not replace
      // them.
      expect(t.readings().map((b) => b.getAttribute('aria-label'))).toEqual(['Cantonese jat1', 'Mandarin yī']);
    });
  });

  describe('correction, notices and closing', () => {
    it('offers the correction only when asked and refuses it while one runs', async () => {
      const t = await setUp({ inputs: { correctionAvailable: false } });
      expect(t.has('.correction')).toBe(false);
      // Both inputs change on an open card, so the button and the notice have to follow later
      // changes too.
      t.ref.setInput('correctionAvailable', true);
      t.ref.setInput('convertedFromSimplified', true);
      await flush();
      expect(t.element.querySelector('.conversion-notice')!.textContent).toBe(LABELS['conversionNoticeText']);
      await t.press(t.element.querySelector('.correction'));
      expect(t.events).toEqual(['correction']);

      t.ref.setInput('correctionProcessing', true);
      t.ref.setInput('correctionStatusText', 'Recognising again…');
      await flush();
      expect((t.element.querySelector('.correction') as HTMLButtonElement).disabled).toBe(true);
      // A click on the disabled button would never arrive, so the method is called directly to
      // test its own guard.
      t.card.requestCorrection();
      expect(t.events).toEqual(['correction']);
      expect(t.element.querySelector('.correction-status')!.textContent!.trim()).toBe('Recognising again…');
      expect(t.has('.correction-status ion-spinner')).toBe(true);
      t.ref.setInput('correctionProcessing', false);
      // An empty status text removes the line together with its spinner.
      t.ref.setInput('correctionStatusText', '');
      await flush();
      expect(t.has('.correction-status')).toBe(false);
    });

    it('closes on "×", stopping the device voice', async () => {
      const t = await setUp({ character: '門' });
      t.lookups[0].answer.next({ kind: 'found', requestedCharacter: '門', character: '門', convertedFromSimplified: false, data: MEN });
      await flush();
      // Starts an utterance and leaves it unfinished, so closing has something to stop.
      await t.press(t.readings()[0]);
      await t.press(t.button('Close'));
      expect(t.events.at(-1)).toBe('closed');
      // How often the card stops the voice is left open; that no language stays active is checked
      // below.
      expect(t.plugin.callsOf('stop').length).toBeGreaterThan(0);
      expect(t.card.systemSpeechState().activeLanguage).toBeUndefined();
    });

    it('when destroyed, stops its voice and writer, and a sound that ends later reports nothing', async () => {
      const t = await setUp();
      t.writers[0].answer();
      await flush();
      await t.press(t.readings()[0]);
      // Counts taken just before the card is destroyed, with an animation running and a recorded
      // sound still pending.
      const stops = t.plugin.callsOf('stop').length;
      const reported = t.events.length;
      // Watches the console because an emit through a destroyed output may show up only as a
      // warning, not as an event.
      const warnings = vi.spyOn(console, 'warn');
      t.fixture.destroy();
      // The sound ends after the card is gone, which the unchanged event count shows to be
      // ignored.
      t.sounds[0].answer.next();
      t.sounds[0].answer.complete();
      await flush();
      expect(t.events).toHaveLength(reported);
      // Nothing is emitted through the destroyed outputs.
      expect(warnings.mock.calls.flat().join(' ')).not.toMatch(/destroyed/i);
      expect(t.writers[0].calls.slice(-2)).toEqual([['stop'], ['destroy']]);
      // The speech plugin outlives the card, so a listener left behind would go on receiving
      // events.
      expect(t.plugin.activeListeners).toBe(0);
      expect(t.plugin.callsOf('stop').length).toBeGreaterThanOrEqual(stops);
    });
  });
});
