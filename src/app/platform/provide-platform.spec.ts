import { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { environment } from '@environments/environment';
import { ANALYTICS } from './analytics/analytics.port';
import { DeviceAnalytics } from './analytics/analytics.device';
import { WebAnalytics } from './analytics/analytics.web';
import { APP_INFO } from './app-info/app-info.port';
import { DeviceAppInfo } from './app-info/app-info.device';
import { WebAppInfo } from './app-info/app-info.web';
import { APP_CONTROL } from './app-lifecycle/app-control.port';
import { DeviceAppControl } from './app-lifecycle/app-control.device';
import { WebAppControl } from './app-lifecycle/app-control.web';
import { NATIVE_AUDIO } from './audio/native-audio.port';
import { DeviceNativeAudio } from './audio/native-audio.device';
import { WebNativeAudio } from './audio/native-audio.web';
import { IN_APP_BROWSER } from './browser/in-app-browser.port';
import { DeviceInAppBrowser } from './browser/in-app-browser.device';
import { WebInAppBrowser } from './browser/in-app-browser.web';
import { CHINESE_CONVERTER } from './chinese-converter/chinese-converter.port';
import { SharedChineseConverter } from './chinese-converter/chinese-converter.shared';
import { CLIPBOARD } from './clipboard/clipboard.port';
import { DeviceClipboard } from './clipboard/clipboard.device';
import { WebClipboard } from './clipboard/clipboard.web';
import { implementationOf } from './core/lazy-port';
import { PLATFORM_NAME } from './core/platform-name';
import { DOCUMENTS } from './documents/documents.port';
import { LiteDocuments } from './documents/documents.shared';
import { EMAIL_COMPOSER } from './email/email-composer.port';
import { DeviceEmailComposer } from './email/email-composer.device';
import { WebEmailComposer } from './email/email-composer.web';
import { FILE_DOWNLOADER } from './files/file-downloader.port';
import { DeviceFileDownloader } from './files/file-downloader.device';
import { WebFileDownloader } from './files/file-downloader.web';
import { FILESYSTEM } from './files/filesystem.port';
import { SharedFilesystem } from './files/filesystem.shared';
import { COOKIE_STORE } from './http/cookie-store.port';
import { DeviceCookieStore } from './http/cookie-store.device';
import { WebCookieStore } from './http/cookie-store.web';
import { NATIVE_HTTP } from './http/native-http.port';
import { DeviceNativeHttp } from './http/native-http.device';
import { WebNativeHttp } from './http/native-http.web';
import { IDENTITY } from './identity/identity.port';
import { CloudIdentity } from './identity/identity.shared';
import { KEYBOARD } from './keyboard/keyboard.port';
import { DeviceKeyboard } from './keyboard/keyboard.device';
import { WebKeyboard } from './keyboard/keyboard.web';
import { providePlatform } from './provide-platform';
import { PUSH } from './push/push.port';
import { DevicePush } from './push/push.device';
import { WebPush } from './push/push.web';
import { SETTINGS_OPENER } from './settings-opener/settings-opener.port';
import { DeviceSettingsOpener } from './settings-opener/settings-opener.device';
import { WebSettingsOpener } from './settings-opener/settings-opener.web';
import { SHARE } from './share/share.port';
import { CAMERA } from './camera/camera.port';
import { DeviceCamera } from './camera/camera.device';
import { WebCamera } from './camera/camera.web';
import { SPEECH_RECOGNITION } from './speech-recognition/speech-recognition.port';
import { DeviceSpeechRecognition } from './speech-recognition/speech-recognition.device';
import { WebSpeechRecognition } from './speech-recognition/speech-recognition.web';
import { DeviceShare } from './share/share.device';
import { WebShare } from './share/share.web';
import { SPLASH_SCREEN } from './system-ui/splash-screen.port';
import { DeviceSplashScreen } from './system-ui/splash-screen.device';
import { WebSplashScreen } from './system-ui/splash-screen.web';
import { STATUS_BAR } from './system-ui/status-bar.port';
import { DeviceStatusBar } from './system-ui/status-bar.device';
import { WebStatusBar } from './system-ui/status-bar.web';

type Implementation = abstract new (...args: never[]) => object;

const WIRING: [string, InjectionToken<object>, device: Implementation, web: Implementation][] = [
  ['ANALYTICS', ANALYTICS, DeviceAnalytics, WebAnalytics],
  ['APP_INFO', APP_INFO, DeviceAppInfo, WebAppInfo],
  ['APP_CONTROL', APP_CONTROL, DeviceAppControl, WebAppControl],
  ['COOKIE_STORE', COOKIE_STORE, DeviceCookieStore, WebCookieStore],
  ['NATIVE_HTTP', NATIVE_HTTP, DeviceNativeHttp, WebNativeHttp],
  ['PUSH', PUSH, DevicePush, WebPush],
  ['SPLASH_SCREEN', SPLASH_SCREEN, DeviceSplashScreen, WebSplashScreen],
  ['STATUS_BAR', STATUS_BAR, DeviceStatusBar, WebStatusBar],
  ['IN_APP_BROWSER', IN_APP_BROWSER, DeviceInAppBrowser, WebInAppBrowser],
  ['FILESYSTEM', FILESYSTEM, SharedFilesystem, SharedFilesystem],
  ['FILE_DOWNLOADER', FILE_DOWNLOADER, DeviceFileDownloader, WebFileDownloader],
  ['NATIVE_AUDIO', NATIVE_AUDIO, DeviceNativeAudio, WebNativeAudio],
  ['SHARE', SHARE, DeviceShare, WebShare],
  ['CAMERA', CAMERA, DeviceCamera, WebCamera],
  ['CLIPBOARD', CLIPBOARD, DeviceClipboard, WebClipboard],
  ['SPEECH_RECOGNITION', SPEECH_RECOGNITION, DeviceSpeechRecognition, WebSpeechRecognition],
  ['SETTINGS_OPENER', SETTINGS_OPENER, DeviceSettingsOpener, WebSettingsOpener],
  ['EMAIL_COMPOSER', EMAIL_COMPOSER, DeviceEmailComposer, WebEmailComposer],
  ['KEYBOARD', KEYBOARD, DeviceKeyboard, WebKeyboard],
  ['CHINESE_CONVERTER', CHINESE_CONVERTER, SharedChineseConverter, SharedChineseConverter],
  ['IDENTITY', IDENTITY, CloudIdentity, CloudIdentity],
  ['DOCUMENTS', DOCUMENTS, LiteDocuments, LiteDocuments],
];

function onDevice(platform: 'android' | 'ios') {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
}

afterEach(() => vi.restoreAllMocks());

describe('providePlatform', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: providePlatform() }));

  it.each(WIRING)('gives %s its web implementation in the web build', async (_name, token, _device, web) => {
    expect(await implementationOf(TestBed.inject(token))).toBeInstanceOf(web);
  });

  it.each(WIRING)('gives %s its device implementation on a device', async (_name, token, device) => {
    onDevice('android');
    expect(await implementationOf(TestBed.inject(token))).toBeInstanceOf(device);
  });

  it.each([
    ['the build setting in the web build', 'ios', undefined, 'ios'],
    ['Capacitor on an Android device', 'ios', 'android', 'android'],
    ['Capacitor on an iPhone', 'android', 'ios', 'ios'],
  ] as const)('names the platform from %s', (_name, setting, device, name) => {
    const built = environment.platform;
    environment.platform = setting;
    try {
      if (device) onDevice(device);
      expect(TestBed.inject(PLATFORM_NAME)).toBe(name);
    } finally {
      environment.platform = built;
    }
  });

  it('forwards a page facility to its web implementation, whose state tests can read', async () => {
    const clipboard = TestBed.inject(CLIPBOARD);
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    try {
      await clipboard.write('學');
      const web = (await implementationOf(clipboard)) as WebClipboard;
      expect(web.lastText).toBe('學');
      expect(writeText).toHaveBeenCalledWith('學');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
