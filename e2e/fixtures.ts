import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { ensureBuiltContent } from '../devserver/build/build-content.mjs';
import { createContentServer } from '../devserver/lib/app.mjs';
import { FIXTURE_DATA_DIR, LOCAL_DIST_DIR, REPO_ROOT } from '../devserver/lib/paths.mjs';
import { defaultRoutes } from '../devserver/lib/routes.mjs';
import { CONTROL_HEADERS, CloudDocuments } from './cloud';
import { SmartLearningControl } from './smart-learning';

export interface ControlRule {
  path: string;
  query?: Record<string, string>;
  status?: number;
  body?: string;
  bodyKind?: 'empty' | 'malformed';
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  at: number;
  /** The parsed body, for routes that log it (the worksheet ticket). */
  body?: unknown;
}

/** The control endpoint of this worker's content server. */
export class Control {
  constructor(
    private readonly request: APIRequestContext,
    readonly base: string,
  ) {}

  async rule(rule: ControlRule): Promise<void> {
    const response = await this.request.post(this.base + '__control/rules', { data: rule, headers: CONTROL_HEADERS });
    expect(response.ok()).toBe(true);
  }

  async reset(): Promise<void> {
    expect((await this.request.post(this.base + '__control/reset', { headers: CONTROL_HEADERS })).ok()).toBe(true);
  }

  /** Stroke files of characters the fixtures lack answer with a made-up glyph, until the reset. */
  async madeUpGlyphs(): Promise<void> {
    const response = await this.request.post(this.base + '__control/made-up-glyphs', { data: { on: true }, headers: CONTROL_HEADERS });
    expect(response.ok()).toBe(true);
  }

  async log(pathPrefix = ''): Promise<LoggedRequest[]> {
    const { requests } = (await (await this.request.get(this.base + '__control/log', { headers: CONTROL_HEADERS })).json()) as {
      requests: LoggedRequest[];
    };
    return requests.filter((r) => r.path.startsWith(pathPrefix));
  }
}

export const DIST_DIR = process.env.ZANTHELO_DIST || LOCAL_DIST_DIR;
export { FIXTURE_DATA_DIR };

type WorkerFixtures = { serverBase: string; builtContent: boolean };
type TestFixtures = { control: Control; cloud: CloudDocuments; smartLearning: SmartLearningControl; consoleErrors: string[] };

/** The Auth emulator of this run (e2e/global-setup.ts). */
export const AUTH_EMULATOR_URL = process.env.ZANTHELO_AUTH_EMULATOR_URL;

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // Whether the worker's server serves the dictionary content built from the data packages (built first when missing) instead of the fixtures.
  builtContent: [false, { scope: 'worker', option: true }],
  serverBase: [
    async ({ builtContent }, use, workerInfo) => {
      const dataDir = builtContent ? await ensureBuiltContent({ log: () => {} }) : FIXTURE_DATA_DIR;
      // Each worker's server keeps its cloud documents in a file of its own.
      const documentsFile = path.join(REPO_ROOT, 'devserver', '.cache', 'documents', `e2e-${process.pid}-${workerInfo.workerIndex}.jsonl`);
      const smartLearningFile = path.join(REPO_ROOT, 'devserver', '.cache', 'smart-learning', `e2e-${process.pid}-${workerInfo.workerIndex}.json`);
      rmSync(documentsFile, { force: true });
      rmSync(smartLearningFile, { force: true });
      const routes = defaultRoutes({ dataDir, authEmulatorUrl: AUTH_EMULATOR_URL, documentsFile, smartLearningFile });
      const server = createContentServer({ distDir: DIST_DIR, dataDir, routes, fallbackDataDirs: builtContent ? [FIXTURE_DATA_DIR] : [], port: 0 });
      const url = await server.listen();
      await use(url);
      await server.close();
      rmSync(documentsFile, { force: true });
      rmSync(smartLearningFile, { force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ serverBase }, use) => use(serverBase),
  control: async ({ request, serverBase }, use) => {
    const control = new Control(request, serverBase);
    await control.reset();
    await use(control);
    await control.reset();
  },
  // The worker's cloud documents, back to the seed before each test that uses them.
  cloud: async ({ request, serverBase }, use) => {
    const cloud = new CloudDocuments(request, serverBase);
    await cloud.reset();
    await use(cloud);
  },
  // The worker's analysis service, reset (with the rest of the server) before and after each test that uses it.
  smartLearning: async ({ request, serverBase, control }, use) => {
    void control;
    await use(new SmartLearningControl(request, serverBase));
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('response', (response) => {
      if (response.status() >= 400) errors.push(`${response.status()} ${new URL(response.url()).pathname}`);
    });
    await use(errors);
  },
});

export { expect };
