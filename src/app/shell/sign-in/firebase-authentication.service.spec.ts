/*
 * Drives the sign-in service against a fake identity and fake documents, with the real event
 * service and sync in between. A test arranges what the fakes answer, runs a sign-in or sign-out,
 * and then compares three traces: the calls the identity received in order, the payloads
 * published, and the documents written. The cases cover how the nickname is chosen, what a failure
 * at each stage leaves behind, and the sign-in kept from an earlier run.
 */
import { TestBed } from '@angular/core/testing';
import { EventService } from '@core/events/event.service';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { DOCUMENTS } from '@platform/documents/documents.port';
import { FakeIdentity } from '@platform/identity/identity.fake';
import { IDENTITY, IdentityError, type IdentityUser } from '@platform/identity/identity.port';
import { FakeDocuments } from '@testing/fake-documents';
import { provideTestKeyValueStore } from '@testing/key-value-store';
import { providePlatformFakes } from '@testing/platform-fakes';
import { FirebaseAuthenticationService } from './firebase-authentication.service';

/**
 * Builds a user from pairs of provider id and name. The uid stays fixed, so tests can seed and
 * read the record at users/uid-1.
 */
const user = (displayName: string | null, providers: [string, string | null][] = []): IdentityUser => ({
  uid: 'uid-1',
  email: 'pupil@example.com',
  displayName,
  providerData: providers.map(([providerId, name]) => ({ providerId, displayName: name })),
});

function setUp() {
  const identity = new FakeIdentity();
  const documents = new FakeDocuments();
  TestBed.configureTestingModule({
    providers: [...providePlatformFakes(), provideTestKeyValueStore(), { provide: IDENTITY, useValue: identity }, { provide: DOCUMENTS, useValue: documents }],
  });
  const published: unknown[] = [];
  // Subscribed before the service is used, so an event sent during a sign-in or sign-out is not
  // missed.
  TestBed.inject(EventService).getEventObservable().subscribe((payload) => published.push(payload));
  return { identity, documents, published, auth: TestBed.inject(FirebaseAuthenticationService) };
}

