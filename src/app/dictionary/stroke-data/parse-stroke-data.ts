/*
 * Turns an untyped value into typed stroke data for one character, or into undefined. The
 * character is compared first, then outlines and medians are checked as a pair; these are
 * mandatory, and one bad stroke refuses the whole record. After that the optional fields are
 * copied one by one, so an unusable one costs only itself. Variants pass the same stroke check as
 * the main record, but a bad variant is left out of the list instead of failing the file.
 */
import { isRecord } from '@core/util/values';
import {
  CantoneseReading,
  MandarinReading,
  ReferenceStrokeData,
  ReferenceStrokeVariant,
  StrokePoint,
} from '@core/records/reference-stroke.model';

// Path data: commands and numbers only, starting with a move.
const SVG_PATH = /^\s*[Mm][\sMmLlHhVvCcSsQqTtAaZz0-9eE+\-.,]*$/;

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function parsePoint(value: unknown): StrokePoint | undefined {
  if (!Array.isArray(value) || value.length < 2) return undefined;
  // Further coordinates are ignored, so [1, 2, 9] gives [1, 2]. Number.isFinite does not convert,
  // so ["1", 2] is refused.
  const [x, y] = value;
  return Number.isFinite(x) && Number.isFinite(y) ? [x, y] : undefined;
}

/** Outlines and medians, one of each per stroke; undefined when any is unusable. */
function parseStrokes(strokes: unknown, medians: unknown): { strokes: string[]; medians: StrokePoint[][] } | undefined {
  if (!Array.isArray(strokes) || !Array.isArray(medians)) return undefined;
  // Stroke i belongs to median i, so lists of different length cannot be paired.
  if (strokes.length === 0 || strokes.length !== medians.length) return undefined;
  // The digit test is separate because a bare "M" already satisfies the pattern.
  if (!strokes.every((s) => typeof s === 'string' && SVG_PATH.test(s) && /\d/.test(s))) return undefined;
  const parsedMedians: StrokePoint[][] = [];
  for (const median of medians) {
    if (!Array.isArray(median) || median.length < 2) return undefined;
    const points = median.map(parsePoint);
    if (points.some((p) => !p)) return undefined;
    parsedMedians.push(points as StrokePoint[]);
  }
  return { strokes: [...strokes], medians: parsedMedians };
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function parseReadings<T extends MandarinReading>(value: unknown, withHomophone: boolean): T[] | undefined {
  // No list gives undefined and the field stays unset; a list holding only bad readings gives an
  // empty list.
  if (!Array.isArray(value)) return undefined;
  return value
    .filter((r): r is Record<string, unknown> => isRecord(r) && isText(r['syllable']))
    .map((r) => {
      const reading: CantoneseReading = { syllable: r['syllable'] as string };
      if (withHomophone && isText(r['homophone'])) reading.homophone = r['homophone'] as string;
      return reading as T;
    });
}

function parseVariant(value: unknown): ReferenceStrokeVariant | undefined {
  if (!isRecord(value)) return undefined;
  const strokes = parseStrokes(value['strokes'], value['medians']);
  if (!strokes) return undefined;
  const variant: ReferenceStrokeVariant = { ...strokes };
  if (typeof value['id'] === 'string' || typeof value['id'] === 'number') variant.id = value['id'];
  if (isText(value['character'])) variant.character = value['character'] as string;
  if (typeof value['radical'] === 'string') variant.radical = value['radical'];
  if (typeof value['cangjie'] === 'string') variant.cangjie = value['cangjie'];
  return variant;
}

/**
 * The stroke data of a per-character file, when the payload (parsed JSON, or
 * the text that did not parse) is valid stroke data for `character`; else
 * undefined. Never throws. Unknown fields are dropped, and so are unusable
 * variants and readings.
 */
export function parseStrokeData(payload: unknown, character: string): ReferenceStrokeData | undefined {
  try {
    if (!isRecord(payload) || typeof payload['character'] !== 'string') return undefined;
    // Both sides are put in NFC, so U+F900 in the file matches a request for U+8C48. The result
    // keeps the file's own spelling.
    if (payload['character'].normalize('NFC') !== character.normalize('NFC')) return undefined;
    const strokes = parseStrokes(payload['strokes'], payload['medians']);
    if (!strokes) return undefined;
    const data: ReferenceStrokeData = { character: payload['character'], ...strokes };
    const radical = optionalText(payload['radical']);
    if (radical !== undefined) data.radical = radical;
    const count = payload['strokeCount'];
    // A numeric count must be a whole number above zero, so 7.5 and -1 leave the field unset. A
    // text must be digits throughout and is converted, "08" to 8.
    if (typeof count === 'number' && Number.isInteger(count) && count > 0) data.strokeCount = count;
    else if (typeof count === 'string' && /^\d+$/.test(count)) data.strokeCount = Number(count);
    const cangjie = optionalText(payload['cangjie']);
    if (cangjie !== undefined) data.cangjie = cangjie;
    const english = optionalText(payload['english']);
    if (english !== undefined) data.english = english;
    const cantonese = parseReadings<CantoneseReading>(payload['cantonese'], true);
    if (cantonese) data.cantonese = cantonese;
    // With false, a homophone in a Mandarin reading is not copied.
    const mandarin = parseReadings<MandarinReading>(payload['mandarin'], false);
    if (mandarin) data.mandarin = mandarin;
    if (Array.isArray(payload['variants'])) {
      data.variants = payload['variants'].map(parseVariant).filter((v): v is ReferenceStrokeVariant => !!v);
    }
    return data;
  } catch {
    return undefined;
  }
}
