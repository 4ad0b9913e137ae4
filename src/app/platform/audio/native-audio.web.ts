/*
 * Plays stored files in the browser by wrapping their bytes in a blob URL and an audio element,
 * kept per asset id from preload until unload. Listeners are shared by all assets and are told
 * which one ended.
 */
import { base64ToBytes } from '../files/base64';
import type { FilesystemPort, FsDirectory } from '../files/filesystem.port';
import type { NativeAudioPort } from './native-audio.port';

interface Asset {
  audio: HTMLAudioElement;
  url: string;
}

/**
 * The web build plays the stored file from a blob URL in an audio element;
 * its end, and also a playback error, count as "complete".
 */
export class WebNativeAudio implements NativeAudioPort {
  private readonly assets = new Map<string, Asset>();
  private readonly listeners = new Set<(assetId: string) => void>();

  constructor(private readonly files: FilesystemPort) {}

  async preload(assetId: string, directory: FsDirectory, path: string): Promise<void> {
    // Preloading an id again first drops its old element and URL, which would otherwise be lost
    // when the map entry is replaced.
    await this.unload(assetId);
    const bytes = base64ToBytes(await this.files.readFile(directory, path));
    const url = URL.createObjectURL(new Blob([bytes], { type: 'audio/mpeg' }));
    const audio = new Audio(url);
    audio.preload = 'auto';
    // The listener set is read when the event fires, so listeners added after the preload are
    // called too.
    const done = () => this.listeners.forEach((listener) => listener(assetId));
    audio.addEventListener('ended', done);
    audio.addEventListener('error', done);
    this.assets.set(assetId, { audio, url });
  }

  async play(assetId: string): Promise<void> {
    const asset = this.assets.get(assetId);
    if (!asset) throw new Error(`No asset ${assetId}`);
    // Rewinds, so a second play of the same asset starts from the beginning.
    asset.audio.currentTime = 0;
    await asset.audio.play();
  }

  async unload(assetId: string): Promise<void> {
    const asset = this.assets.get(assetId);
    // An unknown id is no error: preload relies on this for an asset's first load.
    if (!asset) return;
    this.assets.delete(assetId);
    asset.audio.pause();
    asset.audio.removeAttribute('src');
    // A blob URL keeps its bytes in memory until it is revoked.
    URL.revokeObjectURL(asset.url);
  }

  async onComplete(listener: (assetId: string) => void): Promise<() => void> {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
