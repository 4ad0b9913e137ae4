/*
 * Tests how the credentials of a smart learning call come about: the attestation token, the
 * anonymous identity, and the request headers made from both. `setUp` registers fakes in TestBed
 * and keeps them in module variables, which are replaced before each test so that counts start at
 * zero. Tests change the fakes first and inject the service under test afterwards. Overlapping
 * callers are produced by holding a fake at a gate until both calls have started.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '@environments/environment';
import { FakeAppCheck } from '@platform/app-check/app-check.fake';
import { APP_CHECK } from '@platform/app-check/app-check.port';
import { PLATFORM_NAME } from '@platform/core/platform-name';
import { FakeAnonymousSession, FakeFetch, provideSmartLearningFakes } from '@testing/smart-learning-fakes';
import { SmartLearningAccessService } from './smart-learning-access.service';
import { SmartLearningAppCheckService } from './smart-learning-app-check.service';
import { SmartLearningIdentityService } from './smart-learning-identity.service';

let session: FakeAnonymousSession;
let appCheck: FakeAppCheck;
/**
 * An object and not a plain number, because it is handed to the providers and must still be the
 * same counter when a test reads it.
 */
let factoryCalls: { count: number };

/**
 * Does not create the services under test, so a test can still arrange failures before the first
 * call. Injecting `APP_CHECK` instantiates the test module, after which TestBed accepts no further
 * configuration; calling this a second time in one test needs `resetTestingModule` first.
 */
function setUp(platform = 'android') {
  session = new FakeAnonymousSession();
  factoryCalls = { count: 0 };
  TestBed.configureTestingModule({
    providers: [...provideSmartLearningFakes(session, new FakeFetch(), factoryCalls), { provide: PLATFORM_NAME, useValue: platform }],
  });
  appCheck = TestBed.inject(APP_CHECK) as FakeAppCheck;
}

/** A promise and the function that settles it. */
function gate() {
  // The Promise constructor runs its callback at once, so `open` is assigned before `gate`
  // returns; the `!` tells the compiler so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('SmartLearningAppCheckService', () => {
  beforeEach(() => setUp());

  it('sets the attestation up once for two callers at the same moment, then hands out tokens', async () => {
    const held = gate();
    // Keeps the set-up pending until both calls are under way. Without the gate the test would not
    // show that the second caller joins a set-up still in progress.
    appCheck.initializeGate = held.promise;
    const service = TestBed.inject(SmartLearningAppCheckService);
    const both = Promise.all([service.getToken(), service.getToken(true)]);
    held.open();
    expect(await both).toEqual(['app-check-token', 'app-check-token-refreshed']);
    // One entry stands for one set-up, and its value is the debug choice that set-up was made
    // with. Two callers leave a single `false`.
    expect(appCheck.initializations).toEqual([false]);
    // A call after the set-up has finished must reuse it too, so the list stays at one entry.
    await service.getToken();
    expect(appCheck.initializations).toEqual([false]);
  });

  it('sets up again after a set-up that failed', async () => {
    appCheck.initializeFailures.push(new Error('play services missing'));
    const service = TestBed.inject(SmartLearningAppCheckService);
    await expect(service.getToken()).rejects.toThrow('play services missing');
    expect(await service.getToken()).toBe('app-check-token');
    // The failed attempt is recorded as well, hence two entries. A remembered rejected promise
    // would make the second call fail with the same error and leave only one.
    expect(appCheck.initializations).toEqual([false, false]);
  });

  // The first row arranges nothing: passing `debugProvider` as true is enough for the refusal. The
  // other rows change the fake and ask for the normal provider. A token of two spaces must count
  // as missing, just like `undefined`.
  it.each([
    ['a debug provider while the build switch is off', () => undefined, true, 'USB debug attestation is restricted to Android development builds.'],
    ['a platform that cannot be attested', () => (appCheck.native = false), false, 'Live smart learning requires native app attestation.'],
    ['a blank token', () => (appCheck.token = '  '), false, 'App Check token is unavailable.'],
    ['no token', () => (appCheck.token = undefined), false, 'App Check token is unavailable.'],
  ])('refuses %s', async (_case, arrange, debugProvider, message) => {
    arrange();
    await expect(TestBed.inject(SmartLearningAppCheckService).getToken(false, debugProvider)).rejects.toThrow(message);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ])('with the debug switch on, on %s, allows the debug provider: %s; the first choice holds for the run', async (platform, allowed) => {
    // The `beforeEach` has already instantiated a module for android, so it has to be dropped
    // before another platform name can be provided.
    TestBed.resetTestingModule();
    setUp(platform);
    // `environment` is one object shared by everything that imports it. The value is put back in
    // `finally`, which also runs after the early `return` for ios and after a failed expectation;
    // otherwise later tests would see the switch on.
    const built = environment.smartLearning.androidAppCheckDebug;
    environment.smartLearning.androidAppCheckDebug = true;
    try {
      const service = TestBed.inject(SmartLearningAppCheckService);
      if (!allowed) {
        await expect(service.getToken(false, true)).rejects.toThrow('restricted to Android');
        return;
      }
      await service.getToken(false, true);
      expect(appCheck.initializations).toEqual([true]);
      // The set-up was made with the debug provider, so asking for the normal one is refused and
      // not silently answered with a token of the other provider.
      await expect(service.getToken(false, false)).rejects.toThrow('Restart the app before changing the App Check provider.');
    } finally {
      environment.smartLearning.androidAppCheckDebug = built;
    }
  });
});

