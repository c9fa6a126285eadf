import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { checkPrecache } from '../../scripts/lib/precache-check.mjs';
import { root } from '../../scripts/lib/ensure.mjs';
import { buildApart } from './support/second-build';

/**
 * Takes the PDF renderer's chunk out of the service worker's list once it is written, before the
 * build's own check runs: the mistake a narrower glob or a size limit would make.
 */
function leaveOutOfPrecache(pattern: RegExp): Plugin {
  let outDir = '';
  return {
    name: 'test:leave-out-of-precache',
    enforce: 'pre',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        const worker = join(outDir, 'sw.js');
        const source = await readFile(worker, 'utf8');
        // Minified or not, an entry is one object with a url and a revision, in either order.
        const revision = '"?revision"?\\s*:\\s*(?:"[^"]*"|null)';
        const entry = new RegExp(`\\{\\s*(?:${revision}\\s*,\\s*)?"?url"?\\s*:\\s*"${pattern.source}[^"]*"(?:\\s*,\\s*${revision})?\\s*\\},?\\s*`);
        if (!entry.test(source)) throw new Error(`No precache entry matches ${pattern}`);
        await writeFile(worker, source.replace(entry, ''));
      },
    },
  };
}

describe('the build', () => {
  it('precaches every file it writes, the lazily loaded pages, workers and icons included', () => {
    expect(() => checkPrecache(join(root, 'dist'))).not.toThrow();
  });

  it('fails, naming the chunk, when the service worker leaves one out of its precache', async () => {
    await expect(buildApart({ plugins: [leaveOutOfPrecache(/assets\/renderer-/)] })).rejects.toThrow(
      /not precached, so missing offline: assets\/renderer-[\w-]+\.js/,
    );
  });
});
