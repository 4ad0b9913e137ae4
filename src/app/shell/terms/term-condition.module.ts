import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { TermConditionPageRoutingModule } from './term-condition-routing.module';
import { TermConditionPage } from './term-condition.page';

@NgModule({
  imports: [
    CommonModule,
    TermConditionPageRoutingModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
  ],
  declarations: [TermConditionPage],
})
export class TermConditionPageModule {}
