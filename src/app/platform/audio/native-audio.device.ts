/*
 * Passes playback calls to the Capacitor plugin, turning a stored file's directory and path into a
 * native address first. The asset id given at preload is what later play and unload calls, and the
 * completion events, refer to.
 */
import { NativeAudio } from '@capacitor-community/native-audio';
import type { FilesystemPort, FsDirectory } from '../files/filesystem.port';
import type { NativeAudioPort } from './native-audio.port';

/** @capacitor-community/native-audio, fed with the file's native address. */
export class DeviceNativeAudio implements NativeAudioPort {
  constructor(private readonly files: FilesystemPort) {}

  async preload(assetId: string, directory: FsDirectory, path: string): Promise<void> {
    const assetPath = await this.files.getUri(directory, path);
    await NativeAudio.preload({ assetId, assetPath, isUrl: true });
  }

  play(assetId: string): Promise<void> {
    return NativeAudio.play({ assetId });
  }

  unload(assetId: string): Promise<void> {
    return NativeAudio.unload({ assetId });
  }

  async onComplete(listener: (assetId: string) => void): Promise<() => void> {
    // The plugin reports completions of all assets through this one event, so the listener has to
    // tell them apart by id.
    const handle = await NativeAudio.addListener('complete', (event) => listener(event.assetId));
    // The remover doesn't wait for the plugin to detach the listener.
    return () => void handle.remove();
  }
}
