import { InjectionToken } from '@angular/core';
import type { DevicePlatformName } from '@environments/environment.types';

/**
 * The platform that device branches read (push topic, status-bar style, the
 * Apple button, the analysis allowance). On a device it is Capacitor's
 * platform; in the web build the build setting `platform` stands in for it.
 */
export const PLATFORM_NAME = new InjectionToken<DevicePlatformName>('PLATFORM_NAME');
