/**
 * The converter's entry for Node hosts (the conversion service, tests, benchmarks): HTML text and
 * the address it came from in, the package bytes out.
 */
import { Window } from 'happy-dom';
import { generateDocx } from './index';

export function generateDocxFromHtml(html: string, baseUrl: string): Uint8Array {
  const window = new Window({ url: baseUrl });
  try {
    const doc = new window.DOMParser().parseFromString(html, 'text/html') as unknown as Document;
    return generateDocx(doc);
  } finally {
    void window.happyDOM.close();
  }
}
