import { FoundReference, ReferenceStrokeUnavailableReason } from '@core/records/reference-stroke.model';
import { PhraseEntry, WordEntry } from '@core/records/word-entry.model';

/**
 * What a character lookup found: a database entry, reference stroke data alone, nothing, or no answer.
 * An entry's `phrasesFailed` (always set by the lookup) is true when its phrase list could not be
 * fetched (`phrases` is then empty), as against an entry that has no phrases.
 */
export type CharacterLookupResult =
  | { kind: 'entry'; entry: WordEntry; phrases: PhraseEntry[]; phrasesFailed: boolean }
  | { kind: 'reference'; reference: FoundReference }
  | { kind: 'not-found' }
  | { kind: 'unavailable'; reason: ReferenceStrokeUnavailableReason };
