import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { APP_CONFIG } from './app/app.config';
import { preloadFirstPage } from './app/app.routes';
import { environment } from '@environments/environment';

if (environment.production) {
  enableProdMode();
}

// The first page's code is fetched while the app starts, before the root screen is built.
preloadFirstPage();
bootstrapApplication(AppComponent, APP_CONFIG).catch((error) => console.error(error));
