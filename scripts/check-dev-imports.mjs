// Fails when production code imports (or loads by `new URL`) a dev dependency, an undeclared
// package, test support or a development tool.
import { root } from './lib/ensure.mjs';
import { findDevImports } from './lib/dev-imports.mjs';

const problems = findDevImports(root);
for (const { file, specifier, how, reason } of problems)
  console.error(`${file}: ${how === 'import' ? 'imports' : 'loads by new URL'} '${specifier}', ${reason}`);
if (problems.length > 0) {
  console.error('Production code may import only the dependencies in package.json, never devDependencies, test support or development tools.');
  process.exit(1);
}
