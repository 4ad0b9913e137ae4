import { InjectionToken, ProviderToken } from '@angular/core';

/** What one side of the app lets browser tests reach, each loaded on demand. */
export interface TestBridgeEntry {
  /** Services by bridge name. */
  services?: Record<string, () => Promise<ProviderToken<unknown>>>;
  /** Modules whose exports browser tests may use, by bridge name. */
  modules?: Record<string, () => Promise<unknown>>;
}

/** Multi-provider: each side of the app adds its own entry. */
export const TEST_BRIDGE_ENTRIES = new InjectionToken<readonly TestBridgeEntry[]>('TEST_BRIDGE_ENTRIES');
