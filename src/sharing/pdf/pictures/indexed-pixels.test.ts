import { describe, expect, it } from 'vitest';
import { MAX_COLOURS, indexPixels, type IndexedPixels } from './indexed-pixels';

type Rgb = readonly [number, number, number];

function image(width: number, height: number, colourAt: (x: number, y: number) => Rgb): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colourAt(x, y);
      rgba.set([r, g, b, 255], 4 * (y * width + x));
    }
  }
  return rgba;
}

/** The colour the indexed picture holds at each pixel. */
function decoded(picture: IndexedPixels): Rgb[] {
  const { width, height, bitsPerComponent: bits, palette, rows } = picture;
  const rowBytes = Math.ceil((width * bits) / 8);
  const colours: Rgb[] = [];
  let highest = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const bit = x * bits;
      const index = (rows[y * rowBytes + (bit >> 3)]! >> (8 - bits - (bit & 7))) & ((1 << bits) - 1);
      highest = Math.max(highest, index);
      colours.push([palette[3 * index]!, palette[3 * index + 1]!, palette[3 * index + 2]!]);
    }
  }
  expect(highest).toBeLessThan(palette.length / 3);
  return colours;
}

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];
const RED: Rgb = [230, 76, 76];
const BLUE: Rgb = [20, 100, 220];

/** A grey ramp of `steps` levels from black to white, as anti-aliased text makes. */
const grey =
  (steps: number) =>
  (x: number): Rgb => {
    const level = Math.round((255 * (x % steps)) / (steps - 1));
    return [level, level, level];
  };

describe('indexPixels', () => {
  const cases: { name: string; width: number; colourAt: (x: number, y: number) => Rgb; bits: number }[] = [
    { name: 'black text on white', width: 13, colourAt: (x, y) => ((x + y) % 3 === 0 ? BLACK : WHITE), bits: 1 },
    { name: 'three colours', width: 9, colourAt: (x) => [WHITE, BLACK, RED][x % 3]!, bits: 2 },
    { name: 'four colours', width: 7, colourAt: (x) => [WHITE, BLACK, RED, BLUE][x % 4]!, bits: 2 },
    { name: 'a ramp of 16 greys', width: 35, colourAt: grey(16), bits: 4 },
    { name: 'a ramp of 32 greys', width: 64, colourAt: grey(32), bits: 8 },
  ];

  it.each(cases)('keeps every pixel of $name exactly, in $bits bits', ({ width, colourAt, bits }) => {
    const height = 5;
    const picture = indexPixels(image(width, height, colourAt), width, height)!;
    expect(picture.bitsPerComponent).toBe(bits);
    const expected: Rgb[] = [];
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) expected.push(colourAt(x, y));
    expect(decoded(picture)).toEqual(expected);
  });

  it('gives rare colours the nearest of the common ones when there are more than a palette holds', () => {
    // Coloured anti-aliasing: ramps from black to white, red and blue, and a few stray tints.
    const ramp = (to: Rgb, t: number): Rgb => [Math.round(to[0] * t), Math.round(to[1] * t), Math.round(to[2] * t)];
    const colourAt = (x: number, y: number): Rgb => {
      if (y === 0) return [(x * 7) % 256, 128, (x * 3) % 256];
      const t = (x % 64) / 63;
      return ramp([WHITE, RED, BLUE, [40, 160, 40] as Rgb, [200, 200, 40] as Rgb][y % 5]!, t);
    };
    const width = 320;
    const height = 600;
    const picture = indexPixels(image(width, height, colourAt), width, height)!;
    expect(picture).not.toBeNull();
    expect(picture.palette.length / 3).toBe(MAX_COLOURS);
    const colours = decoded(picture);
    let far = 0;
    let worstOnRamps = 0;
    colours.forEach((colour, i) => {
      const want = colourAt(i % width, Math.floor(i / width));
      const distance = Math.hypot(colour[0] - want[0], colour[1] - want[1], colour[2] - want[2]);
      if (distance > 40) far += 1;
      if (i >= width) worstOnRamps = Math.max(worstOnRamps, distance);
    });
    expect(worstOnRamps).toBeLessThan(12);
    expect(far / colours.length).toBeLessThan(0.002);
  });

  it('refuses a picture with many colours: it is left to JPEG', () => {
    let seed = 7;
    const noise = (): number => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return seed & 0xff;
    };
    expect(
      indexPixels(
        image(200, 100, () => [noise(), noise(), noise()]),
        200,
        100,
      ),
    ).toBeNull();
    // A smooth photograph-like gradient in two directions.
    expect(
      indexPixels(
        image(256, 256, (x, y) => [x, y, (x + y) >> 1]),
        256,
        256,
      ),
    ).toBeNull();
  });
});
