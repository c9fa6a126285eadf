// The import: picked or shared files, and shared text, become new documents at the end of the
// library, one after another in the order they came, each stored before the next; the editor then
// opens on the last, and one toast sums up. A Quirewell backup among them is offered as a restore.
// The steps run over `FileImportDeps`, so the page, the worker and the storage can each be
// replaced in tests.
import type { DocumentRecord } from '../../library/document-record';
import { buildImportRecord, convertTellingProgress, type DocxConversionDeps, type ImportFailure, type ImportLibrary, type PickedFile } from './docx-import';
import { importName } from './import-name';
import { importSummary } from './import-summary';
import { readableKind } from './readable-kind';
import { sharedDocument, type SharedText } from './shared-text';
import { decodeWebPage } from './text-decoding';
import type { ConversionOutcome } from './worker-converter';

/** One thing to import: a file, or text shared without one. */
export type ImportItem = { readonly file: PickedFile } | { readonly shared: SharedText };

export interface FileImportDeps extends DocxConversionDeps {
  readonly library: ImportLibrary;
  readBytes(file: PickedFile): Promise<Uint8Array>;
  /** A text file's conversion, in its own thread as the Word file's. May take over the bytes' buffer. */
  convertText(bytes: Uint8Array): Promise<ConversionOutcome>;
  sanitize(html: string): string;
  presentToast(message: string): unknown;
  /** Resolves once the list is in front; a conversion that ends behind the editor waits for it. */
  whenListShown(): Promise<void>;
  /** Drops the search filter and hides the search bar. */
  showWholeList(): void;
  /** Opens the stored record in the editor. */
  openDocument(record: DocumentRecord): void;
  /** Offers a picked backup as a restore, with the restore's own confirmation; resolves when that has ended. */
  offerRestore(file: PickedFile): Promise<unknown>;
}

export interface ImportResult {
  /** In the order stored. */
  readonly imported: readonly DocumentRecord[];
  readonly failures: readonly ImportFailure[];
  readonly backups: number;
}

type ItemOutcome =
  | { readonly kind: 'document'; readonly name: string; readonly html: string }
  | { readonly kind: 'backup'; readonly file: PickedFile }
  | { readonly kind: 'failed'; readonly failure: ImportFailure; readonly detail: unknown }
  | { readonly kind: 'nothing' };

/** Imports `items` in order; resolves when every one has ended, either way. */
export async function importItems(items: readonly ImportItem[], deps: FileImportDeps): Promise<ImportResult> {
  const imported: DocumentRecord[] = [];
  const failures: ImportFailure[] = [];
  const backups: PickedFile[] = [];
  for (const [i, item] of items.entries()) {
    const label = items.length > 1 ? `${itemName(item)} (${i + 1} of ${items.length})` : itemName(item);
    const outcome = await documentOf(item, deps, label);
    if (outcome.kind === 'backup') backups.push(outcome.file);
    if (outcome.kind === 'failed') {
      console.error('The import failed:', outcome.failure, outcome.detail);
      failures.push(outcome.failure);
    }
    if (outcome.kind !== 'document') continue;
    const stored = await storeDocument(deps, outcome.name, outcome.html);
    if (stored.kind === 'stored') imported.push(stored.record);
    else {
      console.error('The import failed:', 'not-saved', stored.error);
      failures.push('not-saved');
    }
  }
  const summary = importSummary({ imported: imported.length, failures });
  if (summary !== undefined) void deps.presentToast(summary);
  // While the list is in front: a restore writes from the home screen's copy too.
  for (const backup of backups) await deps.offerRestore(backup);
  const last = imported.at(-1);
  if (last) deps.openDocument(last);
  return { imported, failures, backups: backups.length };
}

function itemName(item: ImportItem): string {
  return 'file' in item ? importName(item.file.name) : (sharedDocument(item.shared)?.name ?? '');
}

/** What converts each kind of file to a body; the Word file's runs in its worker. */
const CONVERSIONS: Readonly<Record<'docx' | 'text' | 'html', (deps: FileImportDeps, bytes: Uint8Array, label: string) => Promise<ItemOutcome | string>>> = {
  docx: async (deps, bytes, label) => {
    const outcome = await convertTellingProgress(deps, bytes, label);
    return outcome.kind === 'html' ? sanitizeMeasured(deps, outcome.html) : { kind: 'failed', failure: outcome.kind, detail: outcome.detail };
  },
  text: async (deps, bytes, label) => {
    const outcome = await convertTellingProgress({ ...deps, convert: (text) => deps.convertText(text) }, bytes, label);
    return outcome.kind === 'html' ? outcome.html : { kind: 'failed', failure: outcome.kind, detail: outcome.detail };
  },
  html: async (deps, bytes) => sanitizeMeasured(deps, decodeWebPage(bytes)),
};

function sanitizeMeasured(deps: FileImportDeps, html: string): string {
  const sanitizing = performance.now();
  const clean = deps.sanitize(html);
  // Read by the import benchmark: the cleaning runs on the page's own thread.
  performance.measure('imported html sanitized', { start: sanitizing });
  return clean;
}

async function documentOf(item: ImportItem, deps: FileImportDeps, label: string): Promise<ItemOutcome> {
  if (!('file' in item)) {
    const shared = sharedDocument(item.shared);
    return shared ? cleaned(shared.name, () => deps.sanitize(shared.html)) : { kind: 'nothing' };
  }
  const { file } = item;
  let bytes: Uint8Array;
  try {
    bytes = await deps.readBytes(file);
  } catch (error) {
    return { kind: 'failed', failure: 'unreadable-file', detail: error };
  }
  const kind = readableKind(file, bytes);
  if (kind === 'backup') return { kind: 'backup', file };
  if (kind !== 'docx' && kind !== 'text' && kind !== 'html') return { kind: 'failed', failure: kind, detail: `${file.name}: ${kind}` };
  const converting = CONVERSIONS[kind];
  let converted: ItemOutcome | string;
  try {
    converted = await converting(deps, bytes, label);
  } catch (error) {
    return { kind: 'failed', failure: 'damaged', detail: error };
  }
  return typeof converted === 'string' ? { kind: 'document', name: importName(file.name), html: converted } : converted;
}

function cleaned(name: string, clean: () => string): ItemOutcome {
  try {
    return { kind: 'document', name, html: clean() };
  } catch (error) {
    return { kind: 'failed', failure: 'damaged', detail: error };
  }
}

type StoreOutcome = { readonly kind: 'stored'; readonly record: DocumentRecord } | { readonly kind: 'not-saved'; readonly error: unknown };

async function storeDocument(deps: FileImportDeps, name: string, html: string): Promise<StoreOutcome> {
  // Written from the home screen's copy only while that copy is the one in front: this write then
  // never drops what the editor stored meanwhile, nor does the editor's next write drop this record.
  await deps.whenListShown();
  const record = buildImportRecord(name, html, deps.library.records.length);
  const written = deps.library.appendRecord(record);
  deps.showWholeList();
  try {
    await written;
  } catch (error) {
    // The list shows only what is stored: the record that was not written leaves it again.
    await deps.library.load();
    deps.showWholeList();
    return { kind: 'not-saved', error };
  }
  deps.showWholeList();
  return { kind: 'stored', record };
}
