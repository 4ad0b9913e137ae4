/*
 * Drives `VoiceInput` through fakes for the recogniser, the settings opener and the dialogs, on
 * both platforms. A test starts listening, flushes pending promises, makes the fake recogniser
 * answer or fail, then looks at what reached the field, the overlays and the alerts. Android is
 * expected to use the system popup and take its final result, while iOS listens under an overlay
 * and takes partial results on timers. Fake timers let the waits of one and ten seconds be checked
 * to the millisecond. Cases on both platforms also make sure that an attempt which was left or
 * replaced writes nothing.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/angular';
import { DialogService } from '@core/dialogs/dialog.service';
import { SettingsService } from '@core/settings/settings.service';
import { PLATFORM_NAME } from '@platform/core/platform-name';
import { FakeSettingsOpener } from '@platform/settings-opener/settings-opener.fake';
import { SETTINGS_OPENER } from '@platform/settings-opener/settings-opener.port';
import { FakeSpeechRecognition } from '@platform/speech-recognition/speech-recognition.fake';
import { SPEECH_RECOGNITION } from '@platform/speech-recognition/speech-recognition.port';
import { flush } from '@testing/flush';
import { providePlatformFakes } from '@testing/platform-fakes';
import { VoiceInput } from './voice-input';

interface Overlay {
  message?: string;
  spinner?: string;
  shown: boolean;
}

/**
 * Builds a fresh set of fakes for each test and returns them with the `VoiceInput` under test, so
 * a case can both steer the recogniser and read the effects.
 */
function setUp(platform: 'android' | 'ios', speechInputLanguage = 'cantonese') {
  const recognizer = new FakeSpeechRecognition();
  const opener = new FakeSettingsOpener();
  const overlays: Overlay[] = [];
  const alerts: { header: string; message?: string; backdropDismiss?: boolean; buttons: AlertButton[] }[] = [];
  const dialogs = {
    // Returns the key in brackets, so an expectation can tell a text that went through translation
    // from a bare key.
    text: (key: string) => `[${key}]`,
    showLoading: async (message: string, _force: boolean, options: { spinner?: string }) => {
      const overlay = { message, spinner: options.spinner, shown: true };
      overlays.push(overlay);
      // The object handed back is the one kept in `overlays`, so dismissing it later changes the
      // flag that `shownOverlays` reads.
      return overlay;
    },
    // The flag flips synchronously when this is called, although the function is async, which lets
    // the test for leaving check the overlay without a flush.
    dismiss: async (overlay?: Overlay) => void (overlay && (overlay.shown = false)),
    dismissTopLoading: async () => {
      // The newest overlay still shown counts as the top one; with none shown the call does
      // nothing.
      const top = overlays.findLast((o) => o.shown);
      if (top) top.shown = false;
    },
    alert: async (options: (typeof alerts)[number]) => void alerts.push(options),
  };
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      { provide: PLATFORM_NAME, useValue: platform },
      { provide: SPEECH_RECOGNITION, useValue: recognizer },
      { provide: SETTINGS_OPENER, useValue: opener },
      { provide: DialogService, useValue: dialogs },
      { provide: SettingsService, useValue: { getSettings: async () => JSON.stringify({ locale: 'zh', speechInputLanguage }) } },
    ],
  });
  // Keeps every write to the field in order, so a test sees unwanted earlier writes and not just
  // the final text.
  const field: string[] = [];
  // The injection context is needed because `VoiceInput` is created with `new` and not by the
  // injector, yet has to find its providers.
  const voice = TestBed.runInInjectionContext(() => new VoiceInput((text) => field.push(text)));
  const shownOverlays = () => overlays.filter((o) => o.shown);
  return { voice, recognizer, opener, overlays, shownOverlays, alerts, field };
}

