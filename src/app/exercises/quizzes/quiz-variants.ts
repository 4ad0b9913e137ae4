/*
 * Describes each timed quiz as plain data, which the shared quiz page reads for its event name,
 * the type of the result, the list to store it in and the page to open afterwards.
 */
import type { QuizType } from './quiz.model';

/**
 * Both wrong-character quizzes append to this one list and so share its cap; `type` tells their
 * runs apart.
 */
export const WRONG_RESULTS_KEY = 'exerciseWrongResults';
export const IDIOMS_RESULTS_KEY = 'exerciseIdiomsResults';

/** What sets the three timed quizzes apart. */
export interface QuizVariant {
  /** Landing route, also its analytics event. */
  landing: string;
  /** Quiz route, also its analytics event. */
  quiz: string;
  titleKey: string;
  descriptionKey: string;
  answerFormKey: string;
  /**
   * Copied into each stored result. 'mc' serves the wrong-character and the idiom choice quiz
   * alike, so their runs are told apart by `resultsKey`.
   */
  type: QuizType;
  resultsKey: string;
  resultPage: string;
}

export const WRONG_MC: QuizVariant = {
  landing: 'exercise-wrongmc',
  quiz: 'exercise-wrongmc-details',
  titleKey: 'otherExercise.wrongMc',
  descriptionKey: 'otherExercise.wrongMcDesc',
  answerFormKey: 'otherExercise.mcDesc',
  type: 'mc',
  resultsKey: WRONG_RESULTS_KEY,
  resultPage: 'exercise-wrong-result',
};

export const WRONG_FIND: QuizVariant = {
  landing: 'exercise-wrongfind',
  quiz: 'exercise-wrongfind-details',
  titleKey: 'otherExercise.wrongFind',
  descriptionKey: 'otherExercise.wrongFindDesc',
  answerFormKey: 'otherExercise.findDesc',
  type: 'find',
  resultsKey: WRONG_RESULTS_KEY,
  resultPage: 'exercise-wrong-result',
};

export const IDIOMS_MC: QuizVariant = {
  landing: 'exercise-idiomsmc',
  quiz: 'exercise-idiomsmc-details',
  titleKey: 'otherExercise.idiomsMc',
  descriptionKey: 'otherExercise.idiomsMcDesc',
  answerFormKey: 'otherExercise.mcDesc',
  type: 'mc',
  resultsKey: IDIOMS_RESULTS_KEY,
  resultPage: 'exercise-idioms-result',
};
