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

export interface BuildChanges {
  /** Build settings (`VITE_…`), as `VITE_SUPPORT_EMAIL=… npm run build` would set them. */
  env?: Record<string, string>;
  plugins?: Plugin[];
}

/** `vite build` with the project's own config into a fresh temporary folder, with the changes given. */
export async function buildApart({ env = {}, plugins = [] }: BuildChanges = {}): Promise<SecondBuild> {
  const outDir = await mkdtemp(join(tmpdir(), 'quirewell-build-'));
  const remove = () => rm(outDir, { recursive: true, force: true });
  const config: InlineConfig = {
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
    plugins,
  };
  const before = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  Object.assign(process.env, env);
  try {
    await build(config);
  } catch (error) {
    await remove();
    throw error;
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return { outDir, remove };
}
