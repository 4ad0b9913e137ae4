/*
 * Passes show and hide to Capacitor's splash plugin; a shown splash stays until `hide` is called.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import type { SplashScreenPort } from './splash-screen.port';

export class DeviceSplashScreen implements SplashScreenPort {
  show(): Promise<void> {
    return SplashScreen.show({ autoHide: false });
  }

  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}
