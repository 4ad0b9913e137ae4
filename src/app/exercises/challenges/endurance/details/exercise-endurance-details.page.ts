import { Component } from '@angular/core';
import type { QuizOptions } from 'hanzi-writer';
import { levelledCharacterList } from '@shell/levelled-characters/levelled-character-list';
import type { LevelledCharacter } from '@core/records/levelled-character.model';
import { CountChallengePage } from '../../count-challenge-page';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

/** The endurance alert comes this long after the finish overlay. */
export const ENDURANCE_ALERT_DELAY_MS = 500;

/** Characters in a row, in the list's order, until the first wrong stroke. */
@Component({
  selector: 'app-exercise-endurance-details',
  templateUrl: './exercise-endurance-details.page.html',
  styleUrls: ['../../../basic/basic-quiz.scss', '../../challenge-writing.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon, TranslatePipe],
})
export class ExerciseEnduranceDetailsPage extends CountChallengePage {
  protected readonly challenge = 'endurance';
  protected readonly landing = '/exercise-endurance';
  protected readonly enterEvent: [string, string] = ['exerciseEnduranceDetails', 'exercise-endurance-details_enter'];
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
