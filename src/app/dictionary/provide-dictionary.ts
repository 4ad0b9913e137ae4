import { Injector, Provider, inject } from '@angular/core';
import { SETTINGS_PAGE_CACHES } from '@shell/settings-page/settings-caches';

/** What the dictionary offers the rest of the app; its services load with the pages that use them. */
export function provideDictionary(): Provider[] {
  return [
    {
      provide: SETTINGS_PAGE_CACHES,
      useFactory: () => {
        const injector = inject(Injector);
        return () => import('./settings/dictionary-stores').then((m) => m.dictionaryStores(injector));
      },
    },
  ];
}
