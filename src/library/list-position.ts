import type { DocumentRecord } from './document-record';

/** The record of list position i: the `doclist` entry at the `listIndex` of the item shown there. */
export function recordAtListPosition(doclist: readonly DocumentRecord[], doclistFiltered: readonly DocumentRecord[], i: number): DocumentRecord | undefined {
  const shown = doclistFiltered[i];
  return shown === undefined ? undefined : doclist[shown.listIndex];
}
