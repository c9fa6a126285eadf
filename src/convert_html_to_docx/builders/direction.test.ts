import { describe, expect, it } from 'vitest';
import { isRightToLeftValue } from './direction';
import { bodyContent, walkedBodyXml } from '../../../tests/support/converter/convert';

describe('the direction test', () => {
  it.each([
    ['direction: rtl;', true],
    ['direction:rtl', true],
    ['rtl', true],
    ['rtl;', true],
    ['RTL', false],
    ['text-align: right; direction: rtl;', false],
    [' direction: rtl', false],
    ['ltr', false],
    ['intro', false],
  ])('reads the first attribute value %j as right-to-left: %s', (value, expected) => {
    expect(isRightToLeftValue(value)).toBe(expected);
  });

  const walked = (html: string): string => bodyContent(walkedBodyXml(html).xml);
  const RTL_RUN = '<w:rPr><w:rtl w:val="1"/></w:rPr>';

  it('marks a right-to-left P with bidi and its text runs with rtl', () => {
    expect(walked('<p style="direction: rtl;">x</p>')).toBe(`<w:p><w:pPr><w:bidi w:val="1"/></w:pPr><w:r>${RTL_RUN}<w:t>x</w:t></w:r></w:p>`);
  });

  it('puts bidi after the heading style', () => {
    expect(walked('<h2 dir="rtl">x</h2>')).toMatch(/^<w:p><w:pPr><w:pStyle w:val="Heading2"\/><w:bidi w:val="1"\/><\/w:pPr>/);
  });

  it('carries the flag over to later runs until a direction test on an attribute clears it', () => {
    const xml = walked('<p dir="rtl">a</p><p>b</p><ul><li>c</li></ul><p class="x" dir="rtl">d</p><p>e</p>');
    const runOf = (text: string): string => xml.slice(xml.lastIndexOf('<w:r>', xml.indexOf(`>${text}<`)), xml.indexOf(`>${text}<`));
    expect(xml).toContain(`<w:p><w:r>${RTL_RUN}<w:t>b</w:t>`); // no bidi on the plain paragraph
    expect(runOf('c')).toContain('w:rtl');
    expect(xml).toContain('<w:p><w:r><w:t>d</w:t></w:r></w:p>'); // the class came first: cleared, no bidi
    expect(runOf('e')).not.toContain('w:rtl');
  });

  it('gives a text run directly in a link inside a right-to-left P the link style and then rtl', () => {
    expect(walked('<p dir="rtl"><a href="https://x.org/">l</a></p>')).toContain('<w:rPr><w:rStyle w:val="Hyperlink"/><w:rtl w:val="1"/></w:rPr>');
  });

  it('gives text inside a STRONG inside a link no link style', () => {
    expect(walked('<p><a href="https://x.org/"><strong>l</strong></a></p>')).not.toContain('Hyperlink');
  });
});
