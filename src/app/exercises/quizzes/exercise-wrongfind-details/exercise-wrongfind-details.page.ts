import { Component, computed } from '@angular/core';
import type { WrongCharacterQuestion } from '../../quiz-banks/quiz-banks.model';
import { wrongCharacterBank } from '../../quiz-banks/wrong-character-bank';
import type { QuizResult } from '../quiz.model';
import {
  UNTAPPABLE,
  drawQuestions,
  encodeAnsPos,
  isRightTap,
  prepareFindQuestion,
  stringToArray,
  wrongCharacterPosition,
} from '../quiz-rules';
import { WRONG_FIND } from '../quiz-variants';
import { TimedQuizPage } from '../timed-quiz-page';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

/** Character buttons of one sentence; a bank sentence has at most 50 characters. */
const CHARACTER_BUTTONS = 50;

const positionOf = (q: WrongCharacterQuestion) => wrongCharacterPosition(q.ans, q.o1, q.sentence);

/** The find quiz: tap the wrongly written character of the sentence. */
@Component({
  selector: 'app-exercise-wrongfind-details',
  templateUrl: '../find-quiz.page.html',
  styleUrl: '../timed-quiz.page.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton,
    IonFooter, IonIcon, TranslatePipe,
  ],
})
export class ExerciseWrongFindDetailsPage extends TimedQuizPage<WrongCharacterQuestion> {
  readonly variant = WRONG_FIND;
  protected readonly buttonCount = CHARACTER_BUTTONS;
  readonly characters = computed(() => this.stringToArray(this.question()?.sentence ?? ''));

  constructor() {
    super();
    this.build();
  }

  stringToArray(sentence: string): string[] {
    return stringToArray(sentence);
  }

  untappable(character: string): boolean {
    return UNTAPPABLE.has(character);
  }

  answer(position: number): void {
    const character = this.characters()[position];
    if (character === undefined || this.untappable(character)) return;
    this.record(position, position);
  }

  protected draw(): WrongCharacterQuestion[] {
    return drawQuestions(wrongCharacterBank, this.questionNum, this.random).map((q) => prepareFindQuestion(q, this.random));
  }

  protected isRight(question: WrongCharacterQuestion, answer: string | number): boolean {
    return isRightTap(positionOf(question), answer);
  }

  protected highlightedButton(answer: string | number): number {
    return typeof answer === 'number' ? answer : -1;
  }

  protected override extraResult(): Partial<QuizResult> {
    return { ansPos: this.questions.map((q) => encodeAnsPos(positionOf(q))) };
  }
}
