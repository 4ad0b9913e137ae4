/*
 * Checks WebSpeechRecognition along its two routes. One hands it a recogniser class whose events
 * the test fires by hand; the other gives it no browser recogniser and plays scripts instead. Fake
 * timers drive the scripts, so a start has to be created first, the clock advanced next, and the
 * promise awaited last.
 */
import { ScriptedRecogniser } from './scripted-recogniser';
import { SpeechRecognitionError, type SpeechRecognitionOptions } from './speech-recognition.port';
import { WebSpeechRecognition } from './speech-recognition.web';

const OPTIONS: SpeechRecognitionOptions = { language: 'yue-Hant-HK', maxResults: 4, prompt: '請讀出', popup: true, partialResults: true };

/** The browser's recogniser as the test drives it: the last one made is `made`. */
class BrowserRecogniser extends ScriptedRecogniser {
  static made: BrowserRecogniser | undefined;
  constructor() {
    // A silent script emits nothing by itself, so results come only from the test, while stop
    // still fires onend.
    super({ silence: true });
    BrowserRecogniser.made = this;
  }
}

/**
 * A promise that fulfils gives undefined, so a start that wrongly succeeds cannot match an
 * expected reason.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => undefined, (error: SpeechRecognitionError) => error.reason);

describe('WebSpeechRecognition', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("hands the options to the browser's recogniser and delivers its final matches; partial ones go to the listeners", async () => {
    const web = new WebSpeechRecognition(() => BrowserRecogniser);
    const partials: string[][] = [];
    const handle = await web.addPartialResultsListener((m) => partials.push(m));
    const started = web.start(OPTIONS);
    // start builds the recogniser and sets its handlers before it returns, so both are there
    // without awaiting.
    const made = BrowserRecogniser.made!;
    expect([made.lang, made.interimResults, made.maxAlternatives]).toEqual(['yue-Hant-HK', true, 4]);
    const result = (texts: string[], isFinal: boolean) => Object.assign(texts.map((transcript) => ({ transcript })), { isFinal });
    made.onresult!({ resultIndex: 0, results: [result(['學'], false)] });
    await handle.remove();
    made.onresult!({ resultIndex: 0, results: [result(['學生'], false)] });
    made.onresult!({ resultIndex: 0, results: [result(['學校', '學效'], true)] });
    // The final matches are only stored when they arrive; the end of the recognition is what
    // settles the promise.
    made.stop();
    expect(await started).toEqual(['學校', '學效']);
    expect(partials).toEqual([['學']]);
  });

  it.each([
    ['not-allowed', 'not-allowed'],
    ['audio-capture', 'failed'],
    ['network', 'failed'],
  ])('turns the error "%s" into the failure "%s"', async (error, reason) => {
    const web = new WebSpeechRecognition(() => undefined);
    web.script({ error });
    const started = failureOf(web.start(OPTIONS));
    await vi.runAllTimersAsync();
    expect(await started).toBe(reason);
  });

  it('fails without a recogniser, and a script stands in for one', async () => {
    const web = new WebSpeechRecognition(() => undefined);
    expect(await web.available()).toBe(false);
    expect(await failureOf(web.start(OPTIONS))).toBe('failed');
    web.script({ permission: 'denied' });
    // The script makes the recogniser available although the finder still returns undefined.
    expect([await web.available(), await web.requestPermissions()]).toEqual([true, false]);
  });

  it('plays a script: partial results, then the results cut to the asked count; silence runs until stopped', async () => {
    const web = new WebSpeechRecognition(() => undefined);
    const partials: string[][] = [];
    await web.addPartialResultsListener((m) => partials.push(m));
    web.script({ partials: [['花'], ['花市']], results: ['花市場', '花是', '華市'] });
    const started = web.start({ ...OPTIONS, maxResults: 2 });
    // At the default interval of 100 ms the partials come at 100 and 200 ms and the final result
    // at 300 ms, cut from three matches to two.
    await vi.runAllTimersAsync();
    expect(await started).toEqual(['花市場', '花是']);
    expect(partials).toEqual([['花'], ['花市']]);

    web.script({ silence: true });
    let ended = false;
    const silent = web.start(OPTIONS).then((m) => ((ended = true), m));
    // The script's single timer fires at 100 ms and returns without ending, so a minute later the
    // start is still open.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ended).toBe(false);
    await web.stop();
    expect(await silent).toEqual([]);
  });
});
