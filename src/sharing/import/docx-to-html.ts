// The DOCX-to-HTML step: mammoth, with pictures inline as data addresses (its default), a few
// style mappings for what the editor keeps and mammoth's defaults leave out, and Word's direct
// formatting brought in through marks (word-prepass.ts, direct-formatting.ts).
import mammoth from 'mammoth';
import { directFormatting } from './direct-formatting';
import { prepareWordPackage } from './word-prepass';

/** Underline (the editor has it) and Word's quotation styles as block quotes. */
export const IMPORT_STYLE_MAP: readonly string[] = [
  'u => u',
  "p[style-name='Quote'] => blockquote > p:fresh",
  "p[style-name='Intense Quote'] => blockquote > p:fresh",
  "p[style-name='Quotations'] => blockquote > p:fresh",
];

/** Converts a Word package's bytes to HTML; mammoth's messages are not used. */
export async function docxToHtml(file: Uint8Array): Promise<string> {
  const bytes = prepareWordPackage(file);
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  const arrayBuffer = (whole ? bytes.buffer : bytes.slice().buffer) as ArrayBuffer;
  // The browser build of mammoth reads `arrayBuffer`, its Node build `buffer`; both open an ArrayBuffer.
  const input = { arrayBuffer, buffer: arrayBuffer } as unknown as { arrayBuffer: ArrayBuffer };
  const formatting = directFormatting();
  const result = await mammoth.convertToHtml(input, { styleMap: [...IMPORT_STYLE_MAP], transformDocument: formatting.transformDocument });
  return formatting.finishHtml(result.value);
}
