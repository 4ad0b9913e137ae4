import { InjectionToken } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { byPlatform } from '../core/native-platform';

/** The platform's launch splash. */
export interface SplashScreenPort {
  show(): Promise<void>;
  hide(): Promise<void>;
}

class DeviceSplashScreen implements SplashScreenPort {
  show(): Promise<void> {
    return SplashScreen.show({ autoHide: false });
  }

  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}

/** The web build has no launch splash; its state is kept for tests to read. */
export class WebSplashScreen implements SplashScreenPort {
  visible = true;
  shows = 0;

  async show(): Promise<void> {
    this.visible = true;
    this.shows++;
  }

  async hide(): Promise<void> {
    this.visible = false;
  }
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenPort>('SPLASH_SCREEN', {
  providedIn: 'root',
  factory: () => byPlatform<SplashScreenPort>(() => new DeviceSplashScreen(), () => new WebSplashScreen()),
});
