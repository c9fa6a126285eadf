/**
 * Two instances sharing one folder of kept files, over real HTTP: a file converted by one is
 * downloaded and deleted through the other, and an instance that restarts sweeps only expired
 * files, never the other's fresh ones. The health endpoint tells a balancer each one's state.
 */
import { existsSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync, strFromU8 } from 'fflate';
import { afterAll, describe, expect, it } from 'vitest';
import type { ConversionAnswer } from './contract';
import type { Health } from './health';
import { closeTestApps, listeningApp } from './testing/test-app';

afterAll(closeTestApps, 120_000);

async function convert(serverUrl: string, html: string): Promise<ConversionAnswer> {
  const answer = await fetch(`${serverUrl}?htmlString=${encodeURIComponent(html)}`);
  expect(answer.status).toBe(200);
  return (await answer.json()) as ConversionAnswer;
}

/** The text of the package's document part, read through `serverUrl`. */
async function documentText(serverUrl: string, fileName: string): Promise<string> {
  const download = await fetch(`${serverUrl}/files/${fileName}`);
  expect(download.status, fileName).toBe(200);
  return strFromU8(unzipSync(new Uint8Array(await download.arrayBuffer()))['word/document.xml']!);
}

describe('instances behind a balancer', { timeout: 120_000 }, () => {
  it('serve and delete each other’s files, and a restart keeps the other’s fresh ones', async () => {
    const filesDir = mkdtempSync(join(tmpdir(), 'quirewell-shared-'));
    const a = await listeningApp({ filesDir });
    const b = await listeningApp({ filesDir });

    const { fileName } = await convert(a.serverUrl, '<p>made by a</p>');
    expect(await documentText(b.serverUrl, fileName)).toContain('made by a');
    expect((await fetch(`${b.serverUrl}/delete_files.php?file=${fileName}`)).status).toBe(200);
    expect((await fetch(`${a.serverUrl}/files/${fileName}`)).status).toBe(404);

    const held = await Promise.all(Array.from({ length: 20 }, (_, k) => convert(b.serverUrl, `<p>held number ${k}</p>`)));
    // Left by an instance long gone, well past the expiry.
    const stale = join(filesDir, 'ffffffffffffffffffffffffffffffff.docx');
    writeFileSync(stale, 'old');
    const longAgo = (Date.now() - 2 * a.settings.fileExpiryMs) / 1000;
    utimesSync(stale, longAgo, longAgo);

    await a.app.close();
    const restarted = await listeningApp({ filesDir });
    expect(existsSync(stale)).toBe(false);
    for (const [k, { fileName: name }] of held.entries()) {
      expect(await documentText(restarted.serverUrl, name)).toContain(`held number ${k}<`);
    }
  });

  it('answers the health check with 200 and the pool’s state', async () => {
    const s = await listeningApp({ workers: 3 });
    const answer = await fetch(`${s.origin}/healthz`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    const health = (await answer.json()) as Health;
    expect(health).toEqual({ status: 'ok', pool: { threads: 1, maxThreads: 3, running: 0, waiting: 0, reading: 0, expectedWaitMs: 0 } });
  });
});
