import { describe, expect, it } from 'vitest';
import { bodyContent, convertedBodyXml } from '../../../tests/support/converter/convert';

const converted = (html: string): string => bodyContent(convertedBodyXml(html));
/** The run properties of the run that holds `text`. */
function propertiesOf(xml: string, text: string): string {
  const at = xml.indexOf(`<w:t>${text}</w:t>`);
  if (at < 0) throw new Error(`no run holds ${text} in ${xml}`);
  const run = xml.slice(xml.lastIndexOf('<w:r>', at), at);
  return /<w:rPr>(.*)<\/w:rPr>/.exec(run)?.[1] ?? '';
}
/** The paragraph properties of the paragraph that holds `text`. */
function paragraphPropertiesOf(xml: string, text: string): string {
  const at = xml.indexOf(`<w:t>${text}</w:t>`);
  const paragraph = xml.slice(xml.lastIndexOf('<w:p>', at), at);
  return /<w:pPr>(.*?)<\/w:pPr>/.exec(paragraph)?.[1] ?? '';
}

const COLOUR_E64C4C = '<w:color w:val="E64C4C"/>';
const size = (halfPoints: number): string => `<w:sz w:val="${halfPoints}"/><w:szCs w:val="${halfPoints}"/>`;
const fonts = (name: string): string => `<w:rFonts w:ascii="${name}" w:hAnsi="${name}" w:eastAsia="${name}" w:cs="${name}"/>`;

describe('inline formatting becomes run properties', () => {
  it.each([
    ['B', '<b>x</b>', '<w:b/>'],
    ['STRONG', '<strong>x</strong>', '<w:b/>'],
    ['I', '<i>x</i>', '<w:i/>'],
    ['EM', '<em>x</em>', '<w:i/>'],
    ['U', '<u>x</u>', '<w:u w:val="single"/>'],
    ['S', '<s>x</s>', '<w:strike/>'],
    ['STRIKE', '<strike>x</strike>', '<w:strike/>'],
    ['DEL', '<del>x</del>', '<w:strike/>'],
    ['SUP', '<sup>x</sup>', '<w:vertAlign w:val="superscript"/>'],
    ['SUB', '<sub>x</sub>', '<w:vertAlign w:val="subscript"/>'],
    ['a hex colour', '<span style="color:#e64c4c">x</span>', COLOUR_E64C4C],
    ['a short hex colour', '<span style="color:#f00">x</span>', '<w:color w:val="FF0000"/>'],
    ['an rgb() colour', '<span style="color: rgb(230, 76, 76);">x</span>', COLOUR_E64C4C],
    ['an hsl() colour', '<span style="color:hsl(0, 75%, 60%);">x</span>', '<w:color w:val="E64D4D"/>'],
    ['a named colour', '<span style="color: RebeccaPurple">x</span>', '<w:color w:val="663399"/>'],
    ['a see-through colour, as it shows on white', '<span style="color: rgba(255, 0, 0, 0.5)">x</span>', '<w:color w:val="FF8080"/>'],
    ['a background', '<span style="background-color:hsl(60, 75%, 60%);">x</span>', '<w:shd w:val="clear" w:color="auto" w:fill="E6E64D"/>'],
    ['a background that is a highlight colour', '<span style="background-color:#ffff00">x</span>', '<w:highlight w:val="yellow"/>'],
    ['a size in px', '<span style="font-size:24px;">x</span>', size(36)],
    ['a size in pt', '<span style="font-size:14pt">x</span>', size(28)],
    ['a size in em', '<span style="font-size:1.5em">x</span>', size(36)],
    ['a size in %', '<span style="font-size:50%">x</span>', size(12)],
    ['a size keyword', '<span style="font-size:x-large">x</span>', size(36)],
    ['the editor’s tiny size', '<span class="text-tiny">x</span>', size(17)],
    ['the editor’s small size', '<span class="text-small">x</span>', size(20)],
    ['the editor’s big size', '<span class="text-big">x</span>', size(34)],
    ['the editor’s huge size', '<span class="text-huge">x</span>', size(43)],
    ['a font family, the first one named', '<span style="font-family:Georgia, serif;">x</span>', fonts('Georgia')],
    ['a quoted font family', `<span style="font-family:'Courier New', Courier, monospace">x</span>`, fonts('Courier New')],
    ['a generic family', '<span style="font-family:monospace">x</span>', fonts('Courier New')],
    ['an underline decoration', '<span style="text-decoration:underline">x</span>', '<w:u w:val="single"/>'],
    ['a line-through decoration', '<span style="text-decoration-line: line-through">x</span>', '<w:strike/>'],
    ['both decorations', '<span style="text-decoration: underline line-through">x</span>', '<w:strike/><w:u w:val="single"/>'],
    ['a bold weight', '<span style="font-weight:700">x</span>', '<w:b/>'],
    ['an italic style', '<span style="font-style:italic">x</span>', '<w:i/>'],
    ['a raised text', '<span style="vertical-align:super">x</span>', '<w:vertAlign w:val="superscript"/>'],
    ['an important declaration', '<span style="color: red !important">x</span>', '<w:color w:val="FF0000"/>'],
    ['a style with a broken declaration', '<span style="color; color: red">x</span>', '<w:color w:val="FF0000"/>'],
  ])('%s', (_, html, properties) => {
    expect(propertiesOf(converted(`<p>${html}</p>`), 'x')).toBe(properties);
  });

  it.each([
    ['no colour of its own', '<span style="color: inherit; background-color: transparent">x</span>'],
    ['an unreadable colour and size', '<span style="color: nonsense; font-size: bigger; font-family: inherit">x</span>'],
    ['a class that names no size', '<span class="text-bigger">x</span>'],
  ])('gives nothing for %s', (_, html) => {
    expect(propertiesOf(converted(`<p>${html}</p>`), 'x')).toBe('');
  });

  it('nests properties as the HTML nests them, in the schema’s order, the inner one winning', () => {
    const xml = converted(
      '<p><strong><span style="color:red"><i>a</i><span style="color:blue;font-size:12px"><u>b</u></span></span></strong>' +
        '<b style="font-weight:normal">c</b></p>',
    );
    expect(propertiesOf(xml, 'a')).toBe('<w:b/><w:i/><w:color w:val="FF0000"/>');
    expect(propertiesOf(xml, 'b')).toBe(`<w:b/><w:color w:val="0000FF"/>${size(18)}<w:u w:val="single"/>`);
    expect(propertiesOf(xml, 'c')).toBe('<w:b w:val="0"/>');
  });

  it('keeps the formatting of text directly in the body, in a cell and in a link', () => {
    const xml = converted('<u>body</u><table><tr><td><s>cell</s></td></tr></table><p><a href="https://x.org/"><sup>link</sup></a></p>');
    expect(propertiesOf(xml, 'body')).toBe('<w:u w:val="single"/>');
    expect(propertiesOf(xml, 'cell')).toBe('<w:strike/>');
    expect(propertiesOf(xml, 'link')).toBe('<w:vertAlign w:val="superscript"/>');
  });
});

