// Fails when production code imports a dev dependency, an undeclared package or test support.
import { root } from './lib/ensure.mjs';
import { findDevImports } from './lib/dev-imports.mjs';

const problems = findDevImports(root);
for (const { file, specifier, reason } of problems) console.error(`${file}: imports '${specifier}', ${reason}`);
if (problems.length > 0) {
  console.error('Production code may import only the dependencies in package.json, never devDependencies or test support.');
  process.exit(1);
}
