/*
 * Builds a list of Angular providers that binds the platform's injection tokens to fakes, so code
 * under test that injects a token runs without a device or a cloud. Most entries hold an instance
 * made when the list is built: everything resolved from one injector shares that instance and its
 * state, while a second call starts afresh. The file downloader and the web path are made later,
 * by factories that ask the injector for the file system, so they follow a spec's override of it.
 * Two entries are no fakes: the platform name is a plain string, and the web path is the web
 * build's own class.
 */
import { Provider, inject } from '@angular/core';
import { FakeAnalytics } from '@platform/analytics/analytics.fake';
import { ANALYTICS } from '@platform/analytics/analytics.port';
import { FakeArticleOcr } from '@platform/article-ocr/article-ocr.fake';
import { ARTICLE_OCR_NATIVE } from '@platform/article-ocr/article-ocr.port';
import { FakeAppCheck } from '@platform/app-check/app-check.fake';
import { APP_CHECK } from '@platform/app-check/app-check.port';
import { FakeAppInfo } from '@platform/app-info/app-info.fake';
import { APP_INFO } from '@platform/app-info/app-info.port';
import { FakeAppControl } from '@platform/app-lifecycle/app-control.fake';
import { APP_CONTROL } from '@platform/app-lifecycle/app-control.port';
import { FakeNativeAudio } from '@platform/audio/native-audio.fake';
import { NATIVE_AUDIO } from '@platform/audio/native-audio.port';
import { FakeInAppBrowser } from '@platform/browser/in-app-browser.fake';
import { IN_APP_BROWSER } from '@platform/browser/in-app-browser.port';
import { FakeChineseConverter } from '@platform/chinese-converter/chinese-converter.fake';
import { CHINESE_CONVERTER } from '@platform/chinese-converter/chinese-converter.port';
import { FakeClipboard } from '@platform/clipboard/clipboard.fake';
import { CLIPBOARD } from '@platform/clipboard/clipboard.port';
import { PLATFORM_NAME } from '@platform/core/platform-name';
import { DOCUMENTS } from '@platform/documents/documents.port';
import { CLOUD_APP_LOADER, type CloudAppLoader } from '@platform/identity/cloud-app';
import { FakeIdentity } from '@platform/identity/identity.fake';
import { IDENTITY } from '@platform/identity/identity.port';
import { FakeEmailComposer } from '@platform/email/email-composer.fake';
import { EMAIL_COMPOSER } from '@platform/email/email-composer.port';
import { FakeFileDownloader } from '@platform/files/file-downloader.fake';
import { FILE_DOWNLOADER } from '@platform/files/file-downloader.port';
import { FakeFilesystem } from '@platform/files/filesystem.fake';
import { FILESYSTEM } from '@platform/files/filesystem.port';
import { FILE_WEB_PATH } from '@platform/files/file-web-path.port';
import { WebFileWebPath } from '@platform/files/file-web-path.web';
import { FakeCookieStore } from '@platform/http/cookie-store.fake';
import { COOKIE_STORE } from '@platform/http/cookie-store.port';
import { FakeNativeHttp } from '@platform/http/native-http.fake';
import { NATIVE_HTTP } from '@platform/http/native-http.port';
import { FakeKeyboard } from '@platform/keyboard/keyboard.fake';
import { KEYBOARD } from '@platform/keyboard/keyboard.port';
import { FakePush } from '@platform/push/push.fake';
import { PUSH } from '@platform/push/push.port';
import { FakeSettingsOpener } from '@platform/settings-opener/settings-opener.fake';
import { SETTINGS_OPENER } from '@platform/settings-opener/settings-opener.port';
import { FakeCamera } from '@platform/camera/camera.fake';
import { CAMERA } from '@platform/camera/camera.port';
import { FakeShare } from '@platform/share/share.fake';
import { FakeSpeechRecognition } from '@platform/speech-recognition/speech-recognition.fake';
import { SPEECH_RECOGNITION } from '@platform/speech-recognition/speech-recognition.port';
import { SHARE } from '@platform/share/share.port';
import { FakeAddressDownload } from '@platform/address-download/address-download.fake';
import { ADDRESS_DOWNLOAD } from '@platform/address-download/address-download.port';
import { FakeArticleSpeechPlugin } from '@platform/speech/article-speech.fake';
import { ARTICLE_SPEECH_PLUGIN } from '@platform/speech/article-speech.port';
import { FakeWorksheetFileSave } from '@platform/worksheet-file-save/worksheet-file-save.fake';
import { WORKSHEET_FILE_SAVE } from '@platform/worksheet-file-save/worksheet-file-save.port';
import { FakeSplashScreen } from '@platform/system-ui/splash-screen.fake';
import { SPLASH_SCREEN } from '@platform/system-ui/splash-screen.port';
import { FakeStatusBar } from '@platform/system-ui/status-bar.fake';
import { STATUS_BAR } from '@platform/system-ui/status-bar.port';
import { FakeDocuments } from './fake-documents';

