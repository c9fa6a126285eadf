import { describe, expect, it } from 'vitest';
import { decodeBase64Lenient, decodeDataUrl } from './data-url';

const bytesOf = (text: string) => Array.from(new TextEncoder().encode(text));

describe('decodeBase64Lenient', () => {
  it.each([
    ['TWFu', 'Man'],
    ['TWE=', 'Ma'],
    ['TQ==', 'M'],
    ['TWE', 'Ma'],
    ['T W\r\nF\tu', 'Man'],
    ['TW!!Fu*', 'Man'],
    ['TWFuT', 'Man'],
  ])('decodes %j to %j', (payload, expected) => {
    expect(Array.from(decodeBase64Lenient(payload))).toEqual(bytesOf(expected));
  });

  it('matches the standard decoder on clean input', () => {
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 37) % 256);
    const base64 = Buffer.from(bytes).toString('base64');
    expect(Array.from(decodeBase64Lenient(base64))).toEqual(Array.from(bytes));
  });
});

describe('decodeDataUrl', () => {
  it('decodes the Base64 payload after the marker', () => {
    expect(Array.from(decodeDataUrl('data:image/png;base64,TWFu'))).toEqual(bytesOf('Man'));
  });

  it('takes the payload after the last marker', () => {
    expect(Array.from(decodeDataUrl('data:image/png;base64,;base64,TWFu'))).toEqual(bytesOf('Man'));
  });

  it('reads percent escapes inside a Base64 payload as the browser does', () => {
    expect(Array.from(decodeDataUrl('data:image/png;base64,TWE%3D'))).toEqual(bytesOf('Ma'));
  });

  it('stores the percent-decoded bytes of an address without the Base64 marker', () => {
    expect(Array.from(decodeDataUrl('data:image/svg+xml,%3Csvg%2F%3E%FF'))).toEqual([...bytesOf('<svg/>'), 0xff]);
  });

  it('keeps a stray percent sign as it is', () => {
    expect(Array.from(decodeDataUrl('data:,100%'))).toEqual(bytesOf('100%'));
  });
});
