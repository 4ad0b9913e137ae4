/*
 * Re-exports the completed dialog's page and wraps it in an NgModule, giving both one import path;
 * the dialog's opener imports the page file directly instead.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { DailyTasksCompletedPage } from './daily-tasks-completed.page';

export { DailyTasksCompletedPage };

@NgModule({
  declarations: [DailyTasksCompletedPage],
  imports: [TranslatePipe, IonContent, IonButton, IonIcon],
})
export class DailyTasksCompletedPageModule {}
