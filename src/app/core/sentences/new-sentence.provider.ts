import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';
import { WORD_SERVER_BASE } from '../config/app-config';
import { logHttpFailure } from '../http/http-log';
import { NewSentence } from './new-sentence.model';

function isNewSentence(item: unknown): item is NewSentence {
  const record = item as NewSentence | null;
  return !!record && typeof record === 'object' && typeof record.p === 'string' && typeof record.s === 'string';
}

/** Loader of the sample-sentence file (held as `newSentenceProvider`). */
@Injectable({ providedIn: 'root' })
export class NewSentenceProvider {
  private readonly http = inject(HttpClient);

  /** The sample sentences of the last good download of `www/rose.json`; undefined before the first. */
  newSentenceDB: NewSentence[] | undefined;

  /** Fetches the file; delivers one empty signal and never fails. */
  init(): Observable<void> {
    const address = WORD_SERVER_BASE + 'www/rose.json';
    return this.http.get(address).pipe(
      map((body: unknown) => {
        // Anything but a list (an error page, say) counts as a failed download.
        if (!Array.isArray(body)) throw new Error('not a sentence list');
        this.newSentenceDB = body.filter(isNewSentence);
        console.log('new sentence ready!');
      }),
      catchError((failure) => {
        logHttpFailure(failure, address);
        return of(undefined);
      }),
    );
  }
}
