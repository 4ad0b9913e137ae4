import { Injectable, inject } from '@angular/core';
import { isPresent, setAsideDamaged } from '@core/storage/damaged-value';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import type { QuizResult } from './quiz.model';
import { appendResult, resultList } from './quiz-rules';

/** The stored result lists of the timed quizzes, oldest first. */
@Injectable({ providedIn: 'root' })
export class QuizResultStore {
  private readonly store = inject(KeyValueStore);

  /** Reads the list, appends the result (keeping the newest 50) and writes it back; fails when either fails. */
  async append(key: string, result: QuizResult): Promise<void> {
    const stored = await this.store.get(key);
    // A value that is not a list counts as none; it is kept aside before the new list replaces it.
    if (isPresent(stored) && !Array.isArray(stored)) await setAsideDamaged(this.store, key, stored);
    await this.store.set(key, appendResult(stored, result));
  }

  /** The newest result of a list; undefined when the list is missing, empty or unreadable. */
  async newest(key: string): Promise<QuizResult | undefined> {
    const stored = await this.store.get(key).catch(() => null);
    const last = resultList<unknown>(stored).at(-1);
    return isQuizResult(last) ? last : undefined;
  }
}

/** The fields the result pages read, with their types. */
function isQuizResult(value: unknown): value is QuizResult {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Partial<QuizResult>;
  return (
    (r.type === 'mc' || r.type === 'find') &&
    typeof r.pass === 'boolean' &&
    typeof r.score === 'string' &&
    Array.isArray(r.answers) &&
    Array.isArray(r.questions) &&
    r.questions.every((q) => typeof q === 'object' && q !== null && typeof q.sentence === 'string') &&
    (r.type === 'mc' || Array.isArray(r.ansPos))
  );
}
