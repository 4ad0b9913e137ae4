/*
 * Reduces typed text to phrases of Han characters and builds the PDF's name from such text. The
 * limit applies to all phrases together, and the normalised text uses plain commas with no empty
 * phrases, so it can go straight into the name.
 */
import { isSingleCjkCharacter, toCodePoints } from '@core/text/han';
import { WORKSHEET_MAX_CHARACTERS, WorksheetInput, WorksheetPhrase, WorksheetSettings } from '../worksheet.model';

/** The phrases of a typed text: Han characters only, phrases split at commas. */
export function parseWorksheetInput(text: string | null | undefined): WorksheetInput {
  const phrases: WorksheetPhrase[] = (text ?? '')
    .replaceAll('，', ',')
    .split(',')
    .map((part) => ({ characters: toCodePoints(part).filter(isSingleCjkCharacter) }))
    .filter((phrase) => phrase.characters.length > 0);
  const characterCount = phrases.reduce((sum, phrase) => sum + phrase.characters.length, 0);
  // Text with no Han character at all, such as "abc", ends here.
  if (characterCount === 0) return { kind: 'empty' };
  if (characterCount > WORKSHEET_MAX_CHARACTERS) {
    return { kind: 'too-many-characters', characterCount, maximum: WORKSHEET_MAX_CHARACTERS };
  }
  const normalizedText = phrases.map((phrase) => phrase.characters.join('')).join(',');
  return { kind: 'valid', phrases, normalizedText, characterCount };
}

// Characters that no file system takes in a name, and control characters.
const UNSAFE_IN_NAME = /[\u0000-\u001f\u007f/\\?%*:|"<>]/u;
/**
 * Needs the g flag: without it only the first match, at one end, would be removed.
 */
const TRIMMED_AT_ENDS = /^[., -]+|[., -]+$/gu;
/**
 * Counts code points of the text part alone, not the settings around it.
 */
const NAME_LENGTH = 80;

/** The PDF's display name, such as 15-grid-port-花市,除夕-strokes.pdf. */
export function buildWorksheetFileName(settings: WorksheetSettings, normalizedText: string): string {
  // Order matters: ",花/市.." first becomes ",花-市..", then loses its ends and gives "花-市".
  const replaced = toCodePoints(normalizedText)
    .map((c) => (UNSAFE_IN_NAME.test(c) ? '-' : c))
    .join('')
    .replace(/-+/g, '-')
    .replace(TRIMMED_AT_ENDS, '');
  const text = toCodePoints(replaced).slice(0, NAME_LENGTH).join('') || 'worksheet';
  const strokes = settings.showStrokes ? 'strokes' : 'nostrokes';
  return `${[settings.gridSize, settings.gridStyle, settings.direction, text, strokes].join('-')}.pdf`;
}
