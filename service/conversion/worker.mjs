// The worker thread's entry. Workers start without the parent's TypeScript loader when the parent
// runs under a test runner, so each registers tsx before loading the converter.
import { register } from 'tsx/esm/api';
import { move } from 'piscina';

register();
const { convert } = await import('./task.ts');

/** @param {import('./task.ts').ConvertTask} task */
export default function run(task) {
  const bytes = convert(task);
  // Handed over to the main thread without a copy.
  return move(bytes);
}
