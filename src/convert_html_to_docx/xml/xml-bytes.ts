/**
 * Serialises an element straight to UTF-8 bytes, escaping as it goes: the same output as
 * `serializeElement` followed by UTF-8 encoding, without building the text first. The main
 * document is by far the largest part, and this is the converter's hottest loop after the walk.
 */
import { RUN_TEXT_CLOSE, RUN_TEXT_OPEN, type XmlElement, type XmlNode } from './xml';

/** The largest chunk the sink allocates: past it, a large part grows by more chunks, not by copies. */
const MAX_CHUNK = 1 << 22;

/**
 * Bytes written in chunks: a full chunk is kept as it is and a new one started, so that a part of
 * tens of megabytes is never copied while it grows; `result` joins the chunks once at the end.
 */
class ByteSink {
  private buffer: Uint8Array;
  /** The write position in `buffer`. */
  private at = 0;
  private readonly filled: Uint8Array[] = [];
  private filledLength = 0;

  constructor(initial: number) {
    this.buffer = new Uint8Array(Math.max(1024, Math.min(initial, MAX_CHUNK)));
  }

  get length(): number {
    return this.filledLength + this.at;
  }

  /** Drops what was written after the first `length` bytes, which must lie in the current chunk. */
  truncate(length: number): void {
    if (length < this.filledLength) throw new Error('ByteSink: cannot go back into a finished chunk');
    this.at = Math.min(this.at, length - this.filledLength);
  }

  private grow(needed: number): void {
    this.filled.push(this.buffer.subarray(0, this.at));
    this.filledLength += this.at;
    this.buffer = new Uint8Array(Math.max(needed, Math.min(this.buffer.length * 2, MAX_CHUNK)));
    this.at = 0;
  }

  /** Writes one ASCII character. */
  byte(code: number): void {
    if (this.at === this.buffer.length) this.grow(1);
    this.buffer[this.at++] = code;
  }

  bytes(chunk: Uint8Array): void {
    const size = chunk.length;
    if (this.at + size > this.buffer.length) this.grow(size);
    if (size > 32) {
      this.buffer.set(chunk, this.at);
      this.at += size;
      return;
    }
    // Markup pieces are short; a plain copy beats the call into set() for them.
    const out = this.buffer;
    let at = this.at;
    for (let i = 0; i < size; i++) out[at++] = chunk[i]!;
    this.at = at;
  }

  /**
   * Writes text as UTF-8, escaping markup characters (and, in attribute values, quotes and white
   * space) and dropping the characters XML 1.0 does not allow, lone surrogates included.
   */
  escaped(text: string, attribute: boolean): void {
    // At most 6 bytes per UTF-16 unit ("&quot;", "&#13;" ...), so one check covers the whole text.
    if (this.at + text.length * 6 > this.buffer.length) this.grow(text.length * 6);
    const out = this.buffer;
    let at = this.at;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c < 0x80) {
        if (c >= 0x20 && c !== 0x26 && c !== 0x3c && c !== 0x3e && !(attribute && c === 0x22)) {
          out[at++] = c;
          continue;
        }
        const entity = entityFor(c, attribute);
        if (entity !== null) {
          for (let k = 0; k < entity.length; k++) out[at++] = entity[k]!;
        } else if (c === 0x09 || c === 0x0a) {
          out[at++] = c;
        }
        // Other control characters are not XML characters: dropped.
        continue;
      }
      if (c < 0x800) {
        out[at++] = 0xc0 | (c >> 6);
        out[at++] = 0x80 | (c & 0x3f);
        continue;
      }
      if (c >= 0xd800 && c <= 0xdfff) {
        const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          const point = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          out[at++] = 0xf0 | (point >> 18);
          out[at++] = 0x80 | ((point >> 12) & 0x3f);
          out[at++] = 0x80 | ((point >> 6) & 0x3f);
          out[at++] = 0x80 | (point & 0x3f);
          i++;
        }
        // A lone surrogate is dropped.
        continue;
      }
      if (c === 0xfffe || c === 0xffff) continue;
      out[at++] = 0xe0 | (c >> 12);
      out[at++] = 0x80 | ((c >> 6) & 0x3f);
      out[at++] = 0x80 | (c & 0x3f);
    }
    this.at = at;
  }

  /** Everything written, as one array. */
  result(): Uint8Array {
    const last = this.buffer.subarray(0, this.at);
    if (this.filled.length === 0) return last;
    const all = new Uint8Array(this.length);
    let offset = 0;
    for (const chunk of [...this.filled, last]) {
      all.set(chunk, offset);
      offset += chunk.length;
    }
    return all;
  }
}

const ascii = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));

const AMP = ascii('&amp;');
const LT = ascii('&lt;');
const GT = ascii('&gt;');
const QUOT = ascii('&quot;');
const CR = ascii('&#13;');
const TAB = ascii('&#9;');
const LF = ascii('&#10;');

function entityFor(c: number, attribute: boolean): Uint8Array | null {
  switch (c) {
    case 0x26:
      return AMP;
    case 0x3c:
      return LT;
    case 0x3e:
      return GT;
    case 0x0d:
      return CR;
    case 0x22:
      return attribute ? QUOT : null;
    case 0x09:
      return attribute ? TAB : null;
    case 0x0a:
      return attribute ? LF : null;
    default:
      return null;
  }
}

