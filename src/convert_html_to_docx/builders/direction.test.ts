import { describe, expect, it } from 'vitest';
import { bodyContent, convertedBodyXml } from '../../../tests/support/converter/convert';

const converted = (html: string): string => bodyContent(convertedBodyXml(html));
const RTL = '<w:rtl w:val="1"/>';
const BIDI = '<w:bidi w:val="1"/>';
const rtlRun = (text: string): string => `<w:r><w:rPr>${RTL}</w:rPr><w:t>${text}</w:t></w:r>`;
const plainRun = (text: string): string => `<w:r><w:t>${text}</w:t></w:r>`;

describe('direction', () => {
  it.each([
    ['a dir attribute', '<p dir="rtl">x</p>'],
    ['a dir attribute after others', '<p class="intro" style="text-align:start" dir="rtl">x</p>'],
    ['a dir attribute in capitals', '<p dir="RTL">x</p>'],
    ['a direction in the style', '<p style="text-align: right; direction: rtl;">x</p>'],
  ])('marks a right-to-left paragraph named by %s with bidi, and its runs with rtl', (_, html) => {
    expect(converted(html)).toMatch(new RegExp(`^<w:p><w:pPr>${BIDI}(<w:jc w:val="left"/>)?</w:pPr>${rtlRun('x')}</w:p>$`));
  });

  it('leaves a Latin paragraph after a right-to-left one left to right, its runs unmarked', () => {
    expect(converted('<p dir="rtl">א</p><p>Latin</p><ul><li>item</li></ul><table><tr><td>cell</td></tr></table>')).not.toMatch(
      /rtl w:val="1"\/><\/w:rPr><w:t>(Latin|item|cell)</,
    );
    expect(converted('<p dir="rtl">א</p><p>Latin</p>')).toBe(`<w:p><w:pPr>${BIDI}</w:pPr>${rtlRun('א')}</w:p><w:p>${plainRun('Latin')}</w:p>`);
  });

  it.each([
    ['a list item', '<ul><li dir="rtl">א</li></ul>', '<w:pStyle w:val="ListParagraph"/><w:numPr><w:ilvl w:val="0"/><w:numId w:val="1"/></w:numPr>'],
    ['a quote', '<blockquote dir="rtl">א</blockquote>', '<w:pStyle w:val="blockQuote"/>'],
    ['a heading', '<h2 dir="rtl">א</h2>', '<w:pStyle w:val="Heading2"/>'],
  ])('gives a right-to-left %s bidi after its style', (_, html, style) => {
    expect(converted(html)).toBe(`<w:p><w:pPr>${style}${BIDI}</w:pPr>${rtlRun('א')}</w:p>`);
  });

  it('keeps each item of a mixed list on its own side', () => {
    const xml = converted('<ul><li>one</li><li dir="rtl">שתיים</li><li>three</li></ul>');
    const items = xml.split('</w:p>').slice(0, 3);
    expect(items.map((item) => item.includes(BIDI))).toEqual([false, true, false]);
    expect(items.map((item) => item.includes(RTL))).toEqual([false, true, false]);
  });

  it('sets the direction of what an element holds, until it ends', () => {
    const xml = converted('<div dir="rtl"><p>א</p><p dir="ltr">inner</p></div><p>after</p>');
    expect(xml).toBe(
      `<w:p><w:pPr>${BIDI}</w:pPr>${rtlRun('א')}</w:p><w:p><w:pPr><w:bidi w:val="0"/></w:pPr>${plainRun('inner')}</w:p><w:p>${plainRun('after')}</w:p>`,
    );
  });

  it('marks the runs of a right-to-left span in a Latin paragraph, not the paragraph', () => {
    expect(converted('<p>a <span dir="rtl">ב</span> c</p>')).toBe(`<w:p>${plainRun('a ')}${rtlRun('ב')}${plainRun(' c')}</w:p>`);
  });

  it('gives bold and italic right-to-left text their complex-script twins', () => {
    expect(converted('<p dir="rtl"><strong><em>א</em></strong></p>')).toContain(`<w:rPr><w:b/><w:bCs/><w:i/><w:iCs/>${RTL}</w:rPr>`);
  });

  it('gives a text run directly in a link inside a right-to-left P the link style and then rtl', () => {
    expect(converted('<p dir="rtl"><a href="https://x.org/">l</a></p>')).toContain(`<w:rPr><w:rStyle w:val="Hyperlink"/>${RTL}</w:rPr>`);
  });

  it('gives text inside a STRONG inside a link no link style', () => {
    expect(converted('<p><a href="https://x.org/"><strong>l</strong></a></p>')).not.toContain('Hyperlink');
  });
});
