export type SpeechLanguage = 'cantonese' | 'mandarin';

export type SpeechLanguageState = 'ready' | 'missing-data' | 'unsupported';

export const ARTICLE_SPEECH_ERROR_REASONS = [
  'initialization',
  'missing-data',
  'unsupported-language',
  'synthesis',
  'audio-output',
  'interrupted',
  'settings-unavailable',
  'unknown',
] as const;

export type ArticleSpeechErrorReason = (typeof ARTICLE_SPEECH_ERROR_REASONS)[number];

export const SPEECH_RATE_MULTIPLIERS = [0.6, 0.85, 1.1] as const;

export type SpeechRateMultiplier = (typeof SPEECH_RATE_MULTIPLIERS)[number];

export const SPEECH_COMPLETION_DELAYS_MS = [0, 500, 1000] as const;

export type SpeechCompletionDelayMs = (typeof SPEECH_COMPLETION_DELAYS_MS)[number];

/** One text to speak; the id comes back in the events of the request. */
export interface SpeechRequest {
  requestId: string;
  text: string;
  language: SpeechLanguage;
  rateMultiplier: SpeechRateMultiplier;
  /** Pause after the speech before "completed" is reported. */
  completionDelayMs?: SpeechCompletionDelayMs;
}

export type SpeechEvent =
  | { requestId: string; type: 'started' | 'completed' | 'cancelled' }
  | { requestId: string; type: 'failed'; reason: ArticleSpeechErrorReason };

export type SpeechEventCallback = (event: SpeechEvent) => unknown;

export interface SpeechCapabilities {
  available: boolean;
  languages: Record<SpeechLanguage, SpeechLanguageState>;
}

/** What a `SystemSpeechController` reports to its page. */
export interface SystemSpeechState {
  ready: Record<SpeechLanguage, boolean>;
  /** The language being spoken while a request is active. */
  activeLanguage?: SpeechLanguage;
  /** The language whose last request failed. */
  failedLanguage?: SpeechLanguage;
}

export type SystemSpeechAction = 'play' | 'complete' | 'failed';
