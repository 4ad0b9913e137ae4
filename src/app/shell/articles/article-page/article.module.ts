/*
 * Bundles the article page with its routes and the Ionic elements and translate pipe its template
 * can use.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { registerArticleIcons } from '../article-icons';
import { ArticlePageRoutingModule } from './article-routing.module';
import { ArticlePage } from './article.page';

/**
 * ArticlePage is declared here, so its template sees only what these imports bring in; a new
 * element or pipe must be added to them.
 */
@NgModule({
  imports: [
    CommonModule,
    ArticlePageRoutingModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
  ],
  declarations: [ArticlePage],
})
export class ArticlePageModule {
  constructor() {
    // Angular runs this once, when it creates the module.
    registerArticleIcons();
  }
}
