import { Component } from '@angular/core';
import type { WrongCharacterQuestion } from '../../quiz-banks/quiz-banks.model';
import { wrongCharacterBank } from '../../quiz-banks/wrong-character-bank';
import { ChoiceQuizPage } from '../choice-quiz-page';
import { drawQuestions, prepareChoiceQuestion } from '../quiz-rules';
import { WRONG_MC } from '../quiz-variants';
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

/** The wrong-character choice quiz: pick the correctly written word for the blank. */
@Component({
  selector: 'app-exercise-wrongmc-details',
  templateUrl: '../choice-quiz.page.html',
  styleUrl: '../timed-quiz.page.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton,
    IonFooter, IonIcon, TranslatePipe,
  ],
})
export class ExerciseWrongMcDetailsPage extends ChoiceQuizPage<WrongCharacterQuestion> {
  readonly variant = WRONG_MC;

  constructor() {
    super();
    this.build();
  }

  protected draw(): WrongCharacterQuestion[] {
    return drawQuestions(wrongCharacterBank, this.questionNum, this.random).map((q) => prepareChoiceQuestion(q, this.random));
  }

  protected isRight(question: WrongCharacterQuestion, answer: string | number): boolean {
    return answer === question.ans;
  }
}
