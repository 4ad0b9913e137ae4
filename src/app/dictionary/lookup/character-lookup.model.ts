import { FoundReference, ReferenceStrokeUnavailableReason } from '../stroke-data/reference-stroke.model';
import { PhraseEntry, WordEntry } from '../word-db/word-entry.model';

/** What a character lookup found: a database entry, reference stroke data alone, nothing, or no answer. */
export type CharacterLookupResult =
  | { kind: 'entry'; entry: WordEntry; phrases: PhraseEntry[] }
  | { kind: 'reference'; reference: FoundReference }
  | { kind: 'not-found' }
  | { kind: 'unavailable'; reason: ReferenceStrokeUnavailableReason };
