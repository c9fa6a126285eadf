// Unpacks a WOFF file (version 1: the font's tables, each zlib-compressed on its own) into the
// plain TrueType/OpenType file it wraps, for the shaper and for embedding in the PDF.
import { unzlibSync } from 'fflate';

const WOFF_SIGNATURE = 0x774f4646;

/** The sfnt bytes of `file`: unpacked when it is a WOFF, as they are when it is already a font file. */
export function sfntOf(file: Uint8Array): Uint8Array {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  if (file.length < 44 || view.getUint32(0) !== WOFF_SIGNATURE) return file;
  const flavor = view.getUint32(4);
  const count = view.getUint16(12);
  const tables: { tag: number; checksum: number; data: Uint8Array }[] = [];
  for (let i = 0; i < count; i++) {
    const entry = 44 + 20 * i;
    const tag = view.getUint32(entry);
    const offset = view.getUint32(entry + 4);
    const compressedLength = view.getUint32(entry + 8);
    const length = view.getUint32(entry + 12);
    const checksum = view.getUint32(entry + 16);
    if (offset + compressedLength > file.length) throw new Error('the font file is cut short');
    const stored = file.subarray(offset, offset + compressedLength);
    const data = compressedLength < length ? unzlibSync(stored) : stored;
    if (data.length !== length) throw new Error('a table of the font file does not unpack to its length');
    tables.push({ tag, checksum, data });
  }
  return writeSfnt(flavor, tables);
}

/** A font file of `tables` (sorted by tag, each padded to four bytes), with the given checksums. */
export function writeSfnt(flavor: number, tables: readonly { tag: number; checksum: number; data: Uint8Array }[]): Uint8Array {
  const sorted = [...tables].sort((a, b) => a.tag - b.tag);
  const headerLength = 12 + 16 * sorted.length;
  const total = sorted.reduce((sum, table) => sum + ((table.data.length + 3) & ~3), headerLength);
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  let power = 1;
  let log = 0;
  while (power * 2 <= sorted.length) {
    power *= 2;
    log += 1;
  }
  view.setUint32(0, flavor);
  view.setUint16(4, sorted.length);
  view.setUint16(6, power * 16);
  view.setUint16(8, log);
  view.setUint16(10, sorted.length * 16 - power * 16);
  let at = headerLength;
  sorted.forEach((table, i) => {
    const entry = 12 + 16 * i;
    view.setUint32(entry, table.tag);
    view.setUint32(entry + 4, table.checksum);
    view.setUint32(entry + 8, at);
    view.setUint32(entry + 12, table.data.length);
    out.set(table.data, at);
    at += (table.data.length + 3) & ~3;
  });
  return out;
}

/** The OpenType checksum of a table's bytes. */
export function tableChecksum(data: Uint8Array): number {
  let sum = 0;
  const whole = data.length & ~3;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  for (let i = 0; i < whole; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  if (whole < data.length) {
    let last = 0;
    for (let i = whole; i < whole + 4; i++) last = (last << 8) | (data[i] ?? 0);
    sum = (sum + (last >>> 0)) >>> 0;
  }
  return sum;
}

export const tagNumber = (tag: string): number => ((tag.charCodeAt(0) << 24) | (tag.charCodeAt(1) << 16) | (tag.charCodeAt(2) << 8) | tag.charCodeAt(3)) >>> 0;
