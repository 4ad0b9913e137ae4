import { ApplicationConfig } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideNativeHttpClient } from '@core/http/provide-http';
import { provideAppTranslations } from '@core/i18n/provide-translations';
import { provideTestBridge } from '@core/test-bridge/provide-test-bridge';
import { provideDictionary } from '@dictionary/provide-dictionary';
import { providePlatform } from '@platform/provide-platform';
import { provideLab } from '@reader/provide-lab';
import { provideSmartLearningArticleStore } from '@scan/articles/provide-smart-learning-store';
import { provideDailyTasks } from '@shell/daily-tasks/provide-daily-tasks';
import { provideShell } from '@shell/provide-shell';
import { provideSmartLearning } from '@smart-learning/provide-smart-learning';
import { provideWorksheets } from '@worksheets/provide-worksheets';
import { APP_ROUTES } from './app.routes';

/** The app's root providers. The router stands at "/" until start-up opens the first page. */
export const APP_CONFIG: ApplicationConfig = {
  providers: [
    // The hardware back button is the app's own on every platform, the web build included.
    provideIonicAngular({ innerHTMLTemplatesEnabled: true, swipeBackEnabled: false, hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(APP_ROUTES, withDisabledInitialNavigation()),
    providePlatform(),
    provideNativeHttpClient(),
    provideAppTranslations(),
    provideTestBridge(),
    provideShell(),
    provideDictionary(),
    provideDailyTasks(),
    provideWorksheets(),
    provideLab(),
    provideSmartLearning(),
    provideSmartLearningArticleStore(),
  ],
};
