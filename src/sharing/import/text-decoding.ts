// A text file's bytes as text: in the encoding its byte order mark names, UTF-8 without one, as
// a browser opens a text file. Web pages may name theirs in a <meta> instead.

interface ByteOrderMark {
  readonly bytes: readonly number[];
  readonly encoding: 'utf-8' | 'utf-16le' | 'utf-16be' | 'utf-32le' | 'utf-32be' | 'gb18030';
}

/** Longest first: UTF-32LE's mark begins with UTF-16LE's. */
const BYTE_ORDER_MARKS: readonly ByteOrderMark[] = [
  { bytes: [0x00, 0x00, 0xfe, 0xff], encoding: 'utf-32be' },
  { bytes: [0xff, 0xfe, 0x00, 0x00], encoding: 'utf-32le' },
  { bytes: [0x84, 0x31, 0x95, 0x33], encoding: 'gb18030' },
  { bytes: [0xef, 0xbb, 0xbf], encoding: 'utf-8' },
  { bytes: [0xfe, 0xff], encoding: 'utf-16be' },
  { bytes: [0xff, 0xfe], encoding: 'utf-16le' },
];

export type TextEncodingName = ByteOrderMark['encoding'];

export function byteOrderMark(bytes: Uint8Array): ByteOrderMark | undefined {
  return BYTE_ORDER_MARKS.find((mark) => mark.bytes.length <= bytes.length && mark.bytes.every((byte, i) => bytes[i] === byte));
}

const REPLACEMENT = 0xfffd;
const CODE_POINTS_PER_CHUNK = 8192;

/** UTF-32, which TextDecoder does not read: every four bytes one code point; anything else is a replacement character. */
function decodeUtf32(bytes: Uint8Array, littleEndian: boolean): string {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const whole = bytes.length - (bytes.length % 4);
  const parts: string[] = [];
  let chunk: number[] = [];
  for (let offset = 0; offset < whole; offset += 4) {
    const codePoint = view.getUint32(offset, littleEndian);
    const valid = codePoint <= 0x10ffff && (codePoint < 0xd800 || codePoint > 0xdfff);
    chunk.push(valid ? codePoint : REPLACEMENT);
    if (chunk.length === CODE_POINTS_PER_CHUNK) {
      parts.push(String.fromCodePoint(...chunk));
      chunk = [];
    }
  }
  if (whole < bytes.length) chunk.push(REPLACEMENT); // a cut-off last character
  parts.push(String.fromCodePoint(...chunk));
  return parts.join('');
}

/** Bytes after any mark, in `encoding`; undecodable bytes become replacement characters. */
export function decodeAs(bytes: Uint8Array, encoding: string): string {
  if (encoding === 'utf-32le' || encoding === 'utf-32be') return decodeUtf32(bytes, encoding === 'utf-32le');
  return new TextDecoder(encoding, { ignoreBOM: true }).decode(bytes);
}

/** A text file's text: in the encoding its byte order mark names, UTF-8 otherwise. */
export function decodeText(bytes: Uint8Array): string {
  const mark = byteOrderMark(bytes);
  return mark ? decodeAs(bytes.subarray(mark.bytes.length), mark.encoding) : decodeAs(bytes, 'utf-8');
}

/** How far a browser looks for a web page's <meta charset>. */
const META_PRESCAN_BYTES = 1024;
const META_CHARSET = /<meta\b[^>]*?charset\s*=\s*["']?\s*([\w:.-]+)/i;

/** The encoding a page's <meta> names, when this browser knows it; UTF-16 is read as UTF-8 there, as browsers do. */
function metaEncoding(bytes: Uint8Array): string | undefined {
  const head = new TextDecoder('windows-1252').decode(bytes.subarray(0, META_PRESCAN_BYTES));
  const label = META_CHARSET.exec(head)?.[1];
  if (!label) return undefined;
  try {
    const encoding = new TextDecoder(label).encoding;
    return encoding.startsWith('utf-16') ? 'utf-8' : encoding;
  } catch {
    return undefined; // a label no browser knows
  }
}

/** A web page's text: by its byte order mark, else the encoding its <meta> names, else UTF-8. */
export function decodeWebPage(bytes: Uint8Array): string {
  if (byteOrderMark(bytes)) return decodeText(bytes);
  return decodeAs(bytes, metaEncoding(bytes) ?? 'utf-8');
}
