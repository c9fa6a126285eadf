/** The package writer: closes the relationships text, serialises the body and writes the ZIP archive. */
import { strToU8, zipSync, type Zippable } from 'fflate';
import type { ConversionContext } from '../walk/context';
import {
  NUMBERING_RELATIONSHIP,
  RELATIONSHIPS_END,
  cabeceraNumbering,
  contentTypes,
  estilos,
  footer,
  footerNumbering,
  head_docx,
  relationShips,
} from './package-texts';
import { XmlElement } from '../xml/xml';
import { serializeElementToUtf8 } from '../xml/xml-bytes';

// A fixed time stamp keeps the bytes of a package the same for the same input.
const ENTRY_TIME = new Date(2000, 0, 1);
// Text parts deflate well and fast at a low level; media are already compressed and are stored.
const TEXT_LEVEL = 1;
const MEDIA_PREFIX = 'word/media/';

/** Adds a text entry, stored as UTF-8. */
export function addTextEntry(ctx: ConversionContext, path: string, text: string): void {
  ctx.zip.set(path, strToU8(text));
}

/** The numbering part: its opening, every definition, every instance, its closing. */
export function numberingPart(ctx: ConversionContext): string {
  return cabeceraNumbering + ctx.numberingString + ctx.numIdString + footerNumbering;
}

/** Closes the document relationships and stores them; nothing may be added to them afterwards. */
export function closeDocumentRelationships(ctx: ConversionContext): void {
  ctx.relsDocumentXML += NUMBERING_RELATIONSHIP + RELATIONSHIPS_END;
  addTextEntry(ctx, 'word/_rels/document.xml.rels', ctx.relsDocumentXML);
}

/**
 * Adds the five fixed-form parts to the archive and renders it. `XmlDocumentDocx` is the "w:body":
 * its serialised text, or the element itself, which is then serialised straight into UTF-8; or
 * the main document part already written around it, as UTF-8 (`BodyWriter`).
 */
export function createDocx(XmlDocumentDocx: string | XmlElement | Uint8Array, ctx: ConversionContext): Uint8Array {
  const numbering = numberingPart(ctx);
  addTextEntry(ctx, '_rels/.rels', relationShips);
  addTextEntry(ctx, '[Content_Types].xml', contentTypes);
  if (typeof XmlDocumentDocx === 'string') addTextEntry(ctx, 'word/document.xml', head_docx + XmlDocumentDocx + footer);
  else if (XmlDocumentDocx instanceof Uint8Array) ctx.zip.set('word/document.xml', XmlDocumentDocx);
  else ctx.zip.set('word/document.xml', serializeElementToUtf8(XmlDocumentDocx, head_docx, footer));
  addTextEntry(ctx, 'word/styles.xml', estilos);
  addTextEntry(ctx, 'word/numbering.xml', numbering);
  return renderArchive(ctx);
}

/** The archive's bytes, entries in the order they were added. */
export function renderArchive(ctx: ConversionContext): Uint8Array {
  const files: Zippable = {};
  for (const [path, bytes] of ctx.zip) {
    files[path] = [bytes, { level: path.startsWith(MEDIA_PREFIX) ? 0 : TEXT_LEVEL, mtime: ENTRY_TIME }];
  }
  return zipSync(files);
}

/**
 * The steps after the walk: relationships closed, the body serialised (an empty one when there is
 * none) unless it comes written already, the package written.
 */
export function writePackage(ctx: ConversionContext, body: XmlElement | Uint8Array | null): Uint8Array {
  closeDocumentRelationships(ctx);
  return createDocx(body ?? new XmlElement('w:body'), ctx);
}
