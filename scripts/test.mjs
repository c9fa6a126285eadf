// npm test: installs what is missing, checks what production code imports and the formatting,
// type-checks, builds, and runs every test (unit and end-to-end).
import { ensureDebianPackages, ensureNodeModules, run } from './lib/ensure.mjs';
import { testPackageChecks, testPackages } from './lib/system-packages.mjs';

ensureNodeModules();
ensureDebianPackages(testPackages, testPackageChecks);
run('node', ['scripts/check-dev-imports.mjs']);
run('npx', ['prettier', '--check', '.']);
run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['vitest', 'run', ...process.argv.slice(2)]);
