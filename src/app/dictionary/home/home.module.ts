/*
 * Gathers what the home screen's templates and routes need into one Angular module: common
 * directives, forms, translation, routing and the Ionic elements. Creating the module also
 * registers the icons.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';
import { CharacterBoxComponent } from './character-box/character-box.component';
import { ResultCardComponent } from './result-card/result-card.component';
import { HomeDashboardComponent } from './dashboard/home-dashboard.component';
import { registerHomeIcons } from './home-icons';

/**
 * Ionic elements are imported one by one from their own paths, not through one Ionic module. A
 * template compiled in this module's scope can use an Ionic tag only if its component is in this
 * list, so a new tag needs both the import above and an entry here.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    HomePageRoutingModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonBadge,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonButton,
    IonIcon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    IonFab,
    IonFabButton,
    IonFabList,
    IonRange,
    IonList,
    IonItem,
    IonNote,
    IonThumbnail,
  ],
  declarations: [HomePage, ResultCardComponent, CharacterBoxComponent, HomeDashboardComponent],
})
export class HomePageModule {
  /**
   * Angular creates the module before it renders the components that belong to it, so the icons
   * are registered by the time a template asks for one.
   */
  constructor() {
    // The page's constructor makes the same call; a repeat maps the same names to the same
    // drawings.
    registerHomeIcons();
  }
}
