// Every DOMPurify set-up of the app, side by side. HTML reaches a cleaner on three roads; each
// policy keeps what the next stop needs and drops what could harm it there. Beyond its config,
// DOMPurify always drops scripts, event handler attributes and script addresses.
import DOMPurify, { type Config, type UponSanitizeAttributeHookEvent, type WindowLike } from 'dompurify';
import { cleanInlineStyle } from './inline-style';

export interface HtmlPolicy {
  readonly config: Config;
  /** Judges each attribute after DOMPurify's own checks, where the policy needs more than its config. */
  readonly judgeAttribute?: (node: Element, event: UponSanitizeAttributeHookEvent) => void;
}

/**
 * Addresses that run a script or open a document of their own, judged as the browser reads them:
 * entities already decoded by the parser, then spaces and control characters removed.
 */
const RUNNING_ADDRESS = /^(?:[a-z]*script:|data:text\/html\b)/i;
const ADDRESS_WHITESPACE = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;

function isRunningAddress(value: string): boolean {
  return RUNNING_ADDRESS.test(value.replace(ADDRESS_WHITESPACE, ''));
}

function judgeSavedBodyAttribute(_node: Element, event: UponSanitizeAttributeHookEvent): void {
  if (event.attrName === 'style') {
    event.attrValue = cleanInlineStyle(event.attrValue);
    if (event.attrValue === '') event.keepAttr = false;
  } else if (isRunningAddress(event.attrValue)) {
    event.keepAttr = false;
  }
}

export type HtmlPolicyName = 'savedBody' | 'importedWord' | 'pdfLayout';

export const HTML_POLICIES: Readonly<Record<HtmlPolicyName, HtmlPolicy>> = {
  // A body the editor is about to save. It goes on to the DOCX service, into e-mails and backups,
  // where no cleaner of ours stands in front of it, so it is stored holding nothing that runs or
  // calls out. Keeps: HTML as the editor wrote it, `target`, links to any other kind of address
  // (onenote:, file:, data pictures). Drops: `<style>`, SVG and MathML, script and `data:text/html`
  // addresses in any attribute, style declarations that load an address or run code.
  savedBody: {
    config: {
      USE_PROFILES: { html: true },
      // A <style> element could import a sheet; the editor never writes one.
      FORBID_TAGS: ['style'],
      ADD_ATTR: ['target'],
      // Addresses are judged by the hook, so a link to any other scheme (onenote:, file:, a data picture) is kept.
      ALLOWED_URI_REGEXP: /^/,
      WHOLE_DOCUMENT: false,
    },
    judgeAttribute: judgeSavedBodyAttribute,
  },
  // The converter's HTML of a Word file, before it is stored or shown: the converter copies a Word
  // file's link addresses as they are, `javascript:` ones included. Keeps: HTML, pictures' inline
  // data addresses (DOMPurify's own address rule). Drops: SVG and MathML, which a Word body never
  // needs, and addresses of schemes DOMPurify does not know.
  importedWord: {
    config: { USE_PROFILES: { html: true } },
  },
  // Stored HTML about to be laid out in the page for a PDF. It is outside input: it must not run,
  // load a document, take input or restyle the page around it. Keeps: what DOMPurify keeps by
  // default, SVG included. Drops: forms and their fields, frames and embedded documents, `<style>`,
  // `<link>`, `<meta>`, `<base>`, `action` and `formaction`, addresses of unknown schemes.
  pdfLayout: {
    config: {
      FORBID_TAGS: [
        'form',
        'input',
        'button',
        'select',
        'option',
        'optgroup',
        'textarea',
        'datalist',
        'output',
        'iframe',
        'frame',
        'frameset',
        'object',
        'embed',
        'portal',
        'style',
        'link',
        'meta',
        'base',
      ],
      FORBID_ATTR: ['action', 'formaction'],
      ALLOW_UNKNOWN_PROTOCOLS: false,
      WHOLE_DOCUMENT: false,
    },
  },
};

/** A cleaner applying `policy`, bound to `window` (the page's own, or a test DOM's). */
export function createHtmlCleaner(policy: HtmlPolicy, window: WindowLike): (html: string) => string {
  const purifier = DOMPurify(window);
  // Where DOMPurify cannot work it hands the HTML back untouched: refuse instead.
  if (!purifier.isSupported) throw new Error('this browser cannot clean the document safely');
  if (policy.judgeAttribute) purifier.addHook('uponSanitizeAttribute', policy.judgeAttribute);
  return (html) => purifier.sanitize(html, { ...policy.config, RETURN_TRUSTED_TYPE: false }) as string;
}

/** A cleaner for bodies about to be saved. */
export function createSavedBodyCleaner(window: WindowLike): (html: string) => string {
  return createHtmlCleaner(HTML_POLICIES.savedBody, window);
}

/** A cleaner for stored HTML about to be laid out for a PDF. */
export function createPdfLayoutCleaner(window: WindowLike): (html: string) => string {
  return createHtmlCleaner(HTML_POLICIES.pdfLayout, window);
}

let importedWordCleaner: ((html: string) => string) | undefined;

/** Cleans a converted Word body with the page's own DOM. */
export function sanitizeImportedHtml(html: string): string {
  importedWordCleaner ??= createHtmlCleaner(HTML_POLICIES.importedWord, window);
  return importedWordCleaner(html);
}
