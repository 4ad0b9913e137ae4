import { expect, type APIRequestContext } from '@playwright/test';

// The cloud side of the local content server, for browser tests: the
// documents of the local document service (seed, read, fail, stall, write
// between a transaction's read and its commit) and accounts of the Auth
// emulator behind it. Document paths are "users/<uid>", "exercise-second/current".

/** A failure of the next call touching a document (or, for runQuery, a collection). */
export interface CloudFault {
  path: string;
  rpc?: 'batchGet' | 'commit' | 'runQuery';
  /** HTTP status; by default that of `error` */
  status?: number;
  /** Firestore status, UNAVAILABLE by default */
  error?: string;
  message?: string;
  /** never answer */
  stall?: boolean;
  times?: number;
}

export interface StoredCloudDocument {
  path: string;
  name: string;
  /** the fields as plain JSON */
  data: Record<string, unknown>;
  /** the fields as Firestore REST values */
  fields: Record<string, unknown>;
  createTime: string;
  updateTime: string;
}

/** What the content server asks of every control request: JSON, and the header of the project's own. */
export const CONTROL_HEADERS = { 'content-type': 'application/json', 'x-zanthelo-control': '1' };

export const CLOUD_PROJECT_ID = 'demo-zanthelo';
export const CLOUD_API_KEY = 'local-api-key';

export class CloudDocuments {
  constructor(
    private readonly request: APIRequestContext,
    readonly base: string,
  ) {}

  private url(rest: string): string {
    return `${this.base}__control/cloud/${rest}`;
  }

  private static encoded(path: string): string {
    return path.split('/').map(encodeURIComponent).join('/');
  }

  /** Documents back to the seed (devserver/fixtures/cloud-documents.json); faults dropped. */
  async reset(): Promise<void> {
    expect((await this.request.post(this.url('reset'), { headers: CONTROL_HEADERS })).ok()).toBe(true);
  }

  /** Writes a document whole, from plain JSON (whole numbers become integers). */
  async seed(path: string, data: Record<string, unknown>): Promise<StoredCloudDocument> {
    const response = await this.request.put(this.url('documents/' + CloudDocuments.encoded(path)), { data: { data }, headers: CONTROL_HEADERS });
    expect(response.ok(), await response.text()).toBe(true);
    return response.json();
  }

  /** A document as stored, or null when there is none. */
  async read(path: string): Promise<StoredCloudDocument | null> {
    const response = await this.request.get(this.url('documents/' + CloudDocuments.encoded(path)), { headers: CONTROL_HEADERS });
    if (response.status() === 404) return null;
    expect(response.ok(), await response.text()).toBe(true);
    return response.json();
  }

  async all(): Promise<StoredCloudDocument[]> {
    return ((await (await this.request.get(this.url('documents'), { headers: CONTROL_HEADERS })).json()) as { documents: StoredCloudDocument[] }).documents;
  }

  async remove(path: string): Promise<void> {
    expect((await this.request.delete(this.url('documents/' + CloudDocuments.encoded(path)), { headers: CONTROL_HEADERS })).ok()).toBe(true);
  }

  /** The next call touching `fault.path` fails, or with `stall` never answers. */
  async fail(fault: CloudFault): Promise<void> {
    const response = await this.request.post(this.url('faults'), { data: fault, headers: CONTROL_HEADERS });
    expect(response.ok(), await response.text()).toBe(true);
  }

  async stall(path: string, rpc?: CloudFault['rpc']): Promise<void> {
    await this.fail({ path, rpc, stall: true });
  }

  /** The next commit touching `path` is preceded by this write (null deletes), so its read is stale once. */
  async interleave(path: string, data: Record<string, unknown> | null): Promise<void> {
    const response = await this.request.post(this.url('interleave'), { data: data === null ? { path, delete: true } : { path, data }, headers: CONTROL_HEADERS });
    expect(response.ok(), await response.text()).toBe(true);
  }

  /** A new e-mail account in the Auth emulator: its uid and ID token. */
  async createAccount(email: string, password = 'password-1'): Promise<{ uid: string; idToken: string }> {
    const response = await this.request.post(`${this.base}identitytoolkit.googleapis.com/v1/accounts:signUp?key=${CLOUD_API_KEY}`, {
      data: { email, password, returnSecureToken: true },
    });
    expect(response.ok(), await response.text()).toBe(true);
    const { localId, idToken } = (await response.json()) as { localId: string; idToken: string };
    return { uid: localId, idToken };
  }
}
