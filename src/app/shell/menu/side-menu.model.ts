/** One entry of the side menu. */
export interface SideMenuEntry {
  /** The translated title. */
  title: string;
  /** The route, starting with "/". */
  url: string;
  /** Icon name; iOS shows it + "-outline", Android + "-sharp". */
  icon: string;
}
