/*
 * Makes a fixed set of ionicons available by string name, so that code holding only a name can
 * have the icon drawn. It has to run before the first of these names is rendered.
 */
import { addIcons } from 'ionicons';
import {
  cloudDownloadOutline,
  cloudDownloadSharp,
  colorWandOutline,
  colorWandSharp,
  heartOutline,
  heartSharp,
  homeOutline,
  homeSharp,
  informationCircleOutline,
  informationCircleSharp,
  menuOutline,
  newspaperOutline,
  newspaperSharp,
  pencilOutline,
  pencilSharp,
  personOutline,
  personSharp,
  settingsOutline,
} from 'ionicons/icons';

/** The root screen's icons: the side menu's (iOS outline, Android sharp) and its settings button; pages register their own. */
export function registerAppIcons(): void {
  // Menu entries carry a base name, so both variants are needed: "home" is shown as "home-outline"
  // or "home-sharp". A menu entry with a new icon needs its pair added here.
  addIcons({
    'home-outline': homeOutline,
    'home-sharp': homeSharp,
    'pencil-outline': pencilOutline,
    'pencil-sharp': pencilSharp,
    'heart-outline': heartOutline,
    'heart-sharp': heartSharp,
    'color-wand-outline': colorWandOutline,
    'color-wand-sharp': colorWandSharp,
    'cloud-download-outline': cloudDownloadOutline,
    'cloud-download-sharp': cloudDownloadSharp,
    'newspaper-outline': newspaperOutline,
    'newspaper-sharp': newspaperSharp,
    'information-circle-outline': informationCircleOutline,
    'information-circle-sharp': informationCircleSharp,
    'person-outline': personOutline,
    'person-sharp': personSharp,
    'settings-outline': settingsOutline,
    'menu-outline': menuOutline,
  });
}
