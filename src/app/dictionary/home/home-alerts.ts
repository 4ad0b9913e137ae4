import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { escapeHtml } from '@core/util/values';

/** The home page's alerts; each resolves when it has been closed. */
export class HomeAlerts {
  constructor(
    private readonly alertCtrl: AlertController,
    private readonly translate: TranslateService,
  ) {}

  /** Start-up without the word database; resolves true on Retry. */
  startup(): Promise<boolean> {
    return this.show('common.alert_sorry', 'common.no_network_init', 'common.alert_retry', false);
  }

  /** An image download failed; resolves true on Retry. */
  imageUnavailable(): Promise<boolean> {
    return this.show('common.alert_sorry', 'common.no_network_init', 'common.alert_retry', false);
  }

  /** Reference stroke data temporarily unavailable. */
  async strokeDataUnavailable(): Promise<void> {
    await this.show('common.alert_sorry', 'home.reference_stroke_unavailable', 'common.ok', true, '...');
  }

  /** The character is in neither the dictionary nor the reference data. */
  async unsupported(character: string): Promise<void> {
    const t = (key: string) => this.translate.instant(key);
    // Alert text is rendered as markup: the searched character must stay text.
    const message = t('home.data_unsupported_1') + escapeHtml(character) + t('home.data_unsupported_2');
    await this.present(t('common.alert_sorry') + '...', message, t('common.ok'), false);
  }

  /** A sound could not be played. */
  async audioUnavailable(): Promise<void> {
    await this.show('common.alert_sorry', 'common.no_network_init', 'common.ok', false);
  }

  private show(headerKey: string, messageKey: string, buttonKey: string, backdropDismiss: boolean, headerSuffix = ''): Promise<boolean> {
    const t = (key: string) => this.translate.instant(key);
    return this.present(t(headerKey) + headerSuffix, t(messageKey), t(buttonKey), backdropDismiss);
  }

  private async present(header: string, message: string, button: string, backdropDismiss: boolean): Promise<boolean> {
    let chosen = false;
    const alert = await this.alertCtrl.create({
      header,
      message,
      backdropDismiss,
      buttons: [{ text: button, handler: () => void (chosen = true) }],
    });
    await alert.present();
    await alert.onDidDismiss();
    return chosen;
  }
}
