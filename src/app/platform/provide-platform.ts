/*
 * Builds the Angular providers that tie each platform token to an implementation, choosing between
 * a device and a web side where the two differ. Nothing is constructed while the list is made: a
 * factory runs when its token is first injected, and the injector then hands the same object to
 * later users. The start-up group constructs its objects directly from classes imported here,
 * while nearly all of the page group returns lazy ports that import their class later. Factories
 * depend on one another through tokens, chiefly the file system, the cloud loader and the platform
 * name, and they read these with inject before any deferred callback runs.
 */
import { Injector, Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '@environments/environment';
import type { DevicePlatformName } from '@environments/environment.types';
import { ANALYTICS, type AnalyticsPort } from './analytics/analytics.port';
import { APP_CHECK, type AppCheckPort } from './app-check/app-check.port';
import { DeviceAppCheck } from './app-check/app-check.device';
import { loadLocalAppCheck } from './app-check/app-check.loader';
import { WebAppCheck } from './app-check/app-check.web';
import { DeviceAnalytics } from './analytics/analytics.device';
import { WebAnalytics } from './analytics/analytics.web';
import { ARTICLE_OCR_NATIVE, type ArticleOcrPlugin } from './article-ocr/article-ocr.port';
import { APP_INFO, type AppInfoPort } from './app-info/app-info.port';
import { DeviceAppInfo } from './app-info/app-info.device';
import { WebAppInfo } from './app-info/app-info.web';
import { APP_CONTROL, type AppControlPort } from './app-lifecycle/app-control.port';
import { DeviceAppControl } from './app-lifecycle/app-control.device';
import { WebAppControl } from './app-lifecycle/app-control.web';
import { NATIVE_AUDIO, type NativeAudioPort } from './audio/native-audio.port';
import { IN_APP_BROWSER, type InAppBrowserPort } from './browser/in-app-browser.port';
import { CAMERA, type CameraPort } from './camera/camera.port';
import { CHINESE_CONVERTER, type ChineseConverterPort } from './chinese-converter/chinese-converter.port';
import { CLIPBOARD, type ClipboardPort } from './clipboard/clipboard.port';
import { lazyPort } from './core/lazy-port';
import { ADDRESS_DOWNLOAD, type AddressDownloadPort } from './address-download/address-download.port';
import { byPlatform } from './core/native-platform';
import { PLATFORM_NAME } from './core/platform-name';
import { DOCUMENTS, type DocumentsPort } from './documents/documents.port';
import { EMAIL_COMPOSER, type EmailComposerPort } from './email/email-composer.port';
import { FILE_DOWNLOADER, type FileDownloaderPort } from './files/file-downloader.port';
import { FILE_WEB_PATH, type FileWebPathPort } from './files/file-web-path.port';
import { FILESYSTEM, type FilesystemPort } from './files/filesystem.port';
import { COOKIE_STORE, type CookieStorePort } from './http/cookie-store.port';
import { DeviceCookieStore } from './http/cookie-store.device';
import { WebCookieStore } from './http/cookie-store.web';
import { NATIVE_HTTP, type NativeHttpPort } from './http/native-http.port';
import { DeviceNativeHttp } from './http/native-http.device';
import { WebNativeHttp } from './http/native-http.web';
import { CLOUD_APP_LOADER, CloudAppLoader } from './identity/cloud-app';
import { IDENTITY, SIGN_IN_PROMPT_TEXTS } from './identity/identity.port';
import { CloudIdentity } from './identity/identity.shared';
import { KEYBOARD, type KeyboardPort } from './keyboard/keyboard.port';
import { PUSH, type PushPort } from './push/push.port';
import { DevicePush } from './push/push.device';
import { WebPush } from './push/push.web';
import { SETTINGS_OPENER, type SettingsOpenerPort } from './settings-opener/settings-opener.port';
import { SHARE, type SharePort } from './share/share.port';
import { SPEECH_RECOGNITION, type SpeechRecognitionPort } from './speech-recognition/speech-recognition.port';
import { ARTICLE_SPEECH_PLUGIN, type ArticleSpeechPlugin } from './speech/article-speech.port';
import { WORKSHEET_FILE_SAVE, type WorksheetFileSavePlugin } from './worksheet-file-save/worksheet-file-save.port';
import { SPLASH_SCREEN, type SplashScreenPort } from './system-ui/splash-screen.port';
import { DeviceSplashScreen } from './system-ui/splash-screen.device';
import { WebSplashScreen } from './system-ui/splash-screen.web';
import { STATUS_BAR, type StatusBarPort } from './system-ui/status-bar.port';
import { DeviceStatusBar } from './system-ui/status-bar.device';
import { WebStatusBar } from './system-ui/status-bar.web';

/** Facilities that start-up uses: built at once. */
function startupFacilities(): Provider[] {
  // The classes used directly in this group are static imports, so their code loads together with
  // this module. A heavy dependency added to one of them therefore weighs on start-up, unlike one
  // behind an import() call.
  return [
    {
      provide: PLATFORM_NAME,
      // On a device anything Capacitor reports other than 'ios' counts as 'android', so the result
      // stays within the two device names. In the web build the name comes from the environment,
      // which lets a browser run present itself as either system.
      useFactory: () =>
        byPlatform<DevicePlatformName>(() => (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'), () => environment.platform),
    },
    { provide: ANALYTICS, useFactory: () => byPlatform<AnalyticsPort>(() => new DeviceAnalytics(), () => new WebAnalytics()) },
    { provide: APP_INFO, useFactory: () => byPlatform<AppInfoPort>(() => new DeviceAppInfo(), () => new WebAppInfo()) },
    { provide: APP_CONTROL, useFactory: () => byPlatform<AppControlPort>(() => new DeviceAppControl(), () => new WebAppControl()) },
    { provide: COOKIE_STORE, useFactory: () => byPlatform<CookieStorePort>(() => new DeviceCookieStore(), () => new WebCookieStore()) },
    { provide: NATIVE_HTTP, useFactory: () => byPlatform<NativeHttpPort>(() => new DeviceNativeHttp(), () => new WebNativeHttp()) },
    { provide: PUSH, useFactory: () => byPlatform<PushPort>(() => new DevicePush(), () => new WebPush()) },
    { provide: SPLASH_SCREEN, useFactory: () => byPlatform<SplashScreenPort>(() => new DeviceSplashScreen(), () => new WebSplashScreen()) },
    { provide: STATUS_BAR, useFactory: () => byPlatform<StatusBarPort>(() => new DeviceStatusBar(), () => new WebStatusBar()) },
    // The SDK loads when start-up prepares the sign-in state; the native sign-in with its first use.
    { provide: CLOUD_APP_LOADER, useFactory: () => new CloudAppLoader(environment.cloud, location.origin) },
    {
      provide: IDENTITY,
      // The inject calls sit in the factory body because they work only in an injection context.
      // The callback given to CloudIdentity runs later, outside it, so the web sign-in receives
      // the injector and the texts as captured values. The texts are resolved on devices too,
      // although the device class does not take them.
      useFactory: () => {
        const injector = inject(Injector);
        const texts = inject(SIGN_IN_PROMPT_TEXTS);
        // The second argument is a function, not a promise. Neither sign-in module is requested
        // until CloudIdentity calls it, and then just the one for the current platform.
        return new CloudIdentity(inject(CLOUD_APP_LOADER), () =>
          byPlatform(
            () => import('./identity/identity.device').then((m) => new m.DeviceNativeSignIn()),
            () => import('./identity/identity.web').then((m) => new m.WebNativeSignIn(injector, texts, environment.cloud.projectId)),
          ),
        );
      },
    },
  ];
}

/** Facilities that only lazy pages use: each implementation is loaded on its first call. */
function pageFacilities(): Provider[] {
  // The object passed last to lazyPort names the port's methods. An interface leaves nothing
  // behind at run time and the class is not loaded yet, so the names have to be written out as
  // values. When a port gains or renames a method, its list here must follow.
  return [
    {
      provide: ADDRESS_DOWNLOAD,
      // Both import() calls are wrapped in callbacks so that the module of the side not chosen is
      // never requested. The same shape recurs below wherever a port has two implementations.
      useFactory: () =>
        lazyPort<AddressDownloadPort>(
          () =>
            byPlatform(
              () => import('./address-download/address-download.device').then((m) => new m.DeviceAddressDownload()),
              () => import('./address-download/address-download.web').then((m) => new m.WebAddressDownload()),
            ),
          { download: true },
        ),
    },
    {
      provide: IN_APP_BROWSER,
      // The platform is decided inside the loader, so it is settled when the implementation is
      // loaded and not when the token is injected.
      useFactory: () =>
        lazyPort<InAppBrowserPort>(
          () =>
            byPlatform(
              () => import('./browser/in-app-browser.device').then((m) => new m.DeviceInAppBrowser()),
              () => import('./browser/in-app-browser.web').then((m) => new m.WebInAppBrowser()),
            ),
          { open: true },
        ),
    },
    {
      // @capacitor/filesystem runs natively on devices and on IndexedDB in the web build.
      provide: FILESYSTEM,
      // There is no byPlatform here because one class serves both sides. Other factories in this
      // group inject this same lazy object, so a method missing from the list would affect
      // downloads, audio and sharing as well as direct users.
      useFactory: () =>
        lazyPort<FilesystemPort>(() => import('./files/filesystem.shared').then((m) => new m.SharedFilesystem()), {
          readFile: true,
          readText: true,
          writeFile: true,
          writeText: true,
          mkdir: true,
          readdir: true,
          rmdir: true,
          deleteFile: true,
          rename: true,
          copy: true,
          stat: true,
          getUri: true,
        }),
    },
    {
      provide: FILE_DOWNLOADER,
      // The file system is injected before lazyPort is called, since the loader runs outside the
      // injection context, where inject would throw. What is captured is itself a lazy port, so
      // injecting the downloader loads no file system code.
      useFactory: () => {
        const files = inject(FILESYSTEM);
        return lazyPort<FileDownloaderPort>(
          () =>
            byPlatform(
              () => import('./files/file-downloader.device').then((m) => new m.DeviceFileDownloader(files)),
              () => import('./files/file-downloader.web').then((m) => new m.WebFileDownloader(files)),
            ),
          { download: true },
        );
      },
    },
    {
      provide: FILE_WEB_PATH,
      // Just the web class takes the file system. It is still injected for both sides, because by
      // the time the platform is chosen inside the loader it is too late to call inject.
      useFactory: () => {
        const files = inject(FILESYSTEM);
        return lazyPort<FileWebPathPort>(
          () =>
            byPlatform(
              () => import('./files/file-web-path.device').then((m) => new m.DeviceFileWebPath()),
              () => import('./files/file-web-path.web').then((m) => new m.WebFileWebPath(files)),
            ),
          { convertFileSrc: true },
        );
      },
    },
    {
      provide: NATIVE_AUDIO,
      // Registering with onComplete goes through the lazy port like the commands do, so a listener
      // and a later play reach the same loaded implementation.
      useFactory: () => {
        const files = inject(FILESYSTEM);
        return lazyPort<NativeAudioPort>(
          () =>
            byPlatform(
              () => import('./audio/native-audio.device').then((m) => new m.DeviceNativeAudio(files)),
              () => import('./audio/native-audio.web').then((m) => new m.WebNativeAudio(files)),
            ),
          { preload: true, play: true, unload: true, onComplete: true },
        );
      },
    },
    {
      provide: SHARE,
      // Both sides receive the app's file system port, so a file written through FILESYSTEM is
      // looked up through the same object when it is shared.
      useFactory: () => {
        const files = inject(FILESYSTEM);
        return lazyPort<SharePort>(
          () =>
            byPlatform(
              () => import('./share/share.device').then((m) => new m.DeviceShare(files)),
              () => import('./share/share.web').then((m) => new m.WebShare(files)),
            ),
          { canShareLinks: true, shareLink: true, shareFile: true, shareCachedFiles: true },
        );
      },
    },
    {
      provide: CLIPBOARD,
      // The lazy port keeps the one implementation it loads. The spec relies on this when it
      // writes through the port and then reads the web class's state.
      useFactory: () =>
        lazyPort<ClipboardPort>(
          () =>
            byPlatform(
              () => import('./clipboard/clipboard.device').then((m) => new m.DeviceClipboard()),
              () => import('./clipboard/clipboard.web').then((m) => new m.WebClipboard()),
            ),
          { write: true },
        ),
    },
    {
      provide: EMAIL_COMPOSER,
      // A single method is forwarded; the composer's code stays out of the start-up load until a
      // page opens a message.
      useFactory: () =>
        lazyPort<EmailComposerPort>(
          () =>
            byPlatform(
              () => import('./email/email-composer.device').then((m) => new m.DeviceEmailComposer()),
              () => import('./email/email-composer.web').then((m) => new m.WebEmailComposer()),
            ),
          { open: true },
        ),
    },
    {
      provide: KEYBOARD,
      // The first hide call waits for the import. The web class reads the focused element when it
      // runs, so on that first call it blurs whatever has focus once loading has finished, not
      // what had it when hide was called.
      useFactory: () =>
        lazyPort<KeyboardPort>(
          () =>
            byPlatform(
              () => import('./keyboard/keyboard.device').then((m) => new m.DeviceKeyboard()),
              () => import('./keyboard/keyboard.web').then((m) => new m.WebKeyboard()),
            ),
          { hide: true },
        ),
    },
    {
      // The converter is plain JavaScript: devices and the web build share it.
      provide: CHINESE_CONVERTER,
      // Both directions come from one loaded instance, so the first conversion either way pays for
      // the import and later ones do not.
      useFactory: () =>
        lazyPort<ChineseConverterPort>(() => import('./chinese-converter/chinese-converter.shared').then((m) => new m.SharedChineseConverter()), {
          toTraditional: true,
          toSimplified: true,
        }),
    },
    {
      // firestore/lite on devices and in the web build alike; locally it reaches the document service on this origin.
      provide: DOCUMENTS,
      useFactory: () => {
        // The same loader object that the identity factory injects, so sign-in and documents work
        // from one cloud app loader instead of each making its own.
        const cloud = inject(CLOUD_APP_LOADER);
        // The browser leaves location.port empty when the page uses its scheme's default port.
        // Number then gives 0, and the fallback supplies 443 for https and 80 otherwise. A page
        // served on port 4200 keeps 4200. The value is read once, when the token is injected.
        const local = { hostname: location.hostname, port: Number(location.port) || (location.protocol === 'https:' ? 443 : 80) };
        return lazyPort<DocumentsPort>(() => import('./documents/documents.shared').then((m) => new m.LiteDocuments(cloud, local)), {
          getDocument: true,
          listCollection: true,
          runTransaction: true,
        });
      },
    },
    {
      // Attestation of the analysis calls: the plugin on devices (loaded on first use); in the
      // local web build a stand-in over the local analysis service, in the production web build none.
      provide: APP_CHECK,
      // Unlike its neighbours this factory returns the object itself, not a lazy port. Both
      // classes are static imports, and the web one is handed the loadLocalAppCheck function
      // uncalled, so it can decide when to load the local part.
      useFactory: () => {
        const platform = inject(PLATFORM_NAME);
        // The debug flag takes effect when the setting is on and the device is Android: with the
        // setting on, an iPhone still gets false. In the web build PLATFORM_NAME may also say
        // 'android', but that branch is not taken there.
        return byPlatform<AppCheckPort>(
          () => new DeviceAppCheck(environment.smartLearning.androidAppCheckDebug && platform === 'android'),
          () => new WebAppCheck(environment.smartLearning.baseUrl, loadLocalAppCheck),
        );
      },
    },
    {
      // The app's own plugin: native on devices, a download in the web build.
      provide: WORKSHEET_FILE_SAVE,
      // No side is chosen here because Capacitor's plugin object does that itself. The module
      // supplies both the plugin and the forwardTo wrapper, so neither is loaded before the first
      // save.
      useFactory: () =>
        lazyPort<WorksheetFileSavePlugin>(
          () => import('./worksheet-file-save/worksheet-file-save.shared').then((m) => m.forwardTo(m.WorksheetFileSave)),
          { save: true },
        ),
    },
    {
      // Voice search: the recogniser plugin on devices, the browser's SpeechRecognition in the web build.
      provide: SPEECH_RECOGNITION,
      // Permission, listener and start calls share one loaded implementation, so a listener added
      // before start belongs to the recogniser that is then started.
      useFactory: () =>
        lazyPort<SpeechRecognitionPort>(
          () =>
            byPlatform(
              () => import('./speech-recognition/speech-recognition.device').then((m) => new m.DeviceSpeechRecognition()),
              () => import('./speech-recognition/speech-recognition.web').then((m) => new m.WebSpeechRecognition()),
            ),
          { available: true, requestPermissions: true, start: true, addPartialResultsListener: true, stop: true },
        ),
    },
    {
      // Photos of articles: the camera plugin on devices, a file chooser in the web build.
      provide: CAMERA,
      // releasePhoto is forwarded beside getPhoto so that a photo is given back to the same object
      // that produced it.
      useFactory: () =>
        lazyPort<CameraPort>(
          () =>
            byPlatform(
              () => import('./camera/camera.device').then((m) => new m.DeviceCamera()),
              () => import('./camera/camera.web').then((m) => new m.WebCamera()),
            ),
          { getPhoto: true, releasePhoto: true },
        ),
    },
    {
      provide: SETTINGS_OPENER,
      // The web side opens nothing: it counts the call and logs a line, so a caller cannot take a
      // resolved promise as proof that a settings page appeared.
      useFactory: () =>
        lazyPort<SettingsOpenerPort>(
          () =>
            byPlatform(
              () => import('./settings-opener/settings-opener.device').then((m) => new m.DeviceSettingsOpener()),
              () => import('./settings-opener/settings-opener.web').then((m) => new m.WebSettingsOpener()),
            ),
          { openAppSettings: true },
        ),
    },
    {
      provide: ARTICLE_SPEECH_PLUGIN,
      // addListener is forwarded with the playback commands, so subscribing to speech events is
      // enough to trigger the import, even if nothing has been spoken yet.
      useFactory: () =>
        lazyPort<ArticleSpeechPlugin>(() => import('./speech/article-speech.shared').then((m) => m.forwardTo(m.ArticleSpeech)), {
          warmUp: true,
          getCapabilities: true,
          speak: true,
          stop: true,
          pause: true,
          resume: true,
          openVoiceSettings: true,
          addListener: true,
        }),
    },
    {
      // The app's own plugin: native on devices; in the web build Tesseract on WebAssembly where the build ships its files.
      provide: ARTICLE_OCR_NATIVE,
      // The platform name is injected up front for use in the loader, while the asset base is read
      // from the environment when the loader runs. Both go to one articleOcrPlugin function, which
      // is why byPlatform is absent.
      useFactory: () => {
        const platform = inject(PLATFORM_NAME);
        return lazyPort<ArticleOcrPlugin>(
          () =>
            import('./article-ocr/article-ocr.shared').then((m) =>
              m.articleOcrPlugin({ assetBase: environment.ocrAssetBase, platform }),
            ),
          { getCapabilities: true, detectText: true },
        );
      },
    },
  ];
}

/** Every platform token, wired to its device or its web implementation. */
export function providePlatform(): Provider[] {
  // The groups are spread into one flat array, which the spec's search by token depends on. The
  // page group cannot be provided alone: its factories inject PLATFORM_NAME and CLOUD_APP_LOADER
  // from the start-up group. Providers added after this list for the same token replace these.
  return [...startupFacilities(), ...pageFacilities()];
}