// Unit tests reach no cloud: the identity and the documents are fakes.
const noCloud = () => ({ load: () => Promise.reject(new Error('no cloud in unit tests')) }) as unknown as CloudAppLoader;

/**
 * A fake for every platform token, fresh in each call. A spec gives this list
 * first and then a provider of its own for each token it looks into (the
 * later provider wins); `TestBed.inject(TOKEN)` reaches the list's fakes.
 */
export function providePlatformFakes(): Provider[] {
  // The `useValue` fakes are constructed as this array is evaluated, even those a spec then
  // overrides, so a list kept in a constant and given to several test modules would carry recorded
  // state from one test to the next. The two `useFactory` entries run only when their token is
  // first injected, because `inject` needs an injection context and must see the final FILESYSTEM:
  // if a spec adds its own file system B after this list, downloads land in B, whereas an instance
  // built here would write to the list's file system, which the spec never looks at. Injecting
  // CLOUD_APP_LOADER succeeds; the rejection comes only when `load()` is called.
  return [
    { provide: PLATFORM_NAME, useValue: 'android' },
    { provide: ANALYTICS, useValue: new FakeAnalytics() },
    { provide: APP_INFO, useValue: new FakeAppInfo() },
    { provide: APP_CHECK, useValue: new FakeAppCheck() },
    { provide: APP_CONTROL, useValue: new FakeAppControl() },
    { provide: COOKIE_STORE, useValue: new FakeCookieStore() },
    { provide: NATIVE_HTTP, useValue: new FakeNativeHttp() },
    { provide: PUSH, useValue: new FakePush() },
    { provide: SPLASH_SCREEN, useValue: new FakeSplashScreen() },
    { provide: STATUS_BAR, useValue: new FakeStatusBar() },
    { provide: CLOUD_APP_LOADER, useValue: noCloud() },
    { provide: IDENTITY, useValue: new FakeIdentity() },
    { provide: IN_APP_BROWSER, useValue: new FakeInAppBrowser() },
    { provide: FILESYSTEM, useValue: new FakeFilesystem() },
    // Downloads land in whichever file system the spec provides.
    { provide: FILE_DOWNLOADER, useFactory: () => new FakeFileDownloader(inject(FILESYSTEM)) },
    // Data URLs of the spec's file system, as the web build shows files.
    { provide: FILE_WEB_PATH, useFactory: () => new WebFileWebPath(inject(FILESYSTEM)) },
    { provide: NATIVE_AUDIO, useValue: new FakeNativeAudio() },
    { provide: SHARE, useValue: new FakeShare() },
    { provide: ADDRESS_DOWNLOAD, useValue: new FakeAddressDownload() },
    { provide: CAMERA, useValue: new FakeCamera() },
    { provide: SPEECH_RECOGNITION, useValue: new FakeSpeechRecognition() },
    { provide: SETTINGS_OPENER, useValue: new FakeSettingsOpener() },
    { provide: CLIPBOARD, useValue: new FakeClipboard() },
    { provide: EMAIL_COMPOSER, useValue: new FakeEmailComposer() },
    { provide: KEYBOARD, useValue: new FakeKeyboard() },
    { provide: CHINESE_CONVERTER, useValue: new FakeChineseConverter() },
    { provide: ARTICLE_OCR_NATIVE, useValue: new FakeArticleOcr() },
    { provide: ARTICLE_SPEECH_PLUGIN, useValue: new FakeArticleSpeechPlugin() },
    { provide: DOCUMENTS, useValue: new FakeDocuments() },
    { provide: WORKSHEET_FILE_SAVE, useValue: new FakeWorksheetFileSave() },
  ];
}
