import { Provider } from '@angular/core';
import { TEST_BRIDGE_ENTRIES, type TestBridgeEntry } from '@core/test-bridge/test-bridge-entries';

// What browser tests and benchmarks reach of smart learning; each loads on first use.
const SMART_LEARNING_BRIDGE: TestBridgeEntry = {
  services: {
    smartLearningInput: async () => (await import('./smart-learning-input.service')).SmartLearningInputService,
    smartLearningIdentity: async () => (await import('./smart-learning-identity.service')).SmartLearningIdentityService,
    smartLearningDirect: async () => (await import('./smart-learning-direct-api')).SmartLearningDirectApi,
    smartLearningLegacy: async () => (await import('./smart-learning-legacy-job-api')).SmartLearningLegacyJobApi,
  },
};

/** What smart learning adds to the app's root providers. */
export function provideSmartLearning(): Provider[] {
  return [{ provide: TEST_BRIDGE_ENTRIES, multi: true, useValue: SMART_LEARNING_BRIDGE }];
}
