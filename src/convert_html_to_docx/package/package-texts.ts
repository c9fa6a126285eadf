/**
 * The fixed texts of the package and the relationships entry format.
 * Relationship parts are one line of XML with no whitespace between elements.
 */
import { escapeAttribute } from '../xml/xml';

const OFFICE_REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

export const RELATIONSHIP_TYPES = {
  officeDocument: OFFICE_REL + '/officeDocument',
  styles: OFFICE_REL + '/styles',
  hyperlink: OFFICE_REL + '/hyperlink',
  image: OFFICE_REL + '/image',
  numbering: OFFICE_REL + '/numbering',
} as const;

export const NAMESPACES = {
  packageRelationships: 'http://schemas.openxmlformats.org/package/2006/relationships',
  contentTypes: 'http://schemas.openxmlformats.org/package/2006/content-types',
  w: 'http://schemas.openxmlformats.org/wordprocessingml/2006/main',
  r: OFFICE_REL,
  drawingMain: 'http://schemas.openxmlformats.org/drawingml/2006/main',
  drawingPicture: 'http://schemas.openxmlformats.org/drawingml/2006/picture',
} as const;

/** One relationship entry; every attribute value escaped. */
export function relationshipEntry(id: string, type: string, target: string, external = false): string {
  return (
    '<Relationship Id="' +
    escapeAttribute(id) +
    '" Type="' +
    escapeAttribute(type) +
    '" Target="' +
    escapeAttribute(target) +
    '"' +
    (external ? ' TargetMode="External"' : '') +
    '/>'
  );
}

const RELATIONSHIPS_START = '<Relationships xmlns="' + NAMESPACES.packageRelationships + '">';
export const RELATIONSHIPS_END = '</Relationships>';

/** Opening of the document relationships text with its styles entry: the initial `relsDocumentXML`. */
export function initialDocumentRelationships(): string {
  return '<?xml version="1.0" encoding="utf-8"?>' + RELATIONSHIPS_START + relationshipEntry('rId0', RELATIONSHIP_TYPES.styles, 'styles.xml');
}

/** The entry that closes the document relationships, written in every run. */
export const NUMBERING_RELATIONSHIP = relationshipEntry('Rnumbering1', RELATIONSHIP_TYPES.numbering, '/word/numbering.xml');

export const relationShips =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  RELATIONSHIPS_START +
  relationshipEntry('rId1', RELATIONSHIP_TYPES.officeDocument, 'word/document.xml') +
  RELATIONSHIPS_END;