describe('SmartLearningIdentityService', () => {
  beforeEach(() => setUp());

  it('makes one session and one anonymous sign-in for two callers at the same moment, and keeps the user', async () => {
    const held = gate();
    // Holds the sign-in open so that the second caller arrives while the first is still waiting
    // for it.
    session.signInGate = held.promise;
    const identity = TestBed.inject(SmartLearningIdentityService);
    const both = Promise.all([identity.getCredentials(), identity.getCredentials(true)]);
    held.open();
    expect(await both).toEqual([
      { uid: 'anon-test-uid', idToken: 'id-token' },
      { uid: 'anon-test-uid', idToken: 'id-token-refreshed' },
    ]);
    expect(await identity.getCredentials()).toEqual({ uid: 'anon-test-uid', idToken: 'id-token' });
    // Three calls in total, yet one session and one sign-in. The forced call differs only in its
    // ID token, so refreshing must not create another user.
    expect([factoryCalls.count, session.signIns]).toEqual([1, 1]);
  });

  it('does not sign in again when the restored session already has the user', async () => {
    // Set before the service is injected, so the session already has its user when the first call
    // looks for one.
    session.currentUser = session.user();
    expect((await TestBed.inject(SmartLearningIdentityService).getCredentials()).uid).toBe('anon-test-uid');
    expect(session.signIns).toBe(0);
  });

  it('signs in again on the next call after a sign-in that failed', async () => {
    session.signInFailure = new Error('auth/network-request-failed');
    const identity = TestBed.inject(SmartLearningIdentityService);
    await expect(identity.getCredentials()).rejects.toThrow('auth/network-request-failed');
    session.signInFailure = undefined;
    expect((await identity.getCredentials()).uid).toBe('anon-test-uid');
    // The failed attempt counts too: one rejected sign-in plus one that worked gives 2. With a
    // remembered failure the count would stay at 1.
    expect(session.signIns).toBe(2);
  });

  // The first three rows end without a usable anonymous user and share one message. The last row
  // gets past that check and fails only on the token, which is why its message differs.
  it.each([
    ['a user that is not anonymous', () => (session.anonymous = false), 'Smart learning requires its separate anonymous identity.'],
    ['a user without uid', () => (session.uid = ''), 'Smart learning requires its separate anonymous identity.'],
    ['a sign-in that leaves no user', () => (session.signIn = async () => undefined), 'Smart learning requires its separate anonymous identity.'],
    ['a blank ID token', () => (session.idToken = ''), 'Smart learning identity token is unavailable.'],
  ])('refuses %s', async (_case, arrange, message) => {
    arrange();
    await expect(TestBed.inject(SmartLearningIdentityService).getCredentials()).rejects.toThrow(message);
  });
});

describe('SmartLearningAccessService', () => {
  beforeEach(() => setUp());

  it('asks for the attestation first, then the identity, and refreshes both when forced', async () => {
    const order: string[] = [];
    const appCheckService = TestBed.inject(SmartLearningAppCheckService);
    const identity = TestBed.inject(SmartLearningIdentityService);
    // Bound before the spies are installed. The spies below replace the methods on the same
    // objects, so calling `appCheckService.getToken` from inside its own mock would recurse
    // without end.
    const token = appCheckService.getToken.bind(appCheckService);
    const credentials = identity.getCredentials.bind(identity);
    // The comma expression notes the step and then returns the result of the real method, so the
    // order is recorded without changing the outcome.
    vi.spyOn(appCheckService, 'getToken').mockImplementation(async (...args) => (order.push('attestation'), token(...args)));
    vi.spyOn(identity, 'getCredentials').mockImplementation(async (...args) => (order.push('identity'), credentials(...args)));
    const access = TestBed.inject(SmartLearningAccessService);
    expect(await access.getRequestHeaders()).toEqual({ Authorization: 'Bearer id-token', 'X-Firebase-AppCheck': 'app-check-token' });
    expect(await access.getRequestHeaders(true)).toEqual({
      Authorization: 'Bearer id-token-refreshed',
      'X-Firebase-AppCheck': 'app-check-token-refreshed',
    });
    // Two header requests give four entries: both services are asked again for every request, in
    // the same order, and the finished headers are not kept.
    expect(order).toEqual(['attestation', 'identity', 'attestation', 'identity']);
  });

  it('asks for no identity when the attestation fails', async () => {
    appCheck.native = false;
    await expect(TestBed.inject(SmartLearningAccessService).getRequestHeaders()).rejects.toThrow('native app attestation');
    // The count shows that not even the session was created, so a device that cannot be attested
    // gets no anonymous user.
    expect(factoryCalls.count).toBe(0);
  });
});
