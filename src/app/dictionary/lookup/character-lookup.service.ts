import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom } from 'rxjs';
import { CHINESE_CONVERTER } from '@platform/chinese-converter/chinese-converter.port';
import { ReferenceStrokeProvider } from '../stroke-data/reference-stroke.provider';
import { DbCacheService } from '../word-db/db-cache.service';
import { PhraseEntry, WordEntry } from '@core/records/word-entry.model';
import { CharacterLookupResult } from './character-lookup.model';

/** A record with at least one key: what counts as a found entry. */
function isEntry(value: unknown): value is WordEntry {
  return !!value && typeof value === 'object' && Object.keys(value).length > 0;
}

/**
 * The dictionary's lookup order for one character: its database entry with
 * phrases, then the entry of its traditional form, then the per-character
 * reference data alone.
 */
@Injectable({ providedIn: 'root' })
export class CharacterLookupService {
  private readonly dbCache = inject(DbCacheService);
  private readonly converter = inject(CHINESE_CONVERTER);
  private readonly referenceStroke = inject(ReferenceStrokeProvider);

  /** Delivers one result and completes; never fails. */
  lookUp(character: string): Observable<CharacterLookupResult> {
    return defer(() => this.run(character));
  }

  /** The character's own database entry as stored, read at once (no copy, no request); undefined when it has none. */
  peekEntry(character: string): Readonly<WordEntry> | undefined {
    return this.dbCache.peekEntry(character);
  }

  private async run(character: string): Promise<CharacterLookupResult> {
    const own = await this.entryOf(character);
    if (own) return own;
    const traditional = await this.converter.toTraditional(character).catch(() => character);
    if (traditional !== character) {
      const converted = await this.entryOf(traditional);
      if (converted) return converted;
    }
    const result = await firstValueFrom(this.referenceStroke.lookup(character));
    switch (result.kind) {
      case 'found':
        return { kind: 'reference', reference: result };
      case 'not-found':
        return { kind: 'not-found' };
      default:
        return { kind: 'unavailable', reason: result.reason };
    }
  }

  private async entryOf(character: string): Promise<CharacterLookupResult | undefined> {
    const entry = await firstValueFrom(this.dbCache.search(character), { defaultValue: null });
    if (!isEntry(entry)) return undefined;
    const phrases: PhraseEntry[] = Array.isArray(this.dbCache.phrases) ? this.dbCache.phrases : [];
    return { kind: 'entry', entry, phrases, phrasesFailed: this.dbCache.phrasesFailed };
  }
}
