import { InjectionToken } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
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

export const ARTICLE_SPEECH_PLUGIN = new InjectionToken<ArticleSpeechPlugin>('ARTICLE_SPEECH_PLUGIN');
