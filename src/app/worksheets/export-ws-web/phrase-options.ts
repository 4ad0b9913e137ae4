import { toCodePoints } from '@core/text/han';

export interface PhraseOption {
  phrase: string;
}

export const MAX_PHRASE_OPTIONS = 30;
export const MAX_PHRASE_LENGTH = 40;

/** Distinct trimmed texts of at most 40 code points, at most 30 of them; anything but a list gives none. */
export function sanitizePhraseOptions(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const taken: string[] = [];
  for (const entry of value) {
    if (taken.length >= MAX_PHRASE_OPTIONS) break;
    if (typeof entry !== 'string') continue;
    const text = entry.trim();
    if (!text || toCodePoints(text).length > MAX_PHRASE_LENGTH || taken.includes(text)) continue;
    taken.push(text);
  }
  return taken;
}

/** The input with the selected phrases it does not hold yet appended, joined by ",". */
export function addSelectedPhrases(input: string | null | undefined, selected: readonly string[] | null | undefined): string {
  if (!selected || selected.length === 0) return input ?? '';
  const text = (input ?? '').trim();
  const present = new Set(text.split(/[,，]/).map((piece) => piece.trim()));
  const added: string[] = [];
  for (const phrase of selected) {
    if (!present.has(phrase) && !added.includes(phrase)) added.push(phrase);
  }
  if (added.length === 0) return input ?? '';
  const separator = text === '' || text.endsWith(',') || text.endsWith('，') ? '' : ',';
  return text + separator + added.join(',');
}
