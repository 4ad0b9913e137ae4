/*
 * Checks ArticleSpeechService against a scripted fake plugin, so no real speech engine takes part.
 * Each test builds its own pair of service and fake, tells the fake to answer, fail or hold a
 * call, and then compares what the caller received with what the plugin was asked. The groups
 * follow a request from its checks and the naming of failures, through capabilities and warm-up,
 * to the delivery of events and the life of the one native listener that all subscribers share.
 * Order matters in the last two groups, because the service keeps its warm-up promise, subscribers
 * and listener between calls.
 */
import { TestBed } from '@angular/core/testing';
import { FakeArticleSpeechPlugin, FakeSpeechMethod } from '@platform/speech/article-speech.fake';
import { ARTICLE_SPEECH_PLUGIN } from '@platform/speech/article-speech.port';
import { ArticleSpeechError } from './article-speech.error';
import { ArticleSpeechService } from './article-speech.service';
import { SpeechEvent, SpeechRequest } from '@core/records/speech.model';
import { flush } from '@testing/flush';
import { providePlatformFakes } from '@testing/platform-fakes';

/**
 * Gives a test its own service and plugin, so no listener, warm-up or recorded call carries over.
 * The plugin provider stands last because Angular lets the later provider of a token win.
 */
function setUp() {
  const plugin = new FakeArticleSpeechPlugin();
  TestBed.configureTestingModule({ providers: [...providePlatformFakes(), { provide: ARTICLE_SPEECH_PLUGIN, useValue: plugin }] });
  return { articleSpeech: TestBed.inject(ArticleSpeechService), plugin };
}

/**
 * The fields an ArticleSpeechError shows for a reason. It is used with toMatchObject, so the
 * `cause` that the service also attaches does not have to be listed.
 */
function failure(reason: string) {
  return { name: 'ArticleSpeechError', reason, message: `Article speech failed: ${reason}.` };
}

/**
 * Valid in every field. The tables below change one field at a time, so a refusal can be put down
 * to that field alone.
 */
const request: SpeechRequest = { requestId: 'article-speech-1', text: '你好', language: 'cantonese', rateMultiplier: 0.85 };

