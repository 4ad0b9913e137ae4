import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import type { ChallengeRecord, ExerciseStorage, FeaturedSentenceRecord } from '@core/records/user-record.model';

export const EXERCISE_ENDURANCE_KEY = 'exercise-endurance-current';
export const EXERCISE_SECOND_KEY = 'exercise-second-current';
export const EXERCISE_SENTENCE_KEY = 'exercise-sentence';

/** The device's exercise bests for the cloud sync (held as `exerciseProvider` by `FirestoreService`). */
@Injectable({ providedIn: 'root' })
export class ExerciseProvider {
  private readonly store = inject(KeyValueStore);

  /** Reads the three exercise keys one after the other; an absent key gives null. */
  getExerciseStorage(): Observable<ExerciseStorage> {
    return defer(async () => {
      const exerciseEnduranceCurrent = await this.store.get<ChallengeRecord>(EXERCISE_ENDURANCE_KEY);
      const exerciseSecondCurrent = await this.store.get<ChallengeRecord>(EXERCISE_SECOND_KEY);
      const exerciseSentence = await this.store.get<FeaturedSentenceRecord[]>(EXERCISE_SENTENCE_KEY);
      return { exerciseEnduranceCurrent, exerciseSecondCurrent, exerciseSentence };
    });
  }
}
