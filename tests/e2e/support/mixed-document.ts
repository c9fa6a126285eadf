// A long document of the kinds of content a PDF is made of: headings, styled paragraphs, lists, a
// table, pictures as data URLs and right-to-left text. About one US Letter page per section.
import { encodeRgbPng } from '../../support/png';

function picture(width: number, height: number, seed: number): string {
  const png = encodeRgbPng(width, height, (x, y) => {
    const band = Math.floor((x + seed * 13) / 24) % 3;
    const shade = 80 + ((y * 3 + seed * 29) % 120);
    return band === 0 ? [shade, 40, 40] : band === 1 ? [40, shade, 60] : [50, 60, shade];
  });
  return `data:image/png;base64,${png.toString('base64')}`;
}

const WORDS = 'lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor incididunt ut labore et dolore magna aliqua'.split(' ');

function sentence(length: number, seed: number): string {
  return Array.from({ length }, (_, i) => WORDS[(seed * 7 + i * 3) % WORDS.length]).join(' ');
}

function section(n: number, pictures: readonly string[]): string {
  const rows = Array.from(
    { length: 4 },
    (_, r) =>
      `<tr><td style="border:1px solid #444;padding:4px;">Row ${r + 1} of section ${n}</td><td style="border:1px solid #444;padding:4px;">${sentence(6 + r, n + r)}</td><td style="border:1px solid #444;padding:4px;">${(n * 17 + r * 5) % 100}</td></tr>`,
  ).join('');
  return [
    `<h2>Section ${n}</h2>`,
    `<p>${sentence(60, n)} <strong>${sentence(5, n + 1)}</strong> <i>${sentence(6, n + 2)}</i> <u>${sentence(4, n + 3)}</u> x<sup>2</sup> H<sub>2</sub>O <a href="https://example.org/${n}">a link</a>.</p>`,
    `<p style="text-align:center;"><span style="color:#e64c4c;font-size:24px;">${sentence(14, n + 4)}</span></p>`,
    `<ul><li>${sentence(9, n + 5)}</li><li>${sentence(18, n + 6)}</li><li><span style="background-color:#e6e64c;">${sentence(7, n + 7)}</span></li></ul>`,
    `<ol><li>${sentence(8, n + 8)}</li><li>${sentence(22, n + 9)}</li></ol>`,
    // Separate borders: a page may end between two rows, and a collapsed border there would be half
    // on each page, ink at the edge of the text area that is not a cut line.
    `<table style="border-collapse:separate;border-spacing:0 4px;width:100%;"><tbody>${rows}</tbody></table>`,
    `<p><img src="${pictures[n % pictures.length]}" width="320" height="120" alt="picture ${n}"></p>`,
    `<p dir="rtl" style="text-align:right;">שלום עולם, זהו קטע בכיוון מימין לשמאל במסמך ${n}. مرحبا بالعالم، هذه فقرة من اليمين إلى اليسار.</p>`,
    `<h3>Notes ${n}</h3>`,
    `<p style="font-size:12px;">${sentence(80, n + 10)}</p>`,
  ].join('');
}

/** `sections` sections of mixed content, with `distinctPictures` different pictures among them. */
export function mixedDocument(sections: number, distinctPictures = 4): string {
  const pictures = Array.from({ length: distinctPictures }, (_, i) => picture(320, 120, i));
  return Array.from({ length: sections }, (_, i) => section(i + 1, pictures)).join('');
}

/** Less than one page of the same mixed content. */
export function mixedPage(): string {
  const pictures = [picture(320, 120, 0)];
  const whole = section(1, pictures);
  return whole.slice(0, whole.indexOf('<table'));
}

/** A table and a numbered list each longer than a page, so both go over page breaks. */
export function longTableAndList(rows: number, items: number): string {
  const cell = 'border:1px solid #444;padding:3px;';
  const body = Array.from(
    { length: rows },
    (_, r) => `<tr><td style="${cell}">${r + 1}</td><td style="${cell}">${sentence(4 + (r % 9), r)}</td><td style="${cell}">${sentence(2, r + 5)}</td></tr>`,
  ).join('');
  const list = Array.from({ length: items }, (_, i) => `<li>Item ${i + 1}: ${sentence(5 + (i % 12), i)}</li>`).join('');
  return (
    `<table style="border-collapse:separate;border-spacing:0 3px;width:100%;"><thead><tr><th style="${cell}">No.</th><th style="${cell}">Text</th><th style="${cell}">Words</th></tr></thead><tbody>${body}</tbody></table>` +
    `<ol>${list}</ol>`
  );
}
