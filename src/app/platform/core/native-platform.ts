import { Capacitor } from '@capacitor/core';

/** True inside the Android or iOS app; false in the web build. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Picks the device or the web implementation of an adapter. */
export function byPlatform<T>(device: () => T, web: () => T): T {
  return isNativePlatform() ? device() : web();
}
