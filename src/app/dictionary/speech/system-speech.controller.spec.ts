/*
 * Drives the controller through the injected ArticleSpeechService with a fake plugin beneath it,
 * so a case can check both the calls that reach the plugin and the states and actions the page
 * receives. The shared setUp returns a controller whose capabilities are read and whose state log
 * is empty; cases about the reading itself build their own. Plugin answers can be held back,
 * failed or emitted by hand, which lets a test place a stop or a destroy between two steps of a
 * play.
 */
import { TestBed } from '@angular/core/testing';
import { FakeArticleSpeechPlugin } from '@platform/speech/article-speech.fake';
import { ARTICLE_SPEECH_PLUGIN } from '@platform/speech/article-speech.port';
import { ArticleSpeechService } from './article-speech.service';
import { SystemSpeechAction, SystemSpeechState } from '@core/records/speech.model';
import { SystemSpeechController } from './system-speech.controller';
import { flush } from '@testing/flush';
import { providePlatformFakes } from '@testing/platform-fakes';

const BOTH = { cantonese: true, mandarin: true };
const CANTONESE_ONLY = { cantonese: true, mandarin: false };

async function setUp(languages: unknown = { cantonese: 'ready', mandarin: 'ready' }) {
  const plugin = new FakeArticleSpeechPlugin();
  plugin.capabilities = { available: true, languages };
  TestBed.configureTestingModule({ providers: [...providePlatformFakes(), { provide: ARTICLE_SPEECH_PLUGIN, useValue: plugin }] });
  const states: SystemSpeechState[] = [];
  const actions: SystemSpeechAction[] = [];
  const controller = new SystemSpeechController(
    TestBed.inject(ArticleSpeechService),
    (s) => states.push(s),
    (a) => actions.push(a),
  );
  await controller.initialize();
  // Emptied in place, because the controller's callback pushes into this same array. The state
  // reported by `initialize` is thus left out of what the tests compare.
  states.length = 0;
  return { controller, plugin, states, actions };
}

