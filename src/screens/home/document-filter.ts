import type { DocumentRecord } from '../../library/document-record';

/**
 * The list as the search bar filters it: the records, in library order, whose name contains the
 * search text, both lower-cased (locale-independent). The text is not trimmed, so a leading space
 * takes part in the match; an empty text or one of whitespace only gives the whole list (the same array).
 */
export function filterDocuments(doclist: readonly DocumentRecord[], searchText: string | null | undefined): readonly DocumentRecord[] {
  if (!searchText || searchText.trim() === '') return doclist;
  const needle = searchText.toLowerCase();
  return doclist.filter((record) => record.name.toLowerCase().includes(needle));
}
