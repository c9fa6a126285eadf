/** The picture branch: data-address pictures stored in the package and drawn inline; others a notice. */
import type { ConversionContext } from '../walk/context';
import { decodeDataUrl } from '../pictures/data-url';
import { attributeOf, type HtmlNode } from '../html/html-node';
import { readNaturalSize, resolvePictureSize, type PixelSize } from '../pictures/image-size';
import { NAMESPACES, RELATIONSHIP_TYPES, relationshipEntry } from '../package/package-texts';
import { stringStartsWith } from '../prepass/prepass-selection';
import { escalarIMG } from '../pictures/scale-image';
import type { XmlDocument, XmlElement } from '../xml/xml';

export { stringStartsWith } from '../prepass/prepass-selection';
export { escalarIMG } from '../pictures/scale-image';

export const IMAGE_NOTICE = 'IMAGE FORMAT NOT AVAILABLE!';

/** The notice run written where a picture without a data address would be. */
export function nodeVoid(ctx: ConversionContext): XmlElement {
  const doc = ctx.xmlDoc;
  const run = doc.createElement('w:r');
  run.appendChild(doc.createRunText(IMAGE_NOTICE));
  return run;
}

type Attributes = ReadonlyArray<readonly [string, string]>;

function element(doc: XmlDocument, name: string, attributes: Attributes = [], children: XmlElement[] = []): XmlElement {
  const built = doc.createElement(name);
  for (const [attribute, value] of attributes) built.setAttribute(attribute, value);
  for (const child of children) built.appendChild(child);
  return built;
}

/** The inline drawing run of picture number `numImg`, `width` × `height` EMU. */
export function drawingRun(doc: XmlDocument, numImg: number, width: number, height: number): XmlElement {
  const name = 'image' + numImg + '.png';
  const id = String(numImg);
  const cx = String(width);
  const cy = String(height);
  return element(
    doc,
    'w:r',
    [],
    [
      element(
        doc,
        'w:drawing',
        [],
        [
          element(
            doc,
            'wp:inline',
            [
              ['distR', '0'],
              ['distL', '0'],
              ['distB', '0'],
              ['distT', '0'],
            ],
            [
              element(doc, 'wp:extent', [
                ['cy', cy],
                ['cx', cx],
              ]),
              element(doc, 'wp:effectExtent', [
                ['b', '0'],
                ['r', '0'],
                ['t', '0'],
                ['l', '0'],
              ]),
              element(doc, 'wp:docPr', [
                ['name', name],
                ['id', id],
              ]),
              element(
                doc,
                'wp:cNvGraphicFramePr',
                [],
                [
                  element(doc, 'a:graphicFrameLocks', [
                    ['xmlns:a', NAMESPACES.drawingMain],
                    ['noChangeAspect', '1'],
                  ]),
                ],
              ),
              element(
                doc,
                'a:graphic',
                [['xmlns:a', NAMESPACES.drawingMain]],
                [
                  element(
                    doc,
                    'a:graphicData',
                    [['uri', NAMESPACES.drawingPicture]],
                    [
                      element(
                        doc,
                        'pic:pic',
                        [['xmlns:pic', NAMESPACES.drawingPicture]],
                        [
                          element(
                            doc,
                            'pic:nvPicPr',
                            [],
                            [
                              element(doc, 'pic:cNvPr', [
                                ['name', name],
                                ['id', id],
                              ]),
                              element(doc, 'pic:cNvPicPr'),
                            ],
                          ),
                          element(
                            doc,
                            'pic:blipFill',
                            [],
                            [
                              element(doc, 'a:blip', [
                                ['cstate', 'print'],
                                ['r:embed', 'rId' + numImg],
                              ]),
                              element(doc, 'a:stretch', [], [element(doc, 'a:fillRect')]),
                            ],
                          ),
                          element(
                            doc,
                            'pic:spPr',
                            [],
                            [
                              element(
                                doc,
                                'a:xfrm',
                                [],
                                [
                                  element(doc, 'a:off', [
                                    ['y', '0'],
                                    ['x', '0'],
                                  ]),
                                  element(doc, 'a:ext', [
                                    ['cy', cy],
                                    ['cx', cx],
                                  ]),
                                ],
                              ),
                              element(doc, 'a:prstGeom', [['prst', 'rect']], [element(doc, 'a:avLst')]),
                            ],
                          ),
                        ],
                      ),
                    ],
                  ),
                ],
              ),
            ],
          ),
        ],
      ),
    ],
  );
}

/**
 * The picture's pixel size: its width and height attributes or, failing them, its natural size;
 * undefined when its bytes are no PNG, JPEG or GIF (a word processor could not show them under a
 * ".png" name) or when it would be drawn with no area.
 */
export function drawablePictureSize(node: HtmlNode, dataImg: Uint8Array): PixelSize | undefined {
  const natural = readNaturalSize(dataImg);
  if (natural === undefined) return undefined;
  const size = resolvePictureSize(attributeOf(node, 'width'), attributeOf(node, 'height'), () => natural);
  return size.width > 0 && size.height > 0 ? size : undefined;
}

/** The drawing run for the IMG `node` at `size` pixels, scaled to fit the page. */
export function createDrawingNodeIMG(size: PixelSize, ctx: ConversionContext, numImg: number): XmlElement {
  const scaled = escalarIMG(size.width, size.height);
  return drawingRun(ctx.xmlDoc, numImg, scaled.width, scaled.height);
}

/**
 * A picture with a data address is stored as "word/media/image" + N + ".png" with its relationship
 * and drawn inline; any other picture, and one whose size cannot be known, yields the notice.
 * Directly in BODY or TD the run joins the inline content around it in one paragraph.
 */
export function createNodeIMG(node: HtmlNode, ctx: ConversionContext): XmlElement {
  const source = attributeOf(node, 'src') ?? '';
  if (!stringStartsWith(source, 'data:')) return nodeVoid(ctx);
  const bytes = decodeDataUrl(source);
  const size = drawablePictureSize(node, bytes);
  if (size === undefined) return nodeVoid(ctx);
  const numImg = ctx.numImg;
  ctx.zip.set('word/media/image' + numImg + '.png', bytes);
  ctx.relsDocumentXML += relationshipEntry('rId' + numImg, RELATIONSHIP_TYPES.image, 'media/image' + numImg + '.png');
  const run = createDrawingNodeIMG(size, ctx, numImg);
  ctx.numImg = numImg + 1;
  return run;
}
