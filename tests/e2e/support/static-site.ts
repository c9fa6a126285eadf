// Builds a test fixture page with Vite and serves it (and nothing above it) on localhost.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

export interface StaticSite {
  readonly url: string;
  close(): Promise<void>;
}

export async function serveFixture(fixtureDir: string): Promise<StaticSite> {
  const siteDir = mkdtempSync(join(tmpdir(), 'fixture-site-'));
  await build({
    configFile: false,
    root: fixtureDir,
    base: './',
    logLevel: 'warn',
    build: { outDir: siteDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
  });
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const relative = normalize(path === '/' ? '/index.html' : path).replace(/^([/\\])+/, '');
    if (relative.startsWith('..')) {
      response.writeHead(403).end();
      return;
    }
    try {
      const body = readFileSync(join(siteDir, relative));
      response.writeHead(200, { 'Content-Type': CONTENT_TYPES[extname(relative)] ?? 'application/octet-stream' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/index.html`,
    close: async () => {
      await new Promise((resolve) => server.close(resolve));
      rmSync(siteDir, { recursive: true, force: true });
    },
  };
}
