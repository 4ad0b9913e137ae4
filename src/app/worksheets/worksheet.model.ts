import type { ReferenceStrokeData } from '@core/records/reference-stroke.model';

export type WorksheetGridSize = '15' | '25' | '30';
export type WorksheetGridStyle = 'none' | 'grid' | 'diagonal';
export type WorksheetDirection = 'port' | 'land';

/** The user's choices for one generation. */
export interface WorksheetSettings {
  gridSize: WorksheetGridSize;
  gridStyle: WorksheetGridStyle;
  direction: WorksheetDirection;
  showStrokes: boolean;
}

export interface WorksheetPhrase {
  /** One code point each. */
  characters: string[];
}

export const WORKSHEET_MAX_CHARACTERS = 20;

export type WorksheetInput =
  | { kind: 'empty' }
  | { kind: 'too-many-characters'; characterCount: number; maximum: number }
  | { kind: 'valid'; phrases: WorksheetPhrase[]; normalizedText: string; characterCount: number };

export type ValidWorksheetInput = Extract<WorksheetInput, { kind: 'valid' }>;

export type WorksheetCharacterSource = 'legacy' | 'reference' | 'missing';

/** One character's lookup result; `data` is absent when missing. */
export interface WorksheetCharacter {
  character: string;
  source: WorksheetCharacterSource;
  data?: ReferenceStrokeData;
}

export interface ResolvedPhrases {
  phrases: { characters: WorksheetCharacter[] }[];
}

export interface StrokePanel {
  left: number;
  top: number;
  cellSize: number;
  characterPadding: number;
  bottom: number;
  stagesPerRow: number;
}

/** One layout profile; all values are pixels of the page canvas. */
export interface WorksheetProfile {
  pageWidth: number;
  pageHeight: number;
  strokePanel?: StrokePanel;
  squareSize: number;
  squareStep: number;
  columns: number;
  rows: number;
  gridRight: number;
  gridTop: number;
  modelLandRight: number;
  modelLandTop: number;
  modelPortRight: number;
  modelPortTop: number;
}

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A stage cell: `stage` strokes are drawn solid in it. */
export interface StageCell extends Rectangle {
  stage: number;
}

export interface SlotLayout {
  /** Position on the page, blanks counted. */
  slotIndex: number;
  character: WorksheetCharacter;
  model: Rectangle;
  tracing: Rectangle;
  progressiveStages: StageCell[];
}

export interface PlannedPage {
  index: number;
  slots: SlotLayout[];
}

export interface WorksheetPlan {
  settings: WorksheetSettings;
  profile: WorksheetProfile;
  pages: PlannedPage[];
  /** Printed in the slot of a character without stroke data. */
  missingNote?: string;
}

/** A page position: a character or the blank between two phrases. */
export type PageEntry = WorksheetCharacter | null;

export type WorksheetCharacterDataReason = 'data' | 'timeout' | 'network';

export class WorksheetCharacterDataError extends Error {
  constructor(
    readonly reason: WorksheetCharacterDataReason,
    readonly character: string,
    options?: { cause?: unknown },
  ) {
    super(`Worksheet character data is temporarily unavailable: ${reason}`, options);
    this.name = 'WorksheetCharacterDataError';
  }
}

/** A canonical file that belongs to another character; it never leaves the lookup. */
export class LegacyCharacterMismatchError extends WorksheetCharacterDataError {
  constructor(character: string) {
    super('data', character);
    this.name = 'LegacyCharacterMismatchError';
  }
}

export class LocalWorksheetCancelledError extends Error {
  constructor() {
    super('Worksheet generation cancelled');
    this.name = 'LocalWorksheetCancelledError';
  }
}
