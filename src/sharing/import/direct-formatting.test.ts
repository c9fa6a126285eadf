import { describe, expect, it } from 'vitest';
import { wordPackage, wordParagraph as paragraph } from '../../../tests/support/word-package';
import { docxToHtml } from './docx-to-html';
import { prepareWordPackage } from './word-prepass';

/** A paragraph of one run holding `text`, with `runProperties` inside its w:rPr. */
const formattedRun = (text: string, runProperties: string, paragraphProperties = ''): string =>
  `<w:p>${paragraphProperties ? `<w:pPr>${paragraphProperties}</w:pPr>` : ''}<w:r><w:rPr>${runProperties}</w:rPr><w:t xml:space="preserve">${text}</w:t></w:r></w:p>`;

/** A table style whose first row is bold, as Word's built-in grid and list styles are. */
const BOLD_FIRST_ROW_STYLE =
  '<w:style w:type="table" w:styleId="GridTable4"><w:name w:val="Grid Table 4"/>' +
  '<w:tblStylePr w:type="firstRow"><w:rPr><w:b/><w:bCs/><w:color w:val="FFFFFF"/></w:rPr></w:tblStylePr></w:style>' +
  '<w:style w:type="table" w:styleId="TableGrid"><w:name w:val="Table Grid"/></w:style>';
const table = (tableProperties: string, firstRowProperties = ''): string =>
  `<w:tbl><w:tblPr>${tableProperties}</w:tblPr><w:tr>${firstRowProperties}<w:tc>${paragraph('Head')}</w:tc></w:tr><w:tr><w:tc>${paragraph('cell')}</w:tc></w:tr></w:tbl>`;
const HEADED = '<table><thead><tr><th><p>Head</p></th></tr></thead><tbody><tr><td><p>cell</p></td></tr></tbody></table>';
const PLAIN = '<table><tr><td><p>Head</p></td></tr><tr><td><p>cell</p></td></tr></table>';

