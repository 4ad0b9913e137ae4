import { InjectionToken } from '@angular/core';

/** What a recognition is started with. */
export interface SpeechRecognitionOptions {
  /** A BCP 47 tag such as "yue-Hant-HK" or "zh-CN". */
  language: string;
  maxResults: number;
  prompt: string;
  /** The system's own recognition popup (Android). */
  popup: boolean;
  partialResults: boolean;
}

/** Why a recognition could not run: the microphone was refused, or anything else. */
export type SpeechRecognitionFailure = 'not-allowed' | 'failed';

export class SpeechRecognitionError extends Error {
  constructor(
    readonly reason: SpeechRecognitionFailure,
    message: string,
  ) {
    super(message);
    this.name = 'SpeechRecognitionError';
  }
}

export interface SpeechRecognitionListenerHandle {
  remove(): Promise<void>;
}

/** The device's speech recogniser for voice search. */
export interface SpeechRecognitionPort {
  available(): Promise<boolean>;
  /** True when the app may listen. */
  requestPermissions(): Promise<boolean>;
  /** Listens; delivers the final matches (possibly none). Fails with `SpeechRecognitionError`. */
  start(options: SpeechRecognitionOptions): Promise<string[]>;
  /** Each partial result's matches while a recognition with partial results runs. */
  addPartialResultsListener(listener: (matches: string[]) => void): Promise<SpeechRecognitionListenerHandle>;
  stop(): Promise<void>;
}

export const SPEECH_RECOGNITION = new InjectionToken<SpeechRecognitionPort>('SPEECH_RECOGNITION');
