import { Injectable, inject } from '@angular/core';
import { DialogService } from '@core/dialogs/dialog.service';

/** The home page's alerts; each resolves when it has been closed. */
@Injectable({ providedIn: 'root' })
export class HomeAlerts {
  private readonly dialogs = inject(DialogService);

  /** Start-up without the word database; resolves true on Retry. */
  startup(): Promise<boolean> {
    return this.dialogs.notice({ headerKey: 'common.alert_sorry', messageKey: 'common.no_network_init', buttonKey: 'common.alert_retry', backdropDismiss: false });
  }

  /** An image download failed: "retry", or "cancel" to show the entry without its images. */
  async imageUnavailable(): Promise<'retry' | 'cancel'> {
    const choice = await this.dialogs.choose({
      headerKey: 'common.alert_sorry',
      messageKey: 'common.no_network_init',
      backdropDismiss: false,
      buttons: [
        { textKey: 'common.alert_cancel', value: 'cancel' as const, role: 'cancel' },
        { textKey: 'common.alert_retry', value: 'retry' as const },
      ],
    });
    return choice ?? 'cancel';
  }

  /** Reference stroke data temporarily unavailable. */
  async strokeDataUnavailable(): Promise<void> {
    await this.dialogs.notice({ headerKey: 'common.alert_sorry', headerSuffix: '...', messageKey: 'home.reference_stroke_unavailable', buttonKey: 'common.ok' });
  }

  /** The character is in neither the dictionary nor the reference data. */
  async unsupported(character: string): Promise<void> {
    const t = (key: string) => this.dialogs.text(key);
    // Alert text is rendered as markup: the searched character must stay text.
    const message = t('home.data_unsupported_1') + this.dialogs.escape(character) + t('home.data_unsupported_2');
    await this.dialogs.notice({ headerKey: 'common.alert_sorry', headerSuffix: '...', message, buttonKey: 'common.ok', backdropDismiss: false });
  }

  /** The change of the favourites could not be stored. */
  async favouriteNotSaved(): Promise<void> {
    await this.dialogs.toast('home.favourite_failed', 1500);
  }

  /** A sound could not be played. */
  async audioUnavailable(): Promise<void> {
    await this.dialogs.notice({ headerKey: 'common.alert_sorry', messageKey: 'common.no_network_init', buttonKey: 'common.ok', backdropDismiss: false });
  }
}

/** A page's searching overlay: showing one dismisses the one an earlier lookup left, so none stays up. */
export class SearchingOverlay {
  private current: HTMLIonLoadingElement | undefined;
  private opening = 0;

  constructor(private readonly dialogs: DialogService) {}

  /** The overlay is shown, or on its way. */
  get up(): boolean {
    return this.opening > 0 || this.current !== undefined;
  }

  async show(): Promise<void> {
    this.opening++;
    let previous: HTMLIonLoadingElement | undefined;
    try {
      const overlay = await this.dialogs.showLoading('home.searching', true);
      previous = this.current;
      this.current = overlay;
    } finally {
      this.opening--;
    }
    await this.dialogs.dismiss(previous);
  }

  async dismiss(): Promise<void> {
    const overlay = this.current;
    this.current = undefined;
    await this.dialogs.dismiss(overlay);
  }
}
