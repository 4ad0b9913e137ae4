import type { ReferenceStrokeData } from '@core/records/reference-stroke.model';
import type { WordEntry } from '@core/records/word-entry.model';

/** One reading button: a recorded sound (`code`, with an optional `sound` note) or text for the device voice. */
export type PronunciationReading =
  | { display: string; code: string; sound?: string; speechText?: undefined }
  | { display: string; speechText: string; code?: undefined; sound?: undefined };

/** What the quick card shows of a character's readings. */
export interface CharacterSummary {
  character: string;
  cantonese: PronunciationReading[];
  mandarin: PronunciationReading[];
}

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** Readings with a usable code and text; anything else in the list is left out. */
function recordedReadings(list: unknown): PronunciationReading[] {
  if (!Array.isArray(list)) return [];
  const readings: PronunciationReading[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object') continue;
    const { display, code, sound } = item as Record<string, unknown>;
    const shown = trimmed(display);
    const sounds = trimmed(code);
    if (!shown || !sounds) continue;
    const note = trimmed(sound);
    readings.push(note ? { display: shown, code: sounds, sound: note } : { display: shown, code: sounds });
  }
  return readings;
}

/** The readings of a word-database entry; none without an entry. */
export function summarizeCharacterEntry(character: string, entry: WordEntry | false | null | undefined): CharacterSummary {
  const pingyin = entry ? (entry.pingyin as Partial<WordEntry['pingyin']> | undefined) : undefined;
  if (!pingyin || typeof pingyin !== 'object') return { character, cantonese: [], mandarin: [] };
  return { character, cantonese: recordedReadings(pingyin.cantonese), mandarin: recordedReadings(pingyin.putonghua) };
}

/** The readings of reference stroke data, spoken by the device voice through a homophone or the character itself. */
export function summarizeReference(data: ReferenceStrokeData): CharacterSummary {
  const spoken = (list: { syllable: string; homophone?: string }[] | undefined): PronunciationReading[] =>
    (list ?? []).map((item) => ({ display: item.syllable, speechText: item.homophone || data.character }));
  return { character: data.character, cantonese: spoken(data.cantonese), mandarin: spoken(data.mandarin) };
}
