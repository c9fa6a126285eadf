// Writes a PDF file object by object as the pages are made, so only the finished bytes are held,
// never the whole file as text. It knows PDF syntax (objects, streams, pages, the cross-reference
// table); what goes on a page is the caller's.
import { zlibSync } from 'fflate';
import { PAGE_HEIGHT_IN, PAGE_WIDTH_IN } from '../layout/page-geometry';

const ascii = new TextEncoder();

/** A reference to a written object, for use in another object's dictionary. */
export const ref = (object: number): string => `${object} 0 R`;

/** A PDF literal string of printable ASCII text (other characters become "?"). */
export function pdfString(text: string): string {
  return `(${text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

export interface PageResources {
  /** Image objects by resource name ("Im1"). */
  readonly images?: ReadonlyMap<string, number>;
  /** Font objects by resource name ("F1"). */
  readonly fonts?: ReadonlyMap<string, number>;
}

function names(entries: ReadonlyMap<string, number> | undefined): string {
  return [...(entries ?? new Map<string, number>())].map(([name, object]) => `/${name} ${ref(object)}`).join(' ');
}

export class PdfWriter {
  private readonly chunks: Uint8Array[] = [];
  private readonly offsets: number[] = [];
  private length = 0;
  private next = 1;
  private readonly pagesObject: number;
  private readonly pageObjects: number[] = [];

  constructor() {
    // The binary comment line tells transfer programs the file is not text.
    this.write(ascii.encode('%PDF-1.7\n'));
    this.write(new Uint8Array([0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a]));
    this.pagesObject = this.reserve();
  }

  get pageCount(): number {
    return this.pageObjects.length;
  }

  /** A number for an object written later (so others can refer to it first). */
  reserve(): number {
    return this.next++;
  }

  /** Writes object `object` (a reserved number, or a new one) with `body`; returns its number. */
  object(body: string, object = this.reserve()): number {
    this.begin(object);
    this.write(ascii.encode(`${body}\nendobj\n`));
    return object;
  }

  /**
   * Writes a stream object. `dictionary` holds the entries other than /Length (without "<<" ">>").
   * With `compress`, the data is deflated and marked so; otherwise it is written as given.
   */
  stream(dictionary: string, data: Uint8Array, compress: boolean, object = this.reserve()): number {
    const bytes = compress ? zlibSync(data, { level: 6 }) : data;
    const filter = compress ? ' /Filter /FlateDecode' : '';
    this.begin(object);
    this.write(ascii.encode(`<< ${dictionary}${filter} /Length ${bytes.length} >>\nstream\n`));
    this.write(bytes);
    this.write(ascii.encode('\nendstream\nendobj\n'));
    return object;
  }

  /** Adds a US Letter page drawn by `content` (PDF operators) with `resources`. */
  addPage(content: string, resources: PageResources): void {
    const contents = this.stream('', ascii.encode(content), true);
    const xobjects = names(resources.images);
    const fonts = names(resources.fonts);
    const dictionary = [
      '/Type /Page',
      `/Parent ${ref(this.pagesObject)}`,
      `/MediaBox [0 0 ${PAGE_WIDTH_IN * 72} ${PAGE_HEIGHT_IN * 72}]`,
      `/Resources << /ProcSet [/PDF /Text /ImageB /ImageC /ImageI]${xobjects ? ` /XObject << ${xobjects} >>` : ''}${fonts ? ` /Font << ${fonts} >>` : ''} >>`,
      `/Contents ${ref(contents)}`,
    ];
    this.pageObjects.push(this.object(`<< ${dictionary.join(' ')} >>`));
  }

  /** Writes the page tree, the catalogue and the cross-reference table; the writer is done. */
  finish(producer: string, created: Date): Uint8Array {
    if (this.pageObjects.length === 0) throw new Error('a PDF needs at least one page');
    this.object(`<< /Type /Pages /Kids [${this.pageObjects.map(ref).join(' ')}] /Count ${this.pageObjects.length} >>`, this.pagesObject);
    const catalogue = this.object(`<< /Type /Catalog /Pages ${ref(this.pagesObject)} >>`);
    const stamp = created.toISOString().replace(/[-:T]/g, '').slice(0, 14);
    const info = this.object(`<< /Producer ${pdfString(producer)} /CreationDate (D:${stamp}Z) >>`);
    for (let object = 1; object < this.next; object++) {
      if (this.offsets[object] === undefined) throw new Error(`PDF object ${object} was reserved but not written`);
    }
    const xref = this.length;
    const rows = ['xref', `0 ${this.next}`, '0000000000 65535 f '];
    for (let object = 1; object < this.next; object++) rows.push(`${String(this.offsets[object]).padStart(10, '0')} 00000 n `);
    rows.push('trailer', `<< /Size ${this.next} /Root ${ref(catalogue)} /Info ${ref(info)} >>`, 'startxref', String(xref), '%%EOF\n');
    this.write(ascii.encode(rows.join('\n')));
    const file = new Uint8Array(this.length);
    let at = 0;
    for (const chunk of this.chunks) {
      file.set(chunk, at);
      at += chunk.length;
    }
    this.chunks.length = 0;
    return file;
  }

  private begin(object: number): void {
    if (this.offsets[object] !== undefined) throw new Error(`PDF object ${object} written twice`);
    this.offsets[object] = this.length;
    this.write(ascii.encode(`${object} 0 obj\n`));
  }

  private write(bytes: Uint8Array): void {
    this.chunks.push(bytes);
    this.length += bytes.length;
  }
}
