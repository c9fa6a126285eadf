// A body the editor saves goes on to the DOCX service, into e-mails and into backups, where no
// sanitiser of ours stands in front of it: it is stored holding nothing that runs or calls out.
// Everything else stays as the editor wrote it, links to any other kind of address included.
import DOMPurify, { type Config, type UponSanitizeAttributeHookEvent, type WindowLike } from 'dompurify';
import { cleanInlineStyle } from './inline-style';

/**
 * Addresses that run a script or open a document of their own, judged as the browser reads them:
 * entities already decoded by the parser, then spaces and control characters removed.
 */
const RUNNING_ADDRESS = /^(?:[a-z]*script:|data:text\/html\b)/i;
const ADDRESS_WHITESPACE = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;

export function isRunningAddress(value: string): boolean {
  return RUNNING_ADDRESS.test(value.replace(ADDRESS_WHITESPACE, ''));
}

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  // A <style> element could import a sheet; the editor never writes one.
  FORBID_TAGS: ['style'],
  ADD_ATTR: ['target'],
  // Addresses are judged by the hook below, so a link to any other scheme (onenote:, file:, a data picture) is kept.
  ALLOWED_URI_REGEXP: /^/,
  WHOLE_DOCUMENT: false,
};

function judgeAttribute(_node: Element, event: UponSanitizeAttributeHookEvent): void {
  if (event.attrName === 'style') {
    event.attrValue = cleanInlineStyle(event.attrValue);
    if (event.attrValue === '') event.keepAttr = false;
  } else if (isRunningAddress(event.attrValue)) {
    event.keepAttr = false;
  }
}

/** A cleaner for bodies about to be saved, bound to `window` (the page's own, or a test DOM's). */
export function createSavedBodyCleaner(window: WindowLike): (html: string) => string {
  const purifier = DOMPurify(window);
  if (!purifier.isSupported) throw new Error('this browser cannot clean the document safely');
  purifier.addHook('uponSanitizeAttribute', judgeAttribute);
  return (html) => purifier.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
}
