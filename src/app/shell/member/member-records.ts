import { isRecord } from '@core/util/values';
import type { IdentityUser } from '@platform/identity/identity.port';
import type { UserRecord, UserRecordInput } from '@core/records/user-record.model';

export const CURRENT_USER_KEY = 'currentUser';

const GOOGLE_PROVIDER = 'google.com';

/**
 * A payload or stored mirror as a user record; anything else (the sign-out's
 * {user: null}, an empty value, a damaged entry) is no record, so that it is
 * never synced as one.
 */
export function asUserRecord(value: unknown): UserRecord | null {
  return isRecord(value) && typeof value['email'] === 'string' && typeof value['nickname'] === 'string' ? (value as unknown as UserRecord) : null;
}

/** The sign-out's payload. */
export function isSignedOutPayload(value: unknown): boolean {
  return isRecord(value) && 'user' in value && value['user'] === null;
}

/** A record to sync made from the identity's user, when no mirror is stored. */
export function recordOfIdentity(user: IdentityUser): UserRecordInput {
  const google = user.providerData.find((entry) => entry.providerId === GOOGLE_PROVIDER);
  return { lastUpdate: null, email: user.email ?? '', nickname: user.displayName || google?.displayName || '' };
}

/** Two payloads are the same when their JSON texts are. */
export function samePayload(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
