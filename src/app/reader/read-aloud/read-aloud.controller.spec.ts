/*
 * Runs a ReadAloudController against a fake speech plugin and an in-memory store, with the speech
 * and preferences services taken from Angular's test injector. A test starts a request, reads its
 * id from the recorded speak calls, emits plugin events under that id and lets pending promises
 * run before it checks the state. The checks look at three places: the controller's current state,
 * the log of states sent to the host, and the ordered list of plugin calls. Holding or failing a
 * plugin method opens the time windows in which stops, cancels and newer requests overlap.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { ArticleSpeechService } from '@dictionary/speech/article-speech.service';
import { FakeArticleSpeechPlugin } from '@platform/speech/article-speech.fake';
import type { ArticleSpeechSpeakOptions } from '@platform/speech/article-speech.model';
import { ARTICLE_SPEECH_PLUGIN } from '@platform/speech/article-speech.port';
import { flush } from '@testing/flush';
import { providePlatformFakes } from '@testing/platform-fakes';
import { READ_ALOUD_PREFERENCES_KEY, ReadAloudPreferencesService } from './read-aloud-preferences.service';
import { ReadAloudSentence, buildReadAloudSentences } from './read-aloud-sentences';
import { ReadAloudController } from './read-aloud.controller';
import { ReadAloudState } from './read-aloud.model';

/** Two paragraphs: 甲。乙。 then 丙。 */
const ARTICLE = buildReadAloudSentences('甲。乙。\n\n丙。');

/**
 * Takes the place of KeyValueStore with just get and set, the two methods that the preferences
 * service calls.
 */
class MemoryStore {
  /**
   * Open to the tests, so that a record can be seeded before loading and inspected after a change
   * without going through the service.
   */
  readonly values = new Map<string, unknown>();
  async get(key: string): Promise<unknown> {
    // An absent key gives null, which the preferences service turns into its defaults instead of
    // treating it as an error.
    return this.values.has(key) ? this.values.get(key) : null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }
}

/**
 * Each call builds its own plugin and store, so recorded calls and stored values do not carry over
 * between tests. Both options are typed unknown so that malformed values can be passed in. Leaving
 * out capabilities keeps the fake's own, which the tests using ready() rely on for a ready
 * Cantonese voice.
 */
function setUp(options: { capabilities?: unknown; stored?: unknown } = {}) {
  const plugin = new FakeArticleSpeechPlugin();
  if (options.capabilities !== undefined) plugin.capabilities = options.capabilities;
  const store = new MemoryStore();
  // Seeded before any controller exists, because initialize reads the store through
  // preferences.load().
  if (options.stored !== undefined) store.values.set(READ_ALOUD_PREFERENCES_KEY, options.stored);
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      { provide: ARTICLE_SPEECH_PLUGIN, useValue: plugin },
      { provide: KeyValueStore, useValue: store },
    ],
  });
  const speech = TestBed.inject(ArticleSpeechService);
  const preferences = TestBed.inject(ReadAloudPreferencesService);
  // Every call adds another controller on the same speech and preferences services, which is how
  // two controllers come to hear the same events. Without a gap the undefined argument lets the
  // constructor default of 0 apply.
  const make = (gap?: number) => {
    const states: ReadAloudState[] = [];
    // The controller hands over a copy on each notification, so the entries of the log are
    // snapshots and do not change later.
    const controller = new ReadAloudController(speech, preferences, (s) => states.push(s), gap);
    return { controller, states };
  };
  // Reads the recorded calls anew each time, so clearing plugin.calls also empties this list.
  const spoken = () => plugin.callsOf('speak') as ArticleSpeechSpeakOptions[];
  // Needs at least one recorded speak call; with none, the non-null assertion hides an undefined
  // and the property access throws.
  const lastId = () => spoken().at(-1)!.requestId;
  return { plugin, store, speech, preferences, make, spoken, lastId };
}

