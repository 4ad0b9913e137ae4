import { TestBed } from '@angular/core/testing';
import { flush } from '@testing/flush';
import type { ArticleSpeechPluginEvent } from './article-speech.model';
import { providePlatform } from '../provide-platform';
import { ARTICLE_SPEECH_PLUGIN } from './article-speech.port';
import { VOICE_LIST_WAIT_MS, WebArticleSpeech, voiceLanguage } from './article-speech.web';

/**
 * Carries the voice, language and rate set on it, plus the handlers that a test calls to play the
 * browser's part.
 */
class StubUtterance {
  voice: unknown = null;
  lang = '';
  rate = 1;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

/** speechSynthesis as browsers behave: cancel reports "interrupted" to the utterance it ends. */
class StubSynthesis extends EventTarget {
  voices: Partial<SpeechSynthesisVoice>[] = [];
  readonly spoken: StubUtterance[] = [];
  paused = false;
  getVoices() {
    return this.voices;
  }
  speak(utterance: StubUtterance) {
    // Speaking only records the utterance. Nothing starts or ends until the test fires its
    // handlers.
    this.spoken.push(utterance);
  }
  cancel() {
    // The newest utterance gets the error even if it has already ended, so a plugin that reported
    // twice would be caught.
    this.spoken.at(-1)?.onerror?.({ error: 'interrupted' });
  }
  pause() {
    this.paused = true;
  }
  resume() {
    this.paused = false;
  }
}

function setUp(voices: Partial<SpeechSynthesisVoice>[] = [{ lang: 'zh-HK' }, { lang: 'zh-CN' }]) {
  const synthesis = new StubSynthesis();
  synthesis.voices = voices;
  // The globals are in place before the plugin is built, and afterEach takes them away again.
  vi.stubGlobal('speechSynthesis', synthesis);
  vi.stubGlobal('SpeechSynthesisUtterance', StubUtterance);
  const plugin = new WebArticleSpeech();
  const events: ArticleSpeechPluginEvent[] = [];
  plugin.addListener('event', (e) => events.push(e));
  return { plugin, synthesis, events };
}

/**
 * Without completionDelayMs, so completion is due as soon as the speech ends. Tests spread this
 * object and override single fields.
 */
const request = { requestId: 'r1', text: '你好', language: 'cantonese' as const, rateMultiplier: 0.85 };

describe('WebArticleSpeech', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The test without speechSynthesis needs this, since a stub left behind would make the plugin
    // look available.
    vi.unstubAllGlobals();
  });

  // Case and the choice of hyphen or underscore make no difference. "yue" is Cantonese with or
  // without a region, "zh" is Cantonese with HK and otherwise Mandarin here, and "en-HK" shows
  // that the region alone does not decide.
  it.each([
    ['zh-HK', 'cantonese'],
    ['zh_hk', 'cantonese'],
    ['YUE', 'cantonese'],
    ['yue_Hant_HK', 'cantonese'],
    ['zh-Hant-HK', 'cantonese'],
    ['zh-CN', 'mandarin'],
    ['zh_TW', 'mandarin'],
    ['zh', 'mandarin'],
    ['cmn-Hans-CN', 'mandarin'],
    ['en-HK', undefined],
    ['ja-JP', undefined],
    ['', undefined],
  ])('takes a voice tagged %j as %s', (tag, language) => {
    expect(voiceLanguage(tag)).toBe(language);
  });

  it('is what the injected plugin runs in the web build', async () => {
    const { synthesis } = setUp([{ lang: 'zh-CN' }]);
    TestBed.configureTestingModule({ providers: providePlatform() });
    // The plugin built by setUp is left aside; the injected one meets the same global stubs.
    const plugin = TestBed.inject(ARTICLE_SPEECH_PLUGIN);
    expect(await plugin.getCapabilities()).toEqual({ available: true, languages: { cantonese: 'missing-data', mandarin: 'ready' } });
    await plugin.speak({ ...request, language: 'mandarin' });
    expect(synthesis.spoken).toHaveLength(1);
  });

  it('without speechSynthesis is unavailable and refuses to speak', async () => {
    const plugin = new WebArticleSpeech();
    expect(await plugin.getCapabilities()).toEqual({ available: false, languages: { cantonese: 'unsupported', mandarin: 'unsupported' } });
    // The refusal is a rejected promise with a code, matched by that field and not by its message.
    await expect(plugin.speak(request)).rejects.toMatchObject({ code: 'initialization' });
  });

  it('reports a language without a voice as missing data, and refuses to speak it', async () => {
    const { plugin, synthesis } = setUp([{ lang: 'yue_HK' }, { lang: 'en-US' }]);
    expect(await plugin.getCapabilities()).toEqual({ available: true, languages: { cantonese: 'ready', mandarin: 'missing-data' } });
    await expect(plugin.speak({ ...request, language: 'mandarin' })).rejects.toMatchObject({ code: 'missing-data' });
    // The refusal comes before anything reaches the synthesis.
    expect(synthesis.spoken).toEqual([]);
  });

  it('waits for a voice list that arrives late, or gives up after a while', async () => {
    const { plugin, synthesis } = setUp([]);
    let answer: unknown;
    plugin.getCapabilities().then((a) => (answer = a));
    // One millisecond before the limit an empty voice list has still given no answer.
    await vi.advanceTimersByTimeAsync(VOICE_LIST_WAIT_MS - 1);
    expect(answer).toBeUndefined();
    synthesis.voices = [{ lang: 'zh-CN' }];
    // The event ends the wait early, and the answer is built from the list as it is now.
    synthesis.dispatchEvent(new Event('voiceschanged'));
    await flush();
    expect(answer).toMatchObject({ languages: { cantonese: 'missing-data', mandarin: 'ready' } });

    // The second half lets the limit run out: with the list empty and no event, warmUp resolves at
    // exactly VOICE_LIST_WAIT_MS and does not reject.
    synthesis.voices = [];
    let warm = false;
    plugin.warmUp().then(() => (warm = true));
    await vi.advanceTimersByTimeAsync(VOICE_LIST_WAIT_MS - 1);
    expect(warm).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(warm).toBe(true);
  });

  it('speaks with the voice and rate asked for and reports completion after the pause', async () => {
    // Two voices suit Mandarin. The local one is expected although the remote one stands first in
    // the list.
    const { plugin, synthesis, events } = setUp([
      { lang: 'zh-TW', localService: false, name: 'remote' },
      { lang: 'zh-CN', localService: true, name: 'local' },
      { lang: 'zh-HK', localService: true, name: 'cantonese' },
    ]);
    await plugin.speak({ ...request, language: 'mandarin', rateMultiplier: 1.1, completionDelayMs: 500 });
    const [utterance] = synthesis.spoken;
    expect(utterance).toMatchObject({ text: '你好', lang: 'zh-CN', rate: 1.1, voice: { name: 'local' } });
    utterance.onstart?.();
    utterance.onend?.();
    // The pause is 500 ms: at 499 only "started" has been reported, and one more millisecond
    // brings "completed".
    await vi.advanceTimersByTimeAsync(499);
    expect(events).toEqual([{ requestId: 'r1', type: 'started' }]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([
      { requestId: 'r1', type: 'started' },
      { requestId: 'r1', type: 'completed' },
    ]);
  });

  it('reports completion at once without a pause', async () => {
    const { plugin, synthesis, events } = setUp();
    await plugin.speak(request);
    synthesis.spoken[0].onend?.();
    // No timer is advanced here, so completion has to be reported within the onend call itself.
    expect(events).toEqual([{ requestId: 'r1', type: 'completed' }]);
  });

  it.each([
    ['while speaking', false],
    ['during the pause after the speech', true],
  ])('reports a stop %s as the one cancellation', async (_name, ended) => {
    const { plugin, synthesis, events } = setUp();
    await plugin.speak({ ...request, completionDelayMs: 1000 });
    // In the second case the speech has ended and the stop falls inside the 1000 ms pause.
    if (ended) synthesis.spoken[0].onend?.();
    await plugin.stop();
    // Runs well past the 1000 ms pause, so a timer that survived the stop would show up as an
    // extra "completed".
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual([{ requestId: 'r1', type: 'cancelled' }]);
  });

  it('ends an earlier request as cancelled when a new one starts', async () => {
    const { plugin, synthesis, events } = setUp();
    await plugin.speak(request);
    await plugin.speak({ ...request, requestId: 'r2' });
    synthesis.spoken[1].onend?.();
    // The order matters too: r1 is closed as cancelled before r2 reports anything.
    expect(events).toEqual([
      { requestId: 'r1', type: 'cancelled' },
      { requestId: 'r2', type: 'completed' },
    ]);
  });

  // An interruption counts as a cancellation and carries no reason; the other errors become
  // failures with the plugin's own reason.
  it.each([
    ['interrupted', { requestId: 'r1', type: 'cancelled' }],
    ['audio-hardware', { requestId: 'r1', type: 'failed', reason: 'audio-output' }],
    ['voice-unavailable', { requestId: 'r1', type: 'failed', reason: 'missing-data' }],
    ['synthesis-failed', { requestId: 'r1', type: 'failed', reason: 'synthesis' }],
  ])('reports the browser error %s once', async (error, event) => {
    const { plugin, synthesis, events } = setUp();
    await plugin.speak(request);
    synthesis.spoken[0].onerror?.({ error });
    // A browser may still send an end after an error. The request is already closed, so this must
    // add no event.
    synthesis.spoken[0].onend?.();
    expect(events).toEqual([event]);
  });

  it('holds the pause after the speech while paused', async () => {
    const { plugin, synthesis, events } = setUp();
    await plugin.speak({ ...request, completionDelayMs: 500 });
    // A pause and resume during the speech come first, to show that they use up none of the later
    // delay.
    await plugin.pause();
    expect(synthesis.paused).toBe(true);
    await plugin.resume();
    synthesis.spoken[0].onend?.();
    // Uses 200 of the 500 ms. The 5000 ms spent paused do not count, so 300 ms remain after the
    // resume: nothing at 299, completion one millisecond later.
    await vi.advanceTimersByTimeAsync(200);
    await plugin.pause();
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual([]);
    await plugin.resume();
    await vi.advanceTimersByTimeAsync(299);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([{ requestId: 'r1', type: 'completed' }]);
  });

  it('has no voice settings to open', async () => {
    const { plugin } = setUp();
    // The web build answers with a rejection that callers can recognise by its code.
    await expect(plugin.openVoiceSettings()).rejects.toMatchObject({ code: 'settings-unavailable' });
  });
});
