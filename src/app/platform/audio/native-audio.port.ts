import { InjectionToken } from '@angular/core';
import type { FsDirectory } from '../files/filesystem.port';

/** The native audio player: one instance for the app. */
export interface NativeAudioPort {
  /** Prepares a stored sound file under an asset id. */
  preload(assetId: string, directory: FsDirectory, path: string): Promise<void>;
  play(assetId: string): Promise<void>;
  unload(assetId: string): Promise<void>;
  /** Calls the listener with the asset id of every finished playback; resolves to its remover. */
  onComplete(listener: (assetId: string) => void): Promise<() => void>;
}

export const NATIVE_AUDIO = new InjectionToken<NativeAudioPort>('NATIVE_AUDIO');
