/*
 * Registers the test bridge with Angular: an app initializer that runs installTestBridge, and one
 * entry of services under the multi token TEST_BRIDGE_ENTRIES. A service is given as a loader that
 * resolves to its injection token; the bridge runs the loader on a get and hands the token to the
 * injector. Its names must not recur in another entry, since merging throws on a repeat.
 */
import { HttpClient } from '@angular/common/http';
import { EnvironmentProviders, Provider, provideAppInitializer } from '@angular/core';
import { EventService } from '../events/event.service';
import { TEST_BRIDGE_ENTRIES, type TestBridgeEntry } from './test-bridge-entries';
import { installTestBridge } from './test-bridge';

const CORE_ENTRY: TestBridgeEntry = {
  services: {
    http: async () => HttpClient,
    eventService: async () => EventService,
    // Importing inside the loader keeps this module out of the static imports above, so it is
    // asked for on the first get.
    settings: async () => (await import('../settings/settings.service')).SettingsService,
    store: async () => (await import('../storage/key-value-store.service')).KeyValueStore,
    email: async () => (await import('@platform/email/email-composer.port')).EMAIL_COMPOSER,
    browser: async () => (await import('@platform/browser/in-app-browser.port')).IN_APP_BROWSER,
    push: async () => (await import('@platform/push/push.port')).PUSH,
    appControl: async () => (await import('@platform/app-lifecycle/app-control.port')).APP_CONTROL,
    splash: async () => (await import('@platform/system-ui/splash-screen.port')).SPLASH_SCREEN,
    filesystem: async () => (await import('@platform/files/filesystem.port')).FILESYSTEM,
  },
};

/** `window.__zanthelo` in local builds, with the services of the foundation and the platform. */
export function provideTestBridge(): (Provider | EnvironmentProviders)[] {
  return [provideAppInitializer(installTestBridge), { provide: TEST_BRIDGE_ENTRIES, multi: true, useValue: CORE_ENTRY }];
}