/** The encoded start ("<w:p") and end ("</w:p>") of an element name. */
interface Tag {
  readonly open: Uint8Array;
  readonly close: Uint8Array;
}

/** Encoded pieces of markup, by name: names repeat endlessly in a document. */
class MarkupCache {
  private readonly tags = new Map<string, Tag>();
  private readonly attributeStarts = new Map<string, Uint8Array>();
  private readonly encoder = new TextEncoder();

  tag(name: string): Tag {
    let tag = this.tags.get(name);
    if (!tag) this.tags.set(name, (tag = { open: this.encoder.encode('<' + name), close: this.encoder.encode('</' + name + '>') }));
    return tag;
  }

  attributeStart(name: string): Uint8Array {
    let bytes = this.attributeStarts.get(name);
    if (!bytes) this.attributeStarts.set(name, (bytes = this.encoder.encode(' ' + name + '="')));
    return bytes;
  }
}

const RUN_TEXT_OPEN_BYTES = ascii(RUN_TEXT_OPEN);
const RUN_TEXT_CLOSE_BYTES = ascii(RUN_TEXT_CLOSE);
const QUOTE = 0x22;
const SLASH = 0x2f;
const GREATER_THAN = 0x3e;

/**
 * UTF-8 output that elements are serialised into one after another, with the markup pieces they
 * repeat encoded once. Iterative, so the depth of a tree does not matter.
 */
export class Utf8Writer {
  private readonly sink: ByteSink;
  private readonly cache = new MarkupCache();
  private readonly encoder = new TextEncoder();
  private readonly elements: XmlElement[] = [];
  private readonly positions: number[] = [];
  private readonly tags: Tag[] = [];

  constructor(sizeHint = 1 << 16) {
    this.sink = new ByteSink(sizeHint);
  }

  /** The number of bytes written so far. */
  get length(): number {
    return this.sink.length;
  }

  /** Drops what was written after the first `length` bytes (only within the last megabytes written). */
  truncate(length: number): void {
    this.sink.truncate(length);
  }

  /** Writes markup as it is, unescaped (the fixed texts around the body). */
  markup(text: string): void {
    this.sink.bytes(this.encoder.encode(text));
  }

  /** Writes any node as the serialisers do. */
  node(node: XmlNode): void {
    switch (node.kind) {
      case 'element':
        this.element(node);
        return;
      case 'text':
        this.sink.escaped(node.text, false);
        return;
      case 'runText':
        this.sink.bytes(RUN_TEXT_OPEN_BYTES);
        this.sink.escaped(node.text, false);
        this.sink.bytes(RUN_TEXT_CLOSE_BYTES);
        return;
      case 'shared':
        this.sink.bytes(node.bytes);
        return;
    }
  }

  /** Writes the element with its subtree, as `serializeElement` would, in UTF-8. */
  element(root: XmlElement): void {
    const { sink, cache, elements, positions, tags } = this;
    elements.push(root);
    positions.push(-1);
    tags.push(cache.tag(root.name));
    while (elements.length > 0) {
      const top = elements.length - 1;
      const element = elements[top]!;
      const position = positions[top]!;
      const children = element.children;
      if (position === -1) {
        sink.bytes(tags[top]!.open);
        const attributes = element.attributeList;
        if (attributes) {
          for (let i = 0; i < attributes.length; i += 2) {
            sink.bytes(cache.attributeStart(attributes[i]!));
            sink.escaped(attributes[i + 1]!, true);
            sink.byte(QUOTE);
          }
        }
        if (children.length === 0) {
          sink.byte(SLASH);
          sink.byte(GREATER_THAN);
          elements.pop();
          positions.pop();
          tags.pop();
          continue;
        }
        sink.byte(GREATER_THAN);
      }
      let index = position + 1;
      while (index < children.length) {
        const child = children[index]!;
        if (child.kind === 'element') break;
        if (child.kind === 'text') {
          sink.escaped(child.text, false);
        } else if (child.kind === 'runText') {
          sink.bytes(RUN_TEXT_OPEN_BYTES);
          sink.escaped(child.text, false);
          sink.bytes(RUN_TEXT_CLOSE_BYTES);
        } else {
          sink.bytes(child.bytes);
        }
        index++;
      }
      if (index < children.length) {
        positions[top] = index;
        const child = children[index] as XmlElement;
        elements.push(child);
        positions.push(-1);
        tags.push(cache.tag(child.name));
        continue;
      }
      sink.bytes(tags[top]!.close);
      elements.pop();
      positions.pop();
      tags.pop();
    }
  }

  /** Everything written, as one array (a view of the writer's buffer). */
  result(): Uint8Array {
    return this.sink.result();
  }
}

/** `before`, the element with its subtree, then `after`, as UTF-8. */
export function serializeElementToUtf8(root: XmlElement, before = '', after = '', sizeHint = 1 << 16): Uint8Array {
  const writer = new Utf8Writer(sizeHint);
  writer.markup(before);
  writer.element(root);
  writer.markup(after);
  return writer.result();
}
