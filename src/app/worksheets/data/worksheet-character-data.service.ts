/*
 * Fetches the stroke data of worksheet characters from a canonical folder, with a reference folder
 * to fall back on. request loads and checks one file, and lookup decides from the kind of error
 * whether to try the second folder, report the character as missing or fail. resolveGeneration
 * runs lookups for the distinct characters of all phrases and puts the answers back in phrase
 * order. Failures of a lookup reach the caller as WorksheetCharacterDataError with a reason.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, from, map, mergeMap, of, throwError, toArray } from 'rxjs';
import { CHARACTER_DATA_BASE } from '@core/config/app-config';
import { isSingleCjkCharacter } from '@core/text/han';
import { isRecord } from '@core/util/values';
import { HashidsService } from '@dictionary/stroke-data/hashids.service';
import { parseStrokeData } from '@dictionary/stroke-data/parse-stroke-data';
import {
  LegacyCharacterMismatchError,
  ResolvedPhrases,
  ValidWorksheetInput,
  WorksheetCharacter,
  WorksheetCharacterDataError,
} from '../worksheet.model';
import { StatusGetService, StatusHttpError } from './status-get';

/**
 * The folders that can be asked. A result can also have the source 'missing', which has no file
 * and so is not listed here.
 */
export type WorksheetFileSource = 'legacy' | 'reference';

/** At most this many lookups run at once within one generation. */
export const MAX_OPEN_LOOKUPS = 4;

/** A record whose `character` is another character (forms that are the same under NFC count as the same). */
function namesAnotherCharacter(body: unknown, character: string): body is { character: string } {
  // A body that names no character is not a mismatch; it is left to the stroke data check, whose
  // refusal gives reason 'data'.
  if (!isRecord(body) || typeof body['character'] !== 'string') return false;
  return body['character'].normalize('NFC') !== character.normalize('NFC');
}

/** The stroke data of a worksheet's characters, fetched afresh every time. */
@Injectable({ providedIn: 'root' })
export class WorksheetCharacterDataService {
  private readonly http = inject(StatusGetService);
  private readonly hashids = inject(HashidsService);

  /** The character's canonical file, else its reference file, else "missing". */
  lookup(character: string): Observable<WorksheetCharacter> {
    // The error is delivered through the Observable, so callers handle it in the same place as a
    // failed request.
    if (!isSingleCjkCharacter(character)) return throwError(() => new WorksheetCharacterDataError('data', character));
    return this.request(character, 'legacy').pipe(
      catchError((error: unknown) => {
        // A 404 or a complete file for another character leads on to the reference folder. A 500,
        // a time-out or a broken file ends the lookup, so a passing failure is not mistaken for a
        // character without data.
        if (!this.isNotFound(error) && !(error instanceof LegacyCharacterMismatchError)) {
          return throwError(() => this.normalizeError(error, character));
        }
        // This inner handler sees errors of the second request alone. A second 404 becomes an
        // ordinary value, so one missing character does not fail a whole generation.
        return this.request(character, 'reference').pipe(
          catchError((second: unknown) =>
            this.isNotFound(second)
              ? of<WorksheetCharacter>({ character, source: 'missing' })
              : throwError(() => this.normalizeError(second, character)),
          ),
        );
      }),
    );
  }

  /** Every distinct character looked up, four at a time; the first failure fails it all. */
  resolveGeneration(phrases: ValidWorksheetInput['phrases']): Observable<ResolvedPhrases> {
    const distinct = [...new Set(phrases.flatMap((p) => p.characters))];
    // Phrases whose character lists are all empty also end here, and give no phrases rather than
    // empty ones.
    if (distinct.length === 0) return of({ phrases: [] });
    // Answers arrive in the order they finish, so each is paired with its character. An error
    // unsubscribes from the lookups still open and starts none of those waiting.
    return from(distinct).pipe(
      mergeMap((character) => this.lookup(character).pipe(map((result) => [character, result] as const)), MAX_OPEN_LOOKUPS),
      toArray(),
      map((answers) => {
        const results = new Map(answers);
        return {
          phrases: phrases.map((phrase) => ({
            characters: phrase.characters.map((character) => {
              const result = results.get(character);
              if (!result) throw new WorksheetCharacterDataError('data', character);
              return result;
            }),
          })),
        };
      }),
    );
  }

  /** One file of one folder, checked to be stroke data for the character. */
  request(character: string, source: WorksheetFileSource): Observable<WorksheetCharacter> {
    return this.getPayload(this.urlFor(character, source)).pipe(
      map((body) => {
        // Must come before the check against the wanted character, which would report reason
        // 'data' and end the lookup. The file is first parsed under its own name: a complete file
        // for 市 asked for as 花 is a mismatch, an incomplete one falls through to 'data'.
        if (source === 'legacy' && namesAnotherCharacter(body, character) && parseStrokeData(body, body.character)) {
          throw new LegacyCharacterMismatchError(character);
        }
        const data = parseStrokeData(body, character);
        if (!data) throw new WorksheetCharacterDataError('data', character);
        return { character, source, data };
      }),
    );
  }

  getPayload(url: string): Observable<unknown> {
    return this.http.getJson(url);
  }

  /**
   * Both folders use the same id: 一 gives j/LVvQ.json for 'legacy' and ex/LVvQ.json for
   * 'reference'.
   */
  urlFor(character: string, source: WorksheetFileSource): string {
    return `${CHARACTER_DATA_BASE}${source === 'legacy' ? 'j' : 'ex'}/${this.hashids.encode(character)}.json`;
  }

  isNotFound(error: unknown): boolean {
    return error instanceof StatusHttpError && error.status === 404;
  }

  /**
   * An error that already has a reason keeps it. Of the rest, a TimeoutError, known by its name,
   * becomes 'timeout' and everything else 'network', with the original kept as the cause.
   */
  normalizeError(error: unknown, character: string): WorksheetCharacterDataError {
    if (error instanceof WorksheetCharacterDataError) return error;
    const timedOut = isRecord(error) && error['name'] === 'TimeoutError';
    return new WorksheetCharacterDataError(timedOut ? 'timeout' : 'network', character, { cause: error });
  }
}
