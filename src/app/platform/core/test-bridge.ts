import { HttpClient } from '@angular/common/http';
import { Injector, ProviderToken, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { firstValueFrom, isObservable } from 'rxjs';
import { environment } from '@environments/environment';
import { EventService } from '@core/events/event.service';
import { implementationOf } from './lazy-port';

/** Services that browser tests may reach in a local build. */
const BRIDGED: Record<string, () => Promise<ProviderToken<unknown>>> = {
  http: async () => HttpClient,
  eventService: async () => EventService,
  audio: async () => (await import('@dictionary/media/audio.service')).AudioService,
  devCache: async () => (await import('@dictionary/media/device-cache.service')).DeviceCacheService,
  fav: async () => (await import('@dictionary/favourites/favourite.service')).FavouriteService,
  email: async () => (await import('../email/email-composer.port')).EMAIL_COMPOSER,
  browser: async () => (await import('../browser/in-app-browser.port')).IN_APP_BROWSER,
  dbCache: async () => (await import('@dictionary/word-db/db-cache.service')).DbCacheService,
  store: async () => (await import('@core/storage/key-value-store.service')).KeyValueStore,
  push: async () => (await import('../push/push.port')).PUSH,
  splash: async () => (await import('../system-ui/splash-screen.port')).SPLASH_SCREEN,
};

/** Plain classes that browser tests may construct. */
const MODULES: Record<string, () => Promise<unknown>> = {
  'hz-writer': () => import('@dictionary/writer/hz-writer'),
};

export interface TestBridge {
  /** Calls a method of a bridged service; an Observable result is awaited for its first value. */
  call(service: string, method: string, ...args: unknown[]): Promise<unknown>;
  /** Every address the router was asked to open, in order. */
  navigations: string[];
  /** A bridged service itself, for code that runs in the page. */
  get(service: string): Promise<unknown>;
  /** The exports of a bridged module. */
  load(module: string): Promise<unknown>;
}

declare global {
  interface Window {
    __zanthelo?: TestBridge;
  }
}

/** Installs `window.__zanthelo` when the build asks for it (local builds only). */
export function installTestBridge(): void {
  if (!environment.testBridge) return;
  const injector = inject(Injector);
  const navigations: string[] = [];
  inject(Router).events.subscribe((event) => {
    if (event instanceof NavigationStart) navigations.push(event.url);
  });
  window.__zanthelo = {
    navigations,
    async get(service) {
      const token = BRIDGED[service];
      if (!token) throw new Error(`no bridged service "${service}"`);
      // A facility loaded on first use is reached through its implementation, whose state tests read.
      return implementationOf(injector.get(await token()));
    },
    async call(service, method, ...args) {
      const instance = (await this.get(service)) as Record<string, (...a: unknown[]) => unknown>;
      const result = instance[method](...args);
      return isObservable(result) ? firstValueFrom(result, { defaultValue: undefined }) : result;
    },
    async load(module) {
      const loader = MODULES[module];
      if (!loader) throw new Error(`no bridged module "${module}"`);
      return loader();
    },
  };
}
