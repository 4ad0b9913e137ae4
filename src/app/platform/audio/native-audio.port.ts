import { InjectionToken, inject } from '@angular/core';
import { byPlatform } from '../core/native-platform';
import { FILESYSTEM, FsDirectory } from '../files/filesystem.port';
import { DeviceNativeAudio } from './native-audio.device';
import { WebNativeAudio } from './native-audio.web';

/** The native audio player: one instance for the app. */
export interface NativeAudioPort {
  /** Prepares a stored sound file under an asset id. */
  preload(assetId: string, directory: FsDirectory, path: string): Promise<void>;
  play(assetId: string): Promise<void>;
  unload(assetId: string): Promise<void>;
  /** Calls the listener with the asset id of every finished playback; resolves to its remover. */
  onComplete(listener: (assetId: string) => void): Promise<() => void>;
}

export const NATIVE_AUDIO = new InjectionToken<NativeAudioPort>('NATIVE_AUDIO', {
  providedIn: 'root',
  factory: () => {
    const files = inject(FILESYSTEM);
    return byPlatform<NativeAudioPort>(() => new DeviceNativeAudio(files), () => new WebNativeAudio(files));
  },
});
