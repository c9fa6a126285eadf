import { describe, expect, it } from 'vitest';
import { importSummary } from './import-summary';

describe('importSummary', () => {
  it.each([
    [0, [], undefined],
    [1, [], undefined],
    [0, ['word-97'], 'This is an old Word .doc file; save it as .docx first'],
    [2, [], '2 documents imported'],
    [3, ['word-97'], '3 documents imported; 1 could not be: old Word file (.doc)'],
    [1, ['damaged', 'word-97', 'damaged'], '1 document imported; 3 could not be: damaged file, old Word file (.doc)'],
    [0, ['encrypted', 'not-saved'], 'None of the 2 files could be imported: password-protected, could not be saved'],
  ] as const)('%i imported, refused %j: %j', (imported, failures, text) => {
    expect(importSummary({ imported, failures })).toBe(text);
  });
});
