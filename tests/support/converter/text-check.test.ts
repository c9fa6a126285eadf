import { describe, expect, it } from 'vitest';
import { parseBody } from './convert';
import { compareTexts, expectedTexts } from './text-check';

describe('the corpus text comparison', () => {
  const doc = parseBody('<p>alpha beta</p><table>\n<tr>\n<td>gamma</td></tr></table><ul><li>delta</li></ul>');

  it('finds every text node in a document text that joins or reorders them', () => {
    expect(expectedTexts(doc)).toEqual(['alphabeta', 'gamma', 'delta']);
    expect(compareTexts(expectedTexts(doc), 'delta\nalpha  beta\n\tgamma')).toEqual({ missing: [], outOfOrder: 1 });
  });

  it('reports a lost text unless it is dropped on purpose', () => {
    expect(compareTexts(expectedTexts(doc), 'alpha beta delta').missing).toEqual(['gamma']);
    expect(compareTexts(expectedTexts(doc), 'alpha beta delta', ['gamma']).missing).toEqual([]);
  });
});
