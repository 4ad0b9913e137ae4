import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '@environments/environment';
import { DevicePlatformName } from '@environments/environment.types';
import { byPlatform } from './native-platform';

/**
 * The platform that device branches read (push topic, status-bar style, the
 * Apple button, the analysis allowance). On a device it is Capacitor's
 * platform; in the web build the build setting `platform` stands in for it.
 * Tests provide the value they need.
 */
export const PLATFORM_NAME = new InjectionToken<DevicePlatformName>('PLATFORM_NAME', {
  providedIn: 'root',
  factory: () =>
    byPlatform<DevicePlatformName>(
      () => (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'),
      () => environment.platform,
    ),
});
