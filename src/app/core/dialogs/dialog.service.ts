import { Injectable, inject } from '@angular/core';
import { ActionSheetButton, ActionSheetController, AlertButton, AlertController, LoadingController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { escapeHtml } from '../util/values';

export interface NoticeOptions {
  headerKey: string;
  /** Appended to the header's text (the home page's "..."). */
  headerSuffix?: string;
  messageKey?: string;
  /** A message already made, used in place of `messageKey`. */
  message?: string;
  buttonKey: string;
  /** A tap outside closes the notice; true unless said otherwise. */
  backdropDismiss?: boolean;
}

export interface ChoiceOptions<T> {
  headerKey: string;
  messageKey: string;
  /** Buttons in order, each with the value the choice resolves to. */
  buttons: { textKey: string; value: T; role?: 'cancel' }[];
  backdropDismiss?: boolean;
}

export interface AlertOptions {
  header: string;
  message?: string;
  buttons: AlertButton[];
  backdropDismiss?: boolean;
  cssClass?: string;
}

export interface ActionSheetOptions {
  header: string;
  subHeader?: string;
  buttons: ActionSheetButton[];
}

/**
 * The app's alerts, toasts, action sheets and loading overlays. Texts of keys
 * are looked up in the current language; alert and toast texts are shown as
 * markup, so a typed or searched text goes in through `escape`.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);

  /** The text of a key in the current language. */
  text(key: string, params?: Record<string, unknown>): string {
    return this.translate.instant(key, params);
  }

  /** A text made safe to stand inside an alert's markup. */
  escape(text: string): string {
    return escapeHtml(text);
  }

  /** A loading overlay, unless one is already shown (or always, with `force`); the overlay shown, if any. */
  async showLoading(messageKey?: string, force = false): Promise<HTMLIonLoadingElement | undefined> {
    if (!force && (await this.loadingCtrl.getTop())) return undefined;
    const overlay = await this.loadingCtrl.create(messageKey === undefined ? {} : { message: this.text(messageKey) });
    await overlay.present();
    return overlay;
  }

  /** Dismisses one overlay; an overlay already gone is no failure. */
  async dismiss(overlay: HTMLIonLoadingElement | undefined): Promise<void> {
    await overlay?.dismiss().catch(() => undefined);
  }

  /** Dismisses the loading overlay on top, if any. */
  async dismissTopLoading(): Promise<void> {
    await this.dismiss(await this.loadingCtrl.getTop());
  }

  /** Dismisses every loading overlay shown, top first. */
  async dismissAllLoading(): Promise<void> {
    let top = await this.loadingCtrl.getTop();
    while (top) {
      await top.dismiss().catch(() => undefined);
      const next = await this.loadingCtrl.getTop();
      if (next === top) break;
      top = next;
    }
  }

  /** A one-button notice of translated texts; resolves when it is closed, true when by its button. */
  async notice(options: NoticeOptions): Promise<boolean> {
    let chosen = false;
    const alert = await this.alert({
      header: this.text(options.headerKey) + (options.headerSuffix ?? ''),
      message: options.message ?? (options.messageKey === undefined ? undefined : this.text(options.messageKey)),
      backdropDismiss: options.backdropDismiss ?? true,
      buttons: [{ text: this.text(options.buttonKey), handler: () => void (chosen = true) }],
    });
    await alert.onDidDismiss();
    return chosen;
  }

  /** An alert of translated texts with several buttons; the chosen button's value, or undefined when closed otherwise. */
  async choose<T>(options: ChoiceOptions<T>): Promise<T | undefined> {
    let chosen: T | undefined;
    const alert = await this.alert({
      header: this.text(options.headerKey),
      message: this.text(options.messageKey),
      backdropDismiss: options.backdropDismiss ?? true,
      buttons: options.buttons.map((button) => ({ text: this.text(button.textKey), role: button.role, handler: () => void (chosen = button.value) })),
    });
    await alert.onDidDismiss();
    return chosen;
  }

  /** An alert of texts already made, presented; the element, for callers that wait or reach into it. */
  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const alert = await this.alertCtrl.create(options);
    await alert.present();
    return alert;
  }

  async toast(messageKey: string, durationMs: number): Promise<void> {
    const toast = await this.toastCtrl.create({ message: this.text(messageKey), duration: durationMs });
    await toast.present();
  }

  /** An action sheet; resolves once it has gone and the toolkit has given the focus back. */
  async actionSheet(options: ActionSheetOptions): Promise<void> {
    const sheet = await this.actionSheetCtrl.create(options);
    await sheet.present();
    await sheet.onDidDismiss();
  }
}
