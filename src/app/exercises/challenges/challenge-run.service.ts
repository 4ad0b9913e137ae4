import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, firstValueFrom } from 'rxjs';
import { PRODUCT_SITE_ROOT } from '@core/config/app-config';
import { DialogService } from '@core/dialogs/dialog.service';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { IDENTITY } from '@platform/identity/identity.port';
import { SHARE } from '@platform/share/share.port';
import { EXERCISE_ENDURANCE_KEY, EXERCISE_SECOND_KEY, EXERCISE_SENTENCE_KEY } from '@shell/cloud/exercise.provider';
import { FirestoreService } from '@shell/cloud/firestore.service';
import { progressSyncRecord, type ChallengeRecord, type FeaturedSentenceRecord } from '@core/records/user-record.model';
import { plausibleScore } from '@shell/cloud/world-records';
import { CURRENT_USER_KEY } from '@core/records/daily-tasks.model';
import { formatTime } from './challenge-format';
import { RunTimers } from './run-timers';

/** The address the record challenges share with their results. */
export const CHALLENGE_SHARE_LINK = encodeURI(PRODUCT_SITE_ROOT + 'redirect.php?src=exercise');

export type CountChallenge = 'second' | 'endurance';

/** What differs between the three challenges' finish and result alert. */
interface ChallengeTexts {
  message: string;
  share: string;
  pbMessage: string;
  pbShare: string;
  wrMessage: string;
  wrShare: string;
  shareTitle: string;
}

const TEXTS: Record<'sentence' | CountChallenge, ChallengeTexts> = {
  sentence: {
    message: 'exercise.finsihedSentenceMessage',
    share: 'exercise.sentenceShare',
    pbMessage: 'exercise.finishedSentencePb',
    pbShare: 'exercise.sentenceSharePb',
    wrMessage: 'exercise.finishedSentenceWr',
    wrShare: 'exercise.sentenceShareWr',
    shareTitle: 'exercise.sentenceShareTitle',
  },
  second: {
    message: 'exercise.finsihedSecondMessage',
    share: 'exercise.secondShare',
    pbMessage: 'exercise.finishedSecondPb',
    pbShare: 'exercise.secondSharePb',
    wrMessage: 'exercise.finishedSecondWr',
    wrShare: 'exercise.secondShareWr',
    shareTitle: 'exercise.secondShareTitle',
  },
  endurance: {
    message: 'exercise.finsihedEnduranceMessage',
    share: 'exercise.enduranceShare',
    pbMessage: 'exercise.finishedEndurancePb',
    pbShare: 'exercise.enduranceSharePb',
    wrMessage: 'exercise.finishedEnduranceWr',
    wrShare: 'exercise.enduranceShareWr',
    shareTitle: 'exercise.enduranceShareTitle',
  },
};

export const CHALLENGE_KEYS: Record<CountChallenge, string> = { second: EXERCISE_SECOND_KEY, endurance: EXERCISE_ENDURANCE_KEY };

/** The countdown's steps, ms. */
export const COUNTDOWN_STEP_MS = 900;
export const COUNTDOWN_FADE_MS = 450;

/** The sentence run as it finished. */
export interface TimedFinish {
  timers: RunTimers;
  /** Measured time, ms. */
  time: number;
  /** The sentence's record as read at the start of the run. */
  data: FeaturedSentenceRecord;
  /** The stored list, read at the start of the run. */
  storageData: FeaturedSentenceRecord[];
  /** Where both alert buttons lead. */
  backTo: string;
}

/** A 60-second or endurance run as it finished. */
export interface CountFinish {
  timers: RunTimers;
  challenge: CountChallenge;
  score: number;
  /** The stored record as read at the start of the run. */
  record: ChallengeRecord;
  /** Wait before the alert (the endurance page's 500 ms). */
  alertDelayMs: number;
  backTo: string;
}

/** What a finish decided: the texts shown and the record stored, if any. */
export interface FinishOutcome {
  message: string;
  share: string;
  stored: boolean;
}

/**
 * The record challenges' shared machinery: the start countdown, the finish
 * with its world-record transaction and stores, and the result alert.
 */
