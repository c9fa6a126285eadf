// What a share sheet posted: the files, and any title, text and link, read from its form. Fields
// the form does not carry, or carries as the wrong kind, count as absent.
import { SHARE_FIELDS } from './share-target';

export interface ReceivedShare {
  readonly files: readonly File[];
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

function textField(form: FormData, name: string): string {
  const value = form.get(name);
  return typeof value === 'string' ? value.trim() : '';
}

/** The share the form holds; undefined when it holds nothing to import. */
export function readShareForm(form: FormData): ReceivedShare | undefined {
  const files = form.getAll(SHARE_FIELDS.files).filter((value): value is File => typeof value !== 'string' && value.size > 0);
  const share: ReceivedShare = {
    files,
    title: textField(form, SHARE_FIELDS.title),
    text: textField(form, SHARE_FIELDS.text),
    url: textField(form, SHARE_FIELDS.url),
  };
  return files.length > 0 || share.text !== '' || share.url !== '' ? share : undefined;
}