/**
 * Gives an initialized controller with clean logs, so that a test counts only the calls and states
 * it causes itself.
 */
async function ready(gap?: number, sentences: readonly ReadAloudSentence[] = ARTICLE) {
  const env = setUp();
  const { controller, states } = env.make(gap);
  await controller.initialize(sentences);
  // Emptied in place, because the controller's callback keeps pushing to this same array; a new
  // array would stay empty.
  states.length = 0;
  env.plugin.calls.length = 0;
  return { ...env, controller, states };
}

describe('ReadAloudController', () => {
  // The pause between units runs on setTimeout, so fake timers let a test step to the exact
  // millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Before initialize the voice counts as unchecked, and play() refuses anything but a ready
  // voice.
  it('starts idle, Cantonese at medium speed, checking the voice', () => {
    const { make } = setUp();
    expect(make().controller.state).toEqual({
      status: 'idle',
      language: 'cantonese',
      rateMultiplier: 0.85,
      voiceStatus: 'checking',
      currentSentenceIndex: 0,
      continuous: false,
    });
  });

  describe('initialize', () => {
    // The stored rate 1 is a legacy value that loads as 0.85. Cantonese lacks its data here, so
    // "ready" can only come from looking up the stored language, Mandarin.
    it('takes the remembered preferences and the voice of their language', async () => {
      const { make } = setUp({
        stored: { language: 'mandarin', rateMultiplier: 1 },
        capabilities: { available: true, languages: { cantonese: 'missing-data', mandarin: 'ready' } },
      });
      const { controller, states } = make();
      await controller.initialize(ARTICLE);
      // The first notification goes out before initialize awaits anything, so the host sees the
      // check begin at once.
      expect(states[0].voiceStatus).toBe('checking');
      expect(controller.state).toEqual({
        status: 'idle',
        language: 'mandarin',
        rateMultiplier: 0.85,
        voiceStatus: 'ready',
        currentSentenceIndex: 0,
        continuous: false,
      });
    });

    // The status becomes "idle" only with units, an available service and a ready voice together,
    // and each row breaks one of these. In the last two rows the voice itself is ready, so
    // voiceStatus and status differ. The text 'yes' is truthy, so that row holds only if the value
    // is no longer truthy by the time the controller tests it.
    it.each<[string, unknown, readonly ReadAloudSentence[], Partial<ReadAloudState>]>([
      ['missing voice data', { available: true, languages: { cantonese: 'missing-data' } }, ARTICLE, { status: 'unavailable', voiceStatus: 'missing-data' }],
      ['an unsupported language', { available: true, languages: { cantonese: 'unsupported' } }, ARTICLE, { status: 'unavailable', voiceStatus: 'unsupported' }],
      ['a service that is not available', { available: 'yes', languages: { cantonese: 'ready' } }, ARTICLE, { status: 'unavailable', voiceStatus: 'ready' }],
      ['no units', { available: true, languages: { cantonese: 'ready' } }, buildReadAloudSentences('\n \n'), { status: 'unavailable', voiceStatus: 'ready' }],
    ])('reports "unavailable" for %s', async (_name, capabilities, sentences, expected) => {
      const { make } = setUp({ capabilities });
      const { controller } = make();
      await controller.initialize(sentences);
      expect(controller.state).toMatchObject(expected);
    });

    // The query throws before a voice is read, so voiceStatus keeps the "checking" set at its
    // start. In that condition a later play is refused too.
    it('reports "failed" and keeps checking when the capability query fails', async () => {
      const { make, plugin } = setUp();
      plugin.fail('getCapabilities', new Error('engine down'));
      const { controller, states } = make();
      await controller.initialize(ARTICLE);
      expect(states.at(-1)).toMatchObject({ status: 'failed', voiceStatus: 'checking' });
    });

    // Three initialize calls make two subscription attempts: the first fails and clears the
    // pending promise, the second succeeds, and the third finds a subscription and returns early.
    it('fails when it cannot subscribe, and subscribes once a later call can', async () => {
      const { make, plugin, speech } = setUp();
      const subscribing = vi.spyOn(speech, 'addEventListener');
      plugin.fail('addListener', new Error('no bridge'));
      const { controller } = make();
      // The controller does not catch this failure, so the caller of initialize has to handle the
      // rejection.
      await expect(controller.initialize(ARTICLE)).rejects.toMatchObject({ reason: 'initialization' });
      plugin.succeed('addListener');
      await controller.initialize(ARTICLE);
      await controller.initialize(ARTICLE);
      expect(subscribing).toHaveBeenCalledTimes(2);
      expect(plugin.activeListeners).toBe(1);
    });

    // next() first moves the selection to index 1, so that the return to 0 can be seen. The blank
    // unit is filtered out before indexes are given, which makes 乙。 the unit at index 0.
    it('drops blank units and starts again at the first unit', async () => {
      const { controller, spoken } = await ready();
      await controller.next();
      const blank: ReadAloudSentence = { ...ARTICLE[0], id: 'sentence-9', speechText: '  ' };
      await controller.initialize([blank, ...ARTICLE.slice(1)]);
      expect(controller.state.currentSentenceIndex).toBe(0);
      await controller.playContinuous();
      expect(spoken()[0].text).toBe('乙。');
    });
  });

  describe('continuous reading', () => {
    // The pause depends on what follows: 甲。 is followed by a unit of its own paragraph (500), 乙。
    // by one that opens a paragraph (1000), and 丙。 by nothing (0).
    it('reads to the end with the pauses of its units, then starts again at the first', async () => {
      const { controller, plugin, spoken, lastId } = await ready();
      await controller.playContinuous();
      for (let i = 0; i < 3; i++) {
        expect(controller.state).toMatchObject({ status: 'playing', currentSentenceIndex: i, continuous: true });
        // The id is read again in each round, since every unit is a request of its own and an
        // event with an earlier id would be ignored.
        plugin.emit({ requestId: lastId(), type: 'completed' });
        await flush();
      }
      expect(spoken().map((r) => [r.text, r.completionDelayMs, r.language, r.rateMultiplier])).toEqual([
        ['甲。', 500, 'cantonese', 0.85],
        ['乙。', 1000, 'cantonese', 0.85],
        ['丙。', 0, 'cantonese', 0.85],
      ]);
      expect(new Set(spoken().map((r) => r.requestId)).size).toBe(3);
      // Only the shape of the id is checked, because the counter lives in the module and runs on
      // across tests and controllers.
      expect(spoken().every((r) => /^article-speech-\d+$/.test(r.requestId))).toBe(true);
      // The index stays on the last unit after the run; a separate flag makes the next continuous
      // run begin at 0.
      expect(controller.state).toMatchObject({ status: 'idle', currentSentenceIndex: 2 });
      await controller.playContinuous();
      expect(spoken().at(-1)!.text).toBe('甲。');
    });

    // The stop is sent even when nothing is being spoken, because play() goes through stop()
    // without looking at the status.
    it('stops every speech before each request', async () => {
      const { controller, plugin } = await ready();
      await controller.playContinuousFrom(1);
      expect(plugin.calls.map((c) => c.method)).toEqual(['stop', 'speak']);
      expect(controller.state.currentSentenceIndex).toBe(1);
    });

    // Holding speak keeps its promise open, so that the start event can arrive first, as it may on
    // a device.
    it('goes from "preparing" to "playing" on the start event or when speak returns', async () => {
      const { controller, plugin, states, lastId } = await ready();
      const release = plugin.hold('speak');
      const playing = controller.playContinuous();
      await flush();
      expect(controller.state.status).toBe('preparing');
      plugin.emit({ requestId: lastId(), type: 'started' });
      expect(controller.state.status).toBe('playing');
      release();
      await playing;
      // In order: the stop inside play, the new request, the start event, and the notification
      // after speak returns. The last one repeats "playing" since the event had already set it.
      expect(states.map((s) => s.status)).toEqual(['idle', 'preparing', 'playing', 'playing']);
    });

    // A failure clears the active id. The later "completed" carries that same id, and would
    // otherwise start the second unit.
    it('stops at a failed unit', async () => {
      const { controller, plugin, spoken, lastId } = await ready();
      await controller.playContinuous();
      plugin.emit({ requestId: lastId(), type: 'failed', reason: 'synthesis' });
      await flush();
      expect(controller.state.status).toBe('failed');
      plugin.emit({ requestId: lastId(), type: 'completed' });
      await flush();
      expect(spoken().length).toBe(1);
    });

    // The index stays at 0 throughout the gap and moves only when the next request is made.
    it('waits the gap in "preparing" before the next unit', async () => {
      const { controller, plugin, spoken, lastId } = await ready(2000);
      await controller.playContinuous();
      plugin.emit({ requestId: lastId(), type: 'completed' });
      // Checked without a flush, because the handler sets this state synchronously while the event
      // is delivered.
      expect(controller.state).toMatchObject({ status: 'preparing', currentSentenceIndex: 0 });
      // One millisecond short of the 2000 gap nothing is spoken yet; the single millisecond after
      // it fires the timer.
      await vi.advanceTimersByTimeAsync(1999);
      expect(spoken().length).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      await flush();
      expect(spoken().map((r) => r.text)).toEqual(['甲。', '乙。']);
      expect(controller.state).toMatchObject({ status: 'playing', currentSentenceIndex: 1 });
    });

    // Stopping clears the gap timer, so even 5000 ms, well past the 2000 gap, brings no second
    // request.
    it('cancels the advance when stopped in the gap', async () => {
      const { controller, plugin, spoken, lastId } = await ready(2000);
      await controller.playContinuous();
      plugin.emit({ requestId: lastId(), type: 'completed' });
      await controller.stop();
      await vi.advanceTimersByTimeAsync(5000);
      expect(spoken().length).toBe(1);
      expect(controller.state).toMatchObject({ status: 'idle', currentSentenceIndex: 0 });
    });
  });

  describe('units without a speakable character', () => {
    // 「好。」 is followed by a lone 。, which is a unit of its own.
    const cases: [string, string, string[]][] = [
      ['a line of dots and a line of stars', '甲。\n\n……\n\n＊＊＊\n\n乙。', ['甲。', '乙。']],
      ['a lone full stop after a closing quote', '他說：「好。」。乙。', ['他說：「好。」', '乙。']],
    ];
    // One "completed" event is enough to reach 乙。, because a single play call walks over all
    // unspeakable units before it makes a request. No events are needed for the units in between,
    // as they are never sent to the plugin.
    it.each(cases)('are passed over at once in continuous reading: %s', async (_name, text, read) => {
      const { controller, plugin, spoken, lastId } = await ready(0, buildReadAloudSentences(text));
      await controller.playContinuous();
      plugin.emit({ requestId: lastId(), type: 'completed' });
      await flush();
      expect(spoken().map((r) => r.text)).toEqual(read);
      expect(controller.state).toMatchObject({ status: 'playing', continuous: true });
    });

    // The dots are the last unit, so there is nothing to move on to: the run ends on index 1 and
    // counts as finished. That is why the next run goes back to index 0.
    it('end a continuous run idle when the last unit has none, and the next run starts at the first', async () => {
      const { controller, plugin, spoken, lastId } = await ready(0, buildReadAloudSentences('甲。\n\n……'));
      await controller.playContinuous();
      plugin.emit({ requestId: lastId(), type: 'completed' });
      await flush();
      expect(spoken().map((r) => r.text)).toEqual(['甲。']);
      expect(controller.state).toMatchObject({ status: 'idle', currentSentenceIndex: 1 });
      await controller.playContinuous();
      expect(spoken().at(-1)!.text).toBe('甲。');
    });
  });

  describe('one unit', () => {
    // In continuous reading 乙。 would get a delay of 1000, as 丙。 opens a paragraph; read alone it
    // gets 0. Index 1 is not the last of three, so the list does not count as finished and
    // continuous reading starts from 1.
    it('reads it without a pause and ends idle; continuous reading then starts there', async () => {
      const { controller, plugin, spoken, lastId } = await ready();
      await controller.playSentence(1);
      expect(spoken()[0]).toMatchObject({ text: '乙。', completionDelayMs: 0 });
      expect(controller.state).toMatchObject({ continuous: false, currentSentenceIndex: 1 });
      plugin.emit({ requestId: lastId(), type: 'completed' });
      await flush();
      expect(controller.state.status).toBe('idle');
      expect(spoken().length).toBe(1);
      await controller.playContinuous();
      expect(spoken().at(-1)!.text).toBe('乙。');
    });

    // The article has three units, so 3 is the first index past the end, while 1.5 and NaN are not
    // integers. The empty call list shows that a bad index does not even stop running speech.
    it.each([-1, 3, 1.5, Number.NaN])('ignores index %s', async (index) => {
      const { controller, plugin } = await ready();
      await controller.playSentence(index);
      await controller.playContinuousFrom(index);
      expect(plugin.calls).toEqual([]);
    });

    // Only speak calls are checked, because the stop that begins every accepted play is still
    // sent. The selection moves to the requested unit although nothing is read.
    it('ends idle without asking the service for a unit of marks alone', async () => {
      const { controller, plugin } = await ready(0, buildReadAloudSentences('甲。\n\n「」……'));
      await controller.playSentence(1);
      expect(plugin.callsOf('speak')).toEqual([]);
      expect(controller.state).toMatchObject({ status: 'idle', currentSentenceIndex: 1 });
    });

    // Exactly one state is logged: the refusal returns before the stop, which would have added a
    // notification of its own.
    it('refuses to play while the voice is not ready', async () => {
      const { make, plugin } = setUp({ capabilities: { available: true, languages: { cantonese: 'missing-data' } } });
      const { controller, states } = make();
      await controller.initialize(ARTICLE);
      states.length = 0;
      await controller.playContinuous();
      expect(plugin.callsOf('speak')).toEqual([]);
      expect(states.map((s) => s.status)).toEqual(['unavailable']);
    });
  });

  describe('requests of others', () => {
    // Both controllers hear every event, so only the request id tells them whose it is. The shared
    // counter keeps the two ids apart.
    it('ignores events of another controller and of a replaced request', async () => {
      const env = await ready();
      const other = env.make();
      await other.controller.initialize(ARTICLE);
      await env.controller.playSentence(0);
      const first = env.lastId();
      await other.controller.playSentence(0);
      const second = env.lastId();
      expect(second).not.toBe(first);
      env.plugin.emit({ requestId: first, type: 'completed' });
      env.plugin.emit({ requestId: first, type: 'failed', reason: 'synthesis' });
      await flush();
      expect(other.controller.state.status).toBe('playing');
      // With a newer request active, the first id is stale for its own controller too, and its
      // "completed" must not end the second unit.
      await env.controller.playSentence(1);
      env.plugin.emit({ requestId: first, type: 'completed' });
      await flush();
      expect(env.controller.state).toMatchObject({ status: 'playing', currentSentenceIndex: 1 });
    });

    // However the older speak call ends, its outcome is applied only while its id is still the
    // active one.
    it('keeps the state of a newer request when an older speak call ends late', async () => {
      const { controller, plugin, spoken } = await ready();
      const release = plugin.hold('speak');
      const first = controller.playSentence(0);
      // Lets the first play get past its stop and reach the held speak call.
      await flush();
      plugin.fail('speak', new Error('late failure'));
      release();
      plugin.succeed('speak');
      // Called in the same turn as the release, so its stop clears the first id before the first
      // call can continue.
      const second = controller.playSentence(1);
      await Promise.all([first, second]);
      expect(spoken().map((r) => r.text)).toEqual(['甲。', '乙。']);
      expect(controller.state).toMatchObject({ status: 'playing', currentSentenceIndex: 1 });
    });

    // play() notes the sequence just after its own stop has raised it. The second stop raises it
    // again, so play() sees a different number when it continues and gives up before speaking.
    it('does not speak when stopped while its own stop was running', async () => {
      const { controller, plugin } = await ready();
      const release = plugin.hold('stop');
      const playing = controller.playSentence(0);
      const stopping = controller.stop();
      release();
      await Promise.all([playing, stopping]);
      expect(plugin.callsOf('speak')).toEqual([]);
      expect(controller.state.status).toBe('idle');
    });
  });

  describe('cancelled by other speech', () => {
    // Pausing keeps the request id, so a cancel reaches a paused request just as it does a playing
    // one. The index stays at 1, and since the list was not finished, continuous reading starts
    // there again.
    it.each([
      ['playing', false],
      ['paused', true],
    ])('ends a %s request idle; "Read article" reads that unit again from its start', async (_status, pause) => {
      const { controller, plugin, spoken, lastId } = await ready();
      await controller.playContinuousFrom(1);
      if (pause) await controller.pause();
      const cancelled = lastId();
      plugin.emit({ requestId: cancelled, type: 'cancelled' });
      await flush();
      expect(controller.state).toMatchObject({ status: 'idle', currentSentenceIndex: 1 });
      // A late event of the ended request reads nothing on.
      plugin.emit({ requestId: cancelled, type: 'completed' });
      await flush();
      expect(spoken().length).toBe(1);
      await controller.playContinuous();
      expect(spoken().map((r) => r.text)).toEqual(['乙。', '乙。']);
      expect(controller.state.status).toBe('playing');
    });

    // The cancel raises the sequence while the plugin call is pending. When the call returns, its
    // noted number no longer matches, so "paused" or "playing" does not overwrite the "idle" set
    // by the cancel.
    it.each(['pause', 'resume'] as const)('a cancel that arrives while the %s call runs leaves it idle, and the next play speaks', async (call) => {
      const { controller, plugin, spoken, lastId } = await ready();
      await controller.playContinuousFrom(1);
      if (call === 'resume') await controller.pause();
      // Held only after any preparing pause has finished, so that just the call under test is left
      // open.
      const release = plugin.hold(call);
      const calling = controller[call]();
      // Other speech stops the voice before the call returns.
      plugin.emit({ requestId: lastId(), type: 'cancelled' });
      release();
      await calling;
      expect(controller.state).toMatchObject({ status: 'idle', currentSentenceIndex: 1 });
      await controller.playContinuous();
      expect(spoken().map((r) => r.text)).toEqual(['乙。', '乙。']);
    });

    // The controller's own stop clears the active id before it calls the plugin, so a cancel event
    // that results from it matches nothing.
    it('changes nothing for the cancel of a request it replaced or stopped itself', async () => {
      const { controller, plugin, lastId, states } = await ready();
      await controller.playSentence(0);
      const first = lastId();
      await controller.playSentence(1);
      plugin.emit({ requestId: first, type: 'cancelled' });
      await flush();
      expect(controller.state).toMatchObject({ status: 'playing', currentSentenceIndex: 1 });
      await controller.pause();
      const second = lastId();
      await controller.stop();
      // Emptied after the stop, so that even a notification repeating the same state would show
      // up.
      states.length = 0;
      plugin.emit({ requestId: second, type: 'cancelled' });
      await flush();
      expect(states).toEqual([]);
    });
  });

  describe('pause and resume', () => {
    // Each call acts from one status only: pause from "playing", resume from "paused". The calls
    // made while idle and the second pause therefore leave no trace in the call list.
    it('pauses a playing unit and resumes it', async () => {
      const { controller, plugin } = await ready();
      await controller.resume();
      await controller.pause();
      expect(plugin.calls).toEqual([]);
      await controller.playSentence(0);
      await controller.pause();
      expect(controller.state.status).toBe('paused');
      await controller.pause();
      await controller.resume();
      expect(controller.state.status).toBe('playing');
      expect(plugin.calls.map((c) => c.method)).toEqual(['stop', 'speak', 'pause', 'resume']);
    });

    // Resume needs a paused unit first, and that pause has to succeed, so the failure is installed
    // after it.
    it.each(['pause', 'resume'] as const)('reports "failed" when %s fails', async (method) => {
      const { controller, plugin } = await ready();
      await controller.playSentence(0);
      if (method === 'resume') await controller.pause();
      plugin.fail(method, new Error('audio gone'));
      await controller[method]();
      expect(controller.state.status).toBe('failed');
    });
  });

  describe('previous and next', () => {
    // The request started as a single unit, yet moving on from it switches to continuous reading.
    // The delay of 1000 confirms this, since a single unit would have 0.
    it('plays the following unit and reads on when a single unit is being spoken', async () => {
      const { controller, spoken } = await ready();
      await controller.playSentence(0);
      await controller.next();
      expect(spoken().at(-1)).toMatchObject({ text: '乙。', completionDelayMs: 1000 });
      expect(controller.state).toMatchObject({ status: 'playing', continuous: true, currentSentenceIndex: 1 });
    });

    // A paused voice still holds its request, so moving away stops it, but nothing new is spoken.
    // The second next() is clamped to the last index, 2.
    it('stops and only selects while paused', async () => {
      const { controller, plugin } = await ready();
      await controller.playSentence(1);
      await controller.pause();
      plugin.calls.length = 0;
      await controller.next();
      expect(plugin.calls.map((c) => c.method)).toEqual(['stop']);
      expect(controller.state).toMatchObject({ status: 'selected', currentSentenceIndex: 2 });
      await controller.next();
      expect(controller.state).toMatchObject({ status: 'selected', currentSentenceIndex: 2 });
    });

    // Going back from index 0 is clamped to 0 but still changes the status to "selected".
    it('selects within the list from idle, failed and unavailable', async () => {
      const { controller, plugin } = await ready();
      await controller.previous();
      expect(controller.state).toMatchObject({ status: 'selected', currentSentenceIndex: 0 });
      // A failing pause is used as a short way into the "failed" status.
      plugin.fail('pause', new Error('x'));
      await controller.playSentence(0);
      await controller.pause();
      expect(controller.state.status).toBe('failed');
      await controller.next();
      expect(controller.state).toMatchObject({ status: 'selected', currentSentenceIndex: 1 });
    });

    // The step returns before it computes an index, which for an empty list would have an upper
    // bound of -1.
    it('does nothing without units', async () => {
      const { controller, states } = await ready(0, []);
      await controller.next();
      expect(states).toEqual([]);
    });
  });

  describe('language and speed', () => {
    // The host learns of the new check while the old unit is still playing; the stop follows, and
    // only then the query for the new language.
    it('changes the language, remembers it and checks its voice again', async () => {
      const { make, store, plugin } = setUp({
        capabilities: { available: true, languages: { cantonese: 'ready', mandarin: 'missing-data' } },
      });
      const { controller, states } = make();
      await controller.initialize(ARTICLE);
      await controller.playSentence(0);
      states.length = 0;
      plugin.calls.length = 0;
      await controller.setLanguage('mandarin');
      expect(states[0]).toMatchObject({ voiceStatus: 'checking', status: 'playing' });
      expect(plugin.calls.map((c) => c.method)).toEqual(['stop', 'getCapabilities']);
      expect(controller.state).toMatchObject({ status: 'unavailable', voiceStatus: 'missing-data', language: 'mandarin' });
      // The record is written whole, so the unchanged rate is stored along with the new language.
      expect(store.values.get(READ_ALOUD_PREFERENCES_KEY)).toEqual({ language: 'mandarin', rateMultiplier: 0.85 });
    });

    // Stopping does not clear "failed". Choosing the language already in use is not skipped, so it
    // runs the capability query again and restores "idle".
    it('serves as the retry after a failed check', async () => {
      const { make, plugin } = setUp();
      plugin.fail('getCapabilities', new Error('x'));
      const { controller } = make();
      await controller.initialize(ARTICLE);
      await controller.stop();
      expect(controller.state.status).toBe('failed');
      plugin.succeed('getCapabilities');
      await controller.setLanguage('cantonese');
      expect(controller.state).toMatchObject({ status: 'idle', voiceStatus: 'ready' });
    });

    // The setter waits for the write to settle, so the store can be checked without a flush.
    it('changes the speed of the next request and remembers it', async () => {
      const { controller, store, spoken } = await ready();
      await controller.setRateMultiplier(1.1);
      await controller.playSentence(0);
      expect(spoken()[0].rateMultiplier).toBe(1.1);
      expect(store.values.get(READ_ALOUD_PREFERENCES_KEY)).toEqual({ language: 'cantonese', rateMultiplier: 1.1 });
    });
  });

  describe('stop and destroy', () => {
    // While the subscription is pending, destroy has no unsubscribe function to call. The function
    // is called as soon as it arrives instead: one listener was installed and none stays active.
    it('drops a subscription that arrives after destroy', async () => {
      const { make, plugin } = setUp();
      const release = plugin.hold('addListener');
      const { controller } = make();
      const initializing = controller.initialize(ARTICLE);
      // Lets initialize get as far as the held addListener call; destroyed earlier, it would not
      // subscribe at all.
      await flush();
      controller.destroy();
      release();
      await initializing;
      await flush();
      expect(plugin.listenersInstalled).toBe(1);
      expect(plugin.activeListeners).toBe(0);
    });

    // The error of the plugin is swallowed, so the status still changes to "idle" and the caller
    // sees no rejection.
    it('ends speech, keeps the unit and ignores a failing stop', async () => {
      const { controller, plugin } = await ready();
      await controller.playSentence(2);
      plugin.fail('stop', new Error('x'));
      await controller.stop();
      expect(controller.state).toMatchObject({ status: 'idle', currentSentenceIndex: 2 });
    });

    // Stopping resets only statuses that belong to reading or selecting, so the host goes on
    // showing that no voice can be used.
    it('leaves "unavailable" as it is', async () => {
      const { make } = setUp({ capabilities: { available: true, languages: { cantonese: 'unsupported' } } });
      const { controller } = make();
      await controller.initialize(ARTICLE);
      await controller.stop();
      expect(controller.state.status).toBe('unavailable');
    });

    it('stops, unsubscribes and hears no later event', async () => {
      const { controller, plugin, states, lastId } = await ready();
      await controller.playContinuous();
      // Taken before the call list is emptied, because lastId looks the id up there.
      const requestId = lastId();
      plugin.calls.length = 0;
      controller.destroy();
      // destroy does not return a promise, so the stop it starts has to be given time to finish.
      await flush();
      expect(plugin.callsOf('stop').length).toBe(1);
      expect(plugin.activeListeners).toBe(0);
      // The stop inside destroy still notifies the host; clearing the log afterwards leaves only
      // what the late event might cause.
      states.length = 0;
      plugin.emit({ requestId, type: 'completed' });
      await flush();
      expect(plugin.callsOf('speak')).toEqual([]);
      expect(states).toEqual([]);
    });
  });
});
