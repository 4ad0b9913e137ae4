/*
 * Gives the app a page with one line of text and a back button, which falls back to `/home` when
 * the page was opened directly and the stack holds nothing to return to.
 */
import { Component, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** A second lazily loaded page: what opening a page costs at the least. */
@Component({
  selector: 'app-page',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/home"></ion-back-button></ion-buttons>
        <ion-title>Page</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <p class="page-body">A lazy page</p>
    </ion-content>
  `,
  standalone: false,
})
export class LazyPage {}

/**
 * LazyPage is not standalone, so each Ionic tag in its template must have its component in these
 * imports, or the template fails to compile.
 */
@NgModule({
  imports: [CommonModule, RouterModule.forChild([{ path: '', component: LazyPage }]), IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  declarations: [LazyPage],
})
export class LazyPageModule {}
