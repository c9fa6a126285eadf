/**
 * Writes the main document part while the walk goes on. Each time the walk has finished a child
 * of the body, the body's blocks that nothing can change any more are made valid and serialised
 * to UTF-8 at once, and let go. The result is byte for byte what making the whole body valid and
 * serialising it at the end gives, since the validity passes treat the body's blocks one by one
 * (and runs of loose inline content together, which are never split here). Keeping only the
 * unfinished end of the tree alive saves memory, and the garbage collector's copying of it.
 */
import type { ConversionContext } from '../walk/context';
import { footer, head_docx } from './package-texts';
import { isLooseInline, makeValid } from '../validity/validity';
import { XmlElement } from '../xml/xml';
import { Utf8Writer } from '../xml/xml-bytes';

const BODY_START = '<w:body>';
const BODY_END = '</w:body>';
const EMPTY_BODY = '<w:body/>';

export class BodyWriter {
  private readonly out = new Utf8Writer(1 << 20);
  private readonly bodyAt: number;
  private readonly contentAt: number;

  constructor(private readonly ctx: ConversionContext) {
    this.out.markup(head_docx);
    this.bodyAt = this.out.length;
    this.out.markup(BODY_START);
    this.contentAt = this.out.length;
  }

  /**
   * Takes the body's finished blocks. The last block stays, and so do loose inline nodes before
   * it, which later ones may continue (the lifting gathers them into one paragraph); nothing is
   * taken while a table is open, as its rows (and a caption before it) may still come.
   */
  settle(body: XmlElement | null): void {
    if (body === null || this.ctx.openTables.length > 0) return;
    const children = body.children;
    let end = children.length - 1;
    while (end > 0 && isLooseInline(children[end - 1]!)) end--;
    if (end <= 0) return;
    const finished = children.slice(0, end);
    body.replaceChildren(children.slice(end));
    this.write(finished);
  }

  /** Writes what is left of the body once the walk has ended, and returns the whole main document part. */
  finish(body: XmlElement): Uint8Array {
    const rest = body.children.slice();
    body.replaceChildren([]);
    this.write(rest);
    if (this.out.length === this.contentAt) {
      this.out.truncate(this.bodyAt);
      this.out.markup(EMPTY_BODY);
    } else {
      this.out.markup(BODY_END);
    }
    this.out.markup(footer);
    return this.out.result();
  }

  private write(blocks: XmlElement['children']): void {
    if (blocks.length === 0) return;
    const batch = new XmlElement('w:body');
    batch.replaceChildren(blocks.slice());
    makeValid(batch, this.ctx);
    for (const block of batch.children) this.out.node(block);
  }
}
