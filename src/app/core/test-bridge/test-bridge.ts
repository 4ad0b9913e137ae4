import { Injector, ProviderToken, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { firstValueFrom, isObservable } from 'rxjs';
import { environment } from '@environments/environment';
import { implementationOf } from '@platform/core/lazy-port';
import { TEST_BRIDGE_ENTRIES, type TestBridgeEntry } from './test-bridge-entries';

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

/** The entries of every side in one table each for services and modules; a name given twice is refused. */
export function mergeBridgeEntries(entries: readonly TestBridgeEntry[]): Required<TestBridgeEntry> {
  const merged: Required<TestBridgeEntry> = { services: {}, modules: {} };
  for (const entry of entries) {
    for (const kind of ['services', 'modules'] as const) {
      for (const [name, loader] of Object.entries(entry[kind] ?? {})) {
        if (Object.hasOwn(merged[kind], name)) throw new Error(`bridged ${kind} name "${name}" given twice`);
        merged[kind][name] = loader as never;
      }
    }
  }
  return merged;
}

/** Installs `window.__zanthelo` when the build asks for it (local builds only). */
export function installTestBridge(): void {
  if (!environment.testBridge) return;
  const injector = inject(Injector);
  const { services, modules } = mergeBridgeEntries(inject(TEST_BRIDGE_ENTRIES, { optional: true }) ?? []);
  const navigations: string[] = [];
  inject(Router).events.subscribe((event) => {
    if (event instanceof NavigationStart) navigations.push(event.url);
  });
  window.__zanthelo = {
    navigations,
    async get(service) {
      const token = Object.hasOwn(services, service) ? services[service] : undefined;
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
      const loader = Object.hasOwn(modules, module) ? modules[module] : undefined;
      if (!loader) throw new Error(`no bridged module "${module}"`);
      return loader();
    },
  };
}
