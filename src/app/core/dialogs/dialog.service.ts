import { Injectable, Injector, ProviderToken, inject } from '@angular/core';
import type { ActionSheetButton, AlertButton, AlertInput, LoadingOptions, ToastOptions } from '@ionic/angular';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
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
  /** Values of the message's placeholders; a text value is escaped, the message being markup. */
  messageParams?: Record<string, string>;
  /** Buttons in order, each with the value the choice resolves to. */
  buttons: { textKey: string; value: T; role?: 'cancel' }[];
  backdropDismiss?: boolean;
}

export interface AlertOptions {
  header: string;
  message?: string;
  buttons: AlertButton[];
  /** Radio buttons or fields inside the alert. */
  inputs?: AlertInput[];
  backdropDismiss?: boolean;
  cssClass?: string;
}

/** How a loading overlay of a key looks and when it closes by itself. */
export interface LoadingLook {
  spinner?: 'dots';
  /** Closes by itself after this time. */
  durationMs?: number;
}

export interface ActionSheetOptions {
  header: string;
  subHeader?: string;
  buttons: ActionSheetButton[];
}

/**
 * The app's alerts, toasts, action sheets and loading overlays. Texts of keys
 * are looked up in the current language; alert and toast texts are shown as
 * markup, so a typed or searched text goes in through `escape`. Each kind of
 * overlay loads with its first use, so the first page carries none of them;
 * loading overlays come and go without an animation.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);

  /**
   * Loads the code of the loading overlay, the alert and the toast ahead, so
   * that the first page's overlay shows at once and an alert still shows
   * once the connection is gone.
   */
  preloadOverlays(): void {
    for (const load of [this.loadingCtrl(), this.alertCtrl(), this.toastCtrl()]) load.catch(() => undefined);
  }

  /** The text of a key in the current language. */
  text(key: string, params?: Record<string, unknown>): string {
    return this.translate.instant(key, params);
  }

  /** A text made safe to stand inside an alert's markup. */
  escape(text: string): string {
    return escapeHtml(text);
  }

  /** A loading overlay, unless one is already shown (or always, with `force`); the overlay shown, if any. */
  async showLoading(messageKey?: string, force = false, options: LoadingLook = {}): Promise<HTMLIonLoadingElement | undefined> {
    const loading = await this.loadingCtrl();
    if (!force && (await loading.getTop())) return undefined;
    const message = messageKey === undefined ? undefined : this.text(messageKey);
    const overlay = await loading.create({ message, animated: false, spinner: options.spinner, duration: options.durationMs });
    await overlay.present();
    return overlay;
  }

  /** A loading overlay of options already made (its message is markup), presented, whatever else is shown. */
  async loading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    const overlay = await (await this.loadingCtrl()).create({ animated: false, ...options });
    await overlay.present();
    return overlay;
  }

  /** Dismisses one overlay; an overlay already gone is no failure. */
  async dismiss(overlay: HTMLIonLoadingElement | undefined): Promise<void> {
    await overlay?.dismiss().catch(() => undefined);
  }

  /** Dismisses the loading overlay on top, if any. */
  async dismissTopLoading(): Promise<void> {
    await this.dismiss(await (await this.loadingCtrl()).getTop());
  }

  /** Dismisses every loading overlay shown, top first. */
  async dismissAllLoading(): Promise<void> {
    const loading = await this.loadingCtrl();
    let top = await loading.getTop();
    while (top) {
      await top.dismiss().catch(() => undefined);
      const next = await loading.getTop();
      if (next === top) break;
      top = next;
    }
  }

  /** Dismisses the alert on top, if any. */
  async dismissTopAlert(): Promise<void> {
    const top = await (await this.alertCtrl()).getTop();
    await top?.dismiss().catch(() => undefined);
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
      message: this.text(options.messageKey, options.messageParams && Object.fromEntries(Object.entries(options.messageParams).map(([k, v]) => [k, this.escape(v)]))),
      backdropDismiss: options.backdropDismiss ?? true,
      buttons: options.buttons.map((button) => ({ text: this.text(button.textKey), role: button.role, handler: () => void (chosen = button.value) })),
    });
    await alert.onDidDismiss();
    return chosen;
  }

  /** An alert of texts already made, presented; the element, for callers that wait or reach into it. */
  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const alert = await (await this.alertCtrl()).create(options);
    await alert.present();
    return alert;
  }

  async toast(messageKey: string, durationMs: number): Promise<void> {
    const toast = await (await this.toastCtrl()).create({ message: this.text(messageKey), duration: durationMs });
    await toast.present();
  }

  /** A toast of options already made (its message is markup), presented. */
  async showToast(options: ToastOptions): Promise<HTMLIonToastElement> {
    const toast = await (await this.toastCtrl()).create(options);
    await toast.present();
    return toast;
  }

  /** An action sheet; resolves once it has gone and the toolkit has given the focus back. */
  async actionSheet(options: ActionSheetOptions): Promise<void> {
    const sheet = await (await this.actionSheetCtrl()).create(options);
    await sheet.present();
    await sheet.onDidDismiss();
  }

  private alertCtrl(): Promise<AlertController> {
    return this.controller(import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  }

  private loadingCtrl(): Promise<LoadingController> {
    return this.controller(import('@ionic/angular/loading-controller').then((m) => m.LoadingController));
  }

  private toastCtrl(): Promise<ToastController> {
    return this.controller(import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  }

  private actionSheetCtrl(): Promise<ActionSheetController> {
    return this.controller(import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController));
  }

  private async controller<T>(token: Promise<ProviderToken<T>>): Promise<T> {
    return this.injector.get(await token);
  }
}