describe('FirebaseAuthenticationService', () => {
  // An empty display name counts as missing, just as null does, and the name is then taken from
  // the google.com entry. That entry is found by its id, not its place: in the second case it
  // comes after a password entry. An entry of another provider is passed over, which leaves an
  // empty nickname.
  it.each([
    ['its display name', user('小明', [['google.com', 'Siu Ming']]), '小明'],
    ['the Google entry when its own name is empty', user('', [['password', 'Other'], ['google.com', 'Siu Ming']]), 'Siu Ming'],
    ['nothing when the Google entry has no name either', user(null, [['google.com', null]]), ''],
    ['nothing without a Google entry', user('', [['apple.com', 'Apple Name']]), ''],
  ])('Google: the nickname is %s', async (_name, signedIn, nickname) => {
    const { identity, documents, published, auth } = setUp();
    identity.credentialUser = signedIn;
    await auth.signInWithGoogle();
    // The native step has to come first, as it yields the token that the credential step takes.
    expect(identity.calls).toEqual(['nativeSignInWithGoogle', 'signInWithGoogleCredential google-id-token']);
    expect(published).toEqual([expect.objectContaining({ email: 'pupil@example.com', nickname, settings: null })]);
    // The stored document equals the published payload, so listeners receive what was written.
    expect(documents.read(['users', 'uid-1'])).toEqual(published[0]);
  });

  it('Apple: signs in with the token and its raw nonce; the nickname is the display name alone', async () => {
    const { identity, published, auth } = setUp();
    // The provider entry has a name on purpose: unlike the Google path, this one must not fall
    // back to it.
    identity.credentialUser = user(null, [['apple.com', 'Apple Name']]);
    await auth.signInWithApple();
    expect(identity.calls).toEqual(['nativeSignInWithApple', 'signInWithAppleCredential apple-id-token raw-nonce']);
    expect(published).toEqual([expect.objectContaining({ nickname: '' })]);
  });

  it('publishes the record merged with an existing cloud record', async () => {
    const { documents, published, auth } = setUp();
    // The local 2 differs from the cloud's 9, so the published 9 shows which of them the merge
    // kept here.
    await TestBed.inject(KeyValueStore).set('exp', 2);
    documents.seed(['users', 'uid-1'], { settings: { locale: 'en' }, dailyTaskStorage: { dailyTasks: [], exp: 9, totalCompletedTasks: 3 } });
    await auth.signInWithGoogle();
    expect(published).toEqual([expect.objectContaining({ settings: { locale: 'en' }, dailyTaskStorage: { dailyTasks: [], exp: 9, totalCompletedTasks: 3 } })]);
  });

  it('publishes an empty value when the sync fails, and the user stays signed in', async () => {
    const { identity, documents, published, auth } = setUp();
    documents.failNext('transaction', 'unavailable');
    await auth.signInWithGoogle();
    // null reports a sign-in whose sync failed. A sign-in that did not happen publishes no event
    // at all, so listeners can tell the two apart.
    expect(published).toEqual([null]);
    expect(identity.currentUser?.uid).toBe('uid-1');
  });

  // Each row names the ending, sets up the fake and picks the provider. The first three end in the
  // service's catch block; the last returns early because the credential step gave no user. void
  // drops the assigned value, so the arrow functions return nothing.
  const endings: [string, (i: FakeIdentity) => void, 'google' | 'apple'][] = [
    ['a cancelled Google sign-in', (i: FakeIdentity) => void (i.googleAnswer = new IdentityError('cancelled', 'closed')), 'google'],
    ['a cancelled Apple sign-in', (i: FakeIdentity) => void (i.appleAnswer = new IdentityError('cancelled', 'closed')), 'apple'],
    ['a refused credential', (i: FakeIdentity) => void (i.credentialUser = new IdentityError('failed', 'INVALID_IDP_RESPONSE')), 'google'],
    ['a credential sign-in without a user', (i: FakeIdentity) => void (i.credentialUser = null), 'apple'],
  ];
  it.each(endings)('%s publishes nothing and writes nothing', async (_name, arrange, provider) => {
    const { identity, documents, published, auth } = setUp();
    arrange(identity);
    // A plain await is part of the check: a rejection escaping the service would fail the test.
    await (provider === 'google' ? auth.signInWithGoogle() : auth.signInWithApple());
    expect(published).toEqual([]);
    expect(documents.commits).toEqual([]);
    expect(identity.currentUser).toBeNull();
  });

  it('signs out of the native sign-in, then the cloud identity, then publishes {user: null} once', async () => {
    const { identity, published, auth } = setUp();
    identity.currentUser = user('小明');
    await auth.signOut();
    // The order is fixed, and the event follows both steps, so listeners hear of a sign-out after
    // it is complete.
    expect(identity.calls).toEqual(['nativeSignOut', 'signOut']);
    expect(published).toEqual([{ user: null }]);
    expect(identity.currentUser).toBeNull();
  });

  // Sign-out lets its errors through, unlike the sign-ins. The expected calls show that a failed
  // native step stops the cloud step from running, and that a failed cloud step comes after the
  // native one has gone through.
  it.each([
    ['the native sign-out', (i: FakeIdentity) => void (i.nativeSignOutError = new Error('native')), ['nativeSignOut']],
    ['the cloud sign-out', (i: FakeIdentity) => void (i.signOutError = new Error('cloud')), ['nativeSignOut', 'signOut']],
  ])('fails and publishes nothing when %s fails', async (_name, arrange, calls) => {
    const { identity, published, auth } = setUp();
    arrange(identity);
    await expect(auth.signOut()).rejects.toThrow();
    expect(identity.calls).toEqual(calls);
    expect(published).toEqual([]);
  });

  it('reads the signed-in user only once the sign-in kept from an earlier run is known', async () => {
    const { identity, auth } = setUp();
    identity.persistedUser = user('小明');
    // The kept user is not visible yet. signedInUser() waits for ready() before it reads
    // currentUser; reading it directly at this point would take a signed-in user for nobody.
    expect(identity.currentUser).toBeNull();
    expect(await auth.signedInUser()).toEqual(user('小明'));
  });
});
