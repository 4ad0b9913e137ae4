/*
 * Adds five Ionicons to the library's icon registry, so that templates can refer to them by the
 * kebab-case names used as keys.
 */
import { addIcons } from 'ionicons';
import { chevronForward, globeOutline, personOutline, refreshCircleOutline, starOutline } from 'ionicons/icons';

/** The icons of the record challenges' pages. */
export function registerChallengeIcons(): void {
  addIcons({
    'chevron-forward': chevronForward,
    'globe-outline': globeOutline,
    'person-outline': personOutline,
    'refresh-circle-outline': refreshCircleOutline,
    'star-outline': starOutline,
  });
}
