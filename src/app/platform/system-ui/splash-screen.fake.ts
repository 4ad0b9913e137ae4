import type { SplashScreenPort } from './splash-screen.port';

/** Keeps whether the splash shows and counts shows and hides. */
export class FakeSplashScreen implements SplashScreenPort {
  visible = true;
  shows = 0;
  hides = 0;

  async show(): Promise<void> {
    this.visible = true;
    this.shows++;
  }

  async hide(): Promise<void> {
    this.visible = false;
    this.hides++;
  }
}
