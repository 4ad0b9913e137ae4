/*
 * Checks how bridge entries are merged and what the installed window.__zanthelo answers. The
 * install helper builds a TestBed from the given entries, runs installTestBridge in its injection
 * context and returns the global. Greeter serves as an ordinary root service and RECORDER as one
 * behind a lazy port, so both ways of reaching a service are exercised. The global outlives a
 * TestBed, which is why it is deleted after each test.
 */
import { Injectable, InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { of } from 'rxjs';
import { environment } from '@environments/environment';
import { lazyPort } from '@platform/core/lazy-port';
import { providePlatformFakes } from '@testing/platform-fakes';
import { installTestBridge, mergeBridgeEntries } from './test-bridge';
import { TEST_BRIDGE_ENTRIES, type TestBridgeEntry } from './test-bridge-entries';

@Injectable({ providedIn: 'root' })
class Greeter {
  greet(name: string) {
    // Two values, so that a call through the bridge shows it takes the first: the caller must get
    // the greeting, not 'ignored'.
    return of(`你好 ${name}`, 'ignored');
  }
}

interface Recorder {
  record(text: string): Promise<void>;
}

class WebRecorder implements Recorder {
  /**
   * Not part of Recorder, so a test that can read it holds the implementation and not just the
   * port.
   */
  readonly texts: string[] = [];
  async record(text: string): Promise<void> {
    this.texts.push(text);
  }
}

const RECORDER = new InjectionToken<Recorder>('RECORDER');
const writer = { HzWriter: class {} };

function install(entries: TestBridgeEntry[], enabled = true) {
  // The environment object is shared, so the flag is put back in the finally block even when
  // installing throws. installTestBridge reads it once at its start, so the bridge goes on working
  // after the flag is restored.
  const built = environment.testBridge;
  environment.testBridge = enabled;
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      provideRouter([]),
      { provide: RECORDER, useFactory: () => lazyPort<Recorder>(async () => new WebRecorder(), { record: true }) },
      ...entries.map((entry) => ({ provide: TEST_BRIDGE_ENTRIES, multi: true, useValue: entry })),
    ],
  });
  try {
    // installTestBridge calls inject(), which throws outside an injection context.
    TestBed.runInInjectionContext(installTestBridge);
  } finally {
    environment.testBridge = built;
  }
  return window.__zanthelo;
}

afterEach(() => delete window.__zanthelo);

describe('mergeBridgeEntries', () => {
  it('merges the services and the modules of every side', async () => {
    const merged = mergeBridgeEntries([
      { services: { greeter: async () => Greeter } },
      { services: { recorder: async () => RECORDER }, modules: { 'hz-writer': async () => writer } },
      {},
    ]);
    // Names keep the order of the entries, and the empty entry adds nothing.
    expect(Object.keys(merged.services)).toEqual(['greeter', 'recorder']);
    expect(await merged.modules['hz-writer']()).toBe(writer);
  });

  it.each([
    ['services', [{ services: { store: async () => Greeter } }, { services: { store: async () => RECORDER } }]],
    ['modules', [{ modules: { writer: async () => writer } }, { modules: { writer: async () => ({}) } }]],
  ] as [string, TestBridgeEntry[]][])('refuses a name that two sides give as %s', (kind, entries) => {
    expect(() => mergeBridgeEntries(entries)).toThrow(`bridged ${kind} name`);
  });
});

describe('installTestBridge', () => {
  const entries: TestBridgeEntry[] = [
    { services: { greeter: async () => Greeter } },
    { services: { recorder: async () => RECORDER }, modules: { 'hz-writer': async () => writer } },
  ];

  it('is not installed unless the build asks for it', () => {
    expect(install(entries, false)).toBeUndefined();
  });

  it('reaches the services and modules of every side', async () => {
    const bridge = install(entries)!;
    expect(await bridge.get('greeter')).toBe(TestBed.inject(Greeter));
    expect(await bridge.call('greeter', 'greet', '小明')).toBe('你好 小明');
    expect(await bridge.load('hz-writer')).toBe(writer);
  });

  it('hands over the implementation behind a facility loaded on first use', async () => {
    const bridge = install(entries)!;
    await bridge.call('recorder', 'record', '一');
    // One text goes in through the bridge and one through the injected port; both must land in the
    // same instance, in call order.
    await TestBed.inject(RECORDER).record('二');
    expect(await bridge.get('recorder')).toMatchObject({ texts: ['一', '二'] });
  });

  // Plain objects inherit toString and constructor, so a bare lookup would find a function there;
  // the own-property check is what makes these names unknown. The name dictionary is simply
  // absent.
  it.each([
    ['get', 'toString', 'no bridged service "toString"'],
    ['get', 'dictionary', 'no bridged service "dictionary"'],
    ['load', 'constructor', 'no bridged module "constructor"'],
  ] as const)('refuses %s of the unknown name %j', async (method, name, message) => {
    const bridge = install(entries)!;
    await expect(bridge[method](name)).rejects.toThrow(message);
  });

  it('records every address the router is asked to open', async () => {
    const bridge = install(entries)!;
    // No routes are provided, so the navigation rejects and the catch drops that. NavigationStart
    // is emitted before routes are matched, so the address is recorded all the same,
    // percent-encoded as the router writes it.
    await TestBed.inject(Router).navigateByUrl('/articles/端午').catch(() => undefined);
    expect(bridge.navigations).toEqual([`/articles/${encodeURIComponent('端午')}`]);
  });
});
