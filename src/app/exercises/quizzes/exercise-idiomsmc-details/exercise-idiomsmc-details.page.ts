import { Component } from '@angular/core';
import { idiomBank } from '../../quiz-banks/idiom-bank';
import type { IdiomQuestion } from '../../quiz-banks/quiz-banks.model';
import { ChoiceQuizPage } from '../choice-quiz-page';
import { drawQuestions, prepareIdiomQuestion } from '../quiz-rules';
import { IDIOMS_MC } from '../quiz-variants';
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

/** The idiom choice quiz: pick the idiom that fits the blank. */
@Component({
  selector: 'app-exercise-idiomsmc-details',
  templateUrl: '../choice-quiz.page.html',
  styleUrl: '../timed-quiz.page.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton,
    IonFooter, IonIcon, TranslatePipe,
  ],
})
export class ExerciseIdiomsMcDetailsPage extends ChoiceQuizPage<IdiomQuestion> {
  readonly variant = IDIOMS_MC;

  constructor() {
    super();
    this.build();
  }

  protected draw(): IdiomQuestion[] {
    return drawQuestions(idiomBank, this.questionNum, this.random).map((q) => prepareIdiomQuestion(q, this.random));
  }

  protected isRight(question: IdiomQuestion, answer: string | number): boolean {
    return answer === question.idiom;
  }
}
