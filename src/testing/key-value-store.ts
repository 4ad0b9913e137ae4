import { KEY_VALUE_STORE_CONFIG } from '@core/storage/key-value-store.service';

let databases = 0;

/** The real key-value store over fake-indexeddb, in a database of its own per call. */
export function provideTestKeyValueStore() {
  return { provide: KEY_VALUE_STORE_CONFIG, useValue: { name: `test-store-${++databases}` } };
}
