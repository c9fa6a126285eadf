/**
 * The state of one conversion run. Created afresh by every `generateDocx` call and dropped when it
 * returns; the walk and every builder read and change its fields directly.
 */
import { XmlDocument, XmlShared, type XmlElement } from '../xml/xml';
import type { HtmlNode } from '../html/html-node';
import { initialDocumentRelationships } from '../package/package-texts';
import { PLAIN_LOOK, type ElementLook, type LookCache } from '../style/element-look';

/** Entries of the package being filled, in the order they are added (that order is the archive's). */
export type ZipEntries = Map<string, Uint8Array>;

/** A table the walk has placed and not yet left. */
export interface OpenTable {
  /** The "w:tbl" element its rows go to. */
  readonly table: XmlElement;
  /** The HTML node whose subtree, once left, closes this table. */
  readonly closedBy: HtmlNode;
  /** `cols` as it was when the table opened, restored when it closes, so an inner table's rows leave the outer row's cell widths alone. */
  readonly savedCols: number;
}

export interface ConversionContext {
  xmlDoc: XmlDocument;
  zip: ZipEntries;
  /** Number of the next stored picture. */
  numImg: number;
  /** Number of the next link with an address. */
  numLink: number;
  /** The document relationships text, open until the package writer closes it. */
  relsDocumentXML: string;
  /** The id of the last list that started a new id. */
  countList: number;
  /** Abstract numbering definitions, the newest first. */
  numberingString: string;
  /** Numbering instances, the newest first. */
  numIdString: string;
  /** Cell count of the row being converted. */
  cols: number;
  /** The table rows go to: the innermost open table, or none. */
  tabla: XmlElement | null;
  /** Open tables, innermost last. */
  openTables: OpenTable[];
  /** True inside an element that sets the right-to-left direction; text runs and paragraphs follow it. */
  orientationRTL: boolean;
  /** The elements that set a direction and that the walk has not left yet, innermost last. */
  readonly directionScopes: DirectionScope[];
  /** The look of the node being dispatched, read once for its builder. */
  look: ElementLook;
  /** Looks read so far, by element name and the attributes that matter. */
  readonly looks: LookCache;
  /** Header cells: the runs of their paragraphs are bold. */
  readonly headerCells: WeakSet<XmlElement>;
  /** The base address links resolve against, for trees that do not resolve them themselves (the Node entry's). */
  linkBase: string | null;
  /** The row made for the last cell met outside any row, with the HTML node whose cells it takes. */
  orphanRow: { readonly row: XmlElement; readonly htmlParent: HtmlNode | null } | null;
  /** Paragraph properties of list items, by their shared markup: what a paragraph continuing the item takes. */
  readonly listItemLooks: Map<XmlShared, ListItemLook>;
  /** The resolved link addresses met so far, by the href text as written (`linkAddress`). */
  readonly linkAddresses: Map<string, string>;
  /** Constant subtrees written once in this run and shared, by a key their builder chooses (`sharedMarkup`). */
  readonly sharedMarkup: Map<string, XmlShared>;
}

/** An element that set a direction, with the direction around it. */
export interface DirectionScope {
  readonly closedBy: HtmlNode;
  readonly outer: boolean;
}

/** What a list item's paragraph properties stand for. */
export interface ListItemLook {
  readonly listId: number;
  readonly level: number;
}

/** The root element name of the run's XML document. */
export const ROOT_NAME = 'mywordXML';

export function createContext(): ConversionContext {
  return {
    xmlDoc: new XmlDocument(ROOT_NAME),
    zip: new Map(),
    numImg: 1,
    numLink: 1,
    relsDocumentXML: initialDocumentRelationships(),
    countList: 0,
    numberingString: '',
    numIdString: '',
    cols: 0,
    tabla: null,
    openTables: [],
    orientationRTL: false,
    directionScopes: [],
    look: PLAIN_LOOK,
    looks: new Map(),
    headerCells: new WeakSet(),
    sharedMarkup: new Map(),
    linkAddresses: new Map(),
    linkBase: null,
    orphanRow: null,
    listItemLooks: new Map(),
  };
}

/** The shared markup under `key`, built by `build` the first time it is asked for in the run. */
export function sharedMarkup(ctx: ConversionContext, key: string, build: () => XmlElement[]): XmlShared {
  let shared = ctx.sharedMarkup.get(key);
  if (shared === undefined) {
    shared = XmlShared.of(build());
    ctx.sharedMarkup.set(key, shared);
  }
  return shared;
}

/** A builder: one HTML node in, exactly one element out (possibly the no-insert marker), not yet placed. */
export type NodeBuilder = (node: HtmlNode, ctx: ConversionContext) => XmlElement;
