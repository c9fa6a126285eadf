// Each body as a file a browser opens without the app: the body as stored, in a page that runs
// no script (stored HTML came from Word files and the clipboard, and is opened outside the app),
// drawn as the editor draws it (its content styles, inlined: the page loads nothing).
import editorContentStyles from 'ckeditor5/ckeditor5-content.css?raw';
import contentDirectionStyles from '../../text/content-direction.css?raw';
import type { DocumentRecord } from '../../library/document-record';
import { DOCUMENTS_FOLDER } from './backup-format';

/** Scripts, frames and plug-ins stay off; pictures (inline or linked) and inline styles show. */
const CONTENT_SECURITY_POLICY = "default-src 'none'; img-src data: blob: https: http:; style-src 'unsafe-inline'; font-src data:";

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Blocks that hold text; the first of them in a body sets the page's direction. */
const FIRST_TEXT_BLOCK = /<(?:p|h[1-6]|li|blockquote|pre|td|th|dt|dd|figcaption)\b([^>]*)>/i;
const DIR_ATTRIBUTE = /(?:^|\s)dir\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i;

/** The direction of a body's first block of text, as its dir attribute gives it (the editor writes one on every right-to-left block). */
export function firstBlockDirection(html: string): 'rtl' | 'ltr' {
  const attributes = FIRST_TEXT_BLOCK.exec(html)?.[1] ?? '';
  const dir = DIR_ATTRIBUTE.exec(attributes);
  const value = (dir?.[1] ?? dir?.[2] ?? dir?.[3] ?? '').trim().toLowerCase();
  return value === 'rtl' ? 'rtl' : 'ltr';
}

/** The editor's own content styles: tables with their borders, figures, lists, quotes, the named font sizes. */
const CONTENT_STYLES = `${editorContentStyles}\n${contentDirectionStyles}\nbody.ck-content { margin: 1em; }`;

/**
 * The page of one document. The language of a body is not known (the library does not record it),
 * so the page names none rather than a wrong one.
 */
export function standaloneHtml(record: DocumentRecord): string {
  const direction = firstBlockDirection(record.editorContent);
  return [
    '<!doctype html>',
    `<html dir="${direction}">`,
    '<head>',
    '<meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeText(record.name)}</title>`,
    `<style>${CONTENT_STYLES}</style>`,
    '</head>',
    // The page reads in the document's direction; its content is laid out as the editor's area
    // is, left to right, each block in the direction it names, so that a Latin block without one
    // in a Hebrew document reads as it did in the editor.
    '<body class="ck-content" dir="ltr">',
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
