import { describe, expect, it } from 'vitest';
import { liftHtml, run, walkHtml } from '../../../tests/support/converter/builder-fixture';
import { drawingRun } from './images';
import { XmlDocument, serializeElement } from '../xml/xml';

const IMAGE_TYPE = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/image';
const HYPERLINK_TYPE = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/hyperlink';
const NOTICE = run('IMAGE FORMAT NOT AVAILABLE!');

/** A PNG header stating `width` × `height`; enough for the size reader, not for a viewer. */
function pngDataUrl(width: number, height: number): string {
  const bytes = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(bytes);
  bytes.write('IHDR', 12, 'latin1');
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return 'data:image/png;base64,' + bytes.toString('base64');
}

const extents = (xml: string) => [...xml.matchAll(/<wp:extent cy="(\d+)" cx="(\d+)"\/>/g)].map((m) => [Number(m[2]), Number(m[1])]);

describe('the drawing run', () => {
  it('is the inline drawing tree of the picture, named and sized', () => {
    const A = 'http://schemas.openxmlformats.org/drawingml/2006/main';
    const PIC = 'http://schemas.openxmlformats.org/drawingml/2006/picture';
    expect(serializeElement(drawingRun(new XmlDocument('mywordXML'), 3, 952500, 476250))).toBe(
      '<w:r><w:drawing><wp:inline distR="0" distL="0" distB="0" distT="0">' +
        '<wp:extent cy="476250" cx="952500"/>' +
        '<wp:effectExtent b="0" r="0" t="0" l="0"/>' +
        '<wp:docPr name="image3.png" id="3"/>' +
        `<wp:cNvGraphicFramePr><a:graphicFrameLocks xmlns:a="${A}" noChangeAspect="1"/></wp:cNvGraphicFramePr>` +
        `<a:graphic xmlns:a="${A}"><a:graphicData uri="${PIC}"><pic:pic xmlns:pic="${PIC}">` +
        '<pic:nvPicPr><pic:cNvPr name="image3.png" id="3"/><pic:cNvPicPr/></pic:nvPicPr>' +
        '<pic:blipFill><a:blip cstate="print" r:embed="rId3"/><a:stretch><a:fillRect/></a:stretch></pic:blipFill>' +
        '<pic:spPr><a:xfrm><a:off y="0" x="0"/><a:ext cy="476250" cx="952500"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></pic:spPr>' +
        '</pic:pic></a:graphicData></a:graphic></wp:inline></w:drawing></w:r>',
    );
  });
});

describe('pictures', () => {
  it('store a data-address picture in the body with its bytes, relationship and a paragraph of its own', () => {
    const src = pngDataUrl(100, 100);
    const { inner, ctx } = liftHtml(`<img src="${src}" width="100" height="100">`);
    expect(inner).toMatch(/^<w:p><w:r><w:drawing>.*<\/w:drawing><\/w:r><\/w:p>$/);
    expect(extents(inner)).toEqual([[952500, 952500]]);
    expect([...ctx.zip.keys()]).toEqual(['word/media/image1.png']);
    expect(Buffer.from(ctx.zip.get('word/media/image1.png')!).toString('base64')).toBe(src.split(',')[1]);
    expect(ctx.relsDocumentXML).toContain(`<Relationship Id="rId1" Type="${IMAGE_TYPE}" Target="media/image1.png"/>`);
    expect(ctx.numImg).toBe(2);
  });

  it('number the stored pictures in order, and a picture without a data address takes no number', () => {
    const png = pngDataUrl(1, 1);
    const { inner, ctx } = walkHtml(`<p><img src="${png}"><img src="http://x.example/a.png"><img><img src="${png}"></p>`);
    expect(inner.match(/r:embed="rId\d"/g)).toEqual(['r:embed="rId1"', 'r:embed="rId2"']);
    expect(inner.split(NOTICE)).toHaveLength(3);
    expect([...ctx.zip.keys()]).toEqual(['word/media/image1.png', 'word/media/image2.png']);
  });

  it('give a bare run inside a paragraph and a paragraph directly in a cell', () => {
    const png = pngDataUrl(1, 1);
    const inParagraph = walkHtml(`<p>a<img src="${png}"></p>`).inner;
    expect(inParagraph).toMatch(/^<w:p><w:r><w:t xml:space="preserve">a<\/w:t><\/w:r><w:r><w:drawing>/);
    const inCell = liftHtml(`<table><tr><td><img src="x.gif"></td></tr></table>`).inner;
    expect(inCell).toContain('</w:tcPr><w:p>' + NOTICE + '</w:p></w:tc>');
  });

  it('store a JPEG data address under a ".png" name', () => {
    const jpeg = [0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x10, 0x00, 0x20, 0x03];
    const { ctx, inner } = walkHtml(`<img src="data:image/jpeg;base64,${Buffer.from(jpeg).toString('base64')}">`);
    expect(Array.from(ctx.zip.get('word/media/image1.png')!)).toEqual(jpeg);
    expect(extents(inner)).toEqual([[304800, 152400]]);
  });

  it.each([
    ['both attributes', 'width="640" height="480"', pngDataUrl(10, 10), [5760000, 4320000]],
    ['the header, without attributes', '', pngDataUrl(2000, 1000), [5760000, 2880000]],
    ['the header, for unusable attributes', 'width="auto" height="-3"', pngDataUrl(13, 13), [123824, 123824]],
    ['the natural aspect ratio, for one attribute', 'width="50"', pngDataUrl(200, 100), [476250, 238125]],
  ])('size a picture from %s', (_, attributes, src, expected) => {
    expect(extents(walkHtml(`<img ${attributes} src="${src}">`).inner)).toEqual([expected]);
  });

  it.each([
    ['an SVG picture', 'width="10" height="10"', 'data:image/svg+xml;base64,' + Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64')],
    ['bytes of no known format', '', 'data:image/png;base64,AAAA'],
    ['a picture drawn with no area', 'width="0"', pngDataUrl(10, 10)],
  ])('give the notice instead of a picture whose size cannot be known: %s', (_, attributes, src) => {
    const { inner, ctx } = walkHtml(`<p><img ${attributes} src="${src}"></p>`);
    expect(inner).toBe('<w:p>' + NOTICE + '</w:p>');
    expect(ctx.zip.size).toBe(0);
    expect(ctx.numImg).toBe(1);
  });

  it('interleave image and link relationships in document order', () => {
    const png = pngDataUrl(1, 1);
    const { ctx } = walkHtml(`<p><img src="${png}"><a href="/l">l</a><img src="${png}"></p>`);
    const ids = [...ctx.relsDocumentXML.matchAll(/<Relationship Id="([^"]+)" Type="([^"]+)"/g)].map((m) => [m[1], m[2]]);
    expect(ids.slice(1)).toEqual([
      ['rId1', IMAGE_TYPE],
      ['link1', HYPERLINK_TYPE],
      ['rId2', IMAGE_TYPE],
    ]);
  });
});
