// The Ionic components of the first page (besides the root screen's), from
// one module: pages import them from here, so that the build puts them in one
// shared chunk. The first page loads it; a later page finds it cached.
export { IonBackButton } from '@ionic/angular/ion-back-button';
export { IonBadge } from '@ionic/angular/ion-badge';
export { IonButtons } from '@ionic/angular/ion-buttons';
export { IonFab } from '@ionic/angular/ion-fab';
export { IonFabButton } from '@ionic/angular/ion-fab-button';
export { IonFabList } from '@ionic/angular/ion-fab-list';
export { IonHeader } from '@ionic/angular/ion-header';
export { IonMenuButton } from '@ionic/angular/ion-menu-button';
export { IonNote } from '@ionic/angular/ion-note';
export { IonRange } from '@ionic/angular/ion-range';
export { IonSearchbar } from '@ionic/angular/ion-searchbar';
export { IonSegment } from '@ionic/angular/ion-segment';
export { IonSegmentButton } from '@ionic/angular/ion-segment-button';
export { IonSpinner } from '@ionic/angular/ion-spinner';
export { IonThumbnail } from '@ionic/angular/ion-thumbnail';
export { IonTitle } from '@ionic/angular/ion-title';
export { IonToolbar } from '@ionic/angular/ion-toolbar';
