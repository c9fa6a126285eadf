// Builds the app again into a folder of its own, so tests can change a build without touching the
// dist/ every other test is served from.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type InlineConfig, type Plugin } from 'vite';
import { root } from '../../../scripts/lib/ensure.mjs';

export interface SecondBuild {
  readonly outDir: string;
  remove(): Promise<void>;
}

/** `vite build` with the project's own config into a fresh temporary folder, with `extra` merged in. */
export async function buildApart(extra: { define?: Record<string, string>; plugins?: Plugin[] } = {}): Promise<SecondBuild> {
  const outDir = await mkdtemp(join(tmpdir(), 'quirewell-build-'));
  const remove = () => rm(outDir, { recursive: true, force: true });
  const config: InlineConfig = {
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
    ...extra,
  };
  try {
    await build(config);
  } catch (error) {
    await remove();
    throw error;
  }
  return { outDir, remove };
}
