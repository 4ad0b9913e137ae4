/*
 * Turns loosely typed values that pass between the app and the speech plugin into the types of the
 * speech model, or judges whether they fit. Nothing here keeps state, so the functions can be
 * called in any order. What doesn't fit is never passed on: a language counts as unsupported, an
 * error takes the caller's fallback reason, and a notification becomes undefined.
 */
import {
  ARTICLE_SPEECH_ERROR_REASONS,
  ArticleSpeechErrorReason,
  SPEECH_COMPLETION_DELAYS_MS,
  SPEECH_RATE_MULTIPLIERS,
  SpeechCapabilities,
  SpeechEvent,
  SpeechLanguage,
  SpeechLanguageState,
} from '@core/records/speech.model';

/**
 * Typed as unknown[] so that includes() accepts an unchecked value; `satisfies` still holds the
 * names to the union.
 */
const LANGUAGE_STATES: readonly unknown[] = ['ready', 'missing-data', 'unsupported'] satisfies SpeechLanguageState[];
const RATES: readonly unknown[] = SPEECH_RATE_MULTIPLIERS;
const DELAYS: readonly unknown[] = SPEECH_COMPLETION_DELAYS_MS;

/** At least one character that is neither white space nor punctuation nor a symbol. */
const SPEAKABLE = /[^\s\p{Z}\p{P}\p{S}]/u;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Whether the service would speak this text rather than refuse it. */
export function isSpeakableText(text: string): boolean {
  // '好。' passes and '。！' doesn't. The pattern has no g flag, so test() carries no position over
  // between calls.
  return SPEAKABLE.test(text);
}

export function isSpeechLanguage(value: unknown): value is SpeechLanguage {
  return value === 'cantonese' || value === 'mandarin';
}

function isReason(value: unknown): value is ArticleSpeechErrorReason {
  return (ARTICLE_SPEECH_ERROR_REASONS as readonly unknown[]).includes(value);
}

/** The reason of a plugin error: its `code`, else its `reason`, or the text itself; else `fallback`. */
export function speechErrorReason(error: unknown, fallback: ArticleSpeechErrorReason): ArticleSpeechErrorReason {
  // `reason` is read only when `code` is null or undefined; an unlisted code gives the fallback
  // even beside a listed reason.
  const value = isRecord(error) ? (error['code'] ?? error['reason']) : error;
  return isReason(value) ? value : fallback;
}

export function isValidSpeechRequest(request: unknown): boolean {
  if (!isRecord(request)) return false;
  const { requestId, text, language, rateMultiplier, completionDelayMs } = request;
  return (
    typeof requestId === 'string' &&
    requestId.trim() !== '' &&
    typeof text === 'string' &&
    isSpeakableText(text) &&
    isSpeechLanguage(language) &&
    RATES.includes(rateMultiplier) &&
    (completionDelayMs === undefined || DELAYS.includes(completionDelayMs))
  );
}

export function normalizeCapabilities(answer: unknown): SpeechCapabilities {
  // Without a languages record both lookups find undefined, which state() turns into
  // 'unsupported'.
  const languages = isRecord(answer) && isRecord(answer['languages']) ? answer['languages'] : {};
  const state = (value: unknown): SpeechLanguageState =>
    LANGUAGE_STATES.includes(value) ? (value as SpeechLanguageState) : 'unsupported';
  return {
    available: isRecord(answer) && answer['available'] === true,
    languages: { cantonese: state(languages['cantonese']), mandarin: state(languages['mandarin']) },
  };
}

/** A plugin notification as a `SpeechEvent`, or undefined when it is to be dropped. */
export function toSpeechEvent(notification: unknown): SpeechEvent | undefined {
  if (!isRecord(notification) || typeof notification['requestId'] !== 'string') return undefined;
  // The event carries the trimmed id: ' a1 ' arrives as 'a1'.
  const requestId = notification['requestId'].trim();
  if (requestId === '') return undefined;
  const type = notification['type'];
  switch (type) {
    case 'started':
    case 'completed':
    case 'cancelled':
      return { requestId, type };
    case 'failed':
      return { requestId, type, reason: speechErrorReason(notification['reason'], 'unknown') };
    default:
      return undefined;
  }
}
