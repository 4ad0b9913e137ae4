/*
 * Forwards status bar calls to Capacitor's plugin, mapping `dark` to `Style.Dark` and otherwise
 * `Style.Light`, and returns the plugin's promises.
 */
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarPort, StatusBarStyle } from './status-bar.port';

export class DeviceStatusBar implements StatusBarPort {
  setStyle(style: StatusBarStyle): Promise<void> {
    return StatusBar.setStyle({ style: style === 'dark' ? Style.Dark : Style.Light });
  }

  setOverlaysWebView(overlay: boolean): Promise<void> {
    return StatusBar.setOverlaysWebView({ overlay });
  }
}
