// The library as plain data: how `doclist` is read from and written to its stored text, and
// every change to the array. Nothing here touches storage; every function returns a new array.
import { failureText } from '../platform/failure-text';
import type { DocumentRecord, DocumentType } from './document-record';
import { STORAGE_KEYS } from './storage-keys';

/** The storage key of the whole library. */
export const DOCLIST_KEY = STORAGE_KEYS.doclist;

export type ParsedDoclist =
  | {
      readonly kind: 'records';
      readonly records: DocumentRecord[];
      /** Set when a member had to be emptied (a body that is not text): the stored text must be kept before any write. */
      readonly emptied?: readonly string[];
    }
  | { readonly kind: 'unreadable'; readonly reason: string };

type JsonObject = { [member: string]: unknown };

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number or a yes/no value is its text, so a name stored as 12345 stays "12345". */
function textOr(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

function restoreType(value: unknown): DocumentType {
  const data = isObject(value) ? value : {};
  return { ...data, title: textOr(data.title, ''), icon: textOr(data.icon, 'contract'), background: textOr(data.background, '#ffffff') };
}

/** True for a member that is there but cannot become a text without losing what it holds (an object or array). */
function lostAsText(value: unknown): boolean {
  return typeof value === 'object' && value !== null;
}

/** Members are found by name; members this version does not know are kept, so a write loses nothing. */
function restoreRecord(value: JsonObject, position: number, emptied: string[]): DocumentRecord {
  // A body is HTML text: anything else (even a number) is kept aside whole rather than guessed at.
  if (typeof value.editorContent !== 'string' && value.editorContent !== undefined && value.editorContent !== null) {
    emptied.push(`the body of record ${position}`);
  }
  if (lostAsText(value.name)) emptied.push(`the name of record ${position}`);
  return {
    ...value,
    name: textOr(value.name, ''),
    editorContent: typeof value.editorContent === 'string' ? value.editorContent : '',
    // The position is the identity; a stored number that disagrees would make the list act on another record.
    listIndex: position,
    data: restoreType(value.data),
  };
}

/**
 * Reads the stored value of `doclist`. Nothing stored, or an empty text, is an empty library.
 * A text that is not a JSON array of objects is unreadable: the caller must keep it, never overwrite it.
 */
export function parseDoclist(stored: unknown): ParsedDoclist {
  if (stored === undefined || stored === null || stored === '') return { kind: 'records', records: [] };
  if (typeof stored !== 'string') return { kind: 'unreadable', reason: `a stored ${typeof stored}, not a text` };
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch (error) {
    return { kind: 'unreadable', reason: failureText(error) };
  }
  if (!Array.isArray(parsed)) return { kind: 'unreadable', reason: 'the text is not a JSON array' };
  if (!parsed.every(isObject)) return { kind: 'unreadable', reason: 'an element is not a record' };
  const emptied: string[] = [];
  const restored = parsed.map((element, position) => restoreRecord(element as JsonObject, position, emptied));
  return emptied.length > 0 ? { kind: 'records', records: restored, emptied } : { kind: 'records', records: restored };
}

/** The stored text: compact JSON, no whitespace between tokens. */
export function serializeDoclist(records: readonly DocumentRecord[]): string {
  return JSON.stringify(records);
}

/** A record with its own category object, so later changes to either copy do not reach the other. */
export function copyRecord(record: DocumentRecord): DocumentRecord {
  return { ...record, data: { ...record.data } };
}

/**
 * Save record: replaces the record at its `listIndex`, or appends it when `listIndex` is the length.
 * A `listIndex` beyond the end is appended at the end instead, so no position is left without a record;
 * the stored record (with its corrected `listIndex`) is returned beside the new array.
 */
export function putRecord(records: readonly DocumentRecord[], record: DocumentRecord): { records: DocumentRecord[]; stored: DocumentRecord } {
  const { listIndex } = record;
  if (!Number.isInteger(listIndex) || listIndex < 0) throw new RangeError(`Not a position in the library: ${listIndex}`);
  if (listIndex < records.length) {
    const stored = copyRecord(record);
    return { records: records.map((old, i) => (i === listIndex ? stored : old)), stored };
  }
  const stored = { ...copyRecord(record), listIndex: records.length };
  return { records: [...records, stored], stored };
}

/** Append record: the record goes at the end, with `listIndex` set to its position there. */
export function appendRecord(records: readonly DocumentRecord[], record: DocumentRecord): { records: DocumentRecord[]; stored: DocumentRecord } {
  const stored = { ...copyRecord(record), listIndex: records.length };
  return { records: [...records, stored], stored };
}

/** Append records: each goes at the end in turn, as `appendRecord` puts one, so positions stay 0..n-1. */
export function appendRecords(records: readonly DocumentRecord[], added: readonly DocumentRecord[]): DocumentRecord[] {
  return added.reduce<DocumentRecord[]>((all, record) => appendRecord(all, record).records, [...records]);
}

/** Rename: sets `name` of the record at `listIndex`, as given (empty text included). */
export function renameAt(records: readonly DocumentRecord[], listIndex: number, name: string): DocumentRecord[] {
  if (!Number.isInteger(listIndex) || listIndex < 0 || listIndex >= records.length) throw new RangeError(`No record at position ${listIndex}`);
  return records.map((record, i) => (i === listIndex ? { ...record, name } : record));
}

/** Delete: removes the record at `listIndex` (nothing when there is none) and renumbers the rest. */
export function deleteAt(records: readonly DocumentRecord[], listIndex: number): DocumentRecord[] {
  return records.filter((_, i) => i !== listIndex).map((record, position) => (record.listIndex === position ? record : { ...record, listIndex: position }));
}