describe('SystemSpeechController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('initialize', () => {
    // Each row holds the test's name, a script that prepares the plugin, and the readiness
    // expected after the reading. The second row shows that a failed reading ends in a state, not
    // in a rejection.
    const readings: [string, (p: FakeArticleSpeechPlugin) => void, SystemSpeechState['ready']][] = [
      ['a language as ready only when its state is "ready"', (p) => (p.capabilities = { available: true, languages: { cantonese: 'ready', mandarin: 'missing-data' } }), CANTONESE_ONLY],
      ['a failed reading as no language ready', (p) => p.fail('getCapabilities', { code: 'initialization' }), { cantonese: false, mandarin: false }],
    ];
    it.each(readings)('reads %s, once for all callers', async (_name, script, ready) => {
      const plugin = new FakeArticleSpeechPlugin();
      script(plugin);
      TestBed.configureTestingModule({ providers: [...providePlatformFakes(), { provide: ARTICLE_SPEECH_PLUGIN, useValue: plugin }] });
      const states: SystemSpeechState[] = [];
      const controller = new SystemSpeechController(TestBed.inject(ArticleSpeechService), (s) => states.push(s), () => undefined);
      expect(controller.state).toEqual({ ready: { cantonese: false, mandarin: false } });
      // Two calls at once and a third after the end must share one reading, hence one plugin call
      // and one reported state.
      await Promise.all([controller.initialize(), controller.initialize()]);
      await controller.initialize();
      expect(plugin.callsOf('getCapabilities')).toHaveLength(1);
      // Strict equality also fails on keys that are present but undefined, so the language keys
      // must be absent here.
      expect(states).toStrictEqual([{ ready }]);
      expect(controller.state).toStrictEqual({ ready });
    });

    it('reports nothing when destroyed during the reading, and nothing after', async () => {
      const plugin = new FakeArticleSpeechPlugin();
      // The answer stays pending until `release()` is called, which leaves room to destroy the
      // controller in the middle of the reading.
      const release = plugin.hold('getCapabilities');
      TestBed.configureTestingModule({ providers: [...providePlatformFakes(), { provide: ARTICLE_SPEECH_PLUGIN, useValue: plugin }] });
      const states: SystemSpeechState[] = [];
      const controller = new SystemSpeechController(TestBed.inject(ArticleSpeechService), (s) => states.push(s), () => undefined);
      const reading = controller.initialize();
      await controller.destroy();
      release();
      await reading;
      // A destroyed controller returns at once, so the count of readings below stays at one.
      await controller.initialize();
      expect(states).toEqual([]);
      expect(plugin.callsOf('getCapabilities')).toHaveLength(1);
    });
  });

  describe('play', () => {
    it('speaks, finishes on "completed" and takes the next id for the next play', async () => {
      const { controller, plugin, states, actions } = await setUp();
      await controller.play('學', 'cantonese');
      expect(plugin.callsOf('speak')).toStrictEqual([{ requestId: 'character-1', text: '學', language: 'cantonese', rateMultiplier: 0.85 }]);
      expect(states).toStrictEqual([{ ready: BOTH, activeLanguage: 'cantonese' }]);
      plugin.emit({ requestId: 'character-1', type: 'started' });
      // 'started' adds nothing: 'play' was already reported before the request went to the
      // service.
      expect(actions).toEqual(['play']);
      plugin.emit({ requestId: 'character-1', type: 'completed' });
      expect(states.at(-1)).toStrictEqual({ ready: BOTH });
      expect(actions).toEqual(['play', 'complete']);

      await controller.play('字', 'mandarin');
      expect(plugin.callsOf('speak').at(-1)).toMatchObject({ requestId: 'character-2', language: 'mandarin' });
      // The listener of the first play is kept and serves the second.
      expect(plugin.listenersInstalled).toBe(1);
    });

    it('does nothing while its request is active', async () => {
      const { controller, plugin, actions } = await setUp();
      // Both calls pass the first check, since neither is active yet, and wait for the same
      // subscription. The first to resume becomes active, so the check after the wait turns the
      // second away.
      await Promise.all([controller.play('學', 'cantonese'), controller.play('字', 'cantonese')]);
      // This call meets an active request and already ends at the first check, although mandarin
      // is ready.
      await controller.play('字', 'mandarin');
      expect(plugin.callsOf('speak')).toHaveLength(1);
      expect(actions).toEqual(['play']);
    });

    it.each([
      ['mandarin when only cantonese is ready', '學', 'mandarin'],
      ['a blank text', ' \u3000\n', 'cantonese'],
      ['an unknown language', '學', 'english'],
    ])('does nothing for %s', async (_name, text, language) => {
      const { controller, plugin, states, actions } = await setUp({ cantonese: 'ready', mandarin: 'missing-data' });
      // `as never` lets a language outside the type through. 'english' has no entry in `ready`, so
      // it counts as not ready; the blank text contains an ideographic space, which `trim` removes
      // too.
      await controller.play(text, language as never);
      // The reading done by `setUp` is filtered out. The empty rest shows that not even a listener
      // was asked for.
      expect(plugin.calls.filter((c) => c.method !== 'getCapabilities')).toEqual([]);
      expect([states, actions]).toEqual([[], []]);
    });

    it('does nothing before the capabilities are read', async () => {
      const plugin = new FakeArticleSpeechPlugin();
      TestBed.configureTestingModule({ providers: [...providePlatformFakes(), { provide: ARTICLE_SPEECH_PLUGIN, useValue: plugin }] });
      const actions: SystemSpeechAction[] = [];
      const controller = new SystemSpeechController(TestBed.inject(ArticleSpeechService), () => undefined, (a) => actions.push(a));
      // Without `initialize` both languages are still marked as not ready, so the play ends before
      // it subscribes.
      await controller.play('學', 'cantonese');
      expect(plugin.calls).toEqual([]);
      expect(actions).toEqual([]);
    });

    it('ends as failed on a "failed" event, and the next play clears the failed language', async () => {
      const { controller, plugin, states, actions } = await setUp();
      await controller.play('學', 'cantonese');
      plugin.emit({ requestId: 'character-1', type: 'failed', reason: 'missing-data' });
      expect(states.at(-1)).toStrictEqual({ ready: BOTH, failedLanguage: 'cantonese' });
      expect(actions).toEqual(['play', 'failed']);
      await controller.play('學', 'mandarin');
      // `failedLanguage` is gone because every report replaces the whole state instead of merging
      // into it.
      expect(states.at(-1)).toStrictEqual({ ready: BOTH, activeLanguage: 'mandarin' });
    });

    // Both rows make `speak` reject, one in the plugin and one in the service. '。！' is not blank,
    // so it passes the controller's own check and fails only on the stricter rule that asks for a
    // speakable character.
    it.each([
      ['the plugin refuses the request', (p: FakeArticleSpeechPlugin) => p.fail('speak', { code: 'synthesis' }), '學'],
      ['the service refuses a text of punctuation only', () => undefined, '。！'],
    ])('ends as failed when %s', async (_name, script, text) => {
      const { controller, plugin, states, actions } = await setUp();
      script(plugin);
      await controller.play(text, 'mandarin');
      expect(states.at(-1)).toStrictEqual({ ready: BOTH, failedLanguage: 'mandarin' });
      // 'play' comes first because it is reported before the outcome of `speak` is known.
      expect(actions).toEqual(['play', 'failed']);
    });

    it('ends as complete on "cancelled" and ignores events of other ids', async () => {
      const { controller, plugin, actions } = await setUp();
      await controller.play('學', 'cantonese');
      // Neither this id nor 'character-2', the next one in the controller's own series, is the
      // active one, so both events are ignored.
      plugin.emit({ requestId: 'article-speech-1', type: 'completed' });
      plugin.emit({ requestId: 'character-2', type: 'failed' });
      expect(actions).toEqual(['play']);
      // The blanks around the id are trimmed before it is compared, so this event does end the
      // request.
      plugin.emit({ requestId: ' character-1 ', type: 'cancelled' });
      expect(actions).toEqual(['play', 'complete']);
    });

    it('speaks nothing and reports nothing when the subscription fails, and tries again next time', async () => {
      const { controller, plugin, states, actions } = await setUp();
      // A failed subscription ends the play before it takes an id or reports anything.
      plugin.fail('addListener', { code: 'initialization' });
      await controller.play('學', 'cantonese');
      expect(plugin.callsOf('speak')).toEqual([]);
      expect([states, actions]).toEqual([[], []]);
      plugin.succeed('addListener');
      await controller.play('學', 'cantonese');
      // The id is still 'character-1', as the failed attempt did not count as a request.
      expect(plugin.callsOf('speak')).toMatchObject([{ requestId: 'character-1' }]);
    });
  });

  describe('stop and destroy', () => {
    it('stop during an utterance stops the service, clears the language and reports no action', async () => {
      const { controller, plugin, states, actions } = await setUp();
      await controller.play('學', 'cantonese');
      await controller.stop();
      expect(plugin.callsOf('stop')).toHaveLength(1);
      expect(states.at(-1)).toStrictEqual({ ready: BOTH });
      // `stop` has already cleared the active request, so this late event matches nothing and no
      // 'complete' is added.
      plugin.emit({ requestId: 'character-1', type: 'cancelled' });
      expect(actions).toEqual(['play']);
      await controller.play('學', 'cantonese');
      // A stop keeps the subscription and the readiness, so the same controller can speak again.
      expect(plugin.callsOf('speak')).toHaveLength(2);
    });

    it('stop when idle clears a failed language without calling the service', async () => {
      const { controller, plugin, states } = await setUp();
      await controller.play('學', 'cantonese');
      plugin.emit({ requestId: 'character-1', type: 'failed' });
      // Drops the reports of the play and its failure, leaving only what the two stops report.
      states.length = 0;
      await controller.stop();
      // The second stop finds no language left to clear, so it must not report the same state
      // again.
      await controller.stop();
      expect(states).toStrictEqual([{ ready: BOTH }]);
      expect(plugin.callsOf('stop')).toEqual([]);
    });

    it('stop ignores a failing service', async () => {
      const { controller, plugin } = await setUp();
      await controller.play('學', 'cantonese');
      plugin.fail('stop', { code: 'unknown' });
      // The rejection of the service is swallowed: callers may await `stop` without handling
      // errors.
      await expect(controller.stop()).resolves.toBeUndefined();
    });

    it('stop while the subscription is being made cancels that play', async () => {
      const { controller, plugin, actions } = await setUp();
      const release = plugin.hold('addListener');
      // Not awaited, since the play hangs on the held subscription. No request is active yet, so
      // only the raised stop count tells the play that it was cancelled.
      const playing = controller.play('學', 'cantonese');
      await controller.stop();
      release();
      await playing;
      expect(plugin.callsOf('speak')).toEqual([]);
      expect(actions).toEqual([]);
    });

    it('destroy unsubscribes, stops the utterance and refuses later plays', async () => {
      const { controller, plugin, states, actions } = await setUp();
      await controller.play('學', 'cantonese');
      await controller.destroy();
      // `destroy` does not wait for the unsubscribing, so pending work gets a chance to finish
      // before the listeners are counted.
      await flush();
      expect(plugin.activeListeners).toBe(0);
      expect(plugin.callsOf('stop')).toHaveLength(1);
      expect(states.at(-1)).toStrictEqual({ ready: BOTH });
      await controller.play('學', 'cantonese');
      expect(plugin.callsOf('speak')).toHaveLength(1);
      // The utterance was cut off by `destroy`, which, like `stop`, reports no 'complete'.
      expect(actions).toEqual(['play']);
    });

    it('destroy during the subscription leaves no listener behind', async () => {
      const { controller, plugin } = await setUp();
      const release = plugin.hold('addListener');
      const playing = controller.play('學', 'cantonese');
      await controller.destroy();
      release();
      await playing;
      await flush();
      // Both counts are needed: one listener was really installed after the release, and it was
      // removed again. No active listeners alone would also hold if none had been made.
      expect(plugin.listenersInstalled).toBe(1);
      expect(plugin.activeListeners).toBe(0);
      expect(plugin.callsOf('speak')).toEqual([]);
    });
  });
});
