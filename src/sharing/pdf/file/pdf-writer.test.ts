import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { PdfWriter, pdfString } from './pdf-writer';

const latin1 = (bytes: Uint8Array) => Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');

/** The objects of a written file, found through its cross-reference table as a reader finds them. */
function objectsOf(file: Uint8Array): Map<number, string> {
  const text = latin1(file);
  const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
  const table = text.slice(start);
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(table)!;
  expect(first).toBe('0');
  const rows = table.split('\n').slice(2, 2 + Number(count));
  expect(rows[0]).toBe('0000000000 65535 f ');
  const objects = new Map<number, string>();
  rows.slice(1).forEach((row, i) => {
    expect(row).toMatch(/^\d{10} 00000 n $/);
    const offset = Number(row.slice(0, 10));
    const end = text.indexOf('\nendobj\n', offset);
    const body = text.slice(offset, end);
    expect(body.startsWith(`${i + 1} 0 obj\n`), `object ${i + 1} is where the table says`).toBe(true);
    objects.set(i + 1, body.slice(`${i + 1} 0 obj\n`.length));
  });
  return objects;
}

/** A stream object's data, checked against its /Length, inflated when it says so. */
function streamData(body: string): string {
  const [, dictionary, data] = /^<< (.*) >>\nstream\n([\s\S]*)\nendstream$/.exec(body)!;
  expect(data!.length).toBe(Number(/\/Length (\d+)/.exec(dictionary!)![1]));
  const bytes = Uint8Array.from(data!, (c) => c.charCodeAt(0));
  return dictionary!.includes('/FlateDecode') ? latin1(unzlibSync(bytes)) : data!;
}

describe('PdfWriter', () => {
  it('writes pages whose objects the cross-reference table finds, with their content deflated', () => {
    const writer = new PdfWriter();
    const later = writer.reserve();
    const image = writer.stream('/Type /XObject /Subtype /Image /Width 1 /Height 1', new Uint8Array([0, 255, 7]), false);
    writer.addPage('q 1 0 0 1 0 0 cm /Im2 Do Q', { images: new Map([['Im2', image]]) });
    writer.addPage('BT ET', { fonts: new Map([['F1', later]]) });
    writer.object('<< /Type /Font >>', later);
    expect(writer.pageCount).toBe(2);
    const file = writer.finish('Quirewell', new Date(Date.UTC(2024, 1, 29, 13, 5, 9)));
    expect(latin1(file.subarray(0, 9))).toBe('%PDF-1.7\n');

    const objects = objectsOf(file);
    const catalogue = [...objects.values()].find((body) => body.includes('/Type /Catalog'))!;
    const pagesObject = Number(/\/Pages (\d+) 0 R/.exec(catalogue)![1]);
    const kids = [...objects.get(pagesObject)!.matchAll(/(\d+) 0 R/g)].map((m) => Number(m[1]));
    expect(objects.get(pagesObject)).toContain('/Count 2');
    const pages = kids.map((kid) => objects.get(kid)!);
    expect(pages[0]).toContain('/MediaBox [0 0 612 792]');
    expect(pages[0]).toContain(`/XObject << /Im2 ${image} 0 R >>`);
    expect(pages[1]).toContain(`/Font << /F1 ${later} 0 R >>`);
    const contents = pages.map((page) => streamData(objects.get(Number(/\/Contents (\d+) 0 R/.exec(page)![1]))!));
    expect(contents).toEqual(['q 1 0 0 1 0 0 cm /Im2 Do Q', 'BT ET']);
    expect(streamData(objects.get(image)!)).toBe('\x00\xff\x07');
    expect(latin1(file)).toContain('/CreationDate (D:20240229130509Z)');
  });

  it('refuses a file without pages, an object written twice, and one reserved but never written', () => {
    expect(() => new PdfWriter().finish('Quirewell', new Date())).toThrow(/at least one page/);
    const twice = new PdfWriter();
    const object = twice.object('<< >>');
    expect(() => twice.object('<< >>', object)).toThrow(/twice/);
    const missing = new PdfWriter();
    missing.reserve();
    missing.addPage('', {});
    expect(() => missing.finish('Quirewell', new Date())).toThrow(/not written/);
  });
});

describe('pdfString', () => {
  it.each([
    ['Quirewell', '(Quirewell)'],
    ['a (b) \\c', '(a \\(b\\) \\\\c)'],
    ['Öl ✓', '(?l ?)'],
  ])('%s', (text, expected) => {
    expect(pdfString(text)).toBe(expected);
  });
});
