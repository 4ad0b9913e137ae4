import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController, LoadingController, Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-hk';
import { firstValueFrom } from 'rxjs';
import { AppComponent } from '../../app.component';
import { SPLASH_SCREEN } from '../../platform/system-ui/splash-screen.port';
import { AnalyticsService } from '../../shell/analytics/analytics.service';
import { SettingsRecord } from '../../shell/settings/settings.model';
import { SettingsService } from '../../shell/settings/settings.service';
import { ArticleSpeechService } from '../speech/article-speech.service';
import { SystemSpeechController } from '../speech/system-speech.controller';
import { SystemSpeechState } from '../speech/speech.model';
import { DbCacheService } from '../word-db/db-cache.service';
import { HOME_START_DELAY_MS, canvasDimension, dateLocaleFor } from './home-start';

/** The dictionary's lookup screen. Every instance runs the start sequence. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  standalone: false,
})
export class HomePage implements OnInit, OnDestroy {
  readonly settings = inject(SettingsService);
  readonly dbCache = inject(DbCacheService);
  readonly fba = inject(AnalyticsService);
  readonly articleSpeech = inject(ArticleSpeechService);
  readonly appComponent = inject(AppComponent);
  private readonly platform = inject(Platform);
  private readonly route = inject(ActivatedRoute);
  private readonly translate = inject(TranslateService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly cdr = inject(ChangeDetectorRef);

  fromScan = false;
  canvas_dimension: 280 | 340 = 340;
  smaller_canvas = false;
  clearInputOnFocus = false;
  autoPlay = false;
  playbackSpeed = 2;
  gridController: [boolean, boolean] = [false, false];
  systemSpeechState: SystemSpeechState | undefined;
  systemSpeech!: SystemSpeechController;

  private destroyed = false;

  ngOnInit(): void {
    this.systemSpeech = new SystemSpeechController(
      this.articleSpeech,
      (state) => {
        this.systemSpeechState = state;
        this.cdr.markForCheck();
      },
      () => this.cdr.markForCheck(),
    );
    void this.systemSpeech.initialize();
    this.fromScan = this.route.snapshot.queryParamMap.get('source') === 'scan';
    void this.fba.setCurrentScreen('HomePage');
    void this.fba.logEvent('app_usage', { usage_type: 'PageHome' });
    this.start().catch((error) => console.error('Home page start failed', error));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    void this.systemSpeech?.destroy();
  }

  private async start(): Promise<void> {
    await this.platform.ready();
    await new Promise((resolve) => setTimeout(resolve, HOME_START_DELAY_MS));
    if (this.destroyed) return;
    this.canvas_dimension = canvasDimension(this.platform.width());
    this.smaller_canvas = this.canvas_dimension === 280;

    await firstValueFrom(this.translate.get('home.data_refreshing'));
    const overlay = await this.showOverlay();
    this.splashScreen.hide().catch(() => undefined);
    this.appComponent.finishStartupLoading();

    await this.readSettings();
    try {
      await firstValueFrom(this.dbCache.init(), { defaultValue: undefined });
    } catch {
      await overlay?.dismiss();
      await this.showStartupAlert();
      return;
    }
    await overlay?.dismiss();
    this.cdr.markForCheck();
  }

  /** The start-up overlay, unless one of any kind is already shown. */
  private async showOverlay(): Promise<HTMLIonLoadingElement | undefined> {
    if (await this.loadingCtrl.getTop()) return undefined;
    const overlay = await this.loadingCtrl.create({ message: this.translate.instant('home.data_refreshing') });
    await overlay.present();
    return overlay;
  }

  private async readSettings(): Promise<void> {
    const record = JSON.parse(await this.settings.getSettings()) as Partial<SettingsRecord>;
    this.clearInputOnFocus = record.clearInputOnFocus === true;
    this.autoPlay = record.autoPlay === true;
    if (typeof record.playbackSpeed === 'number') this.playbackSpeed = record.playbackSpeed;
    if (Array.isArray(record.gridController)) this.gridController = [!!record.gridController[0], !!record.gridController[1]];
    dayjs.locale(dateLocaleFor(record.locale));
  }

  /** No word database: the user can run the whole start-up again. */
  private async showStartupAlert(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: this.translate.instant('common.alert_sorry'),
      message: this.translate.instant('common.no_network_init'),
      backdropDismiss: false,
      buttons: [
        {
          text: this.translate.instant('common.alert_retry'),
          handler: () => {
            this.splashScreen.show().catch(() => undefined);
            this.appComponent.initializeApp();
          },
        },
      ],
    });
    await alert.present();
  }
}