describe('ArticleSpeechService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('speak', () => {
    // Changes are loosely typed because several carry values the compiler would refuse, such as a
    // number as text. Delays of 250 and null are both refused: null does not count as a delay left
    // out.
    const refused: [string, Record<string, unknown>][] = [
      ['punctuation and spaces only', { text: ' 。，！「」…　\t' }],
      ['symbols, U+FEFF and Z separators only', { text: '\uFEFF+$©\u2028\u2029\u00A0\v\f' }],
      ['an empty text', { text: '' }],
      ['a text that is not text', { text: 42 }],
      ['a blank id', { requestId: ' \t ' }],
      ['a missing id', { requestId: undefined }],
      ['an unknown language', { language: 'english' }],
      ['rate 1', { rateMultiplier: 1 }],
      ['rate given as text', { rateMultiplier: '0.85' }],
      ['delay 250', { completionDelayMs: 250 }],
      ['delay null', { completionDelayMs: null }],
    ];
    it.each(refused)('refuses %s with "unknown" and never calls the plugin', async (_name, change) => {
      const { articleSpeech, plugin } = setUp();
      // The double cast lets the wrongly typed values through. Since speak is async, the error it
      // throws before any plugin call still arrives as a rejection.
      await expect(articleSpeech.speak({ ...request, ...change } as unknown as SpeechRequest)).rejects.toMatchObject(failure('unknown'));
      expect(plugin.calls).toEqual([]);
    });

    // One letter or digit is enough to make a text speakable. Delay 0 guards against a truthiness
    // check: it has to reach the plugin as 0 and not be dropped as if no delay were given.
    const accepted: [string, Record<string, unknown>][] = [
      ['one character among punctuation', { text: '。「學」！' }],
      ['one digit among punctuation and spaces', { text: ' ，1 。' }],
      ['rate 0.6', { rateMultiplier: 0.6 }],
      ['rate 1.1', { rateMultiplier: 1.1 }],
      ['delay 0', { completionDelayMs: 0 }],
      ['delay 500', { completionDelayMs: 500 }],
      ['delay 1000', { completionDelayMs: 1000 }],
    ];
    it.each(accepted)('accepts %s', async (_name, change) => {
      const { articleSpeech, plugin } = setUp();
      const valid = { ...request, ...change } as SpeechRequest;
      await articleSpeech.speak(valid);
      // Trimming touches the ends alone: ' ，1 。' is sent as '，1 。', with its inner space kept.
      expect(plugin.callsOf('speak')).toEqual([{ ...valid, text: valid.text.trim() }]);
    });

    it('sends the text trimmed of every white space and the other fields unchanged', async () => {
      const { articleSpeech, plugin } = setUp();
      // The text loses the byte order mark, the ideographic space, the line ends and U+2029, while
      // the id keeps its outer spaces. An id is checked for being blank but sent as the caller
      // wrote it.
      await articleSpeech.speak({ ...request, requestId: ' id-1 ', text: '\uFEFF\u3000 你好。\r\n\u2029' });
      // Strict equality also fails on a key whose value is undefined, so this proves that
      // completionDelayMs is left out altogether when the request has none.
      expect(plugin.callsOf('speak')).toStrictEqual([
        { requestId: ' id-1 ', text: '你好。', language: 'cantonese', rateMultiplier: 0.85 },
      ]);
    });

    it('ends only when the plugin has accepted the request', async () => {
      const { articleSpeech, plugin } = setUp();
      const release = plugin.hold('speak');
      let accepted = false;
      const speaking = articleSpeech.speak(request).then(() => (accepted = true));
      // Lets waiting promise callbacks run while the plugin still holds its answer. Without this
      // pause `accepted` would be false whether or not speak waited for the plugin.
      await flush();
      expect(accepted).toBe(false);
      release();
      await speaking;
      expect(accepted).toBe(true);
    });
  });

  describe('failure reasons', () => {
    // Each row holds the service call, the plugin method behind it and the reason used when the
    // plugin's error names no known one. The two names differ for addEventListener, which reaches
    // the plugin as addListener.
    const operations: [string, (s: ArticleSpeechService) => Promise<unknown>, FakeSpeechMethod, string][] = [
      ['getCapabilities', (s) => s.getCapabilities(), 'getCapabilities', 'initialization'],
      ['speak', (s) => s.speak(request), 'speak', 'synthesis'],
      ['stop', (s) => s.stop(), 'stop', 'unknown'],
      ['pause', (s) => s.pause(), 'pause', 'audio-output'],
      ['resume', (s) => s.resume(), 'resume', 'audio-output'],
      ['openVoiceSettings', (s) => s.openVoiceSettings('mandarin'), 'openVoiceSettings', 'settings-unavailable'],
      ['addEventListener', (s) => s.addEventListener(() => undefined), 'addListener', 'initialization'],
    ];
    it.each(operations)('%s: code "interrupted" stands, another code gives "%s"', async (_name, run, method, fallback) => {
      const { articleSpeech, plugin } = setUp();
      plugin.fail(method, { code: 'interrupted', message: 'x' });
      await expect(run(articleSpeech)).rejects.toMatchObject(failure('interrupted'));
      // The same service is used for a second run. For addEventListener this works because a
      // failed installation is not remembered, so the plugin is asked again and gives the new
      // error.
      plugin.fail(method, { code: 'UNIMPLEMENTED', message: 'not implemented on web' });
      // Turns the rejection into a value so that both its class and its fields can be checked. A
      // call that wrongly succeeded would fail the class check.
      const error = await run(articleSpeech).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ArticleSpeechError);
      expect(error).toMatchObject(failure(fallback));
    });

    // The third value says whether the plugin throws at once instead of rejecting. A code outranks
    // a reason even when it is unknown: 'E42' beside 'missing-data' ends as 'synthesis', the
    // fallback of speak. The message of an Error is not searched for a reason.
    const errors: [string, unknown, boolean, string][] = [
      ['a record with a code', { code: 'missing-data' }, false, 'missing-data'],
      ['a record with a reason and no code', { reason: 'audio-output' }, false, 'audio-output'],
      ['a record with an unknown code and a known reason', { code: 'E42', reason: 'missing-data' }, false, 'synthesis'],
      ['a known reason as text', 'missing-data', false, 'missing-data'],
      ['an unknown text', 'kaput', false, 'synthesis'],
      ['an Error whose message is a reason', new Error('missing-data'), false, 'synthesis'],
      ['a record thrown at once', { code: 'audio-output' }, true, 'audio-output'],
      ['nothing', undefined, false, 'synthesis'],
    ];
    it.each(errors)('reads %s', async (_name, error, sync, reason) => {
      const { articleSpeech, plugin } = setUp();
      plugin.fail('speak', error, sync);
      await expect(articleSpeech.speak(request)).rejects.toMatchObject(failure(reason));
    });

    it('refuses a voice-settings language at once without the plugin', async () => {
      const { articleSpeech, plugin } = setUp();
      await expect(articleSpeech.openVoiceSettings('english' as never)).rejects.toMatchObject(failure('unsupported-language'));
      expect(plugin.calls).toEqual([]);
      // The same call with a known language does reach the plugin, which shows that the empty call
      // list above came from the language check.
      await articleSpeech.openVoiceSettings('cantonese');
      expect(plugin.callsOf('openVoiceSettings')).toEqual([{ language: 'cantonese' }]);
    });
  });

  describe('getCapabilities', () => {
    // Each row is a name, the plugin's raw answer and the record expected from it. Only the value
    // true counts as available, so 'true' and 1 both give false, and states are compared with
    // their case, so 'READY' becomes unsupported.
    const answers: [string, unknown, unknown][] = [
      [
        'known states as they are',
        { available: true, languages: { cantonese: 'ready', mandarin: 'missing-data' } },
        { available: true, languages: { cantonese: 'ready', mandarin: 'missing-data' } },
      ],
      [
        'unknown states as unsupported, a truthy non-true as not available',
        { available: 'true', languages: { cantonese: 'READY', mandarin: 'downloading' } },
        { available: false, languages: { cantonese: 'unsupported', mandarin: 'unsupported' } },
      ],
      [
        'a missing language as unsupported and drops extra fields',
        { available: true, engine: 'x', languages: { cantonese: 'missing-data', english: 'ready' } },
        { available: true, languages: { cantonese: 'missing-data', mandarin: 'unsupported' } },
      ],
      ['missing languages as unsupported', { available: 1 }, { available: false, languages: { cantonese: 'unsupported', mandarin: 'unsupported' } }],
      ['no answer at all', null, { available: false, languages: { cantonese: 'unsupported', mandarin: 'unsupported' } }],
    ];
    it.each(answers)('reads %s', async (_name, answer, expected) => {
      const { articleSpeech, plugin } = setUp();
      plugin.capabilities = answer;
      // Strict equality makes a leftover `engine` or `english` field fail the test, which a looser
      // match would let pass.
      expect(await articleSpeech.getCapabilities()).toStrictEqual(expected);
    });
  });

  describe('warmUp', () => {
    it('calls the plugin once and hands every caller the same pending result', async () => {
      const { articleSpeech, plugin } = setUp();
      const release = plugin.hold('warmUp');
      const first = articleSpeech.warmUp();
      let done = false;
      first.then(() => (done = true));
      // Identity, not just an equal outcome: an async warmUp would wrap the stored promise in a
      // new one for each caller and fail here.
      expect(articleSpeech.warmUp()).toBe(first);
      await flush();
      expect(done).toBe(false);
      release();
      await first;
      expect(done).toBe(true);
      // The promise is kept after it has settled, so a late caller gets the finished result and
      // the plugin is not called again.
      expect(articleSpeech.warmUp()).toBe(first);
      expect(plugin.callsOf('warmUp')).toHaveLength(1);
    });

    // Runs once with a rejection and once with an error thrown at once. The second kind would
    // escape to the caller, with nothing stored, if the service did not first turn it into a
    // rejection.
    it.each([false, true])('ignores a failure (thrown at once: %s) and does not try again', async (sync) => {
      const { articleSpeech, plugin } = setUp();
      plugin.fail('warmUp', { code: 'initialization' }, sync);
      await expect(articleSpeech.warmUp()).resolves.toBeUndefined();
      await articleSpeech.warmUp();
      expect(plugin.callsOf('warmUp')).toHaveLength(1);
    });
  });

  describe('events', () => {
    it('passes good notifications on, normalised, and drops the rest', async () => {
      const { articleSpeech, plugin } = setUp();
      const received: SpeechEvent[] = [];
      await articleSpeech.addEventListener((e) => received.push(e));
      // The first six are good and the last six are dropped. Ids come out trimmed, a reason
      // survives on 'failed' alone, and a failure with an unknown or absent reason gets 'unknown'.
      const notifications = [
        { requestId: ' a-1 ', type: 'started', reason: 'synthesis' },
        { requestId: 'a-1', type: 'completed', extra: true },
        { requestId: 'a-2', type: 'cancelled' },
        { requestId: 'a-3', type: 'failed', reason: 'missing-data' },
        { requestId: 'a-4', type: 'failed', reason: 'engine crashed' },
        { requestId: 'a-5', type: 'failed' },
        null,
        'completed',
        { type: 'completed' },
        { requestId: ' \n', type: 'completed' },
        { requestId: 7, type: 'completed' },
        { requestId: 'a-6', type: 'paused' },
      ];
      notifications.forEach((n) => plugin.emit(n));
      expect(received).toStrictEqual([
        { requestId: 'a-1', type: 'started' },
        { requestId: 'a-1', type: 'completed' },
        { requestId: 'a-2', type: 'cancelled' },
        { requestId: 'a-3', type: 'failed', reason: 'missing-data' },
        { requestId: 'a-4', type: 'failed', reason: 'unknown' },
        { requestId: 'a-5', type: 'failed', reason: 'unknown' },
      ]);
    });

    it('gives every event to every subscriber in order, past one that fails', async () => {
      const { articleSpeech, plugin } = setUp();
      // Keeps the expected warnings off the console and counts them.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const log: string[] = [];
      await articleSpeech.addEventListener((e) => {
        log.push(`first ${e.type}`);
        throw new Error('broken page');
      });
      await articleSpeech.addEventListener(async (e) => {
        log.push(`second ${e.type}`);
        throw new Error('broken later');
      });
      await articleSpeech.addEventListener((e) => log.push(`third ${e.type}`));
      plugin.emit({ requestId: 'x', type: 'started' });
      plugin.emit({ requestId: 'x', type: 'completed' });
      // The async subscriber's error arrives as a rejection, after emit has returned, so its
      // warnings have to be waited for before they are counted.
      await flush();
      expect(log).toEqual(['first started', 'second started', 'third started', 'first completed', 'second completed', 'third completed']);
      // Two failing subscribers times two events. The third subscriber succeeds and adds none.
      expect(warn).toHaveBeenCalledTimes(4);
      warn.mockRestore();
    });
  });

  describe('native listener', () => {
    it('is shared, removed with the last subscriber and installed again by the next', async () => {
      const { articleSpeech, plugin } = setUp();
      const a: string[] = [];
      const b: string[] = [];
      const leaveA = await articleSpeech.addEventListener((e) => a.push(e.requestId));
      const leaveB = await articleSpeech.addEventListener((e) => b.push(e.requestId));
      expect(plugin.listenersInstalled).toBe(1);
      plugin.emit({ requestId: '1', type: 'started' });
      leaveA();
      // Leaving twice must be harmless. If the second call were taken for a real departure, it
      // could remove b or take the shared listener down while b still needs it.
      leaveA();
      plugin.emit({ requestId: '2', type: 'started' });
      expect(a).toEqual(['1']);
      expect(b).toEqual(['1', '2']);
      expect(plugin.listenersRemoved).toBe(0);
      leaveB();
      // Unsubscribing does not return a promise for the native removal, so the test gives it time
      // to finish.
      await flush();
      expect(plugin.activeListeners).toBe(0);
      expect(plugin.listenersRemoved).toBe(1);

      const c: string[] = [];
      await articleSpeech.addEventListener((e) => c.push(e.requestId));
      plugin.emit({ requestId: '3', type: 'started' });
      expect(plugin.listenersInstalled).toBe(2);
      // Each list holds just the events sent while its subscriber was present: a misses '2' after
      // leaving, and neither a nor b comes back when c causes the second installation.
      expect([a, b, c]).toEqual([['1'], ['1', '2'], ['3']]);
    });

    it('lets subscribers that arrive during the installation wait for the same one', async () => {
      const { articleSpeech, plugin } = setUp();
      // Holding the installation open makes the second subscriber arrive while no listener is in
      // place yet, the moment when a second one could be installed by mistake.
      const release = plugin.hold('addListener');
      const first = articleSpeech.addEventListener(() => undefined);
      const second = articleSpeech.addEventListener(() => undefined);
      await flush();
      release();
      await Promise.all([first, second]);
      expect(plugin.callsOf('addListener')).toEqual(['event']);
      expect(plugin.activeListeners).toBe(1);
    });

    // Both subscribers wait for one held installation, so its single failure must reject both and
    // remove both callbacks.
    it('takes the callbacks out when the installation fails, and tries again next time', async () => {
      const { articleSpeech, plugin } = setUp();
      const release = plugin.hold('addListener');
      plugin.fail('addListener', { code: 'missing-data' });
      const lost: SpeechEvent[] = [];
      const first = articleSpeech.addEventListener((e) => lost.push(e));
      const second = articleSpeech.addEventListener((e) => lost.push(e));
      release();
      await expect(first).rejects.toMatchObject(failure('missing-data'));
      await expect(second).rejects.toMatchObject(failure('missing-data'));

      plugin.succeed('addListener');
      const kept: SpeechEvent[] = [];
      await articleSpeech.addEventListener((e) => kept.push(e));
      plugin.emit({ requestId: 'x', type: 'started' });
      // A callback left behind by the failed attempt would have received this event through the
      // new listener.
      expect(lost).toEqual([]);
      expect(kept).toEqual([{ requestId: 'x', type: 'started' }]);
    });

    it('ignores a failed removal and installs a fresh listener afterwards', async () => {
      const { articleSpeech, plugin } = setUp();
      plugin.failListenerRemoval(new Error('bridge gone'));
      const leave = await articleSpeech.addEventListener(() => undefined);
      // Leaving is synchronous, and the failing removal must neither throw here nor keep the
      // service holding on to the old handle, which would leave the count below at 1.
      expect(() => leave()).not.toThrow();
      await flush();
      await articleSpeech.addEventListener(() => undefined);
      expect(plugin.listenersInstalled).toBe(2);
    });
  });
});
