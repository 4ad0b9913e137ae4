import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { NATIVE_AUDIO } from '@platform/audio/native-audio.port';
import { FILE_DOWNLOADER } from '@platform/files/file-downloader.port';
import { FILESYSTEM } from '@platform/files/filesystem.port';
import { SAFE_SEGMENT } from '@platform/files/safe-names';
import { AUDIO_BASE } from '@core/config/app-config';
import { downloadInPlace, ensureCacheFolder } from './media-files';

export type SoundLanguage = 'putonghua' | 'cantonese';
export const SOUND_LANGUAGES: readonly SoundLanguage[] = ['putonghua', 'cantonese'];

/** Longest wait for a sound's "complete" before the next one plays. */
export const PLAYBACK_LIMIT_MS = 15_000;

/** A request replaced by a newer one ends without playing further. */
class Replaced extends Error {}

/**
 * Pronunciation sounds kept in the Data folders `putonghua/` and `cantonese/`
 * (held as `audio`), played strictly one after another.
 */
@Injectable({ providedIn: 'root' })
export class AudioService {
  private readonly files = inject(FILESYSTEM);
  private readonly downloader = inject(FILE_DOWNLOADER);
  private readonly player = inject(NATIVE_AUDIO);
  /** Bumped by every request; an older request stops at its next step. */
  private generation = 0;

  /**
   * Fetches every sound of the space-separated codes that is not cached, then
   * plays them in order; completes after the last, fails when a download fails.
   */
  downloadAndPlay(language: SoundLanguage, codes: string): Observable<void> {
    return new Observable<void>((subscriber) => {
      const generation = ++this.generation;
      this.run(language, codes, generation).then(
        () => {
          subscriber.next();
          subscriber.complete();
        },
        (error) => (error instanceof Replaced ? subscriber.complete() : subscriber.error(error)),
      );
    });
  }

  /** Removes both sound folders; completes when the first removal has ended. */
  clearCache(): Observable<void> {
    return new Observable<void>((subscriber) => {
      const removals = SOUND_LANGUAGES.map((folder) => this.files.rmdir('data', folder, true));
      Promise.race(removals).then(
        () => console.log('empty cache success! - ' + SOUND_LANGUAGES.join(',')),
        (error) => console.log('empty cache error', error),
      ).finally(() => {
        subscriber.next();
        subscriber.complete();
      });
      for (const removal of removals) removal.catch(() => undefined);
    });
  }

  private async run(language: SoundLanguage, codes: string, generation: number): Promise<void> {
    const check = () => {
      if (generation !== this.generation) throw new Replaced();
    };
    if (!SOUND_LANGUAGES.includes(language)) return;
    const queue = codes.split(' ').filter((code) => {
      // Only a plain code may become a file name; anything else is not fetched or played.
      const usable = SAFE_SEGMENT.test(code);
      if (!usable && code) console.log('Unusable sound code skipped', JSON.stringify(code));
      return usable;
    });
    const playList: string[] = [];
    for (const code of queue) {
      const path = `${language}/${code}.mp3`;
      const ready = await this.fetch(language, path);
      check();
      if (!ready) return;
      playList.push(path);
    }
    for (let i = 0; i < playList.length; i++) {
      check();
      const played = await this.play(`char${playList.length - 1 - i}`, playList[i]);
      if (!played) return;
    }
  }

  /** Makes sure the sound is on the device; false when its folder cannot be made. */
  private async fetch(language: SoundLanguage, path: string): Promise<boolean> {
    try {
      await this.files.stat('data', path);
      console.log('cache exists - ' + path);
      return true;
    } catch {
      // not cached yet
    }
    if (!(await ensureCacheFolder(this.files, language)).usable) return false;
    await downloadInPlace(this.downloader, this.files, AUDIO_BASE + path, path);
    console.log('downloaded :' + path);
    return true;
  }

  /** Plays one file to its end (or the time limit); false when it cannot be prepared. */
  private async play(assetId: string, path: string): Promise<boolean> {
    let removeListener: (() => void) | undefined;
    try {
      await this.player.preload(assetId, 'data', path);
      await new Promise<void>((resolve, reject) => {
        const limit = setTimeout(resolve, PLAYBACK_LIMIT_MS);
        const finish = () => {
          clearTimeout(limit);
          resolve();
        };
        this.player
          .onComplete((finished) => finished === assetId && finish())
          .then((remove) => {
            removeListener = remove;
            return this.player.play(assetId);
          })
          .catch((error) => {
            clearTimeout(limit);
            reject(error);
          });
      });
      return true;
    } catch (error) {
      console.log('Unable to play sound', path, error);
      return false;
    } finally {
      removeListener?.();
      await this.player.unload(assetId).catch(() => undefined);
    }
  }
}
