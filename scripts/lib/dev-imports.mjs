// Finds what production code (src/ and service/, less tests, test support and development tools)
// imports that a production install would not have: a dev dependency, a package that is not
// declared, or a test or development file. Imports are read with TypeScript's own pre-processor,
// so comments, strings and type-only imports are told apart from code as the compiler tells them;
// files loaded by `new URL('…', import.meta.url)` (workers, above all) are read from the syntax tree.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const PRODUCTION_ROOTS = ['src', 'service'];
const CODE = /\.(?:ts|tsx|mts|js|mjs)$/;
const BUILTINS = new Set(builtinModules);
const DEVELOPMENT_ONLY = 'test support or a development tool';

/** Folders of test support and of development tools (the service run from its TypeScript source). */
const DEVELOPMENT_FOLDERS = ['testing', 'dev'];

/**
 * Files that never ship: a test or end-to-end file, anything in a `testing/` or `dev/` folder,
 * or anything under tests/.
 */
export function isDevelopmentOnly(path) {
  const parts = path.split(sep);
  return /\.(?:test|e2e)\.[mc]?[jt]sx?$/.test(path) || parts.some((part) => DEVELOPMENT_FOLDERS.includes(part)) || parts[0] === 'tests';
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

const isImportMetaUrl = (node) =>
  ts.isPropertyAccessExpression(node) &&
  node.name.text === 'url' &&
  ts.isMetaProperty(node.expression) &&
  node.expression.keywordToken === ts.SyntaxKind.ImportKeyword;

/** The specifiers of every `new URL('…', import.meta.url)` in a file's text. */
function urlLoads(path, text) {
  if (!text.includes('import.meta.url')) return [];
  const specifiers = [];
  const visit = (node) => {
    if (ts.isNewExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'URL') {
      const [target, base] = node.arguments ?? [];
      if (target !== undefined && ts.isStringLiteralLike(target) && base !== undefined && isImportMetaUrl(base)) specifiers.push(target.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(path, text, ts.ScriptTarget.Latest));
  return specifiers;
}

/** The file `new URL(specifier, import.meta.url)` names in `from`; null when it names none, or no local file. */
function resolveUrl(from, specifier) {
  const url = new URL(specifier, pathToFileURL(from));
  if (url.protocol !== 'file:') return null;
  const path = fileURLToPath(url);
  return existsSync(path) && statSync(path).isFile() ? path : null;
}

/**
 * Every import or `new URL` load of production code under `root` that a production install
 * lacks, as { file, specifier, how, reason } with `file` relative to `root` and `how` either
 * 'import' or 'new URL'.
 */
export function findDevImports(root) {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const dependencies = new Set(Object.keys(manifest.dependencies ?? {}));
  const devDependencies = new Set(Object.keys(manifest.devDependencies ?? {}));
  const problems = [];
  for (const path of PRODUCTION_ROOTS.flatMap((dir) => codeFiles(join(root, dir)))) {
    const file = relative(root, path);
    if (isDevelopmentOnly(file)) continue;
    const text = readFileSync(path, 'utf8');
    const isDevelopmentFile = (target) => target !== null && isDevelopmentOnly(relative(root, target));
    for (const specifier of urlLoads(path, text)) {
      if (isDevelopmentFile(resolveUrl(path, specifier))) problems.push({ file, specifier, how: 'new URL', reason: DEVELOPMENT_ONLY });
    }
    const { importedFiles } = ts.preProcessFile(text, true, true);
    for (const { fileName: specifier } of importedFiles) {
      let reason = null;
      if (specifier.startsWith('.')) {
        if (isDevelopmentFile(resolveRelative(path, specifier))) reason = DEVELOPMENT_ONLY;
      } else if (!specifier.startsWith('node:') && !BUILTINS.has(specifier) && !specifier.startsWith('virtual:')) {
        const name = packageOf(specifier);
        if (devDependencies.has(name)) reason = 'a dev dependency';
        else if (!dependencies.has(name)) reason = 'not a declared dependency';
      }
      if (reason !== null) problems.push({ file, specifier, how: 'import', reason });
    }
  }
  return problems;
}
