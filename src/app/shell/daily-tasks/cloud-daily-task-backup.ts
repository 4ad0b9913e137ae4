import { Injector } from '@angular/core';
import { IDENTITY } from '@platform/identity/identity.port';
import type { DailyTaskBackup } from './daily-task-backup';

/** The daily progress backed up to the signed-in user's cloud record; the cloud code loads with the first backup. */
export function cloudDailyTaskBackup(injector: Injector): DailyTaskBackup {
  const identity = injector.get(IDENTITY);
  return {
    signedIn: () => identity.currentUser !== null,
    backUp: (currentUser) => {
      const uid = identity.currentUser?.uid;
      if (!uid) return;
      import('../cloud/firestore.service')
        .then(({ FirestoreService }) => injector.get(FirestoreService).updateUser(uid, currentUser as never))
        .catch((error) => console.warn('Daily-task backup failed', error instanceof Error ? error.name : error));
    },
  };
}
