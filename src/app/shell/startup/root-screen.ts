import { InjectionToken } from '@angular/core';

/** What pages ask of the root screen: a new start-up run, the end of the start-up splash, and the end of the first page's start. */
export interface RootScreen {
  initializeApp(): void;
  finishStartupLoading(): void;
  /** The first page can be used (or its start failed): the start-up work it does not need runs now. */
  startupSettled(): void;
}

/** The root screen, provided by the app's root component. */
export const ROOT_SCREEN = new InjectionToken<RootScreen>('ROOT_SCREEN');
