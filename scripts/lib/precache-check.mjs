// The offline app is only whole when its service worker precaches every file of the build: a
// lazily loaded page, worker or picture left out works online and breaks offline, unnoticed.
// This check fails the build when the precache list and the built files disagree.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The list as Workbox writes it: a generated worker passes it to `precacheAndRoute(…, options)`;
 * a built one has it injected as JSON in place of `self.__WB_MANIFEST`, where the minifier has
 * renamed the call, so there it is the one array of objects with a url and a revision.
 */
const PRECACHE_LISTS = [/precacheAndRoute\(\s*(\[[\s\S]*?\])\s*,/, /(\[\s*\{\s*"?(?:url|revision)"?\s*:[\s\S]*?\}\s*\])/];

/** @param {string} source the service worker */
export function precachedUrls(source) {
  const list = PRECACHE_LISTS.map((pattern) => pattern.exec(source)?.[1]).find((found) => found !== undefined);
  if (list === undefined) throw new Error('The service worker holds no precache list.');
  // Workbox writes the list as JSON, or, minified, as an object literal with bare keys.
  const json = list.replace(/([{,])\s*(url|revision)\s*:/g, '$1"$2":');
  /** @type {unknown} */
  let entries;
  try {
    entries = JSON.parse(json);
  } catch (error) {
    throw new Error(`The service worker's precache list could not be read: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!Array.isArray(entries)) throw new Error("The service worker's precache list is not a list.");
  return entries.map((entry) => {
    if (typeof entry?.url !== 'string') throw new Error("An entry of the service worker's precache list has no URL.");
    return decodeURI(entry.url.split(/[?#]/)[0] ?? '');
  });
}

/** The scripts the service worker loads itself (Workbox's runtime), which it cannot precache. */
export function workerImports(source) {
  const define = /define\(\s*\[([^\]]*)\]/.exec(source);
  if (!define) return [];
  return [...define[1].matchAll(/["']\.\/([^"']+)["']/g)].map((match) => `${match[1]}.js`);
}

/**
 * What disagrees between the build's files (paths relative to the output folder, with "/") and
 * the precache list: files left out, and entries that name no file (the worker's install would fail).
 */
export function precacheGaps(builtFiles, precached, exempt) {
  const listed = new Set(precached);
  const built = new Set(builtFiles);
  return {
    missing: builtFiles.filter((file) => !exempt.includes(file) && !listed.has(file)).sort(),
    unknown: [...listed].filter((url) => !built.has(url)).sort(),
  };
}

function filesUnder(folder, prefix = '') {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const relative = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    return entry.isDirectory() ? filesUnder(path.join(folder, entry.name), relative) : [relative];
  });
}

/** Throws, naming the files, when the service worker in `outDir` does not precache the whole build. */
export function checkPrecache(outDir, workerFile = 'sw.js') {
  const source = readFileSync(path.join(outDir, workerFile), 'utf8');
  const { missing, unknown } = precacheGaps(filesUnder(outDir), precachedUrls(source), [workerFile, ...workerImports(source)]);
  const problems = [
    ...(missing.length > 0 ? [`not precached, so missing offline: ${missing.join(', ')}`] : []),
    ...(unknown.length > 0 ? [`precached but not built: ${unknown.join(', ')}`] : []),
  ];
  if (problems.length > 0) throw new Error(`The service worker does not hold the whole build (${problems.join('; ')}).`);
}

/** A Vite plugin that runs the check once the service worker has been written. */
export function precacheCheck() {
  let outDir = '';
  return {
    name: 'quirewell:precache-check',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        checkPrecache(outDir);
      },
    },
  };
}
