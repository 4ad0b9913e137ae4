import { Injector, Provider, createComponent, inject } from '@angular/core';
import { TEST_BRIDGE_ENTRIES, type TestBridgeEntry } from '@core/test-bridge/test-bridge-entries';
import { lazyPort } from '@platform/core/lazy-port';
import { SMART_LEARNING_ALLOWANCE, type SmartLearningAllowance } from './smart-learning-allowance';

const allowanceService = async () => (await import('./smart-learning-allowance.service')).SmartLearningAllowanceService;

// What browser tests and benchmarks reach of smart learning; each loads on first use.
const SMART_LEARNING_BRIDGE: TestBridgeEntry = {
  services: {
    smartLearningInput: async () => (await import('./smart-learning-input.service')).SmartLearningInputService,
    // The anonymous identity, so that tests can also seed jobs of its uid.
    smartLearningIdentity: async () => (await import('./smart-learning-identity.service')).SmartLearningIdentityService,
    smartLearningDirect: async () => (await import('./smart-learning-direct-api')).SmartLearningDirectApi,
    smartLearningLegacy: async () => (await import('./smart-learning-legacy-job-api')).SmartLearningLegacyJobApi,
    learning: async () => (await import('./smart-learning.service')).SmartLearningService,
    allowanceService,
  },
  modules: {
    // The panel, for tests that mount it on its own over the app. `createComponent` is imported
    // statically: an import() of @angular/core would keep every export of it (the JIT compiler too) in main.
    smartLearningPanel: async () => Object.assign({}, await import('./panel/smart-learning.component'), { createComponent }),
  },
};

/** The allowance for the pages that show it; its code loads with the first check. */
function allowance(): SmartLearningAllowance {
  const injector = inject(Injector);
  return lazyPort<SmartLearningAllowance>(async () => injector.get(await allowanceService()), { checkCached: true });
}

/** What smart learning adds to the app's root providers. */
export function provideSmartLearning(): Provider[] {
  return [
    { provide: TEST_BRIDGE_ENTRIES, multi: true, useValue: SMART_LEARNING_BRIDGE },
    { provide: SMART_LEARNING_ALLOWANCE, useFactory: allowance },
  ];
}
