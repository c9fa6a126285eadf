// Finds what production code (src/ and service/, less tests and test support) imports that a
// production install would not have: a dev dependency, a package that is not declared, or a
// test-support file. Imports are read with TypeScript's own pre-processor, so comments, strings
// and type-only imports are told apart from code as the compiler tells them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import ts from 'typescript';

const PRODUCTION_ROOTS = ['src', 'service'];
const CODE = /\.(?:ts|tsx|mts|js|mjs)$/;
const BUILTINS = new Set(builtinModules);

/** Test files and test support: a test or end-to-end file, or anything in a `testing/` folder or under tests/. */
export function isTestSupport(path) {
  const parts = path.split(sep);
  return /\.(?:test|e2e)\.[mc]?[jt]sx?$/.test(path) || parts.includes('testing') || parts[0] === 'tests';
}

function codeFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : codeFiles(path);
    return CODE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The package a bare specifier names: "a" of "a/b", "@s/a" of "@s/a/b", without a query. */
function packageOf(specifier) {
  const parts = specifier.split('?')[0].split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** The file a relative specifier names, as the bundler resolves it; null when there is none. */
function resolveRelative(from, specifier) {
  const base = join(dirname(from), specifier.split('?')[0]);
  const candidates = [base, base + '.ts', base + '.tsx', base + '.mjs', base + '.js', join(base, 'index.ts'), base.replace(/\.js$/, '.ts')];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile()) ?? null;
}

/**
 * Every import of production code under `root` that a production install lacks, as
 * { file, specifier, reason } with `file` relative to `root`.
 */
export function findDevImports(root) {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const dependencies = new Set(Object.keys(manifest.dependencies ?? {}));
  const devDependencies = new Set(Object.keys(manifest.devDependencies ?? {}));
  const problems = [];
  for (const path of PRODUCTION_ROOTS.flatMap((dir) => codeFiles(join(root, dir)))) {
    const file = relative(root, path);
    if (isTestSupport(file)) continue;
    const { importedFiles } = ts.preProcessFile(readFileSync(path, 'utf8'), true, true);
    for (const { fileName: specifier } of importedFiles) {
      let reason = null;
      if (specifier.startsWith('.')) {
        const target = resolveRelative(path, specifier);
        if (target !== null && isTestSupport(relative(root, target))) reason = 'test support';
      } else if (!specifier.startsWith('node:') && !BUILTINS.has(specifier) && !specifier.startsWith('virtual:')) {
        const name = packageOf(specifier);
        if (devDependencies.has(name)) reason = 'a dev dependency';
        else if (!dependencies.has(name)) reason = 'not a declared dependency';
      }
      if (reason !== null) problems.push({ file, specifier, reason });
    }
  }
  return problems;
}
