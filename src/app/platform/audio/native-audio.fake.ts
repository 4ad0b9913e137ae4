/*
 * Stands in for the native player in tests: calls go into one log in call order, and completions
 * reach the registered listeners without any sound being played.
 */
import type { FsDirectory } from '../files/filesystem.port';
import type { NativeAudioPort } from './native-audio.port';

/**
 * Records the player's calls. With `autoComplete` every play reports
 * "complete" at once; otherwise a test calls `complete`.
 */
export class FakeNativeAudio implements NativeAudioPort {
  readonly log: string[] = [];
  autoComplete = true;
  failPreload = false;
  private readonly listeners = new Set<(assetId: string) => void>();

  async preload(assetId: string, _directory: FsDirectory, path: string): Promise<void> {
    // Thrown before logging, so a failed preload leaves no entry.
    if (this.failPreload) throw new Error('preload failed');
    this.log.push(`preload ${assetId} ${path}`);
  }

  async play(assetId: string): Promise<void> {
    this.log.push(`play ${assetId}`);
    // This microtask is queued before play returns, so listeners hear the completion before a
    // caller awaiting play goes on; they must be registered beforehand.
    if (this.autoComplete) queueMicrotask(() => this.complete(assetId));
  }

  async unload(assetId: string): Promise<void> {
    this.log.push(`unload ${assetId}`);
  }

  async onComplete(listener: (assetId: string) => void): Promise<() => void> {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  complete(assetId: string): void {
    // Looping over a copy lets listeners add or remove themselves during the call without changing
    // this round.
    for (const listener of [...this.listeners]) listener(assetId);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