describe("Word's direct formatting on import, in the editor's own forms", () => {
  it.each([
    ['a text colour', formattedRun('red', '<w:color w:val="FF0000"/>'), '<p><span style="color:#ff0000;">red</span></p>'],
    ['an automatic colour, which is none', formattedRun('x', '<w:color w:val="auto"/>'), '<p>x</p>'],
    ['a highlight', formattedRun('hl', '<w:highlight w:val="yellow"/>'), '<p><span style="background-color:#ffff00;">hl</span></p>'],
    ['a shading', formattedRun('sh', '<w:shd w:val="clear" w:color="auto" w:fill="E6E64C"/>'), '<p><span style="background-color:#e6e64c;">sh</span></p>'],
    [
      'a solid shading, drawn in its pattern colour',
      formattedRun('sh', '<w:shd w:val="solid" w:color="00FF00" w:fill="auto"/>'),
      '<p><span style="background-color:#00ff00;">sh</span></p>',
    ],
    ['a size on the editor’s menu, in pixels', formattedRun('s', '<w:sz w:val="24"/>'), '<p><span style="font-size:16px;">s</span></p>'],
    ['a size off the menu, in points', formattedRun('s', '<w:sz w:val="29"/>'), '<p><span style="font-size:14.5pt;">s</span></p>'],
    [
      'a font on the editor’s menu',
      formattedRun('f', '<w:rFonts w:ascii="Georgia" w:hAnsi="Georgia"/>'),
      '<p><span style="font-family:Georgia, serif;">f</span></p>',
    ],
    [
      'a font off the menu',
      formattedRun('f', '<w:rFonts w:ascii="Comic Sans MS" w:hAnsi="Comic Sans MS"/>'),
      `<p><span style="font-family:'Comic Sans MS';">f</span></p>`,
    ],
    ['an underline', formattedRun('u', '<w:u w:val="single"/>'), '<p><u>u</u></p>'],
    ['a strike', formattedRun('s', '<w:strike/>'), '<p><s>s</s></p>'],
    ['a superscript', formattedRun('2', '<w:vertAlign w:val="superscript"/>'), '<p><sup>2</sup></p>'],
    ['a subscript', formattedRun('2', '<w:vertAlign w:val="subscript"/>'), '<p><sub>2</sub></p>'],
    [
      'several at once, inside the bold',
      formattedRun('all', '<w:rFonts w:ascii="Arial"/><w:b/><w:color w:val="E64C4C"/><w:sz w:val="36"/><w:highlight w:val="green"/>'),
      '<p><strong><span style="font-family:Arial, Helvetica, sans-serif;font-size:24px;color:#e64c4c;background-color:#00ff00;">all</span></strong></p>',
    ],
    ['a centred paragraph', paragraph('c', '<w:jc w:val="center"/>'), '<p style="text-align:center;">c</p>'],
    ['a justified heading', paragraph('h', '<w:pStyle w:val="Heading1"/><w:jc w:val="both"/>'), '<h1 style="text-align:justify;">h</h1>'],
    ['a left-aligned paragraph, the default', paragraph('l', '<w:jc w:val="left"/>'), '<p>l</p>'],
    ['a right-aligned paragraph', paragraph('r', '<w:jc w:val="right"/>'), '<p style="text-align:right;">r</p>'],
    ['a right-to-left paragraph at its trailing edge', paragraph('א', '<w:bidi/><w:jc w:val="right"/>'), '<p dir="rtl" style="text-align:left;">א</p>'],
    ['a right-to-left paragraph at its leading edge', paragraph('א', '<w:bidi/><w:jc w:val="left"/>'), '<p dir="rtl">א</p>'],
    ['the colour of a paragraph mark alone', paragraph('x', '<w:rPr><w:color w:val="FF0000"/></w:rPr>'), '<p>x</p>'],
    [
      'a colour in an older, tracked version only',
      formattedRun('x', '<w:rPrChange w:id="1"><w:rPr><w:color w:val="FF0000"/></w:rPr></w:rPrChange>'),
      '<p>x</p>',
    ],
    ['a run that holds nothing to show', `<w:p><w:r><w:rPr><w:color w:val="FF0000"/></w:rPr></w:r><w:r><w:t>x</w:t></w:r></w:p>`, '<p>x</p>'],
  ])('%s', async (_case, body, html) => {
    expect(await docxToHtml(wordPackage(body))).toBe(html);
  });

  it.each([
    ['a row marked to repeat as a header', table('<w:tblStyle w:val="TableGrid"/>', '<w:trPr><w:tblHeader/></w:trPr>'), HEADED],
    ['a first row made bold by the table’s style', table('<w:tblStyle w:val="GridTable4"/><w:tblLook w:val="04A0" w:firstRow="1"/>'), HEADED],
    ['the same in the older look value', table('<w:tblStyle w:val="GridTable4"/><w:tblLook w:val="0020"/>'), HEADED],
    [
      'the same, the row having properties of its own',
      table('<w:tblStyle w:val="GridTable4"/><w:tblLook w:firstRow="1"/>', '<w:trPr><w:cantSplit/></w:trPr>'),
      HEADED,
    ],
    ['a first-row look the table turns off', table('<w:tblStyle w:val="GridTable4"/><w:tblLook w:firstRow="0"/>'), PLAIN],
    ['a first-row look of a style that does not make it bold', table('<w:tblStyle w:val="TableGrid"/><w:tblLook w:firstRow="1"/>'), PLAIN],
  ])('brings in %s as a header row', async (_case, body, html) => {
    expect(await docxToHtml(wordPackage(body, BOLD_FIRST_ROW_STYLE))).toBe(html);
  });

  it('keeps a list item’s alignment and direction on its item, and each run’s formatting inside a link', async () => {
    const numbering = '<w:numPr><w:ilvl w:val="0"/><w:numId w:val="1"/></w:numPr>';
    const html = await docxToHtml(wordPackage(paragraph('פריט', `${numbering}<w:bidi/><w:jc w:val="center"/>`)));
    expect(html).toBe('<ul><li dir="rtl" style="text-align:center;">פריט</li></ul>');
    const link = `<w:p><w:hyperlink w:anchor="x"><w:r><w:rPr><w:color w:val="0000FF"/></w:rPr><w:t>go</w:t></w:r></w:hyperlink></w:p>`;
    expect(await docxToHtml(wordPackage(link))).toBe('<p><a href="#x"><span style="color:#0000ff;">go</span></a></p>');
  });

  it('hands a package without direct colours, shading or header rows on to mammoth untouched', () => {
    const bytes = wordPackage(
      formattedRun('bold', '<w:b/><w:sz w:val="28"/>') + table('<w:tblStyle w:val="TableGrid"/><w:tblLook w:firstRow="1"/>'),
      BOLD_FIRST_ROW_STYLE,
    );
    expect(prepareWordPackage(bytes)).toBe(bytes);
  });
});
