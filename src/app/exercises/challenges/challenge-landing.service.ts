import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { DialogService } from '@core/dialogs/dialog.service';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { EXERCISE_SENTENCE_KEY } from '@shell/cloud/exercise.provider';
import { FirestoreService } from '@shell/cloud/firestore.service';
import type { FeaturedSentenceRecord } from '@core/records/user-record.model';
import { FirebaseAuthenticationService } from '@shell/sign-in/firebase-authentication.service';
import { CHALLENGE_KEYS, type CountChallenge } from './challenge-run.service';
import { mergeChallengePb, mergeSentenceList, scoreOf, storedChallengeRecord, storedSentenceList } from './challenge-records';

/** The landing overlay closes by itself after this long at the latest. */
export const LANDING_OVERLAY_MS = 5000;

/** A count landing's figures: `wr` absent when the shared document could not be read. */
export interface CountLanding {
  pb: number;
  wr?: number;
}

const LANDING_EVENTS: Record<'sentence' | CountChallenge, [string, string]> = {
  sentence: ['exerciseSentence', 'exercise-sentence_enter'],
  second: ['exerciseSecond', 'exercise-second_enter'],
  endurance: ['exerciseEndurance', 'exercise-endurance'],
};

/**
 * What the challenge landings read each time they come into view: the
 * device's bests merged with the cloud copy's and the shared records, stored
 * back only when the shared records were delivered.
 */
@Injectable({ providedIn: 'root' })
export class ChallengeLandingService {
  private readonly fba = inject(AnalyticsService);
  private readonly dialogs = inject(DialogService);
  private readonly store = inject(KeyValueStore);
  private readonly firestoreService = inject(FirestoreService);
  private readonly fbAuth = inject(FirebaseAuthenticationService);

  /** The new sentence list, stored; null when the documents could not be read (nothing stored then). */
  async loadSentences(): Promise<FeaturedSentenceRecord[] | null> {
    return this.underOverlay('sentence', async () => {
      const stored = storedSentenceList(await this.store.get(EXERCISE_SENTENCE_KEY).catch(() => null));
      const user = await this.fbAuth.signedInUser();
      const cloud = user ? await this.settled(this.firestoreService.getUserExerciseSentenceCurrent(user.uid)) : null;
      const documents = await this.settled(this.firestoreService.getExerciseSentenceData());
      if (!Array.isArray(documents)) return null;
      const list = mergeSentenceList(documents, stored, Array.isArray(cloud) ? cloud : null);
      await this.store.set(EXERCISE_SENTENCE_KEY, list).catch(() => undefined);
      return list;
    });
  }

  /** The best gathered and, when the shared document was delivered, its record (both then stored). */
  async loadCount(challenge: CountChallenge): Promise<CountLanding> {
    return this.underOverlay(challenge, async () => {
      const key = CHALLENGE_KEYS[challenge];
      const stored = storedChallengeRecord(await this.store.get(key).catch(() => null));
      let pb = stored.pb;
      const user = await this.fbAuth.signedInUser();
      if (user) {
        const cloud =
          challenge === 'second'
            ? this.firestoreService.getUserExerciseSecondCurrent(user.uid)
            : this.firestoreService.getUserExerciseEnduranceCurrent(user.uid);
        pb = mergeChallengePb(stored, await this.settled(cloud));
      }
      const shared =
        challenge === 'second' ? this.firestoreService.getExerciseSecondCurrentData() : this.firestoreService.getExerciseEnduranceCurrentData();
      const document = await this.settled(shared);
      if (typeof document !== 'object' || document === null) return { pb };
      const wr = scoreOf(document.wr);
      await this.store.set(key, { wr, pb }).catch(() => undefined);
      return { pb, wr };
    });
  }

  private async underOverlay<T>(page: 'sentence' | CountChallenge, work: () => Promise<T>): Promise<T> {
    const overlay = await this.dialogs.loading({ duration: LANDING_OVERLAY_MS });
    const [event, contentId] = LANDING_EVENTS[page];
    this.fba.logEvent(event, { content_type: 'Enter', content_id: contentId }).catch(() => undefined);
    try {
      return await work();
    } finally {
      await this.dialogs.dismiss(overlay);
    }
  }

  private settled<T>(source: Observable<T>): Promise<T | null> {
    return firstValueFrom(source, { defaultValue: null }).catch(() => null);
  }
}