@Injectable({ providedIn: 'root' })
export class ChallengeRunService {
  private readonly dialogs = inject(DialogService);
  private readonly store = inject(KeyValueStore);
  private readonly identity = inject(IDENTITY);
  private readonly firestoreService = inject(FirestoreService);
  private readonly share = inject(SHARE);
  private readonly navCtrl = inject(NavController);

  /**
   * The 3-2-1 countdown over an overlay the user cannot dismiss: "3" at
   * once, "2" at 450 ms, "1" at 1350 ms, "Start" at 2250 ms; resolves when
   * the overlay closes, 2700 ms after it came up; false when the page was
   * left first.
   */
  async runStartCountdown(timers: RunTimers): Promise<boolean> {
    let countdownText = 3;
    const overlay = await this.dialogs.loading({
      spinner: null,
      cssClass: 'countdownLoading',
      message: `<div id="countdown-message" class="countdown-message">${countdownText}</div>`,
      backdropDismiss: false,
    });
    if (!timers.active) {
      await this.dialogs.dismiss(overlay);
      return false;
    }
    const text = overlay.querySelector<HTMLElement>('#countdown-message');
    const updateMessage = () => {
      text?.classList.add('fade-out');
      timers.after(COUNTDOWN_FADE_MS, () => {
        if (!text) return;
        text.textContent = countdownText > 0 ? String(countdownText) : this.dialogs.text('exercise.start');
        text.classList.remove('fade-out');
      });
    };
    return new Promise<boolean>((resolve) => {
      // A page left mid-countdown clears the timers: the overlay goes with it.
      timers.onClear(() => {
        void this.dialogs.dismiss(overlay);
        resolve(false);
      });
      updateMessage();
      countdownText = 2;
      const step = timers.every(COUNTDOWN_STEP_MS, () => {
        countdownText--;
        if (countdownText < 0) {
          timers.stop(step);
          void this.dialogs.dismiss(overlay);
          resolve(true);
        } else {
          updateMessage();
        }
      });
    });
  }

  /** The finish of a run: its time form (featured sentence) or its count form (60 seconds, endurance). */
  finishChallengeRun(run: TimedFinish | CountFinish): Promise<FinishOutcome> {
    return 'challenge' in run ? this.finishCountRun(run) : this.finishTimedRun(run);
  }

  /** The featured-sentence finish: a lower time is a new best. */
  async finishTimedRun(run: TimedFinish): Promise<FinishOutcome> {
    const overlay = await this.dialogs.showLoading(undefined, true);
    const texts = TEXTS.sentence;
    const params = { time: formatTime(run.time) };
    const { data } = run;
    const result: FeaturedSentenceRecord = { ...data };
    const newBest = plausibleScore('sentence', run.time, data.sentence) && (data.pb === 0 || run.time < data.pb);
    let outcome: FinishOutcome = { message: this.dialogs.text(texts.message, params), share: this.dialogs.text(texts.share, params), stored: false };
    if (newBest) {
      result.pb = run.time;
      const record = await this.worldRecord(() =>
        this.firestoreService.updateExerciseSentenceWr(data.id, { sentence: data.sentence, startDate: data.startDate, wr: run.time }),
      );
      if (record) result.wr = record.wr;
      outcome = this.bestTexts(texts, params, record !== null && run.time === record.wr);
      const list = run.storageData.map((entry) => (entry.id === data.id ? result : entry));
      await this.store.set(EXERCISE_SENTENCE_KEY, list).catch(() => undefined);
      await this.backUp();
    }
    await this.showResult(run.timers, overlay, 0, outcome, texts.shareTitle, true, run.backTo);
    return outcome;
  }

