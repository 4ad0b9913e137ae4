/** The languages the speech plugin knows. */
export type ArticleSpeechLanguage = 'cantonese' | 'mandarin';

/** Whether a language can be spoken: voice ready, voice data to install, or no voice at all. */
export type ArticleSpeechLanguageState = 'ready' | 'missing-data' | 'unsupported';

/** The answer of `getCapabilities`, as the plugin promises it (the app checks it anyway). */
export interface ArticleSpeechCapabilitiesAnswer {
  available: boolean;
  languages: Record<ArticleSpeechLanguage, ArticleSpeechLanguageState>;
}

/** The argument of `speak`. */
export interface ArticleSpeechSpeakOptions {
  requestId: string;
  text: string;
  language: ArticleSpeechLanguage;
  rateMultiplier: number;
  /** Pause after the speech before "completed" is reported. */
  completionDelayMs?: number;
}

/** The argument of `openVoiceSettings`. */
export interface ArticleSpeechVoiceSettingsOptions {
  language: ArticleSpeechLanguage;
}

export type ArticleSpeechEventType = 'started' | 'completed' | 'cancelled' | 'failed';

/** A notification of the "event" listener; `reason` comes with "failed". */
export interface ArticleSpeechPluginEvent {
  requestId: string;
  type: ArticleSpeechEventType;
  reason?: string;
}

/** What a failing plugin call rejects with. */
export interface ArticleSpeechFailureRecord {
  code?: string;
  reason?: string;
  message?: string;
}
