import { InjectionToken } from '@angular/core';

/** How many answers that came after their lookup's deadline are kept at most. */
export const LATE_ANSWER_LIMIT = 8;

interface Answer {
  payload: Promise<unknown>;
  /** The lookup gave up waiting: the answer is kept for the writer. */
  late: boolean;
}

/**
 * The canonical stroke files that lookups asked for, shared with the stroke
 * writer's own fetch of the same file: the writer joins a request that is
 * still running, also past its lookup's deadline, and takes an answer that
 * came after the deadline instead of asking the server again.
 */
export class CanonicalAnswers {
  private readonly answers = new Map<string, Answer>();

  /** A lookup asks for the character's canonical file. */
  track(character: string, payload: Promise<unknown>): void {
    this.answers.delete(character);
    this.answers.set(character, { payload, late: false });
  }

  /** The lookup answered in time: nobody is left to wait for the payload. */
  answered(character: string, payload: Promise<unknown>): void {
    const answer = this.answers.get(character);
    if (answer?.payload === payload && !answer.late) this.answers.delete(character);
  }

  /** The lookup's deadline passed: the payload is kept until the writer takes it. */
  keepLate(character: string, payload: Promise<unknown>): void {
    const answer = this.answers.get(character);
    if (answer?.payload !== payload) return;
    answer.late = true;
    const late = [...this.answers].filter(([, a]) => a.late);
    for (const [key] of late.slice(0, Math.max(0, late.length - LATE_ANSWER_LIMIT))) this.answers.delete(key);
  }

  /** The payload of a request of the file that is running or came late, left in the table. */
  peek(character: string): Promise<unknown> | undefined {
    return this.answers.get(character)?.payload;
  }

  /** The payload of a running or late request of the file; a late one is handed out once. */
  take(character: string): Promise<unknown> | undefined {
    const answer = this.answers.get(character);
    if (answer?.late) this.answers.delete(character);
    return answer?.payload;
  }

  get size(): number {
    return this.answers.size;
  }
}

/** The one table of the app: the lookups' provider and every stroke writer share it. */
export const SHARED_CANONICAL_ANSWERS = new CanonicalAnswers();

export const CANONICAL_ANSWERS = new InjectionToken<CanonicalAnswers>('CANONICAL_ANSWERS', {
  providedIn: 'root',
  factory: () => SHARED_CANONICAL_ANSWERS,
});