describe('VoiceInput', () => {
  beforeEach(() => {
    // Must come before `start`, so that the waits are created on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('on Android', () => {
    it.each([
      ['cantonese', 'yue-Hant-HK'],
      ['mandarin', 'cmn-Hans-CN'],
    ])('starts the system popup in %s, with four results and the prompt of the interface language', async (language, tag) => {
      const t = setUp('android', language);
      void t.voice.start();
      await flush();
      // Android gets the longer language tags and asks for four results; the iOS case below
      // expects `zh-CN` and one result.
      expect(t.recognizer.starts).toEqual([{ language: tag, maxResults: 4, prompt: '[home.searchbar_voice]', partialResults: true, popup: true }]);
    });

    // The limit is 14 UTF-16 units. Thirteen characters plus 𠀀 make 15, and cutting at 14 would
    // leave half a pair, so the result has 13. Twelve plus 𠀀 make exactly 14 and stay whole.
    it.each([
      ['a three-character phrase stays whole', '花市場', '花市場'],
      ['a long result is cut to 14 units', '一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四'],
      // 𠀀 is a surrogate pair at units 14 and 15: the cut goes before it.
      ['a surrogate pair at the cut is not split', '一二三四五六七八九十一二三𠀀', '一二三四五六七八九十一二三'],
      ['a pair that ends at the limit stays', '一二三四五六七八九十一二𠀀', '一二三四五六七八九十一二𠀀'],
    ])('fills the field with the first result: %s', async (_name, heard, shown) => {
      const t = setUp('android');
      // The promise is kept and not awaited yet, because it settles only once the recogniser has
      // answered; awaiting it here would hang the test.
      const done = t.voice.start();
      await flush();
      t.recognizer.finish([heard, '別的']);
      await done;
      expect(t.field).toEqual([shown]);
    });

    it('leaves the field alone when nothing was heard or the recogniser failed', async () => {
      const t = setUp('android');
      let done = t.voice.start();
      await flush();
      t.recognizer.finish([]);
      await done;
      done = t.voice.start();
      await flush();
      t.recognizer.fail('failed');
      await done;
      expect(t.field).toEqual([]);
      expect(t.alerts).toEqual([]);
    });

    it('a new tap ends the running attempt: its late result changes nothing', async () => {
      const t = setUp('android');
      void t.voice.start();
      await flush();
      void t.voice.start();
      await flush();
      // The second `start` has to stop the recogniser once for the attempt it replaces.
      expect(t.recognizer.stops).toBe(1);
      // Both results are delivered after the second tap, and only the second may reach the field.
      t.recognizer.finish(['舊']);
      t.recognizer.finish(['新']);
      await flush();
      expect(t.field).toEqual(['新']);
    });

    it('a result that comes after the page was left changes nothing', async () => {
      const t = setUp('android');
      void t.voice.start();
      await flush();
      t.voice.leave();
      expect(t.recognizer.stops).toBe(1);
      t.recognizer.finish(['學']);
      await flush();
      expect(t.field).toEqual([]);
    });
  });

  describe.each(['android', 'ios'] as const)('with the permission refused on %s', (platform) => {
    it('shows the permission alert, which a tap outside does not close; "Open setting" reaches the opener', async () => {
      const t = setUp(platform);
      // Refuses the permission before `start`, so recognition must not begin at all, which the
      // empty `starts` confirms.
      t.recognizer.granted = false;
      await t.voice.start();
      await flush();
      expect(t.recognizer.starts).toEqual([]);
      expect(t.shownOverlays()).toEqual([]);
      expect(t.alerts).toHaveLength(1);
      const [alert] = t.alerts;
      expect([alert.header, alert.message, alert.backdropDismiss]).toEqual(['[common.permission_err]', '[common.permission_err_desc]', false]);
      expect(alert.buttons.map((b) => b.text)).toEqual(['[common.open_setting]', '[common.alert_cancel]']);
      // Calls the handler directly, as a tap on the first button would; the button order checked
      // just above makes index 0 the settings button.
      (alert.buttons[0].handler as () => void)();
      await flush();
      expect(t.opener.opened).toBe(1);
    });

    // Here the permission looks granted and the refusal shows up only as an error from the
    // recogniser, yet the user must get the same alert and no overlay may remain.
    it('takes a "not-allowed" failure of the start as a refusal', async () => {
      const t = setUp(platform);
      void t.voice.start();
      await flush();
      t.recognizer.fail('not-allowed');
      await flush();
      expect(t.alerts.map((a) => a.header)).toEqual(['[common.permission_err]']);
      expect(t.shownOverlays()).toEqual([]);
    });
  });

  describe('on iOS', () => {
    it('listens under a dots overlay, after dismissing one already shown, without the popup', async () => {
      const t = setUp('ios', 'mandarin');
      // Stands in for a loading overlay left by a running search, which has to go before the
      // listening overlay appears.
      t.overlays.push({ message: 'searching', shown: true });
      void t.voice.start();
      await flush();
      expect(t.shownOverlays()).toEqual([{ message: 'home.searchbar_voice', spinner: 'dots', shown: true }]);
      expect(t.recognizer.starts).toEqual([{ language: 'zh-CN', maxResults: 1, prompt: '[home.searchbar_voice]', partialResults: true, popup: false }]);
      expect(t.recognizer.partialListeners).toBe(1);
    });

    // The partial results come at 0, 200 and 400 ms. At 1399 ms the field holds just the second
    // text, and at 1400 ms, one second after the last result, the third arrives and listening
    // ends.
    it('leaves the last of three partial results in the field one second after it; the overlay closes and the listener goes', async () => {
      const t = setUp('ios');
      void t.voice.start();
      await flush();
      t.recognizer.partial(['學']);
      await vi.advanceTimersByTimeAsync(200);
      t.recognizer.partial(['學生']);
      await vi.advanceTimersByTimeAsync(200);
      t.recognizer.partial(['學生們']);
      expect(t.voice.speaking()).toBe(3);
      await vi.advanceTimersByTimeAsync(999);
      expect(t.field).toEqual(['學生']);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.field.at(-1)).toBe('學生們');
      expect(t.shownOverlays()).toEqual([]);
      expect(t.recognizer.partialListeners).toBe(0);
      // The exact number of stops is left open; what matters is that recognition was stopped.
      expect(t.recognizer.stops).toBeGreaterThan(0);
      expect(t.voice.speaking()).toBe(0);
    });

    it('closes the overlay after 10 s of silence, with the field unchanged and no listener left', async () => {
      const t = setUp('ios');
      void t.voice.start();
      await flush();
      // Checks both sides of the limit: still open at 9,999 ms and closed at 10,000.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(t.shownOverlays()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.shownOverlays()).toEqual([]);
      expect(t.recognizer.partialListeners).toBe(0);
      t.recognizer.partial(['遲']);
      // Two seconds is longer than the one-second wait for a partial result, so a late text would
      // have shown up by now.
      await vi.advanceTimersByTimeAsync(2_000);
      expect(t.field).toEqual([]);
    });

    it('a failed recogniser stops the listening; the overlay keeps its 10 s', async () => {
      const t = setUp('ios');
      void t.voice.start();
      await flush();
      t.recognizer.fail('failed');
      await flush();
      expect(t.recognizer.partialListeners).toBe(0);
      // A failure removes the listener at once but not the overlay, which closes only when its own
      // ten seconds are over.
      expect(t.shownOverlays()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(t.shownOverlays()).toEqual([]);
      expect(t.field).toEqual([]);
    });

    it('leaving mid-way removes the listener, the waiting timers and the overlay, and stops recognition', async () => {
      const t = setUp('ios');
      void t.voice.start();
      await flush();
      t.recognizer.partial(['學']);
      t.voice.leave();
      // These checks follow `leave` without a flush, so the cleanup has to take effect within the
      // call itself.
      expect(t.shownOverlays()).toEqual([]);
      expect(t.recognizer.partialListeners).toBe(0);
      expect(t.recognizer.stops).toBe(1);
      // A timer left behind could still write to the field of a page the user has left.
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(t.field).toEqual([]);
      expect(t.voice.speaking()).toBe(0);
    });

    it('a second tap ends the first attempt: one overlay and one listener at a time', async () => {
      const t = setUp('ios');
      void t.voice.start();
      await flush();
      // Leaves a text waiting on its one-second timer when the second tap comes; the new attempt
      // must cancel it, or 舊 would appear in the field before 新.
      t.recognizer.partial(['舊']);
      void t.voice.start();
      await flush();
      expect(t.shownOverlays()).toHaveLength(1);
      expect(t.recognizer.partialListeners).toBe(1);
      t.recognizer.partial(['新']);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(t.field).toEqual(['新']);
    });
  });
});
