import type { CountChallenge } from './challenge-run.service';

/** What sets the 60-second and endurance challenges apart on their landing and writing pages. */
export interface CountChallengeVariant {
  challenge: CountChallenge;
  /** The landing's route: the writing page's back target and where its result alert returns. */
  landing: string;
  /** The writing page's route. */
  writing: string;
  /** The writing page's analytics event on entry. */
  writingEvent: string;
  titleKey: string;
  descriptionKey: string;
  writingTitleKey: string;
}

export const SECOND_CHALLENGE: CountChallengeVariant = {
  challenge: 'second',
  landing: '/exercise-second',
  writing: 'exercise-second-details',
  writingEvent: 'exerciseSecondDetails',
  titleKey: 'exercise.second',
  descriptionKey: 'exercise.secondDescDetails',
  writingTitleKey: 'exercise.secondStarted',
};

export const ENDURANCE_CHALLENGE: CountChallengeVariant = {
  challenge: 'endurance',
  landing: '/exercise-endurance',
  writing: 'exercise-endurance-details',
  writingEvent: 'exerciseEnduranceDetails',
  titleKey: 'exercise.endurance',
  descriptionKey: 'exercise.enduranceDescDetails',
  writingTitleKey: 'exercise.enduranceStarted',
};
