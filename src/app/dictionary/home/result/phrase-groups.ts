import { escapeHtml } from '@core/util/values';
import { PhraseEntry } from '@core/records/word-entry.model';

export interface PhraseGroup {
  terms: PhraseEntry[];
  /** The English all terms share, or "". */
  english: string;
}

const GROUP_ID = /^[A-Za-z0-9_-]{1,80}$/;

function validGroupId(value: unknown): string | undefined {
  return typeof value === 'string' && GROUP_ID.test(value) ? value : undefined;
}

function englishOf(term: PhraseEntry): string {
  return typeof term.english === 'string' ? term.english : '';
}

/**
 * Consecutive phrases with the same valid group id form a group; in a group
 * of two or more the terms holding the entry's character come first, and a
 * shared English (equal after trimming) is shown once.
 */
export function phraseGroups(phrases: unknown, character: string): PhraseGroup[] {
  if (!Array.isArray(phrases)) return [];
  const groups: { id: string | undefined; terms: PhraseEntry[] }[] = [];
  for (const item of phrases as PhraseEntry[]) {
    if (!item || typeof item !== 'object' || typeof item.phrase !== 'string') continue;
    const id = validGroupId(item.group_id);
    const last = groups.at(-1);
    if (id !== undefined && last && last.id === id) last.terms.push(item);
    else groups.push({ id, terms: [item] });
  }
  return groups.map(({ terms }) => {
    if (terms.length < 2) return { terms, english: '' };
    const first = englishOf(terms[0]).trim();
    const shared = first !== '' && terms.every((t) => englishOf(t).trim() === first);
    const own = character ? terms.filter((t) => t.phrase.includes(character)) : [];
    const others = terms.filter((t) => !own.includes(t));
    return { terms: [...own, ...others], english: shared ? englishOf(terms[0]) : '' };
  });
}

/**
 * The sentence (HTML from the server) with the first occurrence of the phrase
 * in its text marked. The phrase is searched as escaped text and never inside
 * a tag; the result is still shown through the sanitiser.
 */
export function highlightPhrase(sentenceHtml: string, phrase: string): string {
  if (!phrase) return sentenceHtml;
  const needle = escapeHtml(phrase);
  const parts = sentenceHtml.split(/(<[^>]*>)/);
  for (let i = 0; i < parts.length; i += 2) {
    const at = parts[i].indexOf(needle);
    if (at < 0) continue;
    parts[i] = parts[i].slice(0, at) + '<span class="phrase-highlight">' + needle + '</span>' + parts[i].slice(at + needle.length);
    break;
  }
  return parts.join('');
}

/** Character buttons of the word sheet: the phrase's code points but ，。（）. */
export function wordSheetCharacters(phrase: string): string[] {
  return Array.from(phrase).filter((c) => !'，。（）'.includes(c));
}

/** The clipboard text of a phrase: the phrase, then "英: " + English and "例: " + sentence on their own lines. */
export function copyText(phrase: string, english?: string, sentence?: string): string {
  let text = phrase;
  if (english) text += '\n英: ' + english;
  if (sentence) text += '\n例: ' + sentence;
  return text;
}

/** Distinct phrases of a group, in order. */
export function distinctPhrases(group: PhraseGroup): string[] {
  return [...new Set(group.terms.map((t) => t.phrase))];
}
