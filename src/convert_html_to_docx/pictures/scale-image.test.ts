import { describe, expect, it } from 'vitest';
import { escalarIMG } from './scale-image';

describe('escalarIMG', () => {
  it.each([
    [100, 100, 952500, 952500],
    [13, 13, 123824, 123824],
    [604, 100, 5753100, 952500],
    [605, 100, 5760000, 952066],
    [640, 480, 5760000, 4320000],
    [800, 600, 5760000, 4319999],
    [600, 1000, 5335200, 8892000],
    [1080, 1920, 5001750, 8892000],
    [1000, 3000, 2964000, 8892000],
    [2000, 1000, 5760000, 2880000],
    [0, 0, 0, 0],
  ])('scales %i × %i pixels to %i × %i EMU', (width, height, cx, cy) => {
    expect(escalarIMG(width, height)).toEqual({ width: cx, height: cy });
  });

  it('keeps a size exactly at the page limits', () => {
    // 604.7244… px is not whole, so the limits are approached through their EMU values.
    expect(escalarIMG((5760000 / 914400) * 96, 100).width).toBe(5760000);
    expect(escalarIMG(100, (8892000 / 914400) * 96).height).toBe(8892000);
  });

  it('fits a picture too large both ways inside both limits', () => {
    const { width, height } = escalarIMG(4000, 9000);
    expect(width).toBeLessThanOrEqual(5760000);
    expect(height).toBe(8892000);
  });
});
