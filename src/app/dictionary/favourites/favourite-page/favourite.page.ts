/*
 * Shows the saved favourites as cards, opens one on the home page or removes it. The page holds
 * only a copy of the list in a signal; the service owns the stored one, so the copy is fetched
 * again on each entry and after each removal attempt.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { DialogService } from '@core/dialogs/dialog.service';
import { WordEntry } from '@core/records/word-entry.model';
import { FavouriteService } from '../favourite.service';
import { IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle } from '@core/ui/first-page-parts';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';

/** The list of favourite characters. */
@Component({
  selector: 'app-favourite',
  templateUrl: './favourite.page.html',
  styleUrl: './favourite.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonCard, IonButton, IonIcon, TranslatePipe],
})
export class FavouritePage implements OnInit {
  constructor() {
    addIcons({ 'close-outline': closeOutline });
  }

  readonly fav = inject(FavouriteService);
  readonly fba = inject(AnalyticsService);
  private readonly navCtrl = inject(NavController);
  private readonly dialogs = inject(DialogService);

  readonly favourites = signal<WordEntry[]>([]);

  ngOnInit(): void {
    void this.fba.setCurrentScreen('FavouritePage');
  }

  ionViewWillEnter(): void {
    // Ionic can keep a page alive in its stack, where `ngOnInit` does not run again, so the list
    // is re-read here to pick up favourites changed elsewhere.
    void this.refresh();
  }

  /** Opens the character on a fresh home page, which looks it up afresh. */
  openFavourite(entry: WordEntry): void {
    void this.fba.logEvent('select_content', { content_type: 'favItemSelected', item_id: entry.word });
    // The timestamp makes the address differ even when the same character is opened twice.
    void this.navCtrl.navigateRoot(['home', String(Date.now()), entry.word]);
  }

  async removeFavourite(index: number, entry: WordEntry): Promise<void> {
    console.log('removing item ' + index);
    void this.fba.logEvent('select_content', { content_type: 'favItemRemoved', item_id: entry.word });
    try {
      // The index must be a position in the unfiltered list, as the service resolves it against
      // its own copy before looking for that character in the stored list.
      await this.fav.removeFavourite(index);
    } catch (error) {
      // Not stored: the card stays, and the user is told.
      console.warn('Unable to save favourites', error);
      await this.dialogs.toast('home.favourite_failed', 1500);
    }
    // Runs after success and failure alike; a refused save has already put the service's list
    // back, so the card shows again.
    await this.refresh();
  }

  private async refresh(): Promise<void> {
    this.favourites.set(await this.fav.getFavourite());
  }
}
