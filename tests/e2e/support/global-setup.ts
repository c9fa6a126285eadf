import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startAppWithService } from '../../../scripts/lib/app-with-service.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The conversion service's base URL, as the app's default settings find it. */
    serverUrl: string;
    /** The service's own folder of kept files for this run. */
    serviceFilesDir: string;
  }
}

// One server for the whole end-to-end run, over the production build in dist/, with the
// conversion service and its relay under the same origin, as `npm start` runs them.
export default async function setup(project: TestProject) {
  const serviceFilesDir = mkdtempSync(join(tmpdir(), 'quirewell-e2e-service-'));
  const app = await startAppWithService({ serviceEnv: { QUIREWELL_FILES_DIR: serviceFilesDir }, quiet: true });
  project.provide('appUrl', app.url);
  project.provide('serverUrl', app.serverUrl);
  project.provide('serviceFilesDir', serviceFilesDir);
  return async () => {
    await app.close();
    rmSync(serviceFilesDir, { recursive: true, force: true });
  };
}
