import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, defer, firstValueFrom, from, map, mergeMap, of, timeout } from 'rxjs';
import { WORD_SERVER_BASE } from '@core/config/app-config';
import { describeHttpFailure, logHttpFailure } from '@core/http/http-log';
import { IDLE_TIMEOUT_MS } from '@core/http/native-http-client';
import { isRecord } from '@core/util/values';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { PhraseEntry, WordDatabase, WordEntry } from '@core/records/word-entry.model';
import { databaseSize, variantKeys } from './lazy-word-database';
import { parseDatabaseOffThread, prepareParser, releaseParser } from './word-db-parser';

export { isWordEntry, usableDatabase } from './word-db-text';

export const CACHE_DB_KEY = 'cacheDB';
export const CACHE_DB_VERSION_KEY = 'cacheDBVer';
export const NO_NETWORK = 'No Network';
/** The failure of `init` when no database could be downloaded and none is stored. */
export const NO_DATABASE = 'No Database';

const ENDPOINT = WORD_SERVER_BASE + 'www/words.json.2.php';
export const VERSION_ADDRESS = ENDPOINT + '?action=version';
/** The version request fails after this long; the database download once no bytes arrived for this long. */
export const VERSION_DEADLINE_MS = 15_000;
export const DOWNLOAD_IDLE_MS = 15_000;
export const DOWNLOAD_ADDRESS = ENDPOINT + '?action=download';
export const PHRASE_ADDRESS = ENDPOINT + '?action=phrase&id=';

/** The version text of an answer: a non-empty text, or a finite number as its decimal text. */
function versionOf(answer: unknown): string | undefined {
  const version = isRecord(answer) ? answer['version'] : undefined;
  if (typeof version === 'string') return version === '' ? undefined : version;
  if (typeof version === 'number' && Number.isFinite(version)) return String(version);
  return undefined;
}

type PhraseAnswer = { phrases: PhraseEntry[]; failed: boolean };

/** What the last version request of this run gave. */
type ServerVersion = { kind: 'unset' } | { kind: 'failed' } | { kind: 'read'; version: string };

/**
 * The character dictionary (held as `dbCache`): downloaded when the server's
 * version differs from the stored one, kept under `cacheDB`/`cacheDBVer`,
 * looked up in memory.
 */
