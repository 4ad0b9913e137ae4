import type { SplashScreenPort } from './splash-screen.port';

/** The web build has no launch splash; its state is kept for tests to read. */
export class WebSplashScreen implements SplashScreenPort {
  visible = true;
  shows = 0;

  async show(): Promise<void> {
    this.visible = true;
    this.shows++;
  }

  async hide(): Promise<void> {
    this.visible = false;
  }
}
