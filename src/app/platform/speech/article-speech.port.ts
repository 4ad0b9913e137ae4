import { InjectionToken } from '@angular/core';
import { PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type {
  ArticleSpeechCapabilitiesAnswer,
  ArticleSpeechPluginEvent,
  ArticleSpeechSpeakOptions,
  ArticleSpeechVoiceSettingsOptions,
} from './article-speech.model';

/** The app's own speech plugin over the device's speech synthesis. */
export interface ArticleSpeechPlugin {
  /** Prepares the engine; the answer carries nothing. */
  warmUp(): Promise<unknown>;
  getCapabilities(): Promise<ArticleSpeechCapabilitiesAnswer>;
  /** Ends when the request has been accepted; progress follows as events. */
  speak(options: ArticleSpeechSpeakOptions): Promise<unknown>;
  stop(): Promise<unknown>;
  pause(): Promise<unknown>;
  resume(): Promise<unknown>;
  openVoiceSettings(options: ArticleSpeechVoiceSettingsOptions): Promise<unknown>;
  addListener(eventName: 'event', handler: (event: ArticleSpeechPluginEvent) => void): Promise<PluginListenerHandle>;
}

export const ArticleSpeech = registerPlugin<ArticleSpeechPlugin>('ArticleSpeech', {
  web: () => import('./article-speech.web').then((m) => new m.WebArticleSpeech()),
});

/**
 * The registered plugin behind a plain object. The plugin itself is a proxy
 * that answers every property name, so the injector would take it for a
 * service with `ngOnDestroy` and call that on the plugin.
 */
function forwardTo(plugin: ArticleSpeechPlugin): ArticleSpeechPlugin {
  return {
    warmUp: () => plugin.warmUp(),
    getCapabilities: () => plugin.getCapabilities(),
    speak: (options) => plugin.speak(options),
    stop: () => plugin.stop(),
    pause: () => plugin.pause(),
    resume: () => plugin.resume(),
    openVoiceSettings: (options) => plugin.openVoiceSettings(options),
    addListener: (eventName, handler) => plugin.addListener(eventName, handler),
  };
}

export const ARTICLE_SPEECH_PLUGIN = new InjectionToken<ArticleSpeechPlugin>('ARTICLE_SPEECH_PLUGIN', {
  providedIn: 'root',
  factory: () => forwardTo(ArticleSpeech),
});