const CONTENT_TYPE_DEFAULTS: ReadonlyArray<readonly [string, string]> = [
  ['rels', 'application/vnd.openxmlformats-package.relationships+xml'],
  ['jpg', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
  // Not the main document's type: readers that give the default to "[Content_Types].xml" itself would
  // take that stream for a second main document. The main document has an override instead.
  ['xml', 'application/xml'],
];
const CONTENT_TYPE_OVERRIDES: ReadonlyArray<readonly [string, string]> = [
  ['/word/document.xml', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml'],
  ['/word/styles.xml', 'application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml'],
  ['/word/numbering.xml', 'application/vnd.openxmlformats-officedocument.wordprocessingml.numbering+xml'],
];

export const contentTypes =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  '<Types xmlns="' +
  NAMESPACES.contentTypes +
  '">' +
  CONTENT_TYPE_DEFAULTS.map(([ext, type]) => '<Default Extension="' + ext + '" ContentType="' + type + '"/>').join('') +
  CONTENT_TYPE_OVERRIDES.map(([part, type]) => '<Override PartName="' + part + '" ContentType="' + type + '"/>').join('') +
  '</Types>';

const DOCUMENT_PREFIXES: ReadonlyArray<readonly [string, string]> = [
  ['wpc', 'http://schemas.microsoft.com/office/word/2010/wordprocessingCanvas'],
  ['mc', 'http://schemas.openxmlformats.org/markup-compatibility/2006'],
  ['o', 'urn:schemas-microsoft-com:office:office'],
  ['r', OFFICE_REL],
  ['m', 'http://schemas.openxmlformats.org/officeDocument/2006/math'],
  ['v', 'urn:schemas-microsoft-com:vml'],
  ['wp14', 'http://schemas.microsoft.com/office/word/2010/wordprocessingDrawing'],
  ['wp', 'http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing'],
  ['w10', 'urn:schemas-microsoft-com:office:word'],
  ['w', NAMESPACES.w],
  ['w14', 'http://schemas.microsoft.com/office/word/2010/wordml'],
  ['w15', 'http://schemas.microsoft.com/office/word/2012/wordml'],
  ['wpg', 'http://schemas.microsoft.com/office/word/2010/wordprocessingGroup'],
  ['wpi', 'http://schemas.microsoft.com/office/word/2010/wordprocessingInk'],
  ['wne', 'http://schemas.microsoft.com/office/word/2006/wordml'],
  ['wps', 'http://schemas.microsoft.com/office/word/2010/wordprocessingShape'],
];

function declarePrefixes(prefixes: ReadonlyArray<string>): string {
  return prefixes
    .map((prefix) => {
      const entry = DOCUMENT_PREFIXES.find(([name]) => name === prefix);
      if (!entry) throw new Error('unknown prefix ' + prefix);
      return ' xmlns:' + prefix + '="' + entry[1] + '"';
    })
    .join('');
}

const IGNORABLE = ' mc:Ignorable="w14 w15 wp14"';

export const head_docx =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' + '<w:document' + declarePrefixes(DOCUMENT_PREFIXES.map(([prefix]) => prefix)) + IGNORABLE + '>';

export const footer = '</w:document>';

export const cabeceraNumbering = '<?xml version="1.0" encoding="utf-8"?>' + '<w:numbering xmlns:w="' + NAMESPACES.w + '">';

export const footerNumbering = '</w:numbering>';

interface StyleDefinition {
  readonly type: 'paragraph' | 'character';
  readonly styleId: string;
  readonly name: string;
  readonly basedOn: string;
  readonly next?: string;
  readonly link?: string;
  readonly uiPriority: number;
  readonly flag: 'qFormat' | 'unhideWhenUsed';
  /** Children of "w:pPr", in schema order, as XML. */
  readonly paragraph?: string;
  /** Children of "w:rPr", in schema order, as XML. */
  readonly run?: string;
}

const HEADING_PARAGRAPH = '<w:keepNext/><w:keepLines/><w:spacing w:before="480" w:after="0"/><w:outlineLvl w:val="0"/>';

function heading(level: number, size: number): StyleDefinition {
  return {
    type: 'paragraph',
    styleId: 'Heading' + level,
    name: 'Heading ' + level,
    basedOn: 'Normal',
    next: 'Normal',
    link: 'Heading1Char',
    uiPriority: 9,
    flag: 'qFormat',
    paragraph: HEADING_PARAGRAPH,
    run: '<w:b/><w:color w:val="000000"/><w:sz w:val="' + size + '"/>',
  };
}

const STYLES: readonly StyleDefinition[] = [
  heading(1, 48),
  heading(2, 38),
  heading(3, 35),
  heading(4, 30),
  heading(5, 28),
  heading(6, 25),
  {
    type: 'paragraph',
    styleId: 'blockQuote',
    name: 'blockQuote',
    basedOn: 'Normal',
    next: 'Normal',
    uiPriority: 9,
    flag: 'qFormat',
    paragraph: '<w:spacing w:before="360" w:after="360"/><w:ind w:left="1080" w:right="1080"/>',
    run: '<w:color w:val="222222"/><w:sz w:val="30"/>',
  },
  {
    type: 'character',
    styleId: 'Hyperlink',
    name: 'Hyperlink',
    basedOn: 'DefaultParagraphFont',
    uiPriority: 99,
    flag: 'unhideWhenUsed',
    run: '<w:color w:val="0563C1"/><w:b/><w:u w:val="single"/>',
  },
  {
    type: 'paragraph',
    styleId: 'ListParagraph',
    name: 'List Paragraph',
    basedOn: 'Normal',
    uiPriority: 34,
    flag: 'qFormat',
    paragraph: '<w:ind w:left="720"/><w:contextualSpacing/>',
  },
];

function styleText(style: StyleDefinition): string {
  const val = (element: string, value: string | number | undefined): string => (value === undefined ? '' : '<w:' + element + ' w:val="' + value + '"/>');
  return (
    '<w:style w:type="' +
    style.type +
    '" w:styleId="' +
    style.styleId +
    '">' +
    val('name', style.name) +
    val('basedOn', style.basedOn) +
    val('next', style.next) +
    val('link', style.link) +
    val('uiPriority', style.uiPriority) +
    '<w:' +
    style.flag +
    '/>' +
    (style.paragraph ? '<w:pPr>' + style.paragraph + '</w:pPr>' : '') +
    (style.run ? '<w:rPr>' + style.run + '</w:rPr>' : '') +
    '</w:style>'
  );
}

export const estilos =
  '\n<w:styles' + declarePrefixes(['wp14', 'mc', 'r', 'w', 'w14', 'w15']) + IGNORABLE + '>' + STYLES.map(styleText).join('') + '</w:styles>';
