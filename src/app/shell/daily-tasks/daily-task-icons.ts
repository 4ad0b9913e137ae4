import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircleOutline } from 'ionicons/icons';

/** The icons of the daily-task toast, dialog and page. */
export function registerDailyTaskIcons(): void {
  addIcons({ 'checkmark-circle': checkmarkCircle, 'close-circle-outline': closeCircleOutline });
}
