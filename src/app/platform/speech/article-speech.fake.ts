import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ArticleSpeechCapabilitiesAnswer,
  ArticleSpeechPluginEvent,
  ArticleSpeechSpeakOptions,
  ArticleSpeechVoiceSettingsOptions,
} from './article-speech.model';
import type { ArticleSpeechPlugin } from './article-speech.port';

export type FakeSpeechMethod =
  | 'warmUp'
  | 'getCapabilities'
  | 'speak'
  | 'stop'
  | 'pause'
  | 'resume'
  | 'openVoiceSettings'
  | 'addListener';

export interface FakeSpeechCall {
  method: FakeSpeechMethod;
  argument?: unknown;
}

type Handler = (event: ArticleSpeechPluginEvent) => void;

/**
 * A scriptable speech plugin. Every call is recorded; `fail` makes a call
 * reject (or throw at once), `hold` keeps calls pending until released,
 * `emit` sends a notification to the installed listeners.
 */
export class FakeArticleSpeechPlugin implements ArticleSpeechPlugin {
  readonly calls: FakeSpeechCall[] = [];
  /** The answer of getCapabilities, as raw as a test wants it. */
  capabilities: unknown = { available: true, languages: { cantonese: 'ready', mandarin: 'ready' } };
  listenersInstalled = 0;
  listenersRemoved = 0;
  private readonly handlers = new Set<{ handler: Handler }>();
  private readonly failures = new Map<FakeSpeechMethod, { error: unknown; sync: boolean }>();
  private readonly holds = new Map<FakeSpeechMethod, Promise<void>>();
  private removalFailure: { error: unknown } | undefined;

  /** Later calls of `method` fail with `error` (thrown at once with `sync`) until `succeed`. */
  fail(method: FakeSpeechMethod, error: unknown, sync = false): void {
    this.failures.set(method, { error, sync });
  }

  succeed(method: FakeSpeechMethod): void {
    this.failures.delete(method);
  }

  /** Calls of `method` stay pending until the returned function is called. */
  hold(method: FakeSpeechMethod): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.holds.set(method, gate);
    return () => {
      if (this.holds.get(method) === gate) this.holds.delete(method);
      release();
    };
  }

  /** Removing a listener fails from now on. */
  failListenerRemoval(error: unknown): void {
    this.removalFailure = { error };
  }

  /** Sends a notification, as raw as a test wants it, to every installed listener. */
  emit(event: unknown): void {
    for (const entry of [...this.handlers]) entry.handler(event as ArticleSpeechPluginEvent);
  }

  get activeListeners(): number {
    return this.handlers.size;
  }

  callsOf(method: FakeSpeechMethod): unknown[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.argument);
  }

  warmUp(): Promise<void> {
    return this.answer('warmUp', undefined, () => undefined);
  }

  getCapabilities(): Promise<ArticleSpeechCapabilitiesAnswer> {
    return this.answer('getCapabilities', undefined, () => this.capabilities as ArticleSpeechCapabilitiesAnswer);
  }

  speak(options: ArticleSpeechSpeakOptions): Promise<void> {
    return this.answer('speak', options, () => undefined);
  }

  stop(): Promise<void> {
    return this.answer('stop', undefined, () => undefined);
  }

  pause(): Promise<void> {
    return this.answer('pause', undefined, () => undefined);
  }

  resume(): Promise<void> {
    return this.answer('resume', undefined, () => undefined);
  }

  openVoiceSettings(options: ArticleSpeechVoiceSettingsOptions): Promise<void> {
    return this.answer('openVoiceSettings', options, () => undefined);
  }

  addListener(eventName: 'event', handler: Handler): Promise<PluginListenerHandle> {
    return this.answer('addListener', eventName, () => {
      const entry = { handler };
      this.handlers.add(entry);
      this.listenersInstalled++;
      return {
        remove: async () => {
          if (this.removalFailure) throw this.removalFailure.error;
          if (this.handlers.delete(entry)) this.listenersRemoved++;
        },
      };
    });
  }

  private answer<T>(method: FakeSpeechMethod, argument: unknown, result: () => T): Promise<T> {
    this.calls.push(argument === undefined ? { method } : { method, argument });
    const failure = this.failures.get(method);
    if (failure?.sync) throw failure.error;
    return (this.holds.get(method) ?? Promise.resolve()).then(() => {
      if (failure) throw failure.error;
      return result();
    });
  }
}
