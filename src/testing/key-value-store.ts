import { importProvidersFrom } from '@angular/core';
import { IonicStorageModule } from '@ionic/storage-angular';

let databases = 0;

/** The real key-value store over fake-indexeddb, in a database of its own per call. */
export function provideTestKeyValueStore() {
  return importProvidersFrom(IonicStorageModule.forRoot({ name: `test-store-${++databases}` }));
}
