/**
 * Two service processes behind haproxy (Debian's, in the foreground), round robin, sharing one
 * store of kept files (a folder, or a bucket of an S3-compatible server that checks signatures): the app's three requests all go through the balancer, so each conversion's download and
 * delete may reach the other instance; and a restart of one instance keeps the other's files.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync, strFromU8 } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commandExists } from '../scripts/lib/ensure.mjs';
import { startHaproxy } from '../scripts/lib/haproxy.mjs';
import { startS3Server } from '../scripts/lib/s3-server.mjs';
import { freePort, startServiceProcess } from '../scripts/lib/service-process.mjs';
import type { ConversionAnswer } from './contract';

const haproxyMissing = !commandExists('haproxy');
if (haproxyMissing) console.warn('Skipped the balancer tests: haproxy is not installed and could not be (npm test installs it with apt-get).');

type Instance = Awaited<ReturnType<typeof startServiceProcess>> & { readonly port: number };
type Balancer = Awaited<ReturnType<typeof startHaproxy>>;

/** The settings of a shared store, and its clean-up. */
interface SharedStore {
  readonly env: Record<string, string>;
  readonly close: () => Promise<void>;
}

const stores: ReadonlyArray<readonly [string, () => Promise<SharedStore>]> = [
  [
    'one folder',
    async () => {
      const filesDir = mkdtempSync(join(tmpdir(), 'quirewell-balanced-'));
      return { env: { QUIREWELL_FILES_DIR: filesDir }, close: async () => rmSync(filesDir, { recursive: true, force: true }) };
    },
  ],
  [
    'one S3 bucket',
    async () => {
      const s3 = await startS3Server();
      return { env: s3.env(), close: s3.close };
    },
  ],
];

describe.skipIf(haproxyMissing).each(stores)('two instances behind haproxy sharing %s', { timeout: 180_000 }, (_store, openStore) => {
  let store: SharedStore;
  let serverUrl: string;
  let balancer: Balancer;
  const instances: Record<'a' | 'b', Instance> = {} as Record<'a' | 'b', Instance>;

  const startInstance = async (name: 'a' | 'b', port: number) => {
    const service = await startServiceProcess({ serverUrl, port, quiet: true, env: { ...store.env, QUIREWELL_WORKERS: '2' } });
    instances[name] = { ...service, port };
  };

  beforeAll(async () => {
    store = await openStore();
    const port = await freePort();
    serverUrl = `http://127.0.0.1:${port}/phpword/phpword`;
    await Promise.all([startInstance('a', await freePort()), startInstance('b', await freePort())]);
    balancer = await startHaproxy({ port, backends: { a: `127.0.0.1:${instances.a.port}`, b: `127.0.0.1:${instances.b.port}` }, checkIntervalMs: 200 });
  }, 120_000);

  afterAll(async () => {
    await balancer?.close();
    await Promise.all(Object.values(instances).map((instance) => instance.close()));
    await store?.close();
  }, 60_000);

  const convert = async (base: string, html: string): Promise<ConversionAnswer> => {
    const answer = await fetch(`${base}?htmlString=${encodeURIComponent(html)}`);
    expect(answer.status).toBe(200);
    return (await answer.json()) as ConversionAnswer;
  };

  /** Downloads through `documentPath` (the balancer's address) and reads the document's text. */
  const documentText = async (documentPath: string): Promise<string> => {
    const download = await fetch(documentPath);
    expect(download.status, documentPath).toBe(200);
    const parts = unzipSync(new Uint8Array(await download.arrayBuffer()));
    expect(parts['[Content_Types].xml'], documentPath).toBeDefined();
    return strFromU8(parts['word/document.xml']!);
  };

  const remove = async (fileName: string) => {
    const deleted = await fetch(`${serverUrl}/delete_files.php?file=${fileName}`);
    expect(deleted.ok, fileName).toBe(true);
  };

  const sessions = async () => {
    const servers = await balancer.servers();
    return { a: servers.a!.sessions, b: servers.b!.sessions };
  };

  it('carries 200 conversions with their downloads and deletes, round robin over both instances', async () => {
    const before = await sessions();
    let next = 0;
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        while (next < 200) {
          const k = next++;
          const { documentPath, fileName } = await convert(serverUrl, `<p>balanced number ${k}</p>`);
          expect(documentPath.startsWith(serverUrl)).toBe(true);
          expect(await documentText(documentPath)).toContain(`balanced number ${k}<`);
          await remove(fileName);
        }
      }),
    );
    const after = await sessions();
    // 600 requests, taken in turn.
    for (const name of ['a', 'b'] as const) expect(after[name] - before[name], name).toBeGreaterThanOrEqual(250);
  });

  it('keeps the 20 files one instance holds while the other restarts: all download through the balancer', async () => {
    const held = await Promise.all(
      Array.from({ length: 20 }, (_, k) => convert(`http://127.0.0.1:${instances.b.port}/phpword/phpword`, `<p>held number ${k}</p>`)),
    );
    await instances.a.close();
    await expect.poll(async () => (await balancer.servers()).a?.state, { timeout: 30_000 }).toBe('DOWN');
    await startInstance('a', instances.a.port);
    await expect.poll(async () => (await balancer.servers()).a?.state, { timeout: 30_000 }).toBe('UP');
    const before = await sessions();
    for (const [k, { documentPath }] of held.entries()) expect(await documentText(documentPath)).toContain(`held number ${k}<`);
    const after = await sessions();
    expect(after.a - before.a, 'downloads the restarted instance served').toBeGreaterThanOrEqual(5);
    for (const { fileName } of held) await remove(fileName);
  });
});
