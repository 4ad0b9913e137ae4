/*
 * Registers the quiz icons with ionicons under the names that templates use, so `ion-icon` finds
 * them by name without a request for an SVG file.
 */
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  arrowBack,
  checkmarkCircle,
  checkmarkCircleOutline,
  chevronBack,
  chevronForward,
  closeCircle,
  closeCircleOutline,
  refresh,
} from 'ionicons/icons';

/** The icons of the timed quizzes and their result pages. */
export function registerQuizIcons(): void {
  // A key must match the `name` in the template exactly.
  addIcons({
    'alert-circle-outline': alertCircleOutline,
    'arrow-back': arrowBack,
    'checkmark-circle': checkmarkCircle,
    'checkmark-circle-outline': checkmarkCircleOutline,
    'chevron-back': chevronBack,
    'chevron-forward': chevronForward,
    'close-circle': closeCircle,
    'close-circle-outline': closeCircleOutline,
    refresh,
  });
}
