import { addIcons } from 'ionicons';
import { heart, heartOutline, shareSocial } from 'ionicons/icons';

/** The heart and share icons of the article pages. */
export function registerArticleIcons(): void {
  addIcons({ heart, 'heart-outline': heartOutline, 'share-social': shareSocial });
}
