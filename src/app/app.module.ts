/*
 * Wires the root component, the Ionic elements its template uses and the app-wide providers into
 * one NgModule. Its router comes from AppRoutingModule, not from app.routes.ts, and its provider
 * list is separate from APP_CONFIG in app.config.ts. The two lists overlap but neither reads the
 * other, so a provider added or removed here does not change there: the scan and reader providers,
 * for example, are named only here, and provideLab only there.
 */
import { NgModule } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslatePipe } from '@ngx-translate/core';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { provideNativeHttpClient } from '@core/http/provide-http';
import { provideAppTranslations } from '@core/i18n/provide-translations';
import { provideTestBridge } from '@core/test-bridge/provide-test-bridge';
import { provideDictionary } from '@dictionary/provide-dictionary';
import { providePlatform } from '@platform/provide-platform';
import { provideReader } from '@reader/provide-reader';
import { provideReaderCard } from '@reader/provide-reader-card';
import { provideReaderControls } from '@reader/provide-reader-controls';
import { provideReaderImage } from '@reader/provide-reader-image';
import { provideScan } from '@scan/provide-scan';
import { provideScanImages } from '@scan/provide-scan-images';
import { provideDailyTasks } from '@shell/daily-tasks/provide-daily-tasks';
import { provideShell } from '@shell/provide-shell';
import { provideWorksheets } from '@worksheets/provide-worksheets';

/**
 * Order matters among the providers: when two entries bind the same single-value token, the later
 * one wins, and an entry here wins over one from an imported module. IonicRouteStrategy replaces
 * the router's default reuse strategy, which Ionic's router outlet needs to keep pages alive in
 * its stack. BrowserModule belongs in the root module alone; lazily loaded feature modules take
 * CommonModule instead.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    AppRoutingModule,
    TranslatePipe,
    IonApp,
    IonRouterOutlet,
    IonMenu,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonMenuToggle,
  ],
  providers: [
    // The hardware back button is the app's own on every platform, the web build included.
    provideIonicAngular({ innerHTMLTemplatesEnabled: true, swipeBackEnabled: false, hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    providePlatform(),
    provideNativeHttpClient(),
    provideAppTranslations(),
    provideTestBridge(),
    provideShell(),
    provideDictionary(),
    provideDailyTasks(),
    provideWorksheets(),
    provideScan(),
    provideScanImages(),
    provideReader(),
    provideReaderControls(),
    provideReaderCard(),
    provideReaderImage(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
