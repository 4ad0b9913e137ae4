import { WorksheetGroup, WorksheetGroupKey, WorksheetItem } from './worksheet-catalogue.model';

/** The four groups in their fixed order, with their tab titles and card names. */
export const WORKSHEET_GROUP_KEYS: readonly WorksheetGroupKey[] = ['general', 'p1', 'p2', 'p3'];

const TITLE_KEYS: Record<WorksheetGroupKey, string> = {
  general: 'worksheets.general',
  p1: 'worksheets.primary1',
  p2: 'worksheets.primary2',
  p3: 'worksheets.primary3',
};

/** The group's full name on a card. */
export const GROUP_FULL_NAME_KEYS: Record<WorksheetGroupKey, string> = {
  general: 'worksheets.general',
  p1: 'worksheets.primary1Full',
  p2: 'worksheets.primary2Full',
  p3: 'worksheets.primary3Full',
};

/** A catalogue type to its group key, in any letter case; "" for no group. */
export function mapCatalogType(type: unknown): WorksheetGroupKey | '' {
  if (typeof type !== 'string') return '';
  const lower = type.toLowerCase();
  if (lower === 'general' || lower === 'gl') return 'general';
  if (lower === 'p1' || lower === 'p2' || lower === 'p3') return lower;
  return '';
}

export function defaultWorksheetGroups(): WorksheetGroup[] {
  return WORKSHEET_GROUP_KEYS.map((key) => ({ key, titleKey: TITLE_KEYS[key], items: [] }));
}

/** A catalogue body as the server writes it: a record whose `items`, when present, is a list. */
export function isCatalogueBody(body: unknown): boolean {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false;
  const items = (body as { items?: unknown }).items;
  return items === undefined || Array.isArray(items);
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The groups of a catalogue body. Entries that are not records, lack an id
 * or a name, or name no group are skipped one by one; an id shows once per
 * group. A body that is not a record, or whose `items` is not a list, gives
 * the four empty groups.
 */
export function groupCatalogue(body: unknown): WorksheetGroup[] {
  const groups = defaultWorksheetGroups();
  if (!body || typeof body !== 'object' || Array.isArray(body)) return groups;
  const items = (body as { items?: unknown }).items ?? [];
  if (!Array.isArray(items)) return groups;
  const seen = new Set<string>();
  for (const entry of items as unknown[]) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const { id, name, type } = entry as Record<string, unknown>;
    const key = mapCatalogType(type);
    if (!nonEmptyText(id) || !nonEmptyText(name) || key === '') continue;
    const seenKey = key + ':' + id;
    if (seen.has(seenKey)) continue;
    seen.add(seenKey);
    groups.find((g) => g.key === key)!.items.push({ id, type: type as string, title: name });
  }
  return groups;
}

/** Looks an id up in the group the type names, or in every group in order when it names none. */
export function findWorksheet(groups: WorksheetGroup[], type: string, id: string): WorksheetItem | undefined {
  const key = mapCatalogType(type);
  const searched = key === '' ? groups : groups.filter((g) => g.key === key);
  for (const group of searched) {
    const item = group.items.find((i) => i.id === id);
    if (item) return item;
  }
  return undefined;
}

/** A title's subject (before the first "-", without a leading grade) and its tag (between the first and the second "-"). */
export function titleParts(title: string): { subject: string; tag: string } {
  const dash = title.indexOf('-');
  if (dash < 0) return { subject: stripGrade(title.trim()), tag: '' };
  const next = title.indexOf('-', dash + 1);
  return {
    subject: stripGrade(title.slice(0, dash).trim()),
    tag: title.slice(dash + 1, next < 0 ? undefined : next),
  };
}

function stripGrade(text: string): string {
  return /^小[一二三]/.test(text) ? text.slice(2).trim() : text;
}

/** The badges' ten colours, taken in turn by catalogue position. */
export const BADGE_COLOURS: readonly string[] = [
  '#c62828',
  '#ad1457',
  '#6a1b9a',
  '#283593',
  '#01579b',
  '#00695c',
  '#2e7d32',
  '#8d4b00',
  '#4e342e',
  '#37474f',
];

export interface WorksheetCard {
  item: WorksheetItem;
  subject: string;
  tag: string;
  colour: string;
}

/** A group's cards, last catalogue entry first, each keeping the colour of its catalogue position. */
export function worksheetCards(group: WorksheetGroup | undefined): WorksheetCard[] {
  if (!group) return [];
  return group.items
    .map((item, position) => ({ item, ...titleParts(item.title), colour: BADGE_COLOURS[position % BADGE_COLOURS.length] }))
    .reverse();
}
