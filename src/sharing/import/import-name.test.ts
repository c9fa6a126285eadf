import { describe, expect, it } from 'vitest';
import { importName } from './import-name';

describe('importName', () => {
  it.each([
    ['report.docx', 'report'],
    ['report.DOCX', 'report'],
    ['Report.DocX', 'Report'],
    ['notes.doc', 'notes.doc'],
    ['a.docx', 'a'],
    ['.docx', ''],
    ['docx', 'docx'],
    ['abc', 'abc'],
    ['', ''],
    ['plan.docx.docx', 'plan.docx'],
    ['plan.docx.pdf', 'plan.docx.pdf'],
    ['my report 2024.docx', 'my report 2024'],
    ['résumé.docx', 'résumé'],
    ['report.docx ', 'report.docx '],
    ['notes.txt', 'notes'],
    ['Page.HTML', 'Page'],
    ['page.htm', 'page'],
    ['page.html.txt', 'page.html'],
    ['photo.jpg', 'photo.jpg'],
  ])('%j gives %j', (fileName, name) => {
    expect(importName(fileName)).toBe(name);
  });
});
