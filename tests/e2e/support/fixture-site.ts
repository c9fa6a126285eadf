// A test-only page built from a fixture folder with Vite and served over HTTP on 127.0.0.1.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/** Answers a request itself and says so, or leaves it to the built files. */
export type ExtraRoutes = (path: string, request: IncomingMessage, response: ServerResponse) => boolean;

export interface FixtureSite {
  /** The address of the built index.html. */
  readonly url: string;
  close(): Promise<void>;
}

/** Builds `fixtureDir` (an index.html and its scripts) and serves the result, and what `extraRoutes` answers, until closed. */
export async function startFixtureSite(fixtureDir: string, extraRoutes?: ExtraRoutes): Promise<FixtureSite> {
  const siteDir = mkdtempSync(join(tmpdir(), 'fixture-site-'));
  await build({
    configFile: false,
    root: fixtureDir,
    base: './',
    logLevel: 'warn',
    build: { outDir: siteDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
  });
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (extraRoutes?.(path, request, response)) return;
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
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/index.html`,
    close: async () => {
      await new Promise((resolve) => server.close(resolve));
      rmSync(siteDir, { recursive: true, force: true });
    },
  };
}
