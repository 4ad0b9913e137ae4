/*
 * Defines the settings and state of read-aloud, their starting values, and two guards that narrow
 * unknown values to the allowed languages and rates. The preferences hold just the language and
 * rate; the state adds playback status, voice status and position.
 */
import type { SpeechLanguage, SpeechLanguageState, SpeechRateMultiplier } from '@core/records/speech.model';

export type ReadAloudLanguage = SpeechLanguage;

/** Slow, medium, fast. */
export type ReadAloudRate = SpeechRateMultiplier;

export interface ReadAloudPreferences {
  language: ReadAloudLanguage;
  rateMultiplier: ReadAloudRate;
}

export type ReadAloudStatus = 'idle' | 'preparing' | 'playing' | 'paused' | 'selected' | 'failed' | 'unavailable';

export type ReadAloudVoiceStatus = 'checking' | SpeechLanguageState;

/** What a read-aloud controller reports to its host. */
export interface ReadAloudState {
  status: ReadAloudStatus;
  language: ReadAloudLanguage;
  rateMultiplier: ReadAloudRate;
  voiceStatus: ReadAloudVoiceStatus;
  /** The unit last played or selected. */
  currentSentenceIndex: number;
  /** Whether the last play request reads on to the end. */
  continuous: boolean;
}

/**
 * Frozen, so a caller has to change a copy. INITIAL_READ_ALOUD_STATE repeats the language and rate
 * as literals, so a change here does not reach it.
 */
export const DEFAULT_READ_ALOUD_PREFERENCES: Readonly<ReadAloudPreferences> = Object.freeze({
  language: 'cantonese',
  rateMultiplier: 0.85,
});

export const INITIAL_READ_ALOUD_STATE: Readonly<ReadAloudState> = Object.freeze({
  status: 'idle',
  language: 'cantonese',
  rateMultiplier: 0.85,
  voiceStatus: 'checking',
  currentSentenceIndex: 0,
  continuous: false,
});

export function isReadAloudLanguage(value: unknown): value is ReadAloudLanguage {
  return value === 'cantonese' || value === 'mandarin';
}

/**
 * Compares without conversion: 0.85 passes, while the string '0.85' and the number 0.9 do not.
 */
export function isReadAloudRate(value: unknown): value is ReadAloudRate {
  return value === 0.6 || value === 0.85 || value === 1.1;
}
