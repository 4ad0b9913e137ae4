import { addIcons } from 'ionicons';
import { heart, shareSocial } from 'ionicons/icons';

/** The heart and share icons of the article pages. */
export function registerArticleIcons(): void {
  addIcons({ heart, 'share-social': shareSocial });
}
