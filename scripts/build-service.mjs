// npm run build:service: the conversion service as plain JavaScript for Node, bundled with the
// converter it runs. Packages stay outside the bundle, so the output runs on an install of the
// production dependencies alone: `node build/service/main.mjs`.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { root } from './lib/ensure.mjs';

export const builtServiceDir = join(root, 'build', 'service');

/** Writes main.mjs (the server) and conversion-worker.mjs (its worker threads' entry) into `outdir`. */
export async function buildService(outdir = builtServiceDir) {
  await build({
    absWorkingDir: root,
    entryPoints: { main: 'service/main.ts', 'conversion-worker': 'service/conversion/worker.ts' },
    outdir,
    outExtension: { '.js': '.mjs' },
    bundle: true,
    packages: 'external',
    platform: 'node',
    format: 'esm',
    target: 'node20',
    logLevel: 'warning',
  });
  return outdir;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(`Service built in ${await buildService(process.argv[2])}`);
}
