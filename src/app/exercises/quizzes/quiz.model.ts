import type { IdiomQuestion, WrongCharacterQuestion } from '../quiz-banks/quiz-banks.model';

export type QuizType = 'mc' | 'find';

/** One finished timed-quiz run, as the result lists hold it. */
export interface QuizResult {
  type: QuizType;
  /** Local time of scoring, "DD/MM/YYYY HH:mm:ss". */
  date: string;
  /** The questions exactly as asked. */
  questions: (WrongCharacterQuestion | IdiomQuestion)[];
  /** All 20 answer slots; -1 unanswered. */
  answers: (string | number)[];
  pass: boolean;
  /** "<right>/<questions>". */
  score: string;
  /** Find quiz only: one position code per question. */
  ansPos?: number[];
}
