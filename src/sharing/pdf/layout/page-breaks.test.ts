import { describe, expect, it } from 'vitest';
import { bandsWithContent, choosePageBreaks, type VerticalBox } from './page-breaks';

/** `count` lines of height `height`, one every `pitch`, the first at `from`. */
function lines(count: number, height: number, pitch: number, from = 0): VerticalBox[] {
  return Array.from({ length: count }, (_, i) => ({ top: from + i * pitch, bottom: from + i * pitch + height }));
}

/** Every break lies outside every box that fits on a page. */
function cutsNothing(boxes: readonly VerticalBox[], breaks: readonly number[], page: number): boolean {
  return breaks.every((y) => boxes.every((b) => b.bottom - b.top > page || !(b.top < y && b.bottom > y)));
}

describe('choosePageBreaks', () => {
  const cases: { name: string; boxes: VerticalBox[]; height: number; page: number; breaks: number[] }[] = [
    { name: 'a document shorter than a page', boxes: lines(3, 18, 24), height: 72, page: 100, breaks: [] },
    { name: 'exactly one page', boxes: lines(4, 20, 25), height: 100, page: 100, breaks: [] },
    { name: 'nothing measured at all', boxes: [], height: 250, page: 100, breaks: [100, 200] },
    // Lines 0–18, 24–42, …, 96–114: the page limit 100 falls inside the fifth line, so the page ends
    // in the middle of the gap 90–96 above it.
    { name: 'a line straddling the limit moves to the next page', boxes: lines(8, 18, 24), height: 186, page: 100, breaks: [93] },
    // The limit 100 lies in the gap 90–130, above its middle: the break stays at the limit.
    {
      name: 'a limit high in a gap stays at the limit',
      boxes: lines(3, 15, 30).concat([
        { top: 80, bottom: 90 },
        { top: 130, bottom: 145 },
      ]),
      height: 145,
      page: 100,
      breaks: [100],
    },
    // The last line that fits ends half a pixel above the page foot, its descenders at the very
    // edge: it starts the next page. Two pixels above, it stays.
    { name: 'a line ending right at the page foot starts the next page', boxes: lines(5, 18, 24, 9.5), height: 124, page: 100, breaks: [78.5] },
    { name: 'a line ending clear of the page foot stays on the page', boxes: lines(5, 18, 24, 8), height: 124, page: 100, breaks: [100] },
    // A gap straddled at its middle: 85–115 with the limit at 120 inside the next line.
    {
      name: 'a break falls in the middle of the gap',
      boxes: [
        { top: 0, bottom: 85 },
        { top: 115, bottom: 150 },
      ],
      height: 150,
      page: 120,
      breaks: [100],
    },
    // Touching lines (line height equal to the box height): the break is on their common edge.
    { name: 'touching lines break on their common edge', boxes: lines(10, 30, 30), height: 300, page: 100, breaks: [90, 180, 270] },
    // A picture 250 tall between text lines: it cannot fit a page, so it is cut at the limits; the
    // text lines after it are still kept whole.
    {
      name: 'a box taller than a page is split',
      boxes: [
        { top: 0, bottom: 20 },
        { top: 30, bottom: 280 },
        { top: 290, bottom: 310 },
        { top: 315, bottom: 335 },
      ],
      height: 335,
      page: 100,
      breaks: [100, 200, 285],
    },
    // A row 90 tall that does not fit below the line above it goes whole to the next page.
    {
      name: 'a table row is kept whole',
      boxes: [
        { top: 0, bottom: 20 },
        { top: 30, bottom: 120 },
        { top: 40, bottom: 58 },
        { top: 70, bottom: 88 },
      ],
      height: 120,
      page: 100,
      breaks: [25],
    },
    // Overlapping boxes chained over more than a page leave no clean break: cut where fewest cross.
    {
      name: 'no clean break: the fewest boxes are crossed',
      boxes: [
        { top: 10, bottom: 60 },
        { top: 50, bottom: 110 },
        { top: 100, bottom: 150 },
        { top: 55, bottom: 105 },
      ],
      height: 150,
      page: 100,
      breaks: [50],
    },
    // Rounding noise: boxes that overlap by a hair still count as touching.
    {
      name: 'touching within rounding noise',
      boxes: [
        { top: 0, bottom: 50.02 },
        { top: 50, bottom: 100.01 },
        { top: 100, bottom: 150 },
      ],
      height: 150,
      page: 120,
      breaks: [100.005],
    },
    // A tall empty band (say, empty paragraphs) before a run that does not fit: the page is not left empty.
    {
      name: 'empty space then an unbreakable run longer than a page',
      boxes: [
        { top: 150, bottom: 220 },
        { top: 210, bottom: 280 },
      ],
      height: 280,
      page: 100,
      breaks: [100, 200],
    },
  ];

  it.each(cases)('$name', ({ boxes, height, page, breaks }) => {
    const chosen = choosePageBreaks(boxes, height, page);
    expect(chosen).toEqual(breaks);
    const bands = [0, ...chosen, height].map((y, i, all) => (i === 0 ? 0 : y - all[i - 1]!)).slice(1);
    for (const band of bands) expect(band).toBeLessThanOrEqual(page + 0.05);
  });

  it('keeps every line of a long document whole, with full pages', () => {
    // 3000 lines of 17.6 px every 24 px in paragraphs of 7 lines with 16 px between them.
    const boxes: VerticalBox[] = [];
    let y = 0;
    for (let p = 0; p < 430; p++) {
      boxes.push(...lines(7, 17.6, 24, y));
      y += 7 * 24 + 16;
    }
    const page = 864;
    const breaks = choosePageBreaks(boxes, y, page);
    expect(cutsNothing(boxes, breaks, page)).toBe(true);
    const bands = [0, ...breaks, y].slice(1).map((b, i) => b - ([0, ...breaks][i] as number));
    expect(Math.max(...bands)).toBeLessThanOrEqual(page + 1e-6);
    // Pages are filled to within about a line.
    expect(Math.min(...bands.slice(0, -1))).toBeGreaterThan(page - 30);
  });

  it('rejects a page with no height', () => {
    expect(() => choosePageBreaks([], 10, 0)).toThrow();
  });
});

describe('bandsWithContent', () => {
  it.each([
    // The last line ends 4 px above the page foot; the paragraph's bottom margin runs 12 px past it.
    { name: 'a bottom margin past the last page makes no page', edges: [0, 860, 876], inked: [{ top: 800, bottom: 856 }], bands: [[0, 860]] },
    {
      name: 'empty paragraphs in the middle make no page',
      edges: [0, 100, 200, 300],
      inked: [
        { top: 10, bottom: 50 },
        { top: 250, bottom: 260 },
      ],
      bands: [
        [0, 100],
        [200, 300],
      ],
    },
    {
      name: 'a box touching a band only within rounding noise does not fill it',
      edges: [0, 100, 200],
      inked: [{ top: 20, bottom: 100.02 }],
      bands: [[0, 100]],
    },
    {
      name: 'a box running over a break fills both pages',
      edges: [0, 100, 200],
      inked: [{ top: 20, bottom: 180 }],
      bands: [
        [0, 100],
        [100, 200],
      ],
    },
    { name: 'a document with nothing drawn keeps one page', edges: [0, 864, 1000], inked: [], bands: [[0, 864]] },
  ])('$name', ({ edges, inked, bands }) => {
    expect(bandsWithContent(edges, inked)).toEqual(bands);
  });
});
