// What the import makes of a picked or shared file: a Word file, a Quirewell backup, plain text
// or a web page, told from its bytes first (an archive or a compound file says what it is
// whatever its name), then from its name and its type; or why it cannot be imported.
import { unzipSync } from 'fflate';
import { LIBRARY_ENTRY } from '../backup/backup-format';
import { detectFileKind, type FileKind } from './file-kind';

export type ReadableKind = 'docx' | 'backup' | 'text' | 'html';

/** Why a file is refused before any conversion. */
export type KindRefusal = 'not-word' | 'word-97' | 'encrypted' | 'damaged' | 'unsupported';

const REFUSAL_OF_KIND: Readonly<Record<Exclude<FileKind, 'zip' | 'other'>, KindRefusal>> = {
  'word-97': 'word-97',
  encrypted: 'encrypted',
  'damaged-compound': 'damaged',
};

/** Kinds by the name's last extension; a ".docx" that is no archive is no Word file. */
const KIND_OF_EXTENSION: Readonly<Record<string, ReadableKind | KindRefusal>> = {
  docx: 'not-word',
  doc: 'not-word',
  zip: 'not-word',
  txt: 'text',
  text: 'text',
  html: 'html',
  htm: 'html',
};

const KIND_OF_TYPE: Readonly<Record<string, ReadableKind>> = {
  'text/plain': 'text',
  'text/html': 'html',
};

/** A backup is an archive with `library.json` at its top; only the directory is read, nothing inflated. */
export function holdsLibraryFile(bytes: Uint8Array): boolean {
  let found = false;
  try {
    unzipSync(bytes, {
      filter: (file) => {
        if (file.name === LIBRARY_ENTRY) found = true;
        return false;
      },
    });
  } catch {
    return false; // a damaged archive: the Word converter says so
  }
  return found;
}

export function readableKind(file: { readonly name: string; readonly type: string }, bytes: Uint8Array): ReadableKind | KindRefusal {
  const kind = detectFileKind(bytes);
  if (kind === 'zip') return holdsLibraryFile(bytes) ? 'backup' : 'docx';
  if (kind !== 'other') return REFUSAL_OF_KIND[kind];
  const extension = /\.([^./]+)$/.exec(file.name)?.[1]?.toLowerCase();
  const byName = extension === undefined ? undefined : KIND_OF_EXTENSION[extension];
  return byName ?? KIND_OF_TYPE[file.type.split(';')[0]?.trim().toLowerCase() ?? ''] ?? 'unsupported';
}
