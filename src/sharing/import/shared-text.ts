// Text or a link shared from another app, as a new document: shared text is named from its first
// line; a shared link becomes a document holding the link, named after the page's title where the
// share gave one.
import { escapeHtml, plainTextHtml, textParagraphs } from './plain-text-html';

export interface SharedText {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

export interface SharedDocument {
  readonly name: string;
  readonly html: string;
}

/** A name longer than this is cut at the last word that fits. */
export const LONGEST_SHARED_NAME = 60;

/** The first line that holds anything, its spaces closed up, cut to a name's length. */
export function nameFromFirstLine(text: string): string {
  const line = textParagraphs(text)[0]?.[0]?.replace(/\s+/g, ' ').trim() ?? '';
  if (line.length <= LONGEST_SHARED_NAME) return line;
  const cut = line.slice(0, LONGEST_SHARED_NAME + 1);
  const lastSpace = cut.lastIndexOf(' ');
  return (lastSpace > 0 ? cut.slice(0, lastSpace) : line.slice(0, LONGEST_SHARED_NAME)).trimEnd();
}

/** An address a link may hold: the web's own schemes only. */
function webAddress(text: string): string | undefined {
  if (/\s/.test(text)) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The document a share makes; none when it holds neither text nor a link. Many apps share a page
 * as text holding only its address: that is a link too.
 */
export function sharedDocument(shared: SharedText): SharedDocument | undefined {
  const link = webAddress(shared.url) ?? webAddress(shared.text.trim());
  const text = link !== undefined && webAddress(shared.text.trim()) === link ? '' : shared.text;
  if (link !== undefined) {
    const linkParagraph = `<p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>`;
    return {
      name: nameFromFirstLine(shared.title) || nameFromFirstLine(text) || link,
      html: (textParagraphs(text).length > 0 ? plainTextHtml(text) : '') + linkParagraph,
    };
  }
  // A link the share named that is no web address is kept as text, never as a link.
  const body = [shared.text, shared.url].filter((part) => part.trim() !== '').join('\n\n');
  if (textParagraphs(body).length === 0) return undefined;
  return { name: nameFromFirstLine(body), html: plainTextHtml(body) };
}
