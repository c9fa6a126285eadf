import { describe, expect, it } from 'vitest';
import { wordPackage, wordParagraph as paragraph } from '../../../tests/support/word-package';
import { docxToHtml } from './docx-to-html';
import { DIRECTION_MARK, markRightToLeftParagraphs } from './paragraph-direction';
import { prepareWordPackage } from './word-prepass';

describe('right-to-left Word paragraphs on import', () => {
  it.each([
    ['a paragraph', paragraph('שלום', '<w:bidi/>'), '<p dir="rtl">שלום</p>'],
    ['w:val="1"', paragraph('שלום', '<w:bidi w:val="1"/>'), '<p dir="rtl">שלום</p>'],
    ['switched off', paragraph('שלום', '<w:bidi w:val="0"/>'), '<p>שלום</p>'],
    ['a heading, after its style', paragraph('כותרת', '<w:pStyle w:val="Heading1"/><w:bidi/>'), '<h1 dir="rtl">כותרת</h1>'],
    ['a quote', paragraph('ציטוט', '<w:pStyle w:val="Quote"/><w:bidi/>'), '<blockquote><p dir="rtl">ציטוט</p></blockquote>'],
    ['a table cell', `<w:tbl><w:tr><w:tc>${paragraph('תא', '<w:bidi/>')}</w:tc></w:tr></w:tbl>`, '<table><tr><td><p dir="rtl">תא</p></td></tr></table>'],
    ['Latin text is marked as Word marks it', paragraph('Hello', '<w:bidi/>'), '<p dir="rtl">Hello</p>'],
    ['an empty one is still left out', `<w:p><w:pPr><w:bidi/></w:pPr></w:p>${paragraph('x')}`, '<p>x</p>'],
    ['only in an older, tracked version', paragraph('x', '<w:pPrChange w:id="1"><w:pPr><w:bidi/></w:pPr></w:pPrChange>'), '<p>x</p>'],
    ['only the section is right-to-left', paragraph('x', '<w:sectPr><w:bidi/></w:sectPr>'), '<p>x</p>'],
    ['a left-to-right one after a right-to-left one', paragraph('א', '<w:bidi/>') + paragraph('b'), '<p dir="rtl">א</p><p>b</p>'],
  ])('%s', async (_case, body, html) => {
    expect(await docxToHtml(wordPackage(body))).toBe(html);
  });

  it("leaves mammoth's HTML otherwise as it was", async () => {
    const body = [
      paragraph('&lt;b&gt; &amp; שלום', '<w:bidi/>').replace('<w:r>', '<w:bookmarkStart w:id="0" w:name="here"/><w:r><w:rPr><w:b/></w:rPr>'),
      paragraph('שני', '<w:bidi/><w:spacing w:after="0"/>'),
      `<w:p><w:pPr><w:bidi/></w:pPr><w:r><w:t>a</w:t></w:r><w:r><w:br/></w:r><w:r><w:t>b</w:t></w:r></w:p>`,
    ].join('');
    const withDirection = await docxToHtml(wordPackage(body));
    const without = await docxToHtml(wordPackage(body.replaceAll('<w:bidi/>', '')));
    expect(withDirection.replaceAll(' dir="rtl"', '')).toBe(without);
    expect(withDirection.match(/ dir="rtl"/g)).toHaveLength(3);
    expect(withDirection).not.toContain(DIRECTION_MARK);
  });

  it('hands a package without right-to-left paragraphs on untouched', () => {
    const bytes = wordPackage(paragraph('Hello') + paragraph('x', '<w:bidi w:val="0"/>'));
    expect(prepareWordPackage(bytes)).toBe(bytes);
    expect(markRightToLeftParagraphs(paragraph('x'))).toBe(paragraph('x'));
  });
});
