/*
 * Puts the home page's drawings into ionicons' shared registry, so that templates can ask for each
 * one by its name.
 */
import { addIcons } from 'ionicons';
import {
  arrowRedo,
  arrowUp,
  brush,
  bulbOutline,
  checkmark,
  closeOutline,
  colorWandOutline,
  heart,
  heartOutline,
  pause,
  play,
  reloadOutline,
  search,
  square,
  volumeMedium,
} from 'ionicons/icons';

/** The home page's icons, registered with its module. */
export function registerHomeIcons(): void {
  // The keys are the names an icon element asks for: hyphenated names need quotes, single words
  // use the shorthand.
  addIcons({
    'arrow-redo': arrowRedo,
    'arrow-up': arrowUp,
    brush,
    'bulb-outline': bulbOutline,
    checkmark,
    'close-outline': closeOutline,
    'color-wand-outline': colorWandOutline,
    heart,
    'heart-outline': heartOutline,
    pause,
    play,
    'reload-outline': reloadOutline,
    search,
    square,
    'volume-medium': volumeMedium,
  });
}
