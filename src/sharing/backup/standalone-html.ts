// Each body as a file a browser opens without the app: the body as stored, in a page that runs
// no script (stored HTML came from Word files and the clipboard, and is opened outside the app).
import type { DocumentRecord } from '../../library/document-record';
import { DOCUMENTS_FOLDER } from './backup-format';

/** Scripts, frames and plug-ins stay off; pictures (inline or linked) and inline styles show. */
const CONTENT_SECURITY_POLICY = "default-src 'none'; img-src data: blob: https: http:; style-src 'unsafe-inline'; font-src data:";

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function standaloneHtml(record: DocumentRecord): string {
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeText(record.name)}</title>`,
    '</head>',
    '<body>',
    record.editorContent,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/** Characters that no common file system takes in a name, and control characters. */
const UNSAFE_IN_FILE_NAMES = /[\u0000-\u001f\u007f<>:"/\\|?*]/g;
const LONGEST_NAME = 100;

/**
 * "documents/NNN name.html": the position keeps names apart and in library order; the name is
 * cut to what every unpacking tool takes, and cannot leave the folder.
 */
export function documentEntryName(record: DocumentRecord, position: number, count: number): string {
  const number = String(position).padStart(Math.max(3, String(Math.max(0, count - 1)).length), '0');
  const name = [...record.name.replace(UNSAFE_IN_FILE_NAMES, '_')]
    .slice(0, LONGEST_NAME)
    .join('')
    .replace(/[. ]+$/, '')
    .trim();
  return `${DOCUMENTS_FOLDER}${number}${name === '' ? '' : ` ${name}`}.html`;
}