describe('alignment becomes the paragraph’s justification', () => {
  it.each([
    ['left', 'left'],
    ['right', 'right'],
    ['center', 'center'],
    ['justify', 'both'],
    ['start', 'left'],
    ['end', 'right'],
  ])('text-align: %s gives w:jc %s', (align, jc) => {
    const expected = `<w:jc w:val="${jc}"/>`;
    for (const name of ['p', 'h1', 'h6']) expect(paragraphPropertiesOf(converted(`<${name} style="text-align:${align}">x</${name}>`), 'x')).toContain(expected);
    expect(paragraphPropertiesOf(converted(`<ol><li style="text-align:${align}">x</li></ol>`), 'x')).toContain(`</w:numPr>${expected}`);
  });

  it.each([
    ['left', 'right'],
    ['right', 'left'],
    ['start', 'left'],
    ['center', 'center'],
  ])('in a right-to-left paragraph, where Word reads left and right from the leading edge, text-align: %s gives %s', (align, jc) => {
    expect(paragraphPropertiesOf(converted(`<p dir="rtl" style="text-align:${align}">x</p>`), 'x')).toBe(`<w:bidi w:val="1"/><w:jc w:val="${jc}"/>`);
  });

  it('gives a list item the alignment of the paragraph it holds, keeping its number', () => {
    const xml = converted('<ul><li dir="rtl"><p style="text-align:center;">x</p></li></ul>');
    expect(paragraphPropertiesOf(xml, 'x')).toBe(
      '<w:pStyle w:val="ListParagraph"/><w:numPr><w:ilvl w:val="0"/><w:numId w:val="1"/></w:numPr><w:bidi w:val="1"/><w:jc w:val="center"/>',
    );
  });

  it('keeps the indentation of an item continued after a nested list before its alignment', () => {
    const xml = converted('<ul><li style="text-align:right">a<ul><li>b</li></ul>after</li></ul>');
    expect(paragraphPropertiesOf(xml, 'after')).toBe('<w:pStyle w:val="ListParagraph"/><w:ind w:left="720"/><w:jc w:val="right"/>');
  });

  it('ignores an alignment Word has no match for', () => {
    expect(paragraphPropertiesOf(converted('<p style="text-align: match-parent">x</p>'), 'x')).toBe('');
  });
});
