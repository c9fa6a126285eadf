/** One conversion as a worker thread runs it: the converter's Node entry, nothing else. */
import { generateDocxFromHtml } from '../../src/convert_html_to_docx/from-html-text';

export interface ConvertTask {
  readonly html: string;
  readonly baseUrl: string;
}

export function convert(task: ConvertTask): Uint8Array {
  return generateDocxFromHtml(task.html, task.baseUrl);
}
