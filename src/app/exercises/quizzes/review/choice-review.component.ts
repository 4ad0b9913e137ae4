/*
 * Shows an answered choice question once more, with its three options marked. The inputs are the
 * question, the right text and the stored slot; a computed list asks the shared look functions for
 * the fill, colour and icon of each option, and the template just prints it. The buttons have no
 * click handler, so the card changes only with its inputs.
 */
import { Component, computed, input } from '@angular/core';
import { getAnsColor, getAnsFill, getAnsIcon } from '../result-looks';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

/**
 * Just the fields the card reads, so wrong-character and idiom questions both fit.
 */
export interface ChoiceReviewQuestion {
  sentence: string;
  o1: string;
  o2: string;
  o3: string;
}

/** One choice question again: the right option filled, a wrong choice outlined in red. */
@Component({
  selector: 'app-quiz-choice-review',
  template: `
  <ion-card class="review" lang="zh-Hant-HK">
   <ion-card-header>
    <ion-card-title class="sentence">{{ number() }}. {{ question().sentence }}</ion-card-title>
   </ion-card-header>
   <ion-card-content>
    @for (option of options(); track $index) {
     <ion-button
      class="option"
      expand="block"
      size="large"
      [fill]="option.fill"
      [color]="option.color"
      [attr.data-option]="option.text"
      [attr.data-look]="option.fill + ' ' + option.color + ' ' + (option.icon ?? 'none')"
      >{{ option.letter }} {{ option.text }}
      @if (option.icon) {
       <ion-icon slot="end" [name]="option.icon" aria-hidden="true"></ion-icon>
      }
     </ion-button>
    }
   </ion-card-content>
  </ion-card>
 `,
  styleUrl: './review.scss',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonIcon],
})
export class ChoiceReviewComponent {
  /**
   * Printed as given in front of the sentence, so counting from 1 is up to the parent.
   */
  readonly number = input.required<number>();
  readonly question = input.required<ChoiceReviewQuestion>();
  /** The right option's text. */
  readonly right = input.required<string>();
  /** The stored slot. */
  readonly answer = input<unknown>(-1);

  readonly options = computed(() => {
    const q = this.question();
    const right = this.right();
    // Compared with `===` against the option texts. The default -1 matches none of them, which
    // leaves the right option marked and no option red.
    const answer = this.answer();
    // Options keep the shuffled order they were stored in, so the letters are those of the run.
    // The letter list has exactly three entries and must grow along with the options.
    return [q.o1, q.o2, q.o3].map((text, i) => ({
      letter: ['A.', 'B.', 'C.'][i],
      text,
      fill: getAnsFill(text, answer, right),
      color: getAnsColor(text, answer, right),
      icon: getAnsIcon(text, answer, right),
    }));
  });
}
