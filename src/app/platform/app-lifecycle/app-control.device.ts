/*
 * Adapts Capacitor's `App` plugin to the port: listeners get a plain address or state, and each
 * registration's `remove` takes off that one listener.
 */
import { App } from '@capacitor/app';
import type { AppControlPort, AppStateEvent, AppStateRegistration, UrlOpenRegistration } from './app-control.port';

export class DeviceAppControl implements AppControlPort {
  exitApp(): Promise<void> {
    return App.exitApp();
  }

  async addUrlOpenListener(listener: (url: string) => void): Promise<UrlOpenRegistration> {
    const handle = await App.addListener('appUrlOpen', (event) => listener(event.url));
    return { remove: () => handle.remove() };
  }

  async getLaunchUrl(): Promise<string | undefined> {
    // No launch address and an empty one both become undefined, so callers have one case to test.
    return (await App.getLaunchUrl())?.url || undefined;
  }

  async addListener(_eventName: 'appStateChange', listener: (event: AppStateEvent) => void): Promise<AppStateRegistration> {
    const handle = await App.addListener('appStateChange', (state) => listener({ isActive: state.isActive === true }));
    return { remove: () => handle.remove() };
  }
}