@Injectable({ providedIn: 'root' })
export class DbCacheService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);

  /** The loaded dictionary; the home page reads it by exact key. */
  db: WordDatabase = {};
  /** Phrases of the entry that `search` found last. */
  phrases: PhraseEntry[] = [];
  /**
   * Set with `phrases` by each `search` that finds an entry: true when its
   * phrase list could not be fetched (a failed request, or an answer that is
   * neither a list nor empty), so that `phrases` is empty for want of an answer.
   */
  phrasesFailed = false;

  private dbVer: string | undefined;
  private serverVersion: ServerVersion = { kind: 'unset' };

  /**
   * Makes the database current; fails with "No Network" when the server
   * version cannot be read, and with "No Database" when no database could be
   * downloaded and none is loaded or stored.
   */
  init(): Observable<void> {
    return defer(() => {
      // The parser's script loads while the version and the text are on their way.
      prepareParser();
      return from(this.runInit().finally(releaseParser));
    });
  }

  /** Drops the stored version and initialises again; delivers nothing when that fails. */
  clearCache(): Observable<void> {
    return defer(() => from(this.store.remove(CACHE_DB_VERSION_KEY))).pipe(
      mergeMap(() => this.init()),
      catchError(() => EMPTY),
    );
  }

  getCurrentVersion(): string | undefined {
    return this.dbVer;
  }

  getDBsize(): number {
    return databaseSize(this.db);
  }

  /** The stored entry itself: exact key, then NFC form, then the first key whose NFC form matches. */
  findEntry(character: string): WordEntry | undefined {
    const own = this.peekEntry(character);
    if (own) return own;
    const db = this.db;
    const nfc = character.normalize('NFC');
    for (const key in db) {
      if (key.normalize('NFC') === nfc) return db[key];
    }
    return undefined;
  }

  /** The stored entry under the character's own key (or its NFC form), without a copy; no search of other keys. */
  peekEntry(character: string): WordEntry | undefined {
    const db = this.db;
    if (Object.hasOwn(db, character)) return db[character];
    const nfc = character.normalize('NFC');
    return Object.hasOwn(db, nfc) ? db[nfc] : undefined;
  }

  /** A copy of the entry, after its phrase list has been fetched into `phrases`; null when there is none. */
  search(character: string): Observable<WordEntry | null> {
    return defer(() => {
      const entry = this.findEntry(character);
      if (!entry) {
        console.log('DB not exist');
        return of(null);
      }
      return this.http.get(PHRASE_ADDRESS + encodeURIComponent(String(entry.id))).pipe(
        map((answer: unknown): PhraseAnswer => {
          if (Array.isArray(answer)) return { phrases: answer.filter(isRecord) as unknown as PhraseEntry[], failed: false };
          // An empty body is an entry without phrases; anything else (an error page, an object) is no answer.
          if (answer === '') return { phrases: [], failed: false };
          console.error('Phrase list is not a list', PHRASE_ADDRESS);
          return { phrases: [], failed: true };
        }),
        catchError((failure) => {
          logHttpFailure(failure, PHRASE_ADDRESS);
          return of<PhraseAnswer>({ phrases: [], failed: true });
        }),
        map(({ phrases, failed }) => {
          this.phrases = phrases;
          this.phrasesFailed = failed;
          return structuredClone(entry);
        }),
      );
    });
  }

  /** A copy of the entry, without network; false when there is none. */
  searchNoPhrase(character: string): WordEntry | false {
    const entry = this.findEntry(character);
    return entry ? structuredClone(entry) : false;
  }

  /** Every other key whose entry names the character as its standard form, in key order. */
  variantCharacters(character: string): string[] {
    return variantKeys(this.db, character);
  }

  private async runInit(): Promise<void> {
    const [stored, remote] = await Promise.all([
      this.store.get<string>(CACHE_DB_VERSION_KEY).catch(() => null),
      this.readServerVersion(),
    ]);
    console.log('local:' + stored);
    console.log('remote:' + (remote.kind === 'read' ? remote.version : undefined));
    if (remote.kind === 'failed') {
      console.log('No Network, throw error');
      throw NO_NETWORK;
    }
    const version = remote.kind === 'read' ? remote.version : undefined;
    const current = version !== undefined && stored === version;
    // The database of this version is in memory already (a later home page of this run): nothing to read again.
    if (current && this.dbVer === version && this.getDBsize() > 0) return this.logLoaded();
    // A version whose database is missing or damaged (an interrupted write) is downloaded again.
    const storedDb = current ? await this.readStoredDatabase() : undefined;
    if (storedDb) {
      this.db = storedDb;
      this.dbVer = version;
    } else if (!(await this.download(version)) && this.getDBsize() === 0) {
      // Without a fresh download, the stored database of an earlier version stays in use.
      const earlier = current ? undefined : await this.readStoredDatabase();
      if (!earlier) {
        console.log('No word database, throw error');
        throw NO_DATABASE;
      }
      console.log('Download failed, the stored database stays in use');
      this.db = earlier;
      this.dbVer = typeof stored === 'string' && stored !== '' ? stored : undefined;
    }
    this.logLoaded();
  }

  private logLoaded(): void {
    if (this.dbVer && this.getDBsize() > 0) {
      console.log('current DB version: ' + this.dbVer);
      console.log('current DB size: ' + this.getDBsize());
    }
  }

  private async readStoredDatabase(): Promise<WordDatabase | undefined> {
    const text = await this.store.get(CACHE_DB_KEY).catch(() => null);
    return typeof text === 'string' ? parseDatabaseOffThread(text) : undefined;
  }

  private async readServerVersion(): Promise<ServerVersion> {
    try {
      const answer: unknown = await firstValueFrom(
        this.http.get(VERSION_ADDRESS, { context: new HttpContext().set(IDLE_TIMEOUT_MS, VERSION_DEADLINE_MS) }).pipe(timeout(VERSION_DEADLINE_MS)),
      );
      const version = versionOf(answer);
      // Without a usable version, the previous read of this run stays in force.
      if (version !== undefined) this.serverVersion = { kind: 'read', version };
    } catch (failure) {
      // The version request writes a blank after the dash.
      console.error('HTTP ERROR- ' + describeHttpFailure(failure));
      console.error(VERSION_ADDRESS);
      this.serverVersion = { kind: 'failed' };
    }
    return this.serverVersion;
  }

  /** True when a usable database arrived and is now in `db`. */
  private async download(version: string | undefined): Promise<boolean> {
    let answer: string;
    try {
      // The body as it came: parsed off the main thread, and stored as it is.
      answer = await firstValueFrom(
        this.http.get(DOWNLOAD_ADDRESS, { responseType: 'text', context: new HttpContext().set(IDLE_TIMEOUT_MS, DOWNLOAD_IDLE_MS) }),
      );
    } catch (failure) {
      logHttpFailure(failure, DOWNLOAD_ADDRESS);
      return false;
    }
    // An error page, an empty or a truncated body is a failed download: nothing is kept.
    const db = await parseDatabaseOffThread(answer);
    if (!db) {
      if (answer !== '') console.error('Word database download is not a database', DOWNLOAD_ADDRESS);
      return false;
    }
    this.db = db;
    this.dbVer = version;
    if (version === undefined) return true;
    try {
      // The database goes first, so that a stored version always has its database.
      await this.store.set(CACHE_DB_KEY, answer);
      await this.store.set(CACHE_DB_VERSION_KEY, version);
    } catch (error) {
      console.error('Unable to store the word database', error);
    }
    return true;
  }
}
