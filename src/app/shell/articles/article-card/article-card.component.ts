import { Component, input, output } from '@angular/core';
import { WebArticle } from '../web-article.model';

/** One article of the list: title, description, picture, and the bookmark, share and date row. */
@Component({
  selector: 'app-article-card',
  templateUrl: './article-card.component.html',
  styleUrl: './article-card.component.scss',
  standalone: false,
})
export class ArticleCardComponent {
  readonly article = input.required<WebArticle>();
  /** The time since its date, in words. */
  readonly since = input('');
  readonly opened = output<void>();
  readonly bookmarked = output<void>();
  readonly shared = output<void>();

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
