import { InjectionToken } from '@angular/core';

/** What pages ask of the root screen: a new start-up run, and the end of the start-up splash. */
export interface RootScreen {
  initializeApp(): void;
  finishStartupLoading(): void;
}

/** The root screen, provided by the app's root component. */
export const ROOT_SCREEN = new InjectionToken<RootScreen>('ROOT_SCREEN');
