/*
 * Tests CloudIdentity with a hand-made loader and native sign-in, without the SDK's own auth
 * object. The fake loader fails its first load and afterwards yields an auth whose state stays
 * unknown until the test settles it, which exposes both the retry and the waiting in ready().
 */
import { flush } from '@testing/flush';
import type { CloudAppLoader } from './cloud-app';
import { IdentityError } from './identity.port';
import { CloudIdentity, type NativeSignIn } from './identity.shared';

/** A cloud app whose sign-in state becomes known when `settle` is called, with the user kept from an earlier run. */
function cloudWithKeptUser() {
  let settle!: () => void;
  // The promise's resolver is taken out so that the test decides when authStateReady() completes.
  const known = new Promise<void>((resolve) => (settle = resolve));
  const auth = {
    currentUser: null as unknown,
    authStateReady: () => known,
  };
  // The provider entry has an extra uid, which the mapped user must not carry.
  const kept = { uid: 'uid-1', email: 'a@example.com', displayName: '小明', providerData: [{ providerId: 'google.com', displayName: 'Siu Ming', uid: 'x' }] };
  let loads = 0;
  const loader = {
    load: async () => {
      loads++;
      if (loads === 1) throw new Error('chunk not reached');
      return { app: {}, auth };
    },
  } as unknown as CloudAppLoader;
  // The user is set before the promise resolves, so it can be read as soon as ready() completes.
  return { loader, auth, kept, settle: () => ((auth.currentUser = kept), settle()), loads: () => loads };
}

const native = (overrides: Partial<NativeSignIn>): NativeSignIn => ({
  google: async () => ({ idToken: 't' }),
  apple: async () => ({ idToken: 't', rawNonce: 'n' }),
  signOut: async () => undefined,
  ...overrides,
});

describe('CloudIdentity', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tries a failed preparation again, and reads the kept user once its state is known', async () => {
    const cloud = cloudWithKeptUser();
    const identity = new CloudIdentity(cloud.loader, async () => native({}));
    // This failure must also clear the remembered attempt, or the next ready() would return the
    // same rejection.
    await expect(identity.ready()).rejects.toMatchObject({ code: 'failed' });
    expect(identity.currentUser).toBeNull();
    const ready = identity.ready();
    await flush();
    // The state has not been settled, so ready() is still pending and there is no user yet.
    expect(identity.currentUser).toBeNull();
    cloud.settle();
    await ready;
    expect(identity.currentUser).toEqual({ uid: 'uid-1', email: 'a@example.com', displayName: '小明', providerData: [{ providerId: 'google.com', displayName: 'Siu Ming' }] });
    // One failed load and one successful one; reading the user loads nothing more.
    expect(cloud.loads()).toBe(2);
  });

  // An IdentityError must keep its own code, while a plain Error is wrapped as 'failed'.
  it.each([
    ['keeps a cancelled native sign-in cancelled', new IdentityError('cancelled', 'closed'), 'cancelled'],
    ['makes any other native failure a failed sign-in', new Error('network'), 'failed'],
  ])('%s', async (_name, error, code) => {
    const identity = new CloudIdentity(cloudWithKeptUser().loader, async () =>
      native({
        google: async () => {
          throw error;
        },
      }),
    );
    await expect(identity.nativeSignInWithGoogle()).rejects.toMatchObject({ name: 'IdentityError', code });
  });
});
