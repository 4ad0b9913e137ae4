/*
 * Derives what the result card shows from one read-only context: the character, its radical,
 * stroke count and CangJie code, and which sound controls apply. Glyph values come from the
 * selected variant when there is one and otherwise from the entry. Sound values ignore the
 * selected variant, because pronunciation belongs to the looked-up character. Nothing here keeps
 * state or changes its input, and absent data gives an empty or placeholder value instead of an
 * error.
 */
import { FoundReference } from '@core/records/reference-stroke.model';
import { WordDatabase, WordEntry } from '@core/records/word-entry.model';
import { SpeechLanguage, SystemSpeechState } from '@core/records/speech.model';
import { VariantGlyph } from './variant-glyphs';

/** What the derived values of the result card read. */
export interface ResultContext {
  word: WordEntry | undefined;
  selectedVariant: VariantGlyph | undefined;
  referenceStrokeResult: FoundReference | undefined;
  db: WordDatabase;
  systemSpeechState: SystemSpeechState | undefined;
  isPlaying: boolean;
}

/** The character of the selected glyph, else the entry's, else the reference result's. */
export function writingCharacter(c: ResultContext): string {
  // `??` passes over null and undefined only, so an empty character string would end the chain
  // instead of falling through.
  return c.selectedVariant?.character ?? c.word?.word ?? c.referenceStrokeResult?.character ?? '';
}

export function glyphRadical(c: ResultContext): string {
  // A selected glyph without a radical gives an empty string; the entry's radical is not borrowed,
  // since it may not fit the other form.
  if (c.selectedVariant) return (c.selectedVariant.radical ?? '').trim();
  return c.word?.radical ?? '';
}

export function glyphStrokeCount(c: ResultContext): number | string {
  // Counts the stroke paths and does not read the glyph's optional `strokeCount`.
  if (c.selectedVariant) return c.selectedVariant.strokes.length;
  return c.word?.stroke ?? '';
}

export function glyphCangjie(c: ResultContext): string {
  if (c.selectedVariant) return (c.selectedVariant.cangjie ?? '').trim();
  const character = writingCharacter(c);
  // The own-property test keeps inherited object members from being taken for entries.
  const own = Object.hasOwn(c.db, character) ? c.db[character]?.cj_root : undefined;
  return typeof own === 'string' && own !== '' ? own : '—';
}

export function hasGlyphNote(word: WordEntry | undefined): boolean {
  const html = word?.zx_rmk?.html;
  return typeof html === 'string' && html.trim() !== '';
}

/**
 * Unlike `writingCharacter`, this skips the selected glyph, so switching glyphs does not change
 * what is spoken.
 */
export function pronunciationCharacter(c: ResultContext): string {
  return c.word?.word ?? c.referenceStrokeResult?.character ?? '';
}

export function audioControlsDisabled(c: ResultContext): boolean {
  return c.isPlaying || !!c.systemSpeechState?.activeLanguage;
}

export function hasRecordedPronunciation(word: WordEntry | undefined, language: SpeechLanguage): boolean {
  const list = language === 'cantonese' ? word?.pingyin?.cantonese : word?.pingyin?.putonghua;
  return Array.isArray(list) && list.length > 0;
}

export function canUseSystemSpeech(c: ResultContext, language: SpeechLanguage): boolean {
  // Needs all three: a character to speak, no recording in that language, and a device voice
  // reported ready. An undefined speech state counts as not ready.
  return pronunciationCharacter(c) !== '' && !hasRecordedPronunciation(c.word, language) && !!c.systemSpeechState?.ready[language];
}

export function showSystemSpeechNotice(c: ResultContext): boolean {
  return canUseSystemSpeech(c, 'cantonese') || canUseSystemSpeech(c, 'mandarin');
}

export function hasReferenceDetails(reference: FoundReference | undefined): boolean {
  const data = reference?.data;
  // `strokeCount` is compared with undefined so that 0 still counts as a detail, while empty texts
  // do not.
  return !!data && (!!data.radical || data.strokeCount !== undefined || !!data.cangjie || !!data.english);
}

export function referencePronunciations(reference: FoundReference | undefined, language: SpeechLanguage) {
  const data = reference?.data;
  return (language === 'cantonese' ? data?.cantonese : data?.mandarin) ?? [];
}

/** Variant image addresses: text items not blank after trimming, trimmed and prefixed. */
export function variantImages(ytz: unknown, prefix: string): string[] {
  if (!Array.isArray(ytz)) return [];
  return ytz.filter((n): n is string => typeof n === 'string' && n.trim() !== '').map((n) => prefix + n.trim());
}
