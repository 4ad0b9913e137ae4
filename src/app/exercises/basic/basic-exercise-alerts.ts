import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { DialogService } from '@core/dialogs/dialog.service';

/** Where a finished quiz goes back to. */
export const BASIC_LANDING = '/exercise-basic';

export interface CompletionOptions {
  character: string;
  /** Wrong strokes; -1 marks a character without data. */
  totalMistakes: number;
  /** The character was the quiz's last. */
  last: boolean;
  /** The moving button's key: "exercise.next" or "exercise.nextChar". */
  nextKey: string;
  onNext: () => void;
}

/** The alerts of the basic exercise's quizzes. Characters go into their markup escaped. */
@Injectable({ providedIn: 'root' })
export class BasicExerciseAlerts {
  private readonly dialogs = inject(DialogService);
  private readonly navCtrl = inject(NavController);

  /** The message after a character: without mistakes, with them, or not supported. */
  completionMessage(character: string, totalMistakes: number): string {
    const safe = this.dialogs.escape(character);
    if (totalMistakes < 0) return this.dialogs.text('exercise.data_unsupported', { character: safe });
    if (totalMistakes > 0) return this.dialogs.text('exercise.finishedWithMistake', { character: safe, totalMistakes });
    return this.dialogs.text('exercise.finishedWithoutMistake', { character: safe });
  }

  /** "Finished" after the last character (Confirm goes back to the landing), else "Correct" with a button that moves on. */
  async completion(options: CompletionOptions): Promise<void> {
    const message = this.completionMessage(options.character, options.totalMistakes);
    await this.dialogs.alert(
      options.last
        ? {
            header: this.dialogs.text('exercise.finished'),
            message: message + this.dialogs.text('exercise.finishedMessage'),
            backdropDismiss: true,
            buttons: [{ text: this.dialogs.text('common.alert_confirm'), handler: () => void this.navCtrl.navigateBack(BASIC_LANDING).catch(() => undefined) }],
          }
        : {
            header: this.dialogs.text('exercise.correct'),
            message,
            backdropDismiss: true,
            buttons: [{ text: this.dialogs.text(options.nextKey), handler: () => options.onNext() }],
          },
    );
  }

  /** The stroke data of a quiz could not all be fetched. */
  async noStrokeData(): Promise<void> {
    await this.dialogs.notice({ headerKey: 'common.alert_sorry', messageKey: 'common.no_network_continue', buttonKey: 'common.ok' });
  }

  /** The landing's Start with nothing typed. */
  async emptyInput(): Promise<void> {
    await this.dialogs.notice({ headerKey: 'common.alert_retry', messageKey: 'exercise.inputboxAlert', buttonKey: 'common.alert_confirm' });
  }
}
