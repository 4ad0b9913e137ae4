import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, from, map } from 'rxjs';
import { CHINESE_CONVERTER } from '@platform/chinese-converter/chinese-converter.port';
import { CHARACTER_DATA_BASE } from '@core/config/app-config';
import { isNotFoundFailure } from '@core/http/native-http-client';
import { isSingleCjkCharacter } from '@core/text/han';
import { CANONICAL_ANSWERS } from './canonical-answers';
import { HashidsService } from './hashids.service';
import { parseStrokeData } from './parse-stroke-data';
import { ReferenceStrokeData, ReferenceStrokeResult } from '@core/records/reference-stroke.model';

export const STROKE_DATA_TIMEOUT_MS = 10_000;

/** `j`: canonical files of the dictionary's characters; `ex`: reference files. */
export type StrokeFolder = 'j' | 'ex';

type FileOutcome =
  | { kind: 'found'; data: ReferenceStrokeData }
  | Exclude<ReferenceStrokeResult, { kind: 'found' }>;

/**
 * Per-character stroke files (held as `referenceStroke` and
 * `referenceStrokeProvider`). Every lookup delivers one result and never fails.
 */
@Injectable({ providedIn: 'root' })
export class ReferenceStrokeProvider {
  private readonly http = inject(HttpClient);
  private readonly hashids = inject(HashidsService);
  private readonly converter = inject(CHINESE_CONVERTER);
  private readonly canonical = inject(CANONICAL_ANSWERS);
  private readonly inFlight = new Map<string, Promise<FileOutcome>>();

  /** The address of a character's file in a folder. */
  fileAddress(folder: StrokeFolder, character: string): string {
    return `${CHARACTER_DATA_BASE}${folder}/${this.hashids.encode(character)}.json`;
  }

  /** The reference file, else that of the traditional form when the character has none. */
  lookup(character: string): Observable<ReferenceStrokeResult> {
    return defer(() => from(this.lookupWithTraditional(character)));
  }

  /** The reference file, no conversion. */
  lookupExact(character: string): Observable<ReferenceStrokeResult> {
    return defer(() => from(this.fetchFile('ex', character))).pipe(map((o) => found(o, character, character, false)));
  }

  /** The canonical file, no conversion. */
  lookupCanonical(character: string): Observable<ReferenceStrokeResult> {
    return defer(() => from(this.fetchFile('j', character))).pipe(map((o) => found(o, character, character, false)));
  }

  /**
   * The canonical file's answer after its lookup gave up waiting (its
   * deadline): the request goes on, and this is what it brings; undefined
   * when no request of the file is running or kept.
   */
  lateCanonical(character: string): Promise<ReferenceStrokeResult> | undefined {
    const payload = this.canonical.peek(character);
    if (!payload) return undefined;
    return payload.then(
      (answer): ReferenceStrokeResult => {
        const data = parseStrokeData(answer, character);
        return data ? found({ kind: 'found', data }, character, character, false) : { kind: 'temporarily-unavailable', reason: 'data' };
      },
      (failure: unknown): ReferenceStrokeResult => (isNotFoundFailure(failure) ? { kind: 'not-found' } : { kind: 'temporarily-unavailable', reason: 'network' }),
    );
  }

  private async lookupWithTraditional(character: string): Promise<ReferenceStrokeResult> {
    const own = await this.fetchFile('ex', character);
    if (own.kind !== 'not-found') return found(own, character, character, false);
    let traditional: string;
    try {
      traditional = await this.converter.toTraditional(character);
    } catch {
      return { kind: 'not-found' };
    }
    if (traditional === character || !isSingleCjkCharacter(traditional)) return { kind: 'not-found' };
    return found(await this.fetchFile('ex', traditional), character, traditional, true);
  }

  /** One file; lookups of the same file while its request runs share it. */
  private fetchFile(folder: StrokeFolder, character: string): Promise<FileOutcome> {
    if (!isSingleCjkCharacter(character)) return Promise.resolve({ kind: 'not-found' });
    const key = `${folder}:${character}`;
    const running = this.inFlight.get(key);
    if (running) return running;
    const payload = firstValueFrom(this.http.get(this.fileAddress(folder, character)));
    // The request goes on past the deadline: a late answer is kept for the writer's own fetch.
    if (folder === 'j') this.canonical.track(character, payload);
    const request = new Promise<FileOutcome>((resolve) => {
      const deadline = setTimeout(() => {
        if (folder === 'j') this.canonical.keepLate(character, payload);
        resolve({ kind: 'temporarily-unavailable', reason: 'timeout' });
      }, STROKE_DATA_TIMEOUT_MS);
      payload
        .then(
          (answer: unknown): FileOutcome => {
            const data = parseStrokeData(answer, character);
            return data ? { kind: 'found', data } : { kind: 'temporarily-unavailable', reason: 'data' };
          },
          (failure: unknown): FileOutcome =>
            isNotFoundFailure(failure) ? { kind: 'not-found' } : { kind: 'temporarily-unavailable', reason: 'network' },
        )
        .then((outcome) => {
          clearTimeout(deadline);
          if (folder === 'j') this.canonical.answered(character, payload);
          resolve(outcome);
        });
    }).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, request);
    return request;
  }
}

function found(
  outcome: FileOutcome,
  requestedCharacter: string,
  character: string,
  convertedFromSimplified: boolean,
): ReferenceStrokeResult {
  if (outcome.kind !== 'found') return outcome;
  return { kind: 'found', requestedCharacter, character, convertedFromSimplified, data: outcome.data };
}
