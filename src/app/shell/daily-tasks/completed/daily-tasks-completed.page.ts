/*
 * Congratulates the user and hands out the bonus through actions that whoever opens the dialog
 * supplies by injection. Each entry clears the bonus flag; a tap on the bonus button then grants
 * once, records that and confirms with an alert.
 */
import { Component, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { DialogService } from '@core/dialogs/dialog.service';
import { DAILY_TASKS_COMPLETED_ACTIONS } from '../daily-tasks-completed-actions';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

/** The dialog shown when a day's third task is done: congratulations and a one-time bonus. */
@Component({
  selector: 'app-daily-tasks-completed',
  templateUrl: './daily-tasks-completed.page.html',
  styleUrl: './daily-tasks-completed.page.scss',
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
})
export class DailyTasksCompletedPage {
  /**
   * The token has no default, so the page can only be created under an injector that provides
   * these actions.
   */
  private readonly actions = inject(DAILY_TASKS_COMPLETED_ACTIONS);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly dialogs = inject(DialogService);
  private readonly fba = inject(AnalyticsService);

  readonly alreadyBonus = signal(false);
  private granting = false;

  ionViewWillEnter(): void {
    void this.fba.logEventSafely('dailyTasksCompleted', { content_type: 'Enter', content_id: 'daily_tasks_completed_enter' });
    // Offers the bonus again for this showing, even if the same instance was used before.
    this.alreadyBonus.set(false);
  }

  close(): void {
    void this.modalCtrl.dismiss().catch(() => undefined);
  }

  goMemberPage(): void {
    // Navigation and dismissal both start without waiting for each other, and a failure of either
    // is swallowed.
    void this.navCtrl.navigateForward('member').catch(() => undefined);
    this.close();
  }

  async bonusStarNoAd(): Promise<void> {
    // One grant per showing, however fast the button is tapped.
    if (this.granting || this.alreadyBonus()) return;
    // Set before the first await, so a second tap during the grant already finds it true.
    this.granting = true;
    try {
      await this.actions.grantBonus();
      // Reached only once the grant has resolved. If it rejects, the flag stays false, no alert
      // appears and a later tap may try again.
      this.alreadyBonus.set(true);
    } finally {
      this.granting = false;
    }
    await this.dialogs.alert({
      header: this.dialogs.text('daily-tasks.bonusStarHeader'),
      message: this.dialogs.text('daily-tasks.bonusStarRewarded'),
      buttons: [{ text: this.dialogs.text('common.alert_confirm') }],
    });
  }
}
