import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { NATIVE_AUDIO } from '@platform/audio/native-audio.port';
import { FILE_DOWNLOADER } from '@platform/files/file-downloader.port';
import { FILESYSTEM } from '@platform/files/filesystem.port';
import { pathSafeName } from '@platform/files/safe-names';
import { AUDIO_BASE } from '@core/config/app-config';
import { CacheFolders } from './media-files';

export type SoundLanguage = 'putonghua' | 'cantonese';
export const SOUND_LANGUAGES: readonly SoundLanguage[] = ['putonghua', 'cantonese'];

/** Longest wait for a sound's "complete" before the next one plays. */
export const PLAYBACK_LIMIT_MS = 15_000;

/** A request replaced by a newer one ends without playing further. */
class Replaced extends Error {}

/** Why a request ended without its sounds: an unusable code, no folder, or a sound that would not play. */
export class SoundUnavailableError extends Error {
  constructor(
    readonly reason: 'refused-code' | 'no-folder' | 'not-playable',
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'SoundUnavailableError';
  }
}

/**
 * Pronunciation sounds kept in the Data folders `putonghua/` and `cantonese/`
 * (held as `audio`), played strictly one after another.
 */
@Injectable({ providedIn: 'root' })
export class AudioService {
  private readonly files = inject(FILESYSTEM);
  private readonly downloader = inject(FILE_DOWNLOADER);
  private readonly player = inject(NATIVE_AUDIO);
  private readonly folders = new CacheFolders(this.files);
  /** Bumped by every request; an older request stops at its next step. */
  private generation = 0;

  /**
   * Fetches every sound of the space-separated codes that is not cached, then
   * plays them in order; completes after the last. Fails when a download
   * fails, and with a `SoundUnavailableError` when a code is refused as a
   * file name, its folder cannot be made or a sound cannot be played.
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
      this.folders.forget();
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
    if (!SOUND_LANGUAGES.includes(language)) throw new SoundUnavailableError('refused-code', `Unknown sound language ${JSON.stringify(language)}`);
    // Extra spaces make no sound; every other part must make a file name.
    const parts = String(codes).split(' ').filter((code) => code !== '');
    const names = parts.map(pathSafeName);
    const refused = parts.find((_code, i) => names[i] === undefined);
    if (!parts.length || refused !== undefined) {
      throw new SoundUnavailableError('refused-code', `Unusable sound code ${JSON.stringify(refused ?? codes)}`);
    }
    const playList: string[] = [];
    for (const name of names as string[]) {
      const path = `${language}/${name}.mp3`;
      await this.fetch(language, path);
      check();
      playList.push(path);
    }
    for (let i = 0; i < playList.length; i++) {
      check();
      try {
        await this.play(`char${playList.length - 1 - i}`, playList[i]);
      } catch (error) {
        // A newer request taking the player over is no failure of this one.
        check();
        throw error;
      }
    }
  }

  /** Makes sure the sound is on the device. */
  private async fetch(language: SoundLanguage, path: string): Promise<void> {
    try {
      await this.files.stat('data', path);
      console.log('cache exists - ' + path);
      return;
    } catch {
      // not cached yet
    }
    if (!(await this.folders.ensure(language)).usable) {
      throw new SoundUnavailableError('no-folder', `Unable to make the folder ${language}`);
    }
    await this.downloader.download(AUDIO_BASE + path, 'data', path);
    console.log('downloaded :' + path);
  }

  /** Plays one file to its end (or the time limit); fails when it cannot be prepared or played. */
  private async play(assetId: string, path: string): Promise<void> {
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
    } catch (error) {
      console.log('Unable to play sound', path, error);
      throw new SoundUnavailableError('not-playable', `Unable to play ${path}`, { cause: error });
    } finally {
      removeListener?.();
      await this.player.unload(assetId).catch(() => undefined);
    }
  }
}
