import { describe, expect, it } from 'vitest';
import { decodeText, decodeWebPage } from './text-decoding';

const TEXT = 'Grüße, 世界 😀';

function utf16(text: string, littleEndian: boolean): number[] {
  return [...text].flatMap((character) => {
    const units = character.length === 2 ? [character.charCodeAt(0), character.charCodeAt(1)] : [character.charCodeAt(0)];
    return units.flatMap((unit) => (littleEndian ? [unit & 0xff, unit >> 8] : [unit >> 8, unit & 0xff]));
  });
}

function utf32(text: string, littleEndian: boolean): number[] {
  return [...text].flatMap((character) => {
    const point = character.codePointAt(0) ?? 0;
    const bytes = [point >>> 24, (point >>> 16) & 0xff, (point >>> 8) & 0xff, point & 0xff];
    return littleEndian ? bytes.reverse() : bytes;
  });
}

const utf8 = (text: string): number[] => [...new TextEncoder().encode(text)];
const bytes = (...parts: number[][]): Uint8Array => Uint8Array.from(parts.flat());

describe('decodeText', () => {
  it.each([
    ['UTF-8 with its mark', bytes([0xef, 0xbb, 0xbf], utf8(TEXT))],
    ['UTF-8 without a mark', bytes(utf8(TEXT))],
    ['UTF-16 little-endian', bytes([0xff, 0xfe], utf16(TEXT, true))],
    ['UTF-16 big-endian', bytes([0xfe, 0xff], utf16(TEXT, false))],
    ['UTF-32 little-endian (its mark begins as UTF-16’s)', bytes([0xff, 0xfe, 0, 0], utf32(TEXT, true))],
    ['UTF-32 big-endian', bytes([0, 0, 0xfe, 0xff], utf32(TEXT, false))],
  ])('%s', (_, encoded) => {
    expect(decodeText(encoded)).toBe(TEXT);
  });

  it('GB18030 by its mark, the mark itself not kept', () => {
    // "中文" in GB18030.
    expect(decodeText(bytes([0x84, 0x31, 0x95, 0x33], [0xd6, 0xd0, 0xce, 0xc4]))).toBe('中文');
  });

  it('bytes that are not UTF-8, and a UTF-32 text cut short, become replacement characters rather than failing', () => {
    expect(decodeText(bytes(utf8('caf'), [0xe9]))).toBe('caf\ufffd');
    expect(decodeText(bytes([0, 0, 0xfe, 0xff], utf32('ab', false), [0, 0]))).toBe('ab\ufffd');
    expect(decodeText(bytes([0xff, 0xfe, 0, 0], [0x00, 0xd8, 0, 0]))).toBe('\ufffd'); // a lone surrogate
  });

  it('an empty file is empty text', () => {
    expect(decodeText(new Uint8Array())).toBe('');
  });
});

describe('decodeWebPage', () => {
  const page = (head: string, body: number[]): Uint8Array => bytes(utf8(`<html><head>${head}</head><body>`), body, utf8('</body></html>'));

  it.each([
    ['<meta charset="windows-1252">', [0xe9], 'é'],
    ["<meta http-equiv='Content-Type' content='text/html; charset=ISO-8859-1'>", [0xe9], 'é'],
    ['<meta charset=shift_jis>', [0x93, 0xfa], '日'],
    ['<meta charset="utf-16">', utf8('é'), 'é'], // read as UTF-8, as browsers do
    ['<meta charset="no-such-encoding">', utf8('é'), 'é'],
    ['', utf8('é'), 'é'],
  ])('%j', (head, body, expected) => {
    expect(decodeWebPage(page(head, body))).toContain(`<body>${expected}</body>`);
  });

  it('a byte order mark wins over the <meta>', () => {
    expect(decodeWebPage(bytes([0xef, 0xbb, 0xbf], utf8('<meta charset="windows-1252"><p>é</p>')))).toContain('<p>é</p>');
  });
});
