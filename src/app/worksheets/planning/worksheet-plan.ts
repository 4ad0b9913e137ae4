import {
  PageEntry,
  PlannedPage,
  Rectangle,
  ResolvedPhrases,
  SlotLayout,
  StageCell,
  WorksheetDirection,
  WorksheetCharacter,
  WorksheetPlan,
  WorksheetProfile,
  WorksheetSettings,
} from '../worksheet.model';
import PROFILE_TABLE from './worksheet-profiles.json';

type ProfileKey = 'strokes' | 'nostrokes';

/** The layout profile of a sheet's settings. */
export function worksheetProfile(settings: Pick<WorksheetSettings, 'showStrokes' | 'gridSize'>): WorksheetProfile {
  const key: ProfileKey = settings.showStrokes ? 'strokes' : 'nostrokes';
  const row = PROFILE_TABLE.profiles[key][settings.gridSize];
  if (!row) throw new Error(`No worksheet profile for ${key} ${settings.gridSize}`);
  return settings.showStrokes ? { ...row, strokePanel: { ...PROFILE_TABLE.strokePanel } } : { ...row };
}

/** Positions per page: along the top row ("land") or down one column ("port"). */
export function pageCapacity(profile: WorksheetProfile, direction: WorksheetDirection): number {
  return direction === 'land' ? profile.columns : profile.rows;
}

/** Fills pages phrase by phrase; a blank parts two phrases on a page, and a phrase that does not fit starts a page. */
export function paginatePhrases(phrases: ResolvedPhrases['phrases'], capacity: number): PageEntry[][] {
  const pages: PageEntry[][] = [[]];
  let current = pages[0];
  const newPage = () => {
    current = [];
    pages.push(current);
  };
  phrases.forEach((phrase, p) => {
    if (current.length > 0 && phrase.characters.length > capacity - current.length) newPage();
    for (const character of phrase.characters) {
      if (current.length >= capacity) newPage();
      current.push(character);
    }
    if (p < phrases.length - 1) {
      if (current.length < capacity) current.push(null);
      else newPage();
    }
  });
  return pages.filter((page) => page.length > 0);
}

function hasStrokes(entry: PageEntry): entry is WorksheetCharacter & { data: NonNullable<WorksheetCharacter['data']> } {
  return !!entry && entry.source !== 'missing' && !!entry.data;
}

/** Model, tracing and stage cells of one page's entries. */
export function layoutSlots(entries: readonly PageEntry[], profile: WorksheetProfile, direction: WorksheetDirection): SlotLayout[] {
  const { squareSize: S, squareStep: P, pageWidth: W, strokePanel: panel } = profile;
  const slots: SlotLayout[] = [];
  let found = 0; // earlier slots whose character is not missing
  let extraRows = 0; // rows beyond the first of earlier bands that were placed
  entries.forEach((entry, i) => {
    if (!entry) return;
    const model: Rectangle =
      direction === 'land'
        ? { x: W - (profile.modelLandRight - i * P) - S, y: profile.modelLandTop, width: S, height: S }
        : { x: W - profile.modelPortRight - S, y: profile.modelPortTop + i * P, width: S, height: S };
    const tracing: Rectangle = direction === 'land' ? { ...model, y: model.y + P } : { ...model, x: model.x - P };
    const progressiveStages: StageCell[] = [];
    if (panel && hasStrokes(entry)) {
      const n = entry.data.strokes.length + 1;
      const rows = Math.ceil(n / panel.stagesPerRow);
      const top = panel.top + (i + 1 + extraRows) * panel.cellSize + (found + 1) * panel.characterPadding;
      if (top + rows * panel.cellSize <= panel.bottom) {
        for (let j = 0; j < n; j++) {
          progressiveStages.push({
            stage: j,
            x: panel.left + (j % panel.stagesPerRow) * panel.cellSize,
            y: top + Math.floor(j / panel.stagesPerRow) * panel.cellSize,
            width: panel.cellSize,
            height: panel.cellSize,
          });
        }
        extraRows += rows - 1;
      }
    }
    if (entry.source !== 'missing') found++;
    slots.push({ slotIndex: i, character: entry, model, tracing, progressiveStages });
  });
  return slots;
}

/** Cuts a page before each character whose stage panel would not fit, unless it stands first. */
export function splitForStrokePanels(pages: PageEntry[][], profile: WorksheetProfile, direction: WorksheetDirection): PageEntry[][] {
  if (!profile.strokePanel) return pages;
  const result: PageEntry[][] = [];
  for (const page of pages) {
    let group: PageEntry[] = [];
    for (const entry of page) {
      if (group.length > 0 && hasStrokes(entry)) {
        const slots = layoutSlots([...group, entry], profile, direction);
        if (slots[slots.length - 1].progressiveStages.length === 0) {
          result.push(group);
          group = [];
        }
      }
      group.push(entry);
    }
    if (group.length > 0) result.push(group);
  }
  return result;
}

/** Every character of the resolved phrases placed on pages. */
export function planWorksheet(resolved: ResolvedPhrases, settings: WorksheetSettings): WorksheetPlan {
  const profile = worksheetProfile(settings);
  const paged = paginatePhrases(resolved.phrases, pageCapacity(profile, settings.direction));
  const pages: PlannedPage[] = splitForStrokePanels(paged, profile, settings.direction).map((entries, index) => ({
    index,
    slots: layoutSlots(entries, profile, settings.direction),
  }));
  return { settings, profile, pages };
}

/** The practice grid's cells, column by column from the right edge, each top to bottom. */
export function computePracticeCells(profile: WorksheetProfile): Rectangle[] {
  const { squareSize: S, squareStep: P, pageWidth: W } = profile;
  const cells: Rectangle[] = [];
  for (let c = 0; c < profile.columns; c++) {
    for (let r = 0; r < profile.rows; r++) {
      cells.push({ x: W - (profile.gridRight + c * P) - S, y: profile.gridTop + r * P, width: S, height: S });
    }
  }
  return cells;
}
