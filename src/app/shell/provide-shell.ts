/*
 * Connects the shell to two injection tokens: the test bridge's list of services, and the texts of
 * the sign-in prompt. Both are set up lazily, so providing them neither loads the services nor
 * looks up a text.
 */
import { Provider, inject } from '@angular/core';
import { DialogService } from '@core/dialogs/dialog.service';
import { TEST_BRIDGE_ENTRIES, type TestBridgeEntry } from '@core/test-bridge/test-bridge-entries';
import { SIGN_IN_PROMPT_TEXTS } from '@platform/identity/identity.port';

/**
 * Each loader imports its module when called and returns the injection token, not an instance.
 */
const SHELL_BRIDGE: TestBridgeEntry = {
  services: {
    auth: async () => (await import('./sign-in/firebase-authentication.service')).FirebaseAuthenticationService,
    firestore: async () => (await import('./cloud/firestore.service')).FirestoreService,
    identity: async () => (await import('@platform/identity/identity.port')).IDENTITY,
  },
};

/** What the shell adds to the app's root providers. */
export function provideShell(): Provider[] {
  return [
    { provide: TEST_BRIDGE_ENTRIES, multi: true, useValue: SHELL_BRIDGE },
    {
      // The web build's sign-in prompt speaks the interface language.
      provide: SIGN_IN_PROMPT_TEXTS,
      useFactory: () => {
        const dialogs = inject(DialogService);
        // `inject` works only while the factory runs, so the service is captured there. The texts
        // are looked up at each call and so follow a later change of language.
        return () => ({
          googleHeader: dialogs.text('member.googleSignIn'),
          appleHeader: dialogs.text('member.appleSignIn'),
          email: dialogs.text('member.promptEmail'),
          name: dialogs.text('member.promptName'),
          continue: dialogs.text('common.continue'),
          cancel: dialogs.text('common.alert_cancel'),
        });
      },
    },
  ];
}
