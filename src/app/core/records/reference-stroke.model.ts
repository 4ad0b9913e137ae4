export type StrokePoint = [number, number];

export interface CantoneseReading {
  syllable: string;
  /** A character that sounds the same. */
  homophone?: string;
}

export interface MandarinReading {
  syllable: string;
}

/** A variant glyph of a canonical file. */
export interface ReferenceStrokeVariant {
  id?: string | number;
  character?: string;
  strokes: string[];
  medians: StrokePoint[][];
  radical?: string;
  cangjie?: string;
}

/**
 * One per-character stroke file. Outlines (SVG paths) and medians lie in the
 * box x 0..1024, y -224..800, y pointing up.
 */
export interface ReferenceStrokeData {
  character: string;
  strokes: string[];
  medians: StrokePoint[][];
  radical?: string;
  strokeCount?: number;
  cangjie?: string;
  english?: string;
  cantonese?: CantoneseReading[];
  mandarin?: MandarinReading[];
  variants?: ReferenceStrokeVariant[];
}

export type ReferenceStrokeUnavailableReason = 'data' | 'timeout' | 'network';

export type ReferenceStrokeResult =
  | {
      kind: 'found';
      requestedCharacter: string;
      character: string;
      convertedFromSimplified: boolean;
      data: ReferenceStrokeData;
    }
  | { kind: 'not-found' }
  | { kind: 'temporarily-unavailable'; reason: ReferenceStrokeUnavailableReason };

/** A lookup that found its character's stroke data. */
export type FoundReference = Extract<ReferenceStrokeResult, { kind: 'found' }>;
