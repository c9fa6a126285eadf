// The worker thread's entry when the service runs from its TypeScript source (tests, `npm run
// service`, `npm start`): workers start without the parent's TypeScript loader, so each registers
// tsx first. The built service runs its own bundled worker instead.
import { register } from 'tsx/esm/api';

register();
const { default: run } = await import('../conversion/worker.ts');

export default run;
