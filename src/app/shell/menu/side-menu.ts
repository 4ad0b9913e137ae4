/*
 * Turns a fixed table into the side menu's entries. Titles and the time come from the caller, so a
 * change of language needs a new call.
 */
import { SideMenuEntry } from './side-menu.model';

/**
 * The array order is the menu order. `url` is a function because the search route depends on the
 * time; the other routes ignore it.
 */
const ENTRIES: readonly { key: string; url: (now: number) => string; icon: string }[] = [
  { key: 'side.search', url: (now) => `/home/${now}`, icon: 'home' },
  { key: 'side.exercise', url: () => '/exercise', icon: 'pencil' },
  { key: 'side.myFav', url: () => '/favourite', icon: 'heart' },
  { key: 'side.strokeWorksheet', url: () => '/export-ws-web', icon: 'color-wand' },
  { key: 'side.worksheets', url: () => '/worksheets', icon: 'cloud-download' },
  { key: 'side.articles', url: () => '/articles', icon: 'newspaper' },
  { key: 'side.tAndC', url: () => '/term-condition', icon: 'information-circle' },
  { key: 'side.member', url: () => '/member/true', icon: 'person' },
];

/** The eight entries, titled by `translate`; the search entry opens a home page made at `now`. */
export function buildSideMenu(translate: (key: string) => string, now: number): SideMenuEntry[] {
  // With `now` at 1000 the first entry gets the url `/home/1000`.
  return ENTRIES.map((entry) => ({ title: translate(entry.key), url: entry.url(now), icon: entry.icon }));
}
