import type { Page } from '@playwright/test';
import { AlertDialog } from './alert';

interface SignInState {
  __published: unknown[];
  /** The running sign-in flow, which resolves when it has ended. */
  __signIn: Promise<void>;
}

/**
 * The sign-in service driven through the test bridge, and the web build's
 * sign-in prompt (e-mail, name, Cancel, Continue) that stands in for the
 * native Google and Apple sign-in.
 */
export class SignInFlow {
  readonly prompt: AlertDialog;

  constructor(private readonly page: Page) {
    this.prompt = new AlertDialog(page, 'sign-in-prompt');
  }

  /** Records what the event bus publishes from now on. */
  async recordPublished(): Promise<void> {
    await this.page.evaluate(async () => {
      const bus = (await window.__zanthelo!.get('eventService')) as { getEventObservable(): { subscribe(next: (p: unknown) => void): void } };
      const state = window as unknown as SignInState;
      state.__published = [];
      bus.getEventObservable().subscribe((payload) => state.__published.push(payload));
    });
  }

  /** Starts a sign-in without waiting for it (the prompt then shows); records what is published. */
  async start(provider: 'Google' | 'Apple'): Promise<void> {
    await this.recordPublished();
    await this.page.evaluate(async (method) => {
      const auth = (await window.__zanthelo!.get('auth')) as Record<string, () => Promise<void>>;
      (window as unknown as SignInState).__signIn = auth[method]();
    }, `signInWith${provider}`);
  }

  /** Answers the prompt and presses Continue. */
  async answer(email: string, name: string, continueText = '繼續'): Promise<void> {
    await this.prompt.root.locator('input[type="email"]').fill(email);
    await this.prompt.root.locator('input[type="text"]').fill(name);
    await this.prompt.button(continueText).click();
  }

  /** A whole sign-in through the prompt; what the event bus published once the flow has ended. */
  async signIn(provider: 'Google' | 'Apple', email: string, name: string): Promise<unknown[]> {
    await this.start(provider);
    await this.answer(email, name);
    return this.published();
  }

  /** What the event bus published once the running sign-in flow has ended. */
  async published(): Promise<unknown[]> {
    return this.page.evaluate(async () => {
      const state = window as unknown as SignInState;
      await state.__signIn;
      return state.__published;
    });
  }

  /** Signs out through the service; what the event bus published meanwhile. */
  async signOut(): Promise<unknown[]> {
    await this.recordPublished();
    return this.page.evaluate(async () => {
      await window.__zanthelo!.call('auth', 'signOut');
      return (window as unknown as SignInState).__published;
    });
  }

  /** The signed-in user's id once the identity is ready, or null. */
  async uid(): Promise<string | null> {
    return this.page.evaluate(async () => {
      const user = (await window.__zanthelo!.call('auth', 'signedInUser')) as { uid: string } | null;
      return user?.uid ?? null;
    });
  }
}
