import { ArticleSpeechErrorReason } from '@core/records/speech.model';

/** The error of every failed speech operation. */
export class ArticleSpeechError extends Error {
  override readonly name = 'ArticleSpeechError';

  constructor(
    readonly reason: ArticleSpeechErrorReason,
    options?: { cause?: unknown },
  ) {
    super(`Article speech failed: ${reason}.`, options);
  }
}
