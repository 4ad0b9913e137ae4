/// <reference types="vite/client" />
import { InjectionToken, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { environment } from '@environments/environment';
import { WebClipboard } from './clipboard/clipboard.web';
import { implementationOf } from './core/lazy-port';
import { PLATFORM_NAME } from './core/platform-name';
import { providePlatform } from './provide-platform';
import * as addressDownloadPort from './address-download/address-download.port';
import * as analyticsPort from './analytics/analytics.port';
import * as appCheckPort from './app-check/app-check.port';
import * as appInfoPort from './app-info/app-info.port';
import * as appControlPort from './app-lifecycle/app-control.port';
import * as articleOcrPort from './article-ocr/article-ocr.port';
import * as nativeAudioPort from './audio/native-audio.port';
import * as inAppBrowserPort from './browser/in-app-browser.port';
import * as cameraPort from './camera/camera.port';
import * as chineseConverterPort from './chinese-converter/chinese-converter.port';
import * as clipboardPort from './clipboard/clipboard.port';
import * as documentsPort from './documents/documents.port';
import * as emailComposerPort from './email/email-composer.port';
import * as fileDownloaderPort from './files/file-downloader.port';
import * as fileWebPathPort from './files/file-web-path.port';
import * as filesystemPort from './files/filesystem.port';
import * as cookieStorePort from './http/cookie-store.port';
import * as nativeHttpPort from './http/native-http.port';
import * as identityPort from './identity/identity.port';
import * as keyboardPort from './keyboard/keyboard.port';
import * as pushPort from './push/push.port';
import * as settingsOpenerPort from './settings-opener/settings-opener.port';
import * as sharePort from './share/share.port';
import * as speechRecognitionPort from './speech-recognition/speech-recognition.port';
import * as articleSpeechPort from './speech/article-speech.port';
import * as splashScreenPort from './system-ui/splash-screen.port';
import * as statusBarPort from './system-ui/status-bar.port';
import * as worksheetFileSavePort from './worksheet-file-save/worksheet-file-save.port';

/**
 * Tokens of differently typed ports go into the same lists, so the value type is widened to
 * unknown and results are cast or matched where they are used.
 */
type Token = InjectionToken<unknown>;

/** Every port module, by path; the first test holds this list to the files. */
const PORT_MODULES: Record<string, Record<string, unknown>> = {
  './address-download/address-download.port.ts': addressDownloadPort,
  './analytics/analytics.port.ts': analyticsPort,
  './app-check/app-check.port.ts': appCheckPort,
  './app-info/app-info.port.ts': appInfoPort,
  './app-lifecycle/app-control.port.ts': appControlPort,
  './article-ocr/article-ocr.port.ts': articleOcrPort,
  './audio/native-audio.port.ts': nativeAudioPort,
  './browser/in-app-browser.port.ts': inAppBrowserPort,
  './camera/camera.port.ts': cameraPort,
  './chinese-converter/chinese-converter.port.ts': chineseConverterPort,
  './clipboard/clipboard.port.ts': clipboardPort,
  './documents/documents.port.ts': documentsPort,
  './email/email-composer.port.ts': emailComposerPort,
  './files/file-downloader.port.ts': fileDownloaderPort,
  './files/file-web-path.port.ts': fileWebPathPort,
  './files/filesystem.port.ts': filesystemPort,
  './http/cookie-store.port.ts': cookieStorePort,
  './http/native-http.port.ts': nativeHttpPort,
  './identity/identity.port.ts': identityPort,
  './keyboard/keyboard.port.ts': keyboardPort,
  './push/push.port.ts': pushPort,
  './settings-opener/settings-opener.port.ts': settingsOpenerPort,
  './share/share.port.ts': sharePort,
  './speech-recognition/speech-recognition.port.ts': speechRecognitionPort,
  './speech/article-speech.port.ts': articleSpeechPort,
  './system-ui/splash-screen.port.ts': splashScreenPort,
  './system-ui/status-bar.port.ts': statusBarPort,
  './worksheet-file-save/worksheet-file-save.port.ts': worksheetFileSavePort,
};

/** Tokens of the port modules that are no facility: the app provides the sign-in prompt's texts; whether file sizes are exact is a fact of the platform. */
const NOT_FACILITIES: Token[] = [identityPort.SIGN_IN_PROMPT_TEXTS, filesystemPort.FILE_SIZES_EXACT];

/** Every token that a port module exports, by name. */
const PORTS: [string, Token][] = Object.values(PORT_MODULES)
  .flatMap((module) => Object.entries(module))
  .filter((entry): entry is [string, Token] => entry[1] instanceof InjectionToken && !NOT_FACILITIES.includes(entry[1]));

/**
 * One implementation on devices and in the web build, by design: the file
 * system, the converter, the identity and the documents are one `*.shared.ts`
 * class each; the app's own Capacitor plugins forward to the registered
 * plugin, which picks its native or its web side itself.
 */
const SHARED: Token[] = [
  filesystemPort.FILESYSTEM,
  chineseConverterPort.CHINESE_CONVERTER,
  identityPort.IDENTITY,
  documentsPort.DOCUMENTS,
  worksheetFileSavePort.WORKSHEET_FILE_SAVE,
  articleSpeechPort.ARTICLE_SPEECH_PLUGIN,
  articleOcrPort.ARTICLE_OCR_NATIVE,
];

/**
 * Puts Capacitor's two platform queries on the same story, since the wiring chooses a side by one
 * and names the system by the other. The spies stay until vi.restoreAllMocks runs, so a caller has
 * to reach that point or the next test would still see a device.
 */
function onDevice(platform: 'android' | 'ios') {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
}

/** What a fresh injector over providePlatform() gives for `token` on a device or in the web build, a lazy port's implementation loaded. */
async function implementationIn(where: 'device' | 'web', token: Token): Promise<object> {
  // Resetting drops the instances of the earlier injector. A second call for the same token then
  // runs its factory again, which is what lets one test compare the web and the device side.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: providePlatform() });
  // The spies must be in place before the inject below, because the factories of the start-up
  // ports choose their side at that moment.
  if (where === 'device') onDevice('android');
  try {
    // The await matters: without it the finally block would restore Capacitor while a lazy
    // implementation is still loading, and a choice made late in that load could fall on the web
    // side.
    return (await implementationOf(TestBed.inject(token))) as object;
  } finally {
    vi.restoreAllMocks();
  }
}

// Covers the tests that call onDevice directly, such as the platform name rows, which have no
// restore of their own.
afterEach(() => vi.restoreAllMocks());

describe('providePlatform', () => {
  // The tests that inject directly use this module; implementationIn resets it and configures its
  // own.
  beforeEach(() => TestBed.configureTestingModule({ providers: providePlatform() }));

  it('reads every port module, each with a token', () => {
    // The glob is used for its keys alone: without the eager option its values are loaders that
    // are not called here. Both lists are sorted, so order is free, but a port file added one
    // folder deep without an entry in PORT_MODULES fails here. That keeps PORTS, and the tests run
    // over it, complete.
    expect(Object.keys(PORT_MODULES).sort()).toEqual(Object.keys(import.meta.glob('./*/*.port.ts')).sort());
    // The path is passed as the message, so a failure names the module that exports no token.
    for (const [path, module] of Object.entries(PORT_MODULES)) expect(Object.values(module).some((value) => value instanceof InjectionToken), path).toBe(true);
  });

  it.each(PORTS)('wires %s, in the web build and on a device, to an implementation that resolves', async (_name, token) => {
    // The cast treats the provider list as flat. It holds as long as providePlatform spreads its
    // groups instead of nesting arrays; a nested group would not be searched by this filter.
    const provided = (providePlatform() as Exclude<Provider, unknown[]>[]).filter((provider) => 'provide' in provider && provider.provide === token);
    // Exactly one is required because Angular lets a later provider of the same token replace an
    // earlier one silently, so a duplicate would otherwise go unnoticed.
    expect(provided).toHaveLength(1);
    expect(await implementationIn('web', token)).toEqual(expect.any(Object));
    expect(await implementationIn('device', token)).toEqual(expect.any(Object));
  });

  // Device classes are named Device…, web classes Web…: a swapped pair fails too.
  it.each(PORTS)('gives %s a device implementation of its own, unless one is shared by design', async (_name, token) => {
    // Constructors are compared, not instances: the two calls use separate injectors, so even a
    // shared class gives two different objects.
    const device = (await implementationIn('device', token)).constructor;
    const web = (await implementationIn('web', token)).constructor;
    // SHARED is checked in both directions. A listed token that gains a separate device class
    // fails the first branch, and an unlisted token with one class for both sides fails the
    // second.
    if (SHARED.includes(token)) {
      expect(device).toBe(web);
    } else {
      expect(device).not.toBe(web);
      expect([device.name, web.name]).toEqual([expect.stringMatching(/^Device/), expect.stringMatching(/^Web/)]);
    }
  });

  // In the device rows the build setting differs from the expected name, so a factory that read
  // the setting there would fail: with setting 'ios' and device 'android' the answer must be
  // 'android'. The first row passes no device, so Capacitor is left unmocked.
  it.each([
    ['the build setting in the web build', 'ios', undefined, 'ios'],
    ['Capacitor on an Android device', 'ios', 'android', 'android'],
    ['Capacitor on an iPhone', 'android', 'ios', 'ios'],
  ] as const)('names the platform from %s', (_name, setting, device, name) => {
    // The environment object is shared by whatever imports it, so the old value is kept and put
    // back even when the expectation throws.
    const built = environment.platform;
    environment.platform = setting;
    try {
      // Has to come before the inject, which runs the factory once and keeps its result for this
      // injector.
      if (device) onDevice(device);
      expect(TestBed.inject(PLATFORM_NAME)).toBe(name);
    } finally {
      environment.platform = built;
    }
  });

  it('forwards a page facility to its web implementation, whose state tests can read', async () => {
    const clipboard = TestBed.inject(clipboardPort.CLIPBOARD);
    const writeText = vi.fn(async () => undefined);
    // The global is replaced after the port is injected but before its first call, early enough
    // because the web class is loaded and run by that call.
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    try {
      await clipboard.write('學');
      // This must be the very instance that handled the write; a newly made one would not hold the
      // text.
      const web = (await implementationOf(clipboard)) as WebClipboard;
      expect(web.lastText).toBe('學');
      expect(writeText).toHaveBeenCalledWith('學');
    } finally {
      // Stubbed globals are undone separately, since restoreAllMocks in afterEach does not cover
      // them.
      vi.unstubAllGlobals();
    }
  });
});
