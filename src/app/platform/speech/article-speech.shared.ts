import { registerPlugin } from '@capacitor/core';
import type { ArticleSpeechPlugin } from './article-speech.port';

export const ArticleSpeech = registerPlugin<ArticleSpeechPlugin>('ArticleSpeech', {
  web: () => import('./article-speech.web').then((m) => new m.WebArticleSpeech()),
});

/**
 * The registered plugin behind a plain object. The plugin itself is a proxy
 * that answers every property name, so the injector would take it for a
 * service with `ngOnDestroy`, and a promise resolved with it for a thenable.
 */
export function forwardTo(plugin: ArticleSpeechPlugin): ArticleSpeechPlugin {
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
