import { describe, expect, it } from 'vitest';
import { parseNonNegativeInteger, readNaturalSize, resolvePictureSize } from './image-size';

function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

function gifHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(13);
  bytes.set(new TextEncoder().encode('GIF89a'));
  const view = new DataView(bytes.buffer);
  view.setUint16(6, width, true);
  view.setUint16(8, height, true);
  return bytes;
}

function jpegHeader(width: number, height: number, sofMarker = 0xc0): Uint8Array {
  const app0 = [0xff, 0xe0, 0x00, 0x10, ...new Array<number>(14).fill(0)];
  const huffman = [0xff, 0xc4, 0x00, 0x04, 0x00, 0x00];
  const sof = [0xff, sofMarker, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03];
  return Uint8Array.from([0xff, 0xd8, ...app0, 0xff, ...huffman, ...sof, ...new Array<number>(9).fill(0)]);
}

describe('readNaturalSize', () => {
  it.each([
    ['a PNG', pngHeader(640, 480), { width: 640, height: 480 }],
    ['a GIF', gifHeader(5, 7), { width: 5, height: 7 }],
    ['a baseline JPEG after other segments and a fill byte', jpegHeader(300, 200), { width: 300, height: 200 }],
    ['a progressive JPEG', jpegHeader(1024, 768, 0xc2), { width: 1024, height: 768 }],
  ])('reads the size of %s', (_, bytes, expected) => {
    expect(readNaturalSize(bytes)).toEqual(expected);
  });

  it.each([
    ['no bytes', new Uint8Array(0)],
    ['text', new TextEncoder().encode('<svg width="10" height="10"/>')],
    ['a cut-off PNG', pngHeader(10, 10).subarray(0, 20)],
    ['a JPEG without a frame header', Uint8Array.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02])],
  ])('knows no size for %s', (_, bytes) => {
    expect(readNaturalSize(bytes)).toBeUndefined();
  });
});

describe('parseNonNegativeInteger', () => {
  it.each([
    ['100', 100],
    [' 42px', 42],
    ['+7', 7],
    ['12.9', 12],
    ['0', 0],
    ['-5', undefined],
    ['auto', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(parseNonNegativeInteger(value)).toBe(expected);
  });
});

describe('resolvePictureSize', () => {
  const natural = () => ({ width: 200, height: 100 });
  const unknown = () => undefined;

  it('takes both attributes when they are usable, without reading the picture', () => {
    expect(
      resolvePictureSize('30', '40', () => {
        throw new Error('read');
      }),
    ).toEqual({ width: 30, height: 40 });
  });

  it('takes the natural size when neither attribute is usable', () => {
    expect(resolvePictureSize(null, 'auto', natural)).toEqual({ width: 200, height: 100 });
  });

  it('keeps the natural aspect ratio when only one side is given', () => {
    expect(resolvePictureSize('50', null, natural)).toEqual({ width: 50, height: 25 });
    expect(resolvePictureSize(null, '50', natural)).toEqual({ width: 100, height: 50 });
  });

  it('is 0 × 0 when the size cannot be known', () => {
    expect(resolvePictureSize(null, null, unknown)).toEqual({ width: 0, height: 0 });
  });
});
