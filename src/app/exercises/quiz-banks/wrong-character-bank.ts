import type { WrongCharacterQuestion } from './quiz-banks.model';
import records from './wrong-character-bank.json';

/** The words of the two wrong-character quizzes; copy a record before changing it. */
export const wrongCharacterBank: readonly Readonly<WrongCharacterQuestion>[] = records;
