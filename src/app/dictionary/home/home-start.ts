import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-hk';
import { firstValueFrom } from 'rxjs';
import { DialogService } from '@core/dialogs/dialog.service';
import { SettingsRecord } from '@core/settings/settings.model';
import { SettingsService } from '@core/settings/settings.service';
import { SPLASH_SCREEN } from '@platform/system-ui/splash-screen.port';
import { ROOT_SCREEN } from '@shell/startup/root-screen';
import { DeviceCacheService } from '../media/device-cache.service';
import { DbCacheService, NO_NETWORK } from '../word-db/db-cache.service';
import { HomeAlerts } from './home-alerts';

/** Time between the platform being ready and a home page's start. */
export const HOME_START_DELAY_MS = 500;
/** Below this platform width the character box uses the smaller canvas. */
export const SMALL_SCREEN_WIDTH = 340;

/** The canvas side for a platform width: 280 on narrow screens, else 340. */
export function canvasDimension(platformWidth: number): 280 | 340 {
  return platformWidth > 0 && platformWidth < SMALL_SCREEN_WIDTH ? 280 : 340;
}

/** The date locale of the interface language: Hong Kong Chinese for "zh", English otherwise. */
export function dateLocaleFor(language: unknown): 'zh-hk' | 'en' {
  return language === 'zh' ? 'zh-hk' : 'en';
}

/** What a home page's start hands to the page. */
export interface HomeStartSteps {
  /** The page has gone: its start ends before showing anything. */
  destroyed(): boolean;
  /** The box's canvas side for the platform's width, once the start delay has passed. */
  sized(canvas: 280 | 340): void;
  /** The stored settings, read under the start overlay before the word database loads. */
  settingsRead(record: Partial<SettingsRecord>): void;
}

/**
 * The start sequence that every home page runs: the overlay, the settings, the word database.
 * Provided with the page, which sees the root screen that the app's root component provides.
 */
@Injectable()
export class HomeStartup {
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly dialogs = inject(DialogService);
  private readonly settings = inject(SettingsService);
  private readonly devCache = inject(DeviceCacheService);
  private readonly dbCache = inject(DbCacheService);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly appComponent = inject(ROOT_SCREEN);
  private readonly alerts = inject(HomeAlerts);
  private delay: Promise<void> | undefined;

  /**
   * Starts the wait before the start: the platform, then the start delay. Called as the page is
   * created, so that the wait runs while its view is built; `run` starts it when nothing did.
   */
  beginDelay(): void {
    // A page opens only once the root's start-up has seen the platform ready: the delay runs from now.
    this.delay ??= Promise.all([this.platform.ready(), new Promise((resolve) => setTimeout(resolve, HOME_START_DELAY_MS))]).then(() => undefined);
  }

  /**
   * Resolves true once the word database is ready and the overlay gone; false when the page
   * went first or the start failed (its alert shown, and on Retry the app started again).
   */
  async run(steps: HomeStartSteps): Promise<boolean> {
    this.beginDelay();
    await this.delay;
    if (steps.destroyed()) return false;
    steps.sized(canvasDimension(this.platform.width()));

    await firstValueFrom(this.translate.get('home.data_refreshing'));
    const overlay = await this.dialogs.showLoading('home.data_refreshing');
    // The image cache readies its folder meanwhile, so the first lookup's images are asked for at once.
    this.devCache.prepare();
    this.splashScreen.hide().catch(() => undefined);
    this.appComponent.finishStartupLoading();

    try {
      const record = JSON.parse(await this.settings.getSettings()) as Partial<SettingsRecord>;
      steps.settingsRead(record);
      dayjs.locale(dateLocaleFor(record.locale));
      await firstValueFrom(this.dbCache.init(), { defaultValue: undefined });
    } catch (error) {
      // Whatever failed once the overlay was up, the screen is never left locked.
      if (error !== NO_NETWORK) console.error('Home page start failed', error);
      await this.dialogs.dismissAllLoading();
      this.appComponent.startupSettled();
      if (await this.alerts.startup()) {
        await this.dialogs.dismissAllLoading();
        this.splashScreen.show().catch(() => undefined);
        this.appComponent.initializeApp();
      }
      return false;
    }
    await this.dialogs.dismiss(overlay);
    this.appComponent.startupSettled();
    return true;
  }
}
