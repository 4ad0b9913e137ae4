import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { EventService } from '@core/events/event.service';
import { IDENTITY, type IdentityUser } from '@platform/identity/identity.port';
import { FirestoreService } from '../cloud/firestore.service';
import type { UserRecord } from '@core/records/user-record.model';

/** Published after a sign-out. */
export interface SignedOutPayload {
  user: null;
}

/** Published after a sign-in: the merged record, or null when the sync failed. */
export type SignedInPayload = UserRecord | null;

const GOOGLE_PROVIDER = 'google.com';

/**
 * Signs the user in with Google or Apple through the device's native
 * sign-in and out again (held as `firebaseAuthenticationService`). After a
 * sign-in it syncs the user record and publishes what the sync delivered on
 * the event bus; after a sign-out it publishes {user: null}. It keeps no
 * state: the cloud identity does.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseAuthenticationService {
  private readonly identity = inject(IDENTITY);
  private readonly firestoreService = inject(FirestoreService);
  private readonly eventService = inject(EventService);

  /**
   * Runs the Google sign-in. Callers need not wait: the promise resolves
   * when the flow has ended, never fails, and a cancelled or failed sign-in
   * publishes nothing.
   */
  async signInWithGoogle(): Promise<void> {
    try {
      const { idToken } = await this.identity.nativeSignInWithGoogle();
      const user = await this.identity.signInWithGoogleCredential(idToken);
      if (!user) return;
      const google = user.providerData.find((entry) => entry.providerId === GOOGLE_PROVIDER);
      await this.syncAndPublish(user, user.displayName || google?.displayName || '');
    } catch (error) {
      console.log('Google sign-in ended', describe(error));
    }
  }

  /** Runs the Apple sign-in, as `signInWithGoogle`; the nickname is the display name alone. */
  async signInWithApple(): Promise<void> {
    try {
      const { idToken, rawNonce } = await this.identity.nativeSignInWithApple();
      const user = await this.identity.signInWithAppleCredential(idToken, rawNonce);
      if (!user) return;
      await this.syncAndPublish(user, user.displayName || '');
    } catch (error) {
      console.log('Apple sign-in ended', describe(error));
    }
  }

  /** Signs out of the native sign-in, then of the cloud identity, then publishes {user: null}; fails when either fails. */
  async signOut(): Promise<void> {
    await this.identity.nativeSignOut();
    await this.identity.signOut();
    this.eventService.emitEvent({ user: null } satisfies SignedOutPayload);
  }

  /** The signed-in user once the sign-in kept from an earlier run is known; null when nobody is signed in. */
  async signedInUser(): Promise<IdentityUser | null> {
    // When the SDK cannot be reached nobody counts as signed in.
    await this.identity.ready().catch(() => undefined);
    return this.identity.currentUser;
  }

  private async syncAndPublish(user: IdentityUser, nickname: string): Promise<void> {
    const record = { lastUpdate: null, email: user.email ?? '', nickname };
    const merged = await firstValueFrom(this.firestoreService.updateUser(user.uid, record), { defaultValue: null });
    this.eventService.emitEvent(merged satisfies SignedInPayload);
  }
}

// Only the kind of failure is written: a message may carry a token.
function describe(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'failed';
}
