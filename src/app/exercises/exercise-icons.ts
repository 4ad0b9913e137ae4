/*
 * Makes a fixed set of ionicons available by name to the exercise pages.
 */
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  chatbubblesOutline,
  checkboxOutline,
  chevronBack,
  chevronForward,
  infinite,
  informationCircleOutline,
  pencil,
  refresh,
  search,
  timerOutline,
  volumeMedium,
} from 'ionicons/icons';

/** The icons of the exercise pages, registered by their modules. */
export function registerExerciseIcons(): void {
  // The key is the name a page asks for: the 'calendar-outline' of the featured-sentence row must
  // match its key here, so change both together.
  addIcons({
    'calendar-outline': calendarOutline,
    'chatbubbles-outline': chatbubblesOutline,
    'checkbox-outline': checkboxOutline,
    'chevron-back': chevronBack,
    'chevron-forward': chevronForward,
    infinite,
    'information-circle-outline': informationCircleOutline,
    pencil,
    refresh,
    search,
    'timer-outline': timerOutline,
    'volume-medium': volumeMedium,
  });
}
