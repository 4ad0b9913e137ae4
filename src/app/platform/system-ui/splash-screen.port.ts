import { InjectionToken } from '@angular/core';
import { byPlatform } from '../core/native-platform';
import { DeviceSplashScreen } from './splash-screen.device';
import { WebSplashScreen } from './splash-screen.web';

/** The platform's launch splash. */
export interface SplashScreenPort {
  show(): Promise<void>;
  hide(): Promise<void>;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenPort>('SPLASH_SCREEN', {
  providedIn: 'root',
  factory: () => byPlatform<SplashScreenPort>(() => new DeviceSplashScreen(), () => new WebSplashScreen()),
});
