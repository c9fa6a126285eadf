// Stored HTML is outside input: before it is laid out anywhere in the page it loses everything that
// could run, load a document, take input or restyle the page around it.
import DOMPurify, { type Config, type WindowLike } from 'dompurify';

// DOMPurify already drops scripts, event handler attributes and script-bearing addresses; these go too.
const FORBIDDEN_TAGS = [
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
];
const FORBIDDEN_ATTRIBUTES = ['action', 'formaction'];

const CONFIG: Config = {
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  WHOLE_DOCUMENT: false,
};

/** A sanitizer bound to `window` (the page's own, or a test DOM's). */
export function createSanitizer(window: WindowLike): (html: string) => string {
  const purifier = DOMPurify(window);
  if (!purifier.isSupported) throw new Error('this browser cannot clean the document safely');
  return (html) => purifier.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
}
