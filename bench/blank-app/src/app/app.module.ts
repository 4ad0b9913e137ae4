/*
 * Boots a minimal Ionic Angular app: a root component that holds just a router outlet, into which
 * two pages are loaded lazily, each from its own module.
 */
import { Component, NgModule } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonApp, IonRouterOutlet, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent {}

/**
 * `pathMatch: 'full'` limits the redirect to the empty URL; matched as a prefix, '' would fit
 * every URL. IonicRouteStrategy lets the outlet keep a page on its stack when another opens over
 * it.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    RouterModule.forRoot([
      { path: '', redirectTo: 'home', pathMatch: 'full' },
      { path: 'home', loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule) },
      { path: 'page', loadChildren: () => import('./page/page.module').then((m) => m.LazyPageModule) },
    ]),
    IonApp,
    IonRouterOutlet,
  ],
  providers: [provideIonicAngular({}), { provide: RouteReuseStrategy, useClass: IonicRouteStrategy }],
  bootstrap: [AppComponent],
})
export class AppModule {}
