/*
 * Shows an answered find question once more, one button per character of the sentence. The stored
 * tap and the position code go through the shared look functions twice: per character for fill and
 * colour, and once for the icon that judges the whole question. Code 2000 with tap 3, for example,
 * outlines character 2 in green, fills character 3 and shows the check-mark.
 */
import { Component, computed, input } from '@angular/core';
import { UNTAPPABLE, stringToArray } from '../quiz-rules';
import { getFindAnsColor, getFindAnsFill, getFindResultIcon, getFindResultIconColor } from '../result-looks';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

export interface FindReviewQuestion {
  /**
   * The sentence as asked, with the wrong word already in it; position codes count from its start.
   */
  sentence: string;
  /**
   * The correct word. In a find question `ans` holds the wrong word, so it can't be used here.
   */
  o1: string;
}

/** One find question again: the wrong character in green, a wrong tap in red, the correct word below. */
@Component({
  selector: 'app-quiz-find-review',
  template: `
  <ion-card class="review" lang="zh-Hant-HK">
   <ion-card-header>
    <ion-card-title class="sentence">{{ number() }}. {{ question().sentence }}</ion-card-title>
   </ion-card-header>
   <ion-card-content class="find">
    <div class="find-body">
     <div class="characters">
      @for (c of characters(); track $index) {
       <ion-button class="character" [fill]="c.fill" [color]="c.color" [disabled]="c.disabled" [attr.data-look]="c.fill + ' ' + c.color">{{
        c.text
       }}</ion-button>
      }
     </div>
     <p class="correct-word">{{ 'otherExercise.correctCharacter' | translate }}{{ question().o1 }}</p>
    </div>
    <ion-icon class="find-result" [name]="icon()" [color]="iconColor()" [attr.data-icon]="icon()" aria-hidden="true"></ion-icon>
   </ion-card-content>
  </ion-card>
 `,
  styleUrl: './review.scss',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonIcon, TranslatePipe],
})
export class FindReviewComponent {
  readonly number = input.required<number>();
  readonly question = input.required<FindReviewQuestion>();
  /** The tapped position, -1 for none. */
  readonly answer = input<unknown>(-1);
  /** The question's code in `ansPos`. */
  readonly code = input<unknown>(undefined);

  /**
   * Recomputed as a whole when the question, the tap or the code changes.
   */
  readonly characters = computed(() => {
    const answer = this.answer();
    const code = this.code();
    // The index has to count UTF-16 units, as `indexOf` does when the position is worked out.
    // Splitting by code points would shift the buttons after a surrogate pair.
    return stringToArray(this.question().sentence).map((text, position) => ({
      text,
      disabled: UNTAPPABLE.has(text),
      fill: getFindAnsFill(position, answer, code),
      color: getFindAnsColor(position, answer, code),
    }));
  });
  /**
   * An unanswered question or a code without a position gives the cross, as `isRightTap` is false
   * for both.
   */
  readonly icon = computed(() => getFindResultIcon(this.answer(), this.code()));
  readonly iconColor = computed(() => getFindResultIconColor(this.answer(), this.code()));
}
