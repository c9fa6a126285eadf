/**
 * Service apps for tests, each with its own folder of kept files and its own request log. A test
 * file that builds them calls `afterAll(closeTestApps)`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, listeningOrigin, serverUrlOf } from '../app';
import { SOURCE_WORKER_FILE } from '../dev/source-worker-file';
import { defaultServiceSettings, type ServiceSettings } from '../settings';

/** The public base URL of an app driven by `inject`, which listens nowhere. */
export const INJECTED_SERVER_URL = 'http://127.0.0.1:8100/phpword/phpword';

export interface TestApp {
  readonly app: FastifyInstance;
  readonly settings: ServiceSettings;
  /** Its folder of kept files. */
  readonly dir: string;
  /** Its request log, line by line. */
  readonly logs: string[];
}

export interface ListeningApp extends TestApp {
  readonly origin: string;
  readonly serverUrl: string;
  readonly relayUrl: string;
}

const built: TestApp[] = [];

/**
 * An app for `inject`; its `serverUrl` is INJECTED_SERVER_URL unless the overrides set one. Its
 * conversions may wait long for a worker, as on a loaded test machine they can.
 */
export async function testApp(overrides: Partial<ServiceSettings> = {}): Promise<TestApp> {
  const dir = overrides.filesDir ?? mkdtempSync(join(tmpdir(), 'quirewell-service-test-'));
  const settings: ServiceSettings = {
    ...defaultServiceSettings(),
    host: '127.0.0.1',
    port: 0,
    serverUrl: INJECTED_SERVER_URL,
    workers: 2,
    maxWaitMs: 120_000,
    filesDir: dir,
    ...overrides,
  };
  const logs: string[] = [];
  const app = await buildApp(settings, { workerFile: SOURCE_WORKER_FILE, log: (line) => logs.push(line) });
  const test = { app, settings, dir, logs };
  built.push(test);
  return test;
}

/** An app listening on 127.0.0.1, for what only a real socket shows; by default its `serverUrl` is its own. */
export async function listeningApp(overrides: Partial<ServiceSettings> = {}): Promise<ListeningApp> {
  const test = await testApp({ serverUrl: null, ...overrides });
  await test.app.listen({ host: test.settings.host, port: test.settings.port });
  const origin = listeningOrigin(test.app);
  return { ...test, origin, serverUrl: serverUrlOf(test.app, test.settings), relayUrl: origin + test.settings.relayPath };
}

export async function closeTestApps(): Promise<void> {
  for (const { app, dir } of built.splice(0)) {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
