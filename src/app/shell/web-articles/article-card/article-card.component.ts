import { Component, computed, input, output } from '@angular/core';
import { BOOKMARKED_COLOR } from '../article.service';
import { WebArticle } from '@core/records/web-article.model';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

/** One article of the list: title, description, picture, and the bookmark, share and date row. */
@Component({
  selector: 'app-article-card',
  templateUrl: './article-card.component.html',
  styleUrl: './article-card.component.scss',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonIcon, TranslatePipe],
})
export class ArticleCardComponent {
  readonly article = input.required<WebArticle>();
  /** The time since its date, in words. */
  readonly since = input('');
  /** The picture loads at once (the first card, in view on opening) rather than when scrolled near. */
  readonly eager = input(false);
  readonly opened = output<void>();
  readonly bookmarked = output<void>();
  readonly shared = output<void>();
  /** The heart is filled only for a bookmarked article. */
  readonly isBookmarked = computed(() => this.article().color === BOOKMARKED_COLOR);

  open(event: Event): void {
    event.stopPropagation();
    this.opened.emit();
  }

  /** The row's buttons do not open the article. */
  bookmark(event: Event): void {
    event.stopPropagation();
    this.bookmarked.emit();
  }

  share(event: Event): void {
    event.stopPropagation();
    this.shared.emit();
  }
}
