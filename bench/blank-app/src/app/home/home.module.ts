/*
 * Shows a title bar and a search field bound to no handler, as the page the empty URL ends at.
 */
import { Component, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonSearchbar, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-home',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Blank</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-searchbar placeholder="Search"></ion-searchbar>
    </ion-content>
  `,
  standalone: false,
})
export class HomePage {}

/**
 * The child path is empty because the app's route has already consumed `home`; repeating it here
 * would move the page to `/home/home`.
 */
@NgModule({
  imports: [CommonModule, RouterModule.forChild([{ path: '', component: HomePage }]), IonHeader, IonToolbar, IonTitle, IonContent, IonSearchbar],
  declarations: [HomePage],
})
export class HomePageModule {}
