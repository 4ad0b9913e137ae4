import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, defer, firstValueFrom, from, map, mergeMap, of } from 'rxjs';
import { WORD_SERVER_BASE } from '@core/config/app-config';
import { describeHttpFailure, logHttpFailure } from '@core/http/http-log';
import { isRecord } from '@core/util/values';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { PhraseEntry, WordDatabase, WordEntry } from './word-entry.model';

export const CACHE_DB_KEY = 'cacheDB';
export const CACHE_DB_VERSION_KEY = 'cacheDBVer';
export const NO_NETWORK = 'No Network';

const ENDPOINT = WORD_SERVER_BASE + 'www/words.json.2.php';
export const VERSION_ADDRESS = ENDPOINT + '?action=version';
export const DOWNLOAD_ADDRESS = ENDPOINT + '?action=download';
export const PHRASE_ADDRESS = ENDPOINT + '?action=phrase&id=';

/** A database is taken only as a non-empty object whose values are entries with a `word`. */
export function isWordDatabase(value: unknown): value is WordDatabase {
  if (!isRecord(value)) return false;
  let keys = 0;
  for (const key in value) {
    const entry = value[key];
    if (!isRecord(entry) || typeof entry['word'] !== 'string') return false;
    keys++;
  }
  return keys > 0;
}

function parseDatabase(text: unknown): WordDatabase | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isWordDatabase(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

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

  private dbVer: string | undefined;
  private serverVersion: ServerVersion = { kind: 'unset' };

  /** Makes the database current; fails with "No Network" when the server version cannot be read. */
  init(): Observable<void> {
    return defer(() => from(this.runInit()));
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
    return Object.keys(this.db).length;
  }

  /** The stored entry itself: exact key, then NFC form, then the first key whose NFC form matches. */
  findEntry(character: string): WordEntry | undefined {
    const db = this.db;
    if (Object.hasOwn(db, character)) return db[character];
    const nfc = character.normalize('NFC');
    if (Object.hasOwn(db, nfc)) return db[nfc];
    for (const key in db) {
      if (key.normalize('NFC') === nfc) return db[key];
    }
    return undefined;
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
        map((answer: unknown) => (Array.isArray(answer) ? answer.filter(isRecord) as unknown as PhraseEntry[] : [])),
        catchError((failure) => {
          logHttpFailure(failure, PHRASE_ADDRESS);
          return of([] as PhraseEntry[]);
        }),
        map((phrases) => {
          this.phrases = phrases;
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
    const keys: string[] = [];
    for (const key in this.db) {
      if (key !== character && this.db[key].word === character) keys.push(key);
    }
    return keys;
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
    let loaded = false;
    if (version !== undefined && stored === version) {
      // A version whose database is missing or damaged (an interrupted write) is downloaded again.
      const db = parseDatabase(await this.store.get(CACHE_DB_KEY).catch(() => null));
      if (db) {
        this.db = db;
        this.dbVer = version;
        loaded = true;
      }
    }
    if (!loaded) await this.download(version);
    if (this.dbVer && this.getDBsize() > 0) {
      console.log('current DB version: ' + this.dbVer);
      console.log('current DB size: ' + this.getDBsize());
    }
  }

  private async readServerVersion(): Promise<ServerVersion> {
    try {
      const answer: unknown = await firstValueFrom(this.http.get(VERSION_ADDRESS));
      const version = isRecord(answer) ? answer['version'] : undefined;
      // Without a usable version, the previous read of this run stays in force.
      if (typeof version === 'string' && version !== '') this.serverVersion = { kind: 'read', version };
    } catch (failure) {
      // The version request writes a blank after the dash.
      console.error('HTTP ERROR- ' + describeHttpFailure(failure));
      console.error(VERSION_ADDRESS);
      this.serverVersion = { kind: 'failed' };
    }
    return this.serverVersion;
  }

  private async download(version: string | undefined): Promise<void> {
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.http.get(DOWNLOAD_ADDRESS));
    } catch (failure) {
      logHttpFailure(failure, DOWNLOAD_ADDRESS);
      return;
    }
    // An error page, an empty or a truncated body is a failed download: nothing is kept.
    if (!isWordDatabase(answer)) return;
    this.db = answer;
    this.dbVer = version;
    if (version === undefined) return;
    try {
      // The database goes first, so that a stored version always has its database.
      await this.store.set(CACHE_DB_KEY, JSON.stringify(answer));
      await this.store.set(CACHE_DB_VERSION_KEY, version);
    } catch (error) {
      console.error('Unable to store the word database', error);
    }
  }
}
