import { NgModule } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import {
  IonApp,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonRouterOutlet,
  IonicRouteStrategy,
  provideIonicAngular,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { IonicStorageModule } from '@ionic/storage-angular';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { provideNativeHttpClient } from '@core/http/provide-http';
import { provideAppTranslations } from '@core/i18n/provide-translations';
import { provideTestBridge } from '@core/test-bridge/provide-test-bridge';
import { provideDictionary } from '@dictionary/provide-dictionary';
import { providePlatform } from '@platform/provide-platform';

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    AppRoutingModule,
    IonicStorageModule.forRoot(),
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
    provideDictionary(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
