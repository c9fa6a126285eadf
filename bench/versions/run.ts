// Earlier-versions benchmark: the editor benchmark's 2 MB body saved 100 times, each save
// changing one paragraph, through the library as the editor saves it; prints what the versions
// take stored, how many are kept, and the time a save spends keeping one (fingerprints, gzip, one
// transaction). Saves 11 minutes apart make a version every time (the most there can be); saves a
// minute apart, one per ten minutes. Runs in Node, with its CompressionStream and an in-memory store.
// Run: npx tsx bench/versions/run.ts
import { DocumentLibrary } from '../../src/library/document-library';
import { MemoryRecordStore } from '../../src/library/testing/memory-record-store';
import { EarlierVersions } from '../../src/library/versions/earlier-versions';
import { keepVersionsBeside } from '../../src/library/versions/version-keeping';
import type { StoredValue } from '../../src/platform/key-value-storage';
import { SerialKeyValueStorage } from '../../src/platform/web/indexeddb-storage';
import { spaceText } from '../../src/storage/storage-report';
import { KB, benchmarkLibrary } from '../editor/documents';

const SAVES = 100;
const BODY_BYTES = 2048 * KB;

const WORDS =
  'the of and to in a is that for it as was with be by on not he this are or his from at which but have an they you were her she there one all we their can has been if more when will would who so no'.split(
    ' ',
  );

/** The same markup with every block's text made of seeded words, so it repeats no more than prose does. */
function proseLike(html: string): string {
  let state = 7;
  const next = () => ((state = (Math.imul(state, 1103515245) + 12345) >>> 0) >>> 8) % WORDS.length;
  return html.replace(/>([^<>]{12,})</g, (_match, text: string) => `>${Array.from({ length: Math.ceil(text.length / 5) }, () => WORDS[next()]).join(' ')}<`);
}

async function run(label: string, minutesApart: number, shape: (html: string) => string = (html) => html): Promise<void> {
  const values = new Map<string, StoredValue>();
  const storage = new SerialKeyValueStorage({ get: async (key) => values.get(key), set: async (key, value) => void values.set(key, value) });
  const store = new MemoryRecordStore();
  let now = Date.UTC(2027, 0, 4, 8, 0);
  keepVersionsBeside(storage, { versions: new EarlierVersions(store, { now: () => now }), notKept: (error) => console.error(error) });
  const [record] = benchmarkLibrary(BODY_BYTES, 1);
  if (!record) throw new Error('no benchmark document');
  values.set('doclist', JSON.stringify([record]));
  const library = new DocumentLibrary(storage);
  await library.load();
  const body = shape(record.editorContent);
  values.set('doclist', JSON.stringify([{ ...record, editorContent: body }]));
  await library.load();
  const saveMs: number[] = [];
  for (let n = 1; n <= SAVES; n++) {
    now += minutesApart * 60_000;
    // One paragraph changed per save, somewhere in the body, as an edit session changes it.
    const at = Math.floor((body.length * n) / (SAVES + 1));
    const edited = `${body.slice(0, at)}<p>Edit number ${n} of the benchmark.</p>${body.slice(at)}`;
    const started = performance.now();
    await library.putRecord({ ...record, editorContent: edited });
    saveMs.push(performance.now() - started);
  }
  const versions = await new EarlierVersions(store).versionsOf(0, (library.records[0] as { editorContent: string }).editorContent);
  const stored = versions.reduce((sum, v) => sum + v.storedSize, 0);
  const bodies = versions.reduce((sum, v) => sum + v.size, 0);
  const sorted = [...saveMs].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  console.log(
    `${label}, ${SAVES} saves ${minutesApart} min apart: ${versions.length} versions kept, ${spaceText(stored)} stored (${spaceText(store.binaryBytes)} in the store) ` +
      `for ${spaceText(bodies)} of bodies (${((stored / bodies) * 100).toFixed(1)} %); one save ${median.toFixed(0)} ms median, ${(sorted.at(-1) ?? 0).toFixed(0)} ms at most`,
  );
}

console.log(`Body: ${spaceText(BODY_BYTES)}`);
await run("the editor benchmark's body", 11);
await run("the editor benchmark's body", 1);
// The benchmark body repeats four blocks, which gzip folds away; prose-like text is the honest case.
await run('the same markup with prose-like text', 11, proseLike);
