/*
 * NgModule that lists the quiz footer under both declarations and exports, beside the Ionic
 * button, icon and translate pipe it uses.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { QuizFooterComponent } from './quiz-footer.component';

@NgModule({
  imports: [TranslatePipe, IonButton, IonIcon],
  declarations: [QuizFooterComponent],
  exports: [QuizFooterComponent],
})
export class QuizFooterModule {}
