import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { openPageEncoder } from './page-encoder';
import { indexPixels } from './page-encoding';

describe('openPageEncoder', () => {
  it('stores a few-coloured page in this thread where no worker starts, as indexed rows a reader can inflate', async () => {
    const width = 40;
    const height = 30;
    const pixels = new Uint8ClampedArray(width * height * 4).fill(255);
    for (let x = 5; x < 35; x++) pixels.set([0, 0, 0, 255], 4 * (12 * width + x));
    const expected = indexPixels(pixels, width, height)!;
    const encoder = openPageEncoder();
    const page = await encoder.encode({ width, height, pixels });
    encoder.close();
    expect(page.kind).toBe('indexed');
    if (page.kind !== 'indexed') return;
    expect([page.width, page.height, page.bitsPerComponent]).toEqual([width, height, 1]);
    expect(page.palette).toEqual(expected.palette);
    expect(unzlibSync(page.data)).toEqual(expected.rows);
  });
});
