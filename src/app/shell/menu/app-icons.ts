import { addIcons } from 'ionicons';
import {
  closeOutline,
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

/** Icons of the side menu and the shared headers (standalone Ionic needs them registered). */
export function registerAppIcons(): void {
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
    'close-outline': closeOutline,
  });
}
