import { Directive, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { recordCount } from './challenge-format';
import { registerChallengeIcons } from './challenge-icons';
import { ChallengeLandingService } from './challenge-landing.service';
import type { CountChallenge } from './challenge-run.service';

/** The 60-second and endurance landings: the personal best, the world record and Start. */
@Directive()
export abstract class CountLandingPage {
  private readonly landing = inject(ChallengeLandingService);
  private readonly navCtrl = inject(NavController);

  protected abstract readonly challenge: CountChallenge;
  protected abstract readonly writingRoute: string;

  readonly pb = signal(0);
  /** Kept as last shown when the shared document cannot be read. */
  readonly wr = signal(0);
  readonly pbText = computed(() => recordCount(this.pb()));
  readonly wrText = computed(() => recordCount(this.wr()));

  constructor() {
    registerChallengeIcons();
  }

  async ionViewWillEnter(): Promise<void> {
    const { pb, wr } = await this.landing.loadCount(this.challenge);
    this.pb.set(pb);
    if (wr !== undefined) this.wr.set(wr);
  }

  start(): void {
    this.navCtrl.navigateForward(this.writingRoute).catch(() => undefined);
  }
}
