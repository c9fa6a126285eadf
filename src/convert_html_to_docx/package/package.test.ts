import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { ConversionCompleted, DOCX_FILE_NAME, downloadBlob, generateDocx, setBlobSaver, setDocu } from '../index';
import { estilos, head_docx, relationshipEntry } from './package-texts';
import { convertToTexts, packageTexts, parseBody } from '../../../tests/support/converter/convert';

const PNG_1x1 = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

describe('the package', () => {
  it('holds the media entries first, then the relationships and the fixed parts, in this order', () => {
    const bytes = generateDocx(parseBody(`<p><img src="${PNG_1x1}"><img src="${PNG_1x1}"></p>`));
    expect(packageTexts(bytes).map(([path]) => path)).toEqual([
      'word/media/image1.png',
      'word/media/image2.png',
      'word/_rels/document.xml.rels',
      '_rels/.rels',
      '[Content_Types].xml',
      'word/document.xml',
      'word/styles.xml',
      'word/numbering.xml',
    ]);
  });

  it('writes the document relationships of a plain document with the styles entry first and numbering last', () => {
    expect(convertToTexts('<p>x</p>').get('word/_rels/document.xml.rels')).toBe(
      '<?xml version="1.0" encoding="utf-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        `<Relationship Id="rId0" Type="${REL}/styles" Target="styles.xml"/>` +
        `<Relationship Id="Rnumbering1" Type="${REL}/numbering" Target="/word/numbering.xml"/></Relationships>`,
    );
  });

  it('lists pictures and links in walk order between the styles and numbering entries', () => {
    const rels = convertToTexts(`<p><img src="${PNG_1x1}"><a href="https://x.org/?a=1&amp;b=&quot;2&quot;">l</a><img src="${PNG_1x1}"></p>`).get(
      'word/_rels/document.xml.rels',
    )!;
    expect([...rels.matchAll(/Id="([^"]+)"/g)].map((m) => m[1])).toEqual(['rId0', 'rId1', 'link1', 'rId2', 'Rnumbering1']);
    expect(rels).toContain(`Target="https://x.org/?a=1&amp;b=%222%22" TargetMode="External"`);
  });

  it('escapes every markup character of a relationship attribute value', () => {
    expect(relationshipEntry('link1', `${REL}/hyperlink`, 'http://x.org/?q="a"&b=<c>', true)).toBe(
      `<Relationship Id="link1" Type="${REL}/hyperlink" Target="http://x.org/?q=&quot;a&quot;&amp;b=&lt;c&gt;" TargetMode="External"/>`,
    );
  });

  it('writes the package relationships, the content types and an empty numbering part', () => {
    const texts = convertToTexts('');
    expect(texts.get('_rels/.rels')).toBe(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        `<Relationship Id="rId1" Type="${REL}/officeDocument" Target="word/document.xml"/></Relationships>`,
    );
    expect(texts.get('[Content_Types].xml')).toBe(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="jpg" ContentType="image/jpeg"/><Default Extension="png" ContentType="image/png"/>' +
        '<Default Extension="gif" ContentType="image/gif"/><Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
        '<Override PartName="/word/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml"/>' +
        '<Override PartName="/word/numbering.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.numbering+xml"/></Types>',
    );
    expect(texts.get('word/numbering.xml')).toBe(
      '<?xml version="1.0" encoding="utf-8"?><w:numbering xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"></w:numbering>',
    );
    expect(texts.get('word/document.xml')).toBe(head_docx + '<w:body/></w:document>');
    expect(texts.get('word/styles.xml')).toBe(estilos);
  });

  it('declares the sixteen prefixes of the main document in order, then the ignorable ones', () => {
    const prefixes = [...head_docx.matchAll(/xmlns:(\w+)=/g)].map((m) => m[1]);
    expect(prefixes).toEqual(['wpc', 'mc', 'o', 'r', 'm', 'v', 'wp14', 'wp', 'w10', 'w', 'w14', 'w15', 'wpg', 'wpi', 'wne', 'wps']);
    expect(head_docx).toMatch(/^<\?xml version="1.0" encoding="UTF-8" standalone="yes"\?><w:document [^>]* mc:Ignorable="w14 w15 wp14">$/);
  });

  it('holds the nine styles in order, with the schema order of their children', () => {
    expect(estilos.startsWith('\n<w:styles ')).toBe(true);
    expect([...estilos.matchAll(/w:styleId="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'Heading1',
      'Heading2',
      'Heading3',
      'Heading4',
      'Heading5',
      'Heading6',
      'blockQuote',
      'Hyperlink',
      'ListParagraph',
    ]);
    expect(estilos).toContain(
      '<w:style w:type="paragraph" w:styleId="Heading2"><w:name w:val="Heading 2"/><w:basedOn w:val="Normal"/><w:next w:val="Normal"/>' +
        '<w:link w:val="Heading1Char"/><w:uiPriority w:val="9"/><w:qFormat/><w:pPr><w:keepNext/><w:keepLines/>' +
        '<w:spacing w:before="480" w:after="0"/><w:outlineLvl w:val="0"/></w:pPr><w:rPr><w:b/><w:color w:val="000000"/><w:sz w:val="38"/></w:rPr></w:style>',
    );
    expect(estilos).toContain(
      '<w:style w:type="character" w:styleId="Hyperlink"><w:name w:val="Hyperlink"/><w:basedOn w:val="DefaultParagraphFont"/>' +
        '<w:uiPriority w:val="99"/><w:unhideWhenUsed/><w:rPr><w:color w:val="0563C1"/><w:b/><w:u w:val="single"/></w:rPr></w:style>',
    );
  });

  it('gives a document without a body element a package whose body is empty', () => {
    const window = new Window();
    const xmlDoc = new window.DOMParser().parseFromString('<root><p>x</p></root>', 'application/xml') as unknown as Document;
    expect(convertToTexts(xmlDoc).get('word/document.xml')).toBe(head_docx + '<w:body/></w:document>');
  });

  it('starts every run afresh: the same document gives the same bytes twice', () => {
    const doc = parseBody(`<ul><li>a</li></ul><p><a href="https://x.org/">l</a><img src="${PNG_1x1}"></p>`);
    expect(generateDocx(doc)).toEqual(generateDocx(doc));
  });
});

describe('the driver', () => {
  afterEach(() => {
    setBlobSaver(downloadBlob);
    setDocu(null);
  });

  it('converts the document in docu and saves it as example.docx', async () => {
    const saved: Array<[Blob, string]> = [];
    setBlobSaver((blob, name) => saved.push([blob, name]));
    const doc = parseBody('<p>x</p>');
    setDocu(doc);
    ConversionCompleted();
    expect(saved.map(([, name]) => name)).toEqual([DOCX_FILE_NAME]);
    expect(DOCX_FILE_NAME).toBe('example.docx');
    expect(new Uint8Array(await saved[0]![0].arrayBuffer())).toEqual(generateDocx(doc));
  });

  it('says clearly when there is no document to convert, and saves nothing', () => {
    const saved: string[] = [];
    setBlobSaver((_blob, name) => saved.push(name));
    expect(() => ConversionCompleted()).toThrow(/no document/);
    expect(saved).toEqual([]);
  });
});
