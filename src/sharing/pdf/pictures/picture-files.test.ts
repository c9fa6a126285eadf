import { deflateSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { pngChunk as chunk } from '../../../../tests/support/png';
import { dataAddressBytes, readPictureFile } from './picture-files';

/** A PNG of `width` × 2 pixels, its rows all zero bytes, of the given colour type and depth. */
function png(options: { type: number; depth?: number; interlace?: number; palette?: number[]; transparency?: boolean; width?: number }): Buffer {
  const { type, depth = 8, interlace = 0, palette, transparency = false, width = 3 } = options;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(2, 4);
  header.set([depth, type, 0, 0, interlace], 8);
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[type] ?? 1;
  const rows = Buffer.alloc(2 * (1 + Math.ceil((width * channels * depth) / 8)));
  const idat = deflateSync(rows);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...(palette ? [chunk('PLTE', Buffer.from(palette))] : []),
    ...(transparency ? [chunk('tRNS', Buffer.from([0]))] : []),
    // Split in two, as encoders do with large pictures.
    chunk('IDAT', idat.subarray(0, 4)),
    chunk('IDAT', idat.subarray(4)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The head of a JPEG: an optional EXIF orientation, then the frame header. */
function jpeg(options: { components?: number; orientation?: number; precision?: number; littleEndian?: boolean }): Buffer {
  const { components = 3, orientation, precision = 8, littleEndian = false } = options;
  const parts: Buffer[] = [Buffer.from([0xff, 0xd8]), Buffer.from([0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0])];
  if (orientation !== undefined) {
    const tiff = Buffer.alloc(26);
    tiff.write(littleEndian ? 'II' : 'MM', 0, 'latin1');
    const u16 = (value: number, at: number) => (littleEndian ? tiff.writeUInt16LE(value, at) : tiff.writeUInt16BE(value, at));
    const u32 = (value: number, at: number) => (littleEndian ? tiff.writeUInt32LE(value, at) : tiff.writeUInt32BE(value, at));
    u16(42, 2);
    u32(8, 4);
    u16(1, 8);
    u16(0x0112, 10);
    u16(3, 12);
    u32(1, 14);
    u16(orientation, 18);
    const exif = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
    const length = Buffer.alloc(2);
    length.writeUInt16BE(exif.length + 2);
    parts.push(Buffer.from([0xff, 0xe1]), length, exif);
  }
  const frame = Buffer.from([
    0xff,
    0xc2,
    0x00,
    8 + 3 * components,
    precision,
    0x01,
    0x2c,
    0x01,
    0x90,
    components,
    ...Array.from({ length: 3 * components }, () => 1),
  ]);
  parts.push(frame, Buffer.from([0xff, 0xda, 0x00, 0x02, 0xff, 0xd9]));
  return Buffer.concat(parts);
}

describe('readPictureFile', () => {
  it.each([
    ['a colour PNG', png({ type: 2 }), { kind: 'png', colours: 'rgb', bitsPerComponent: 8 }],
    ['a grey PNG of 4 bits', png({ type: 0, depth: 4 }), { kind: 'png', colours: 'grey', bitsPerComponent: 4 }],
    ['a palette PNG', png({ type: 3, palette: [255, 0, 0, 0, 0, 255] }), { kind: 'png', colours: new Uint8Array([255, 0, 0, 0, 0, 255]), bitsPerComponent: 8 }],
    ['a progressive colour JPEG', jpeg({}), { kind: 'jpeg', components: 3, width: 400, height: 300 }],
    ['a grey JPEG standing upright', jpeg({ components: 1, orientation: 1 }), { kind: 'jpeg', components: 1 }],
  ])('keeps %s as it is', (_, bytes, expected) => {
    const file = readPictureFile(new Uint8Array(bytes));
    expect(file).toMatchObject(expected);
    if (file?.kind === 'png') {
      // The rows go into the PDF as they are: the IDAT chunks joined are the whole zlib stream.
      expect(inflateSync(file.data).length).toBe(2 * (1 + Math.ceil((3 * (file.colours === 'rgb' ? 3 : 1) * file.bitsPerComponent) / 8)));
      expect([file.width, file.height]).toEqual([3, 2]);
    }
  });

  it.each([
    ['a PNG with transparency', png({ type: 6 })],
    ['a grey PNG with transparency', png({ type: 4 })],
    ['a palette PNG with a transparent colour', png({ type: 3, palette: [1, 2, 3], transparency: true })],
    ['an interlaced PNG', png({ type: 2, interlace: 1 })],
    ['a 16-bit colour PNG', png({ type: 2, depth: 16 })],
    ['a turned JPEG', jpeg({ orientation: 6 })],
    ['a turned JPEG with little-endian EXIF', jpeg({ orientation: 8, littleEndian: true })],
    ['a CMYK JPEG', jpeg({ components: 4 })],
    ['a 12-bit JPEG', jpeg({ precision: 12 })],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')],
    ['a cut-off PNG', png({ type: 2 }).subarray(0, 30)],
  ])('draws %s afresh', (_, bytes) => {
    expect(readPictureFile(new Uint8Array(bytes))).toBeNull();
  });
});

describe('dataAddressBytes', () => {
  it.each([
    ['data:image/png;base64,AAEC', { type: 'image/png', bytes: new Uint8Array([0, 1, 2]) }],
    ['  data:IMAGE/JPEG;name=a.jpg;base64,/w==', { type: 'image/jpeg', bytes: new Uint8Array([255]) }],
    ['data:image/png;base64,AA\nEC', { type: 'image/png', bytes: new Uint8Array([0, 1, 2]) }],
    ['data:image/svg+xml,<svg/>', null],
    ['https://example.org/a.png', null],
    ['data:image/png;base64,!!!', null],
  ])('%s', (src, expected) => {
    expect(dataAddressBytes(src)).toEqual(expected);
  });
});
