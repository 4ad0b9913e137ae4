/*
 * Passes each call to the native recogniser plugin and reshapes the answers for the port:
 * permission states become booleans, matches become string lists, and a failed start becomes a
 * SpeechRecognitionError.
 */
import { SpeechRecognition } from '@capgo/capacitor-speech-recognition';
import {
  SpeechRecognitionError,
  type SpeechRecognitionListenerHandle,
  type SpeechRecognitionOptions,
  type SpeechRecognitionPort,
} from './speech-recognition.port';

/** The recogniser plugin (@capgo/capacitor-speech-recognition, MPL-2.0). */
export class DeviceSpeechRecognition implements SpeechRecognitionPort {
  async available(): Promise<boolean> {
    return (await SpeechRecognition.available()).available;
  }

  async requestPermissions(): Promise<boolean> {
    return (await SpeechRecognition.requestPermissions()).speechRecognition === 'granted';
  }

  async start(options: SpeechRecognitionOptions): Promise<string[]> {
    try {
      const { matches } = await SpeechRecognition.start(options);
      // An answer without an array counts as nothing heard, and entries that are not strings are
      // dropped.
      return Array.isArray(matches) ? matches.filter((m): m is string => typeof m === 'string') : [];
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // The reason is read from the message text, ignoring case: "Permission missing",
      // "not-allowed" and "Access denied" give 'not-allowed', while "No match" gives 'failed'. The
      // message itself is kept.
      throw new SpeechRecognitionError(/permission|not.?allowed|denied/i.test(message) ? 'not-allowed' : 'failed', message);
    }
  }

  addPartialResultsListener(listener: (matches: string[]) => void): Promise<SpeechRecognitionListenerHandle> {
    return SpeechRecognition.addListener('partialResults', (event) => listener(Array.isArray(event.matches) ? event.matches : []));
  }

  stop(): Promise<void> {
    return SpeechRecognition.stop();
  }
}
