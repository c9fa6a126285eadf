import { describe, expect, it } from 'vitest';
import { DOCUMENT_OPTIONS, chosenAction, dismissalDataFor } from './option-entries';

describe('document option entries', () => {
  it.each([
    ['Email as DOCX', 'emailAsDocx'],
    ['Email as PDF', 'emailAsPdf'],
    ['Rename', 'rename'],
    ['Delete', 'delete'],
    ['Earlier versions', 'earlierVersions'],
  ] as const)('a tap on "%s" closes with data the home screen reads as %s', (text, action) => {
    const position = DOCUMENT_OPTIONS.findIndex((entry) => entry.text === text);
    expect(chosenAction(dismissalDataFor(position))).toBe(action);
  });

  it('"Cancel" closes with no data, and no data or unknown data names no action', () => {
    const cancel = DOCUMENT_OPTIONS.findIndex((entry) => entry.id === 'cancel');
    expect(dismissalDataFor(cancel)).toBeUndefined();
    expect([undefined, cancel, DOCUMENT_OPTIONS.length, -1, '0'].map(chosenAction)).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it('reports the positions of the entries as the popover shows them, "Earlier versions" after the first five', () => {
    expect(DOCUMENT_OPTIONS.map((entry) => entry.text)).toEqual(['Email as DOCX', 'Email as PDF', 'Rename', 'Delete', 'Cancel', 'Earlier versions']);
    expect(DOCUMENT_OPTIONS.map((_, position) => dismissalDataFor(position))).toEqual([0, 1, 2, 3, undefined, 5]);
  });
});
