import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeIdentity } from '@platform/identity/identity.fake';
import { IDENTITY } from '@platform/identity/identity.port';
import { DOCUMENTS } from '@platform/documents/documents.port';
import { FakeShare } from '@platform/share/share.fake';
import { SHARE } from '@platform/share/share.port';
import { FakeDocuments } from './fake-documents';
import { setUpExercisePage, type ExercisePageOptions } from './exercise-pages';
import { flush } from './flush';

export const USER = { uid: 'uid-1', email: 'pupil@example.com', displayName: '小明', providerData: [] };
export const STORED_USER = { email: 'pupil@example.com', nickname: '小明', settings: null };

/** The timers and the monotonic clock under test control. */
export function fakeClocks(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance', 'Date'] });
}

/** Moves the clocks on, letting promise callbacks run between timers. */
export async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

/**
 * A challenge page over the real cloud service on the document fake, with
 * the share sheet and the identity faked; `signedIn` makes USER current.
 */
export function setUpChallengePage<T>(pageType: Type<T>, options: ExercisePageOptions & { signedIn?: boolean } = {}) {
  const documents = new FakeDocuments();
  const identity = new FakeIdentity();
  const share = new FakeShare();
  if (options.signedIn) {
    identity.currentUser = USER;
    documents.callerUid = USER.uid;
  } else {
    documents.callerUid = null;
  }
  const kit = setUpExercisePage(pageType, {
    ...options,
    providers: [
      { provide: DOCUMENTS, useValue: documents },
      { provide: IDENTITY, useValue: identity },
      { provide: SHARE, useValue: share },
      ...((options.providers ?? []) as never[]),
    ],
  });
  return { ...kit, documents, identity, share, injector: TestBed };
}

/** The countdown overlay's text, as the page sees it. */
export function countdownText(overlay: { querySelector(s: string): Element | null } | undefined): string | undefined {
  return overlay?.querySelector('#countdown-message')?.textContent ?? undefined;
}

/** From the countdown's first text to the overlay closing, ms. */
export const COUNTDOWN_MS = 2700;

/** Enters a 60-second or endurance page, lets the countdown run out and delivers the first stroke data. */
export async function startCountRun(kit: { page: { ionViewWillEnter(): Promise<void> }; writer: { cached: { next(): void } } }): Promise<void> {
  void kit.page.ionViewWillEnter();
  await pass(COUNTDOWN_MS);
  kit.writer.cached.next();
  await flush();
}
