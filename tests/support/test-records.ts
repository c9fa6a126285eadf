// Small records for the library's tests.
import type { DocumentRecord } from '../../src/library/document-record';

export function record(name: string, listIndex: number, icon = 'contract'): DocumentRecord {
  return { name, editorContent: `<p>${name}</p>`, listIndex, data: { title: 'General', icon, background: '#c3c3c3' } };
}

export function records(...names: string[]): DocumentRecord[] {
  return names.map((name, i) => record(name, i));
}
