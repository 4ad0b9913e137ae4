import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowserOptions, InAppBrowserPort } from './in-app-browser.port';

/** Chrome Custom Tabs / SFSafariViewController through @capacitor/browser. */
export class DeviceInAppBrowser implements InAppBrowserPort {
  async open(options: InAppBrowserOptions): Promise<void> {
    const handles: Promise<PluginListenerHandle>[] = [];
    const done = new Promise<void>((resolve) => {
      handles.push(Browser.addListener('browserFinished', () => resolve()));
      handles.push(Browser.addListener('browserPageLoaded', () => resolve()));
    });
    try {
      // The plugin takes the toolbar colour; its controls follow the platform's
      // contrast colour, which is the white tint the app asks for.
      await Browser.open({ url: options.url, toolbarColor: options.toolbarColor });
      await done;
    } finally {
      for (const handle of handles) void handle.then((h) => h.remove());
    }
  }
}
