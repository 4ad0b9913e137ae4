/*
 * Holds the form in one signal, `values`, and saves it as a whole. On entry to the page `show()`
 * waits for the dictionary's stores, then the app version and the translations, reads the stored
 * record and only then sets `loaded`. A control passes a patch to `changed()`, which merges it
 * into `values` and writes the full record, so nothing may be written before that first read. The
 * update check and the reset reach the stores through the same shared promise as `show()`.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { TranslateService, TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '@environments/environment';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { BrowserService } from '@core/browser/browser.service';
import { MAKER_WEBSITE } from '@core/config/app-config';
import { DialogService } from '@core/dialogs/dialog.service';
import { SettingsRecord } from '@core/settings/settings.model';
import { SettingsService } from '@core/settings/settings.service';
import { APP_INFO } from '@platform/app-info/app-info.port';
import { EMAIL_COMPOSER } from '@platform/email/email-composer.port';
import { ClearableCache, ClearableFavourites, SETTINGS_PAGE_CACHES, SettingsPageCaches, WordDatabaseInfo } from './settings-caches';
import { SPEED_NAME_KEYS, SPEED_STEPS, SettingsPageValues, pageValues, worksheetOptions } from './settings-values';
import { IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonNote, IonRange } from '@core/ui/first-page-parts';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { play, playForward } from 'ionicons/icons';

/** Versions, preferences, check for updates, reset, contact and about. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote, IonButton, IonToggle, IonSelect,
    IonSelectOption, IonListHeader, IonIcon, IonRange, TranslatePipe,
  ],
})
export class SettingsPage implements OnInit {
  constructor() {
    addIcons({ play, 'play-forward': playForward });
  }

  readonly settings = inject(SettingsService);
  readonly browser = inject(BrowserService);
  readonly fba = inject(AnalyticsService);
  /**
   * These four stay undefined until the stores have loaded; `stores()` then fills them together.
   */
  dbCache: WordDatabaseInfo | undefined;
  audio: ClearableCache | undefined;
  devCache: ClearableCache | undefined;
  fav: ClearableFavourites | undefined;
  private readonly loadCaches = inject(SETTINGS_PAGE_CACHES);
  private readonly appInfo = inject(APP_INFO);
  private readonly email = inject(EMAIL_COMPOSER);
  private readonly translate = inject(TranslateService);
  private readonly dialogs = inject(DialogService);

  /**
   * Undefined until the first read of the record; `changed()`, `setGrid()` and `reset()` test for
   * that before they build on it.
   */
  readonly values = signal<SettingsPageValues | undefined>(undefined);
  readonly appVersion = signal('');
  readonly dbVersion = signal('');
  readonly dbSize = signal(0);
  readonly checkEnabled = signal(false);
  /**
   * Position 2 is also the fallback in `pageValues()`, so the label names the middle speed both
   * before the read and for a record without a known speed.
   */
  readonly speedNameKey = computed(() => SPEED_NAME_KEYS[this.values()?.speedPosition ?? 2]);
  /** The record has been read once since the page was created; until then the controls are off. */
  readonly loaded = signal(false);
  readonly companyName = environment.makerCompanyName;
  /**
   * The promise is kept, not its result, so calls that overlap while the stores are loading share
   * one load.
   */
  private caches: Promise<SettingsPageCaches> | undefined;

  ngOnInit(): void {
    void this.fba.setCurrentScreen('Settings');
  }

  /**
   * Ionic calls this on each entry, also when a kept page is shown again, whereas `ngOnInit` runs
   * once; the record is therefore read afresh each time.
   */
  ionViewWillEnter(): void {
    void this.show();
  }

  /** Any control changed: the whole record is written, once the page has read it. */
  changed(patch: Partial<SettingsPageValues>): void {
    const current = this.values();
    if (!this.loaded() || !current) return;
    const values = { ...current, ...patch };
    // Set before the write, so that a second change made right after this one starts from the
    // merged values.
    this.values.set(values);
    const speed = SPEED_STEPS[values.speedPosition];
    // The arguments go by position, with three booleans in a row that the compiler cannot tell
    // apart, so their order matters. The speed is the step, not the slider position: position 3 is
    // stored as 4.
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
  }

  /**
   * Position 0 is refused because its step, 0, would read back as position 2. A position equal to
   * the current one is dropped too, so a slider event that changes nothing writes nothing.
   */
  onSpeed(value: unknown): void {
    const position = Number(value);
    if ([1, 2, 3].includes(position) && position !== this.values()?.speedPosition) this.changed({ speedPosition: position });
  }

  setGrid(index: 0 | 1, on: boolean): void {
    const values = this.values();
    if (!values) return;
    // A copy, because the array in the signal belongs to the current values and must not change
    // under them.
    const grid: [boolean, boolean] = [...values.gridController];
    grid[index] = on;
    this.changed({ gridController: grid });
  }

  /**
   * Drops the stored database version and initialises again: a fresh
   * download. A check that fails (no network) shows the last known version
   * again with the network notice, and the button comes back.
   */
  checkForUpdates(): void {
    this.dbVersion.set('');
    this.dbSize.set(0);
    // Stays off until `show()` or `checkFailed()` turns it on again, which keeps a second check
    // from starting meanwhile.
    this.checkEnabled.set(false);
    void this.stores().then((caches) => {
      // Tells success from failure: `clearCache()` emits when the database is initialised again,
      // and completing without having emitted counts as a failed check.
      let initialised = false;
      caches.dbCache.clearCache().subscribe({
        next: () => {
          initialised = true;
          void this.show();
        },
        complete: () => {
          if (!initialised) void this.checkFailed(caches.dbCache);
        },
      });
    });
  }

  /**
   * Only the confirm button's handler leads to `reset()`; the cancel button has none and just
   * closes the alert.
   */
  async confirmReset(): Promise<void> {
    const t = (key: string) => this.dialogs.text(key);
    await this.dialogs.alert({
      header: t('settings.clearSettingsBtn'),
      message: t('settings.clearSettingsWarn'),
      buttons: [
        { text: t('common.alert_cancel'), role: 'cancel' },
        { text: t('common.alert_confirm'), handler: () => this.reset() },
      ],
    });
  }

  /** Preferences back to their defaults (language and version stay), shown at once; caches and favourites cleared. */
  reset(): void {
    // Must come first, since the controls are then filled from `settingsObj`.
    this.settings.clearSettings();
    // The controls show the defaults now, so that the next change starts from them.
    if (this.values()) this.values.set(pageValues(this.settings.settingsObj, (r) => this.settings.resolveSpeechInputLanguage(r)));
    // Not awaited: the controls already show the defaults while the stores may still be loading.
    void this.stores().then((caches) => {
      caches.audio.clearCache().subscribe();
      caches.devCache.clearCache().subscribe();
      caches.fav.clearFavourite();
    });
  }

  contactUs(): void {
    const t = (key: string) => this.dialogs.text(key);
    this.email
      .open({ to: [environment.supportMailbox], subject: t('settings.contactUsMailSubject'), body: t('settings.contactUsDesc') })
      .catch((error) => console.warn('E-mail composer unavailable', error));
  }

  aboutUs(): void {
    this.browser.openUrl(MAKER_WEBSITE).subscribe();
  }

  /** The dictionary's stores, loaded once. */
  private stores(): Promise<SettingsPageCaches> {
    this.caches ??= this.loadCaches().then((caches) => {
      // The parentheses are needed, as a statement that starts with a brace would be parsed as a
      // block.
      ({ dbCache: this.dbCache, audio: this.audio, devCache: this.devCache, fav: this.fav } = caches);
      return caches;
    });
    return this.caches;
  }

  /**
   * Version, size and button are restored before the notice is awaited, so the page is usable
   * again whatever becomes of the dialog.
   */
  private async checkFailed(dbCache: WordDatabaseInfo): Promise<void> {
    this.dbVersion.set(dbCache.getCurrentVersion() ?? '');
    this.dbSize.set(dbCache.getDBsize());
    this.checkEnabled.set(true);
    await this.dialogs.notice({ headerKey: 'common.alert_sorry', messageKey: 'common.no_network_continue', buttonKey: 'common.ok' });
  }

  private async show(): Promise<void> {
    const caches = await this.stores();
    // A failed version lookup gives an empty text instead of rejecting, so the preferences below
    // are still read.
    this.appVersion.set(
      await this.appInfo.getVersion().catch(() => {
        console.warn('Unable to load app version');
        return '';
      }),
    );
    // `get` emits once the translations being loaded have arrived; the text itself is not used,
    // the call only delays the values until then.
    await firstValueFrom(this.translate.get('settings.playbackSpeedM'));
    const record = JSON.parse(await this.settings.getSettings()) as Partial<SettingsRecord>;
    this.values.set(pageValues(record, (r) => this.settings.resolveSpeechInputLanguage(r)));
    this.dbVersion.set(caches.dbCache.getCurrentVersion() ?? '');
    this.dbSize.set(caches.dbCache.getDBsize());
    this.checkEnabled.set(true);
    // Last, because it opens `changed()` for writing: by now `values` holds the stored record, and
    // a patch cannot overwrite it with gaps.
    this.loaded.set(true);
  }
}
