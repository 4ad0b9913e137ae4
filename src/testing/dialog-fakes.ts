import { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

export interface ShownAlert {
  header?: string;
  message?: string;
  buttons: string[];
  /** Taps a button by its text: its handler runs and the alert closes. */
  choose(text: string): void;
}

export interface ShownOverlay {
  message?: string;
  shown: boolean;
  dismiss(): Promise<boolean>;
}

/**
 * Loading, toast and alert controllers that record what is shown. An alert
 * stays open until the test chooses one of its buttons; dismissing an overlay
 * that is not shown fails, as Ionic's does.
 */
export function fakeDialogs() {
  const alerts: ShownAlert[] = [];
  const toasts: string[] = [];
  const overlays: ShownOverlay[] = [];
  const loading = {
    getTop: async () => overlays.findLast((o) => o.shown),
    create: async ({ message }: { message?: string } = {}) => {
      const overlay = {
        message,
        shown: false,
        present: async () => void (overlay.shown = true),
        dismiss: async () => {
          if (!overlay.shown) throw new Error('overlay does not exist');
          overlay.shown = false;
          return true;
        },
      };
      overlays.push(overlay);
      return overlay;
    },
  };
  const alert = {
    create: async (options: { header?: string; message?: string; buttons: { text: string; handler?: () => void }[] }) => {
      let close!: () => void;
      const closed = new Promise<void>((resolve) => (close = resolve));
      alerts.push({
        header: options.header,
        message: options.message,
        buttons: options.buttons.map((b) => b.text),
        choose: (text) => {
          options.buttons.find((b) => b.text === text)!.handler?.();
          close();
        },
      });
      return { present: async () => undefined, onDidDismiss: () => closed };
    },
  };
  const providers: Provider[] = [
    { provide: LoadingController, useValue: loading },
    { provide: ToastController, useValue: { create: async ({ message }: { message: string }) => ({ present: async () => void toasts.push(message) }) } },
    { provide: AlertController, useValue: alert },
  ];
  return {
    providers,
    alerts,
    toasts,
    overlays,
    shownOverlays: () => overlays.filter((o) => o.shown),
    /** An overlay that something else has put up. */
    showOverlay: (message: string) => loading.create({ message }).then((o) => o.present()),
  };
}
