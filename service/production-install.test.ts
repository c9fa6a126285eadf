/**
 * The service as it is deployed: built JavaScript on an install of the production dependencies
 * alone. Where Docker runs, the image from the Dockerfile; elsewhere the build step's output in a
 * copy that has only `npm ci --omit=dev`. Either converts one document and stops on SIGTERM.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync, strFromU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { buildService } from '../scripts/build-service.mjs';
import { root } from '../scripts/lib/ensure.mjs';
import { freePort, startServiceProcess } from '../scripts/lib/service-process.mjs';
import type { ConversionAnswer } from './contract';

const dockerRuns = spawnSync('docker', ['info'], { stdio: 'ignore' }).status === 0;

function run(command: string, args: string[], cwd = root): string {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${result.status}): ${result.stderr || result.error}`);
  return result.stdout.trim();
}

/** One conversion with its download, the package read back. */
async function convertsOne(serverUrl: string): Promise<void> {
  const answer = await fetch(`${serverUrl}?htmlString=${encodeURIComponent('<h1>Deployed</h1><p>marker-production</p>')}`);
  expect(answer.status).toBe(200);
  const { documentPath } = (await answer.json()) as ConversionAnswer;
  const download = await fetch(documentPath);
  expect(download.status).toBe(200);
  expect(strFromU8(unzipSync(new Uint8Array(await download.arrayBuffer()))['word/document.xml']!)).toContain('marker-production');
}

describe('the service as deployed', { timeout: 600_000 }, () => {
  it.skipIf(dockerRuns)('runs its built JavaScript on production dependencies only', async () => {
    const copy = mkdtempSync(join(tmpdir(), 'quirewell-production-'));
    try {
      for (const file of ['package.json', 'package-lock.json']) copyFileSync(join(root, file), join(copy, file));
      const built = await buildService(join(copy, 'build', 'service'));
      // The machine's npm cache serves what it holds, so this stays quick where the tests ran before.
      run('npm', ['ci', '--omit=dev', '--prefer-offline', '--no-audit', '--no-fund'], copy);
      for (const dev of ['tsx', 'vitest', 'typescript', 'esbuild']) {
        expect(spawnSync(process.execPath, ['-e', `require.resolve('${dev}')`], { cwd: copy }).status, `${dev} is installed`).not.toBe(0);
      }
      const port = await freePort();
      const serverUrl = `http://127.0.0.1:${port}/phpword/phpword`;
      const service = await startServiceProcess({ serverUrl, port, quiet: true, built, env: { QUIREWELL_FILES_DIR: join(copy, 'files') } });
      try {
        await convertsOne(serverUrl);
      } finally {
        await service.close();
      }
      expect(await service.exited).toBe(0);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });

  it.runIf(dockerRuns)('runs from the Docker image', async () => {
    const image = `quirewell-service-test:${process.pid}`;
    run('docker', ['build', '-t', image, '.']);
    const port = await freePort();
    const serverUrl = `http://127.0.0.1:${port}/phpword/phpword`;
    const container = run('docker', ['run', '-d', '-p', `127.0.0.1:${port}:8200`, '-e', `QUIREWELL_SERVER_URL=${serverUrl}`, image]);
    try {
      await expect.poll(async () => (await fetch(`${origin(serverUrl)}/healthz`).catch(() => null))?.status, { timeout: 60_000 }).toBe(200);
      await convertsOne(serverUrl);
      run('docker', ['stop', container]);
      expect(run('docker', ['inspect', '-f', '{{.State.ExitCode}}', container])).toBe('0');
    } finally {
      spawnSync('docker', ['rm', '-f', container]);
      spawnSync('docker', ['rmi', '-f', image]);
    }
  });
});

const origin = (url: string) => new URL(url).origin;
