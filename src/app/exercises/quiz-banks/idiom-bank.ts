import type { IdiomQuestion } from './quiz-banks.model';
import records from './idiom-bank.json';

/** The idioms of the idiom quiz; copy a record before changing it. */
export const idiomBank: readonly Readonly<IdiomQuestion>[] = records;
