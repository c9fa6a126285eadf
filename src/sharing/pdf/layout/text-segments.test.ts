import { describe, expect, it } from 'vitest';
import { directionRuns } from './text-segments';
import { parseColour } from './text-style';

describe('direction runs of a word', () => {
  it.each([
    [
      '12ב',
      [
        ['12', false],
        ['ב', true],
      ],
    ],
    ['שָׁלוֹם', [['שָׁלוֹם', true]]],
    [
      '(مرحبا)',
      [
        ['(', false],
        ['مرحبا', true],
        [')', false],
      ],
    ],
    ['٢٠٢٤', [['٢٠٢٤', false]]],
    ['naïve', [['naïve', false]]],
  ])('%s', (word, runs) => {
    expect(directionRuns(word).map((run) => [run.text, run.rightToLeft])).toEqual(runs);
    expect(directionRuns(word).map((run) => word.slice(run.index, run.index + run.text.length))).toEqual(runs.map(([text]) => text));
  });
});

describe('computed colours', () => {
  it.each([
    ['rgb(255, 0, 0)', [255, 0, 0]],
    ['rgba(0, 0, 0, 0.5)', [128, 128, 128]],
    ['rgba(0, 0, 0, 0)', undefined],
    ['transparent', undefined],
    ['rgb(10 20 30 / 100%)', [10, 20, 30]],
  ])('%s', (value, rgb) => {
    expect(parseColour(value)).toEqual(rgb);
  });
});
