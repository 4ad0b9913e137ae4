import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '@environments/environment';
import { AudioService } from '@dictionary/media/audio.service';
import { DeviceCacheService } from '@dictionary/media/device-cache.service';
import { FavouriteService } from '@dictionary/favourites/favourite.service';
import { DbCacheService } from '@dictionary/word-db/db-cache.service';
import { APP_INFO } from '@platform/app-info/app-info.port';
import { EMAIL_COMPOSER } from '@platform/email/email-composer.port';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { BrowserService } from '@core/browser/browser.service';
import { SettingsRecord } from '@core/settings/settings.model';
import { SettingsService } from '@core/settings/settings.service';
import { SPEED_NAME_KEYS, SPEED_STEPS, SettingsPageValues, pageValues, worksheetOptions } from './settings-values';

/** Versions, preferences, check for updates, reset, contact and about. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  standalone: false,
})
export class SettingsPage implements OnInit {
  readonly settings = inject(SettingsService);
  readonly dbCache = inject(DbCacheService);
  readonly audio = inject(AudioService);
  readonly devCache = inject(DeviceCacheService);
  readonly fav = inject(FavouriteService);
  readonly browser = inject(BrowserService);
  readonly fba = inject(AnalyticsService);
  private readonly appInfo = inject(APP_INFO);
  private readonly email = inject(EMAIL_COMPOSER);
  private readonly translate = inject(TranslateService);
  private readonly alertCtrl = inject(AlertController);
  private readonly cdr = inject(ChangeDetectorRef);

  values: SettingsPageValues | undefined;
  appVersion = '';
  dbVersion = '';
  dbSize = 0;
  loaded = false;
  checkEnabled = false;
  readonly companyName = environment.makerCompanyName;

  ngOnInit(): void {
    void this.fba.setCurrentScreen('Settings');
  }

  ionViewWillEnter(): void {
    void this.show();
  }

  get speedNameKey(): string {
    return SPEED_NAME_KEYS[this.values?.speedPosition ?? 2];
  }

  /** Any control changed: the whole record is written, once the page has read it. */
  changed(patch: Partial<SettingsPageValues>): void {
    if (!this.loaded || !this.values) return;
    const values = { ...this.values, ...patch };
    this.values = values;
    const speed = SPEED_STEPS[values.speedPosition];
    this.settings.setSettings(
      values.autoPlay,
      values.clearInputOnFocus,
      values.experimentalFeatures,
      speed,
      values.gridController,
      worksheetOptions(values),
      values.dailyTaskNotification,
      values.speechInputLanguage,
    );
    void this.fba.logEvent('select_content', {
      content_type: 'AppSettings',
      item_id: 'app_settings',
      autoPlay: values.autoPlay ? 1 : 0,
      clearInputOnFocus: values.clearInputOnFocus ? 1 : 0,
      speed,
      defaultSquare: values.gridController[0] ? 1 : 0,
      defaultDiagonal: values.gridController[1] ? 1 : 0,
    });
    void this.fba.logEvent('app_usage', { usage_type: 'PageSettingsChangeSettings' });
    this.cdr.markForCheck();
  }

  onSpeed(value: unknown): void {
    const position = Number(value);
    if ([1, 2, 3].includes(position) && position !== this.values?.speedPosition) this.changed({ speedPosition: position });
  }

  setGrid(index: 0 | 1, on: boolean): void {
    if (!this.values) return;
    const grid: [boolean, boolean] = [...this.values.gridController];
    grid[index] = on;
    this.changed({ gridController: grid });
  }

  /** Drops the stored database version and initialises again: a fresh download. */
  checkForUpdates(): void {
    this.dbVersion = '';
    this.dbSize = 0;
    this.checkEnabled = false;
    this.dbCache.clearCache().subscribe({ next: () => void this.show() });
  }

  async confirmReset(): Promise<void> {
    const t = (key: string) => this.translate.instant(key);
    const alert = await this.alertCtrl.create({
      header: t('settings.clearSettingsBtn'),
      message: t('settings.clearSettingsWarn'),
      buttons: [
        { text: t('common.alert_cancel'), role: 'cancel' },
        { text: t('common.alert_confirm'), handler: () => this.reset() },
      ],
    });
    await alert.present();
  }

  /** Preferences back to their defaults (language and version stay); caches and favourites cleared. */
  reset(): void {
    this.settings.clearSettings();
    this.audio.clearCache().subscribe();
    this.devCache.clearCache().subscribe();
    this.fav.clearFavourite();
  }

  contactUs(): void {
    const t = (key: string) => this.translate.instant(key);
    this.email
      .open({ to: [environment.supportMailbox], subject: t('settings.contactUsMailSubject'), body: t('settings.contactUsDesc') })
      .catch((error) => console.warn('E-mail composer unavailable', error));
  }

  aboutUs(): void {
    this.browser.openUrl(environment.makerWebsite).subscribe();
  }

  private async show(): Promise<void> {
    this.appVersion = await this.appInfo.getVersion().catch(() => {
      console.warn('Unable to load app version');
      return '';
    });
    await firstValueFrom(this.translate.get('settings.playbackSpeedM'));
    const record = JSON.parse(await this.settings.getSettings()) as Partial<SettingsRecord>;
    this.values = pageValues(record, (r) => this.settings.resolveSpeechInputLanguage(r));
    this.dbVersion = this.dbCache.getCurrentVersion() ?? '';
    this.dbSize = this.dbCache.getDBsize();
    this.checkEnabled = true;
    this.loaded = true;
    this.cdr.markForCheck();
  }
}
