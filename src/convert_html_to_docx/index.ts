/**
 * The standalone HTML-to-DOCX converter. `generateDocx` turns a parsed HTML document (a browser's,
 * or happy-dom's in Node) into the bytes of a DOCX package in one synchronous call; Node hosts that
 * hold HTML text use `generateDocxFromHtml` (from-html-text.ts), which parses it as a browser does.
 */
import { createContext, type ConversionContext } from './walk/context';
import { writePackage } from './package/package';
import { convertAllUrlImagesToBase64 as inlineRemotePictures, type PrepassPlatform } from './prepass/prepass';
import { BodyWriter } from './package/body-writer';
import type { HtmlNode } from './html/html-node';
import { firstBody, walkFrom } from './walk/walk';

export type { ConversionContext } from './walk/context';
export type { InlinedPicture, PrepassPlatform } from './prepass/prepass';

/** The file name the driver saves under. */
export const DOCX_FILE_NAME = 'example.docx';
export const DOCX_MEDIA_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/** Runs one whole conversion and returns the package bytes. Saves nothing. */
export function generateDocx(doc: Document): Uint8Array {
  return convertBody(firstBody(doc), createContext());
}

/**
 * The conversion of a body element (null: a document without one) with the run's context: the
 * walk, then the package. The body's blocks are made valid and serialised as the walk finishes
 * them (see BodyWriter), which gives the same bytes as `makeValid` and serialising the whole body
 * at the end.
 */
export function convertBody(bodyNode: Node | HtmlNode | null, ctx: ConversionContext): Uint8Array {
  const writer = new BodyWriter(ctx);
  const body = bodyNode === null ? null : walkFrom(bodyNode, ctx, (walked) => writer.settle(walked));
  return writePackage(ctx, body === null ? null : writer.finish(body));
}

/** Saves a blob under a file name. */
export type BlobSaver = (blob: Blob, fileName: string) => void;

/** The browser's way: a download through a temporary link. */
export const downloadBlob: BlobSaver = (blob, fileName) => {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
};

let blobSaver: BlobSaver = downloadBlob;

/** Replaces how the driver saves its result (a host may keep the file instead of downloading it). */
export function setBlobSaver(saver: BlobSaver): void {
  blobSaver = saver;
}

/** The document the driver converts; the host sets it to the document it hands to the pre-pass. */
export let docu: Document | null = null;

export function setDocu(doc: Document | null): void {
  docu = doc;
}

/** The driver: converts `docu` and saves the package as "example.docx". */
export function ConversionCompleted(): void {
  if (docu === null) throw new Error('ConversionCompleted: no document to convert (set docu first)');
  const bytes = generateDocx(docu);
  blobSaver(new Blob([bytes as BlobPart], { type: DOCX_MEDIA_TYPE }), DOCX_FILE_NAME);
}

/**
 * The host's entry: inlines the same-host "http:" pictures of `doc` one at a time, then runs the
 * driver once (at once when no picture qualifies). The host sets `docu` to the same document.
 */
export function convertAllUrlImagesToBase64(doc: Document, platform?: PrepassPlatform): void {
  inlineRemotePictures(doc, ConversionCompleted, platform);
}