  /** The 60-second and endurance finish: a higher count is a new best; 0 is none. */
  async finishCountRun(run: CountFinish): Promise<FinishOutcome> {
    const overlay = await this.dialogs.showLoading(undefined, true);
    const openedAt = performance.now();
    const texts = TEXTS[run.challenge];
    const params = { correctCount: run.score };
    const result: ChallengeRecord = { ...run.record };
    const newBest = plausibleScore(run.challenge, run.score) && (run.record.pb === 0 || run.score > run.record.pb);
    let outcome: FinishOutcome = { message: this.dialogs.text(texts.message, params), share: this.dialogs.text(texts.share, params), stored: false };
    if (newBest) {
      result.pb = run.score;
      const record = await this.worldRecord(() =>
        run.challenge === 'second'
          ? this.firestoreService.updateExerciseSecondWr({ wr: run.score })
          : this.firestoreService.updateExerciseEnduranceWr({ wr: run.score }),
      );
      if (record) result.wr = record.wr;
      outcome = this.bestTexts(texts, params, record !== null && run.score === record.wr);
      await this.store.set(CHALLENGE_KEYS[run.challenge], result).catch(() => undefined);
      await this.backUp();
    }
    // The delay counts from when the overlay opened, the transaction included.
    const wait = Math.max(0, run.alertDelayMs - (performance.now() - openedAt));
    await this.showResult(run.timers, overlay, wait, outcome, texts.shareTitle, false, run.backTo);
    return outcome;
  }

  /**
   * The result alert: Share opens the share sheet and goes back at once;
   * Confirm goes back. With `backdropDismiss` a tap outside closes it and
   * the page stays.
   */
  async completedAlert(message: string, share: string, shareTitleKey: string, backdropDismiss: boolean, backTo: string): Promise<void> {
    const back = () => void this.navCtrl.navigateBack(backTo).catch(() => undefined);
    await this.dialogs.alert({
      header: this.dialogs.text('exercise.finished'),
      message,
      backdropDismiss,
      buttons: [
        {
          text: this.dialogs.text('exercise.share'),
          handler: () => {
            this.share.shareLink({ title: this.dialogs.text(shareTitleKey), text: share, url: CHALLENGE_SHARE_LINK }).catch(() => undefined);
            back();
          },
        },
        { text: this.dialogs.text('common.alert_confirm'), handler: back },
      ],
    });
  }

  /** Sends the stored user record (without its settings) to the cloud when a user is signed in; not waited for, its result ignored. */
  async backUp(): Promise<void> {
    const uid = this.identity.currentUser?.uid;
    if (!uid) return;
    const stored = await this.store.get<Record<string, unknown>>(CURRENT_USER_KEY).catch(() => null);
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return;
    this.firestoreService.updateUser(uid, progressSyncRecord(stored) as never).subscribe({ error: () => undefined });
  }

  /**
   * A new best's texts: the world-record ones when the run holds the record
   * the transaction delivered, else the personal-best ones (also when the
   * transaction delivered nothing: the best is still kept).
   */
  private bestTexts(texts: ChallengeTexts, params: Record<string, unknown>, worldRecord: boolean): FinishOutcome {
    const base = this.dialogs.text(texts.message, params);
    return worldRecord
      ? { message: base + this.dialogs.text(texts.wrMessage), share: this.dialogs.text(texts.wrShare, params), stored: true }
      : { message: base + this.dialogs.text(texts.pbMessage), share: this.dialogs.text(texts.pbShare, params), stored: true };
  }

  private async showResult(
    timers: RunTimers,
    overlay: HTMLIonLoadingElement | undefined,
    delayMs: number,
    outcome: FinishOutcome,
    shareTitleKey: string,
    backdropDismiss: boolean,
    backTo: string,
  ): Promise<void> {
    if (delayMs > 0) {
      await new Promise<void>((resolve) => {
        timers.after(delayMs, resolve);
        timers.onClear(resolve);
      });
    }
    await this.dialogs.dismiss(overlay);
    // A page left during the finish shows no alert over the next page.
    if (!timers.active) return;
    await this.completedAlert(outcome.message, outcome.share, shareTitleKey, backdropDismiss, backTo);
  }

  /** The world-record transaction's outcome; only a signed-in user sends one, a signed-out run gets nothing. */
  private worldRecord<T>(transaction: () => Observable<T>): Promise<T | null> {
    return this.identity.currentUser ? this.settled(transaction()) : Promise.resolve(null);
  }

  private settled<T>(source: Observable<T>): Promise<T | null> {
    return firstValueFrom(source, { defaultValue: null }).catch(() => null);
  }
}
