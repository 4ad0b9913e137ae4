import { Component, computed, inject, signal } from '@angular/core';
import type { QuizOptions } from 'hanzi-writer';
import { RANDOM_SOURCE, shuffle } from '@core/random/random-source';
import { levelledCharacterList } from '@shell/levelled-characters/levelled-character-list';
import type { LevelledCharacter } from '@core/records/levelled-character.model';
import { SECOND_RUN_MS, pad, secondsLeft, timeIsUp } from '../../challenge-format';
import { COUNT_CHALLENGE_IMPORTS, CountChallengePage, type StatusLine } from '../../count-challenge-page';
import { SECOND_CHALLENGE } from '../../count-challenge-variants';

/** How often the clock is read, ms: the display follows the monotonic clock, not a count of ticks. */
const CLOCK_TICK_MS = 100;

/** Levels 1 and 2 in a new order for every run. */
export function shuffledLowerLevels(list: readonly LevelledCharacter[], random: { next(): number }): LevelledCharacter[] {
  return shuffle(random, list.filter((row) => row.lv === 1 || row.lv === 2));
}

/** As many characters as the writer completes in 60 seconds. */
@Component({
  selector: 'app-exercise-second-details',
  templateUrl: '../../count-challenge.page.html',
  styleUrls: ['../../../basic/basic-quiz.scss', '../../challenge-writing.scss'],
  imports: COUNT_CHALLENGE_IMPORTS,
})
export class ExerciseSecondDetailsPage extends CountChallengePage {
  private readonly random = inject(RANDOM_SOURCE);

  readonly variant = SECOND_CHALLENGE;

  /** Seconds left, 60 … 0. */
  readonly counter = signal(SECOND_RUN_MS / 1000);
  readonly secondParams = computed(() => ({ second: pad(this.counter()) }));
  readonly statusLines = computed<StatusLine[]>(() => [
    { cssClass: 'time-left', key: 'exercise.timeLeft', params: this.secondParams() },
    { cssClass: 'completed', key: 'exercise.completed', params: this.countParams() },
  ]);
  private intervalId: ReturnType<typeof setInterval> | undefined;

  protected buildQuestions(): LevelledCharacter[] {
    return this.getRandomQuestions();
  }

  /** A copy of every level 1 and 2 row, shuffled in place. */
  getRandomQuestions(): LevelledCharacter[] {
    return shuffledLowerLevels(levelledCharacterList, this.random);
  }

  protected quizOptions(): Partial<QuizOptions> {
    return {};
  }

  protected onCountdownEnd(): void {
    this.startTimer();
  }

  startTimer(): void {
    const startedAt = performance.now();
    this.intervalId = this.timers.every(CLOCK_TICK_MS, () => {
      const elapsed = performance.now() - startedAt;
      this.counter.set(secondsLeft(elapsed));
      if (timeIsUp(elapsed)) void this.showTimeoutAlert();
    });
  }

  stopTimer(): void {
    this.timers.stop(this.intervalId);
    this.intervalId = undefined;
  }

  /** Time is up: the run finishes with the count as it stands. */
  showTimeoutAlert(): Promise<void> {
    return this.finish();
  }

  protected override onFinishBegins(): void {
    this.stopTimer();
  }
}
