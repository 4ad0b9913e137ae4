import { Injectable, InjectionToken, inject } from '@angular/core';
import type { AnonymousSession, AnonymousUser } from '@platform/identity/anonymous-session';
import { CLOUD_APP_LOADER } from '@platform/identity/cloud-app';
import type { SmartLearningCredentials } from './smart-learning-jobs';

export type SmartLearningUser = AnonymousUser;

/** The sign-in session over the "smart-learning" cloud app. */
export type SmartLearningAuthSession = AnonymousSession;

/** The name of the cloud app instance that holds the anonymous identity. */
export const SMART_LEARNING_APP_NAME = 'smart-learning';

export const SMART_LEARNING_AUTH_SESSION_FACTORY = new InjectionToken<() => Promise<SmartLearningAuthSession>>(
  'SMART_LEARNING_AUTH_SESSION_FACTORY',
  {
    providedIn: 'root',
    factory: () => {
      const cloud = inject(CLOUD_APP_LOADER);
      return () => import('@platform/identity/anonymous-session').then((m) => m.openAnonymousSession(cloud, SMART_LEARNING_APP_NAME));
    },
  },
);

const NOT_ANONYMOUS = 'Smart learning requires its separate anonymous identity.';

/** The anonymous identity of smart learning, apart from the member sign-in. */
@Injectable({ providedIn: 'root' })
export class SmartLearningIdentityService {
  private readonly createSession = inject(SMART_LEARNING_AUTH_SESSION_FACTORY);
  private session: Promise<SmartLearningAuthSession> | undefined;
  /** The sign-in in flight, shared by every caller until it settles. */
  private signingIn: Promise<SmartLearningUser | null> | undefined;

  async getCredentials(forceRefresh = false): Promise<SmartLearningCredentials> {
    const user = await this.sharedSignIn();
    if (!user || typeof user.uid !== 'string' || user.uid === '' || !user.isAnonymous) throw new Error(NOT_ANONYMOUS);
    const idToken = await user.getIdToken(forceRefresh);
    if (typeof idToken !== 'string' || idToken.trim() === '') throw new Error('Smart learning identity token is unavailable.');
    return { uid: user.uid, idToken };
  }

  private sharedSignIn(): Promise<SmartLearningUser | null> {
    if (this.signingIn) return this.signingIn;
    const flight = this.signIn();
    this.signingIn = flight;
    const settle = () => {
      if (this.signingIn === flight) this.signingIn = undefined;
    };
    flight.then(settle, settle);
    return flight;
  }

  private async signIn(): Promise<SmartLearningUser | null> {
    const session = await this.openSession();
    await session.authStateReady();
    if (!session.currentUser) await session.signIn();
    return session.currentUser;
  }

  /** Made on first use and kept; a session that could not be made is tried again next time. */
  private openSession(): Promise<SmartLearningAuthSession> {
    const opening = (this.session ??= this.createSession());
    opening.catch(() => {
      if (this.session === opening) this.session = undefined;
    });
    return opening;
  }
}
