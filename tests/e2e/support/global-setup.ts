import type { TestProject } from 'vitest/node';
import { startAppServer } from '../../../scripts/lib/app-server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

// One server for the whole end-to-end run, over the production build in dist/.
export default async function setup(project: TestProject) {
  const app = await startAppServer();
  project.provide('appUrl', app.url);
  return async () => {
    await app.close();
  };
}
