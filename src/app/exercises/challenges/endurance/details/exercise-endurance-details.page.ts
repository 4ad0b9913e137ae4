import { Component, computed } from '@angular/core';
import type { QuizOptions } from 'hanzi-writer';
import { levelledCharacterList } from '@shell/levelled-characters/levelled-character-list';
import type { LevelledCharacter } from '@core/records/levelled-character.model';
import { COUNT_CHALLENGE_IMPORTS, CountChallengePage, type StatusLine } from '../../count-challenge-page';
import { ENDURANCE_CHALLENGE } from '../../count-challenge-variants';

/** The endurance alert comes this long after the finish overlay. */
export const ENDURANCE_ALERT_DELAY_MS = 500;

/** Characters in a row, in the list's order, until the first wrong stroke. */
@Component({
  selector: 'app-exercise-endurance-details',
  templateUrl: '../../count-challenge.page.html',
  styleUrls: ['../../../basic/basic-quiz.scss', '../../challenge-writing.scss'],
  imports: COUNT_CHALLENGE_IMPORTS,
})
export class ExerciseEnduranceDetailsPage extends CountChallengePage {
  readonly variant = ENDURANCE_CHALLENGE;
  readonly statusLines = computed<StatusLine[]>(() => [{ cssClass: 'correct-count', key: 'exercise.correctCount', params: this.countParams() }]);
  protected override readonly alertDelayMs = ENDURANCE_ALERT_DELAY_MS;

  gotMistake = false;

  protected override beforeRun(): void {
    this.gotMistake = false;
  }

  protected buildQuestions(): LevelledCharacter[] {
    return [...levelledCharacterList].sort((a, b) => a.id - b.id);
  }

  protected quizOptions(): Partial<QuizOptions> {
    return { showHintAfterMisses: 1, onMistake: () => this.onMistakeFunction() };
  }

  protected onCountdownEnd(): void {}

  /** The first wrong stroke of the run ends it; later ones change nothing. */
  onMistakeFunction(): void {
    if (this.gotMistake) return;
    this.gotMistake = true;
    void this.finish();
  }

  /** A character completed after the first mistake adds nothing. */
  override onCompleteFunction(): void {
    if (!this.gotMistake) super.onCompleteFunction();
  }
}
