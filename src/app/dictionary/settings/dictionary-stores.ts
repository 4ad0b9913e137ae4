import { Injector } from '@angular/core';
import { SettingsPageCaches } from '@shell/settings-page/settings-caches';
import { FavouriteService } from '../favourites/favourite.service';
import { AudioService } from '../media/audio.service';
import { DeviceCacheService } from '../media/device-cache.service';
import { DbCacheService } from '../word-db/db-cache.service';

/** The word database, the sound and image caches and the favourites, for the settings page. */
export function dictionaryStores(injector: Injector): SettingsPageCaches {
  return {
    dbCache: injector.get(DbCacheService),
    audio: injector.get(AudioService),
    devCache: injector.get(DeviceCacheService),
    fav: injector.get(FavouriteService),
  };
}
