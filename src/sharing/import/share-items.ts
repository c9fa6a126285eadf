// A received share as the import takes it: its files, each a document of its own; text or a link
// only when no file came with it, since apps sharing a file often add a line of their own.
import type { ImportItem } from './file-import';
import type { ReceivedShare } from './share-form';

export function shareItems(share: ReceivedShare): ImportItem[] {
  if (share.files.length > 0) return share.files.map((file) => ({ file }));
  return [{ shared: { title: share.title, text: share.text, url: share.url } }];
}
