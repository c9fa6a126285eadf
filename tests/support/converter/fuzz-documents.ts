/**
 * Random and hostile HTML for the converter's fuzz test: tag soup from a seeded generator (each
 * document from a seed of its own, so any one can be made again), and DOM trees built by script
 * that no parser builds (cells outside tables, text in rows, lists in rows).
 */

/** A small, fast seeded generator (mulberry32): the same seed gives the same numbers. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
const pick = <T>(r: Random, list: readonly T[]): T => list[Math.floor(r() * list.length)]!;

export const TAGS: readonly string[] = [
  'p',
  'div',
  'span',
  'b',
  'i',
  'u',
  'strong',
  'em',
  'a',
  'a',
  'ul',
  'ol',
  'li',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'caption',
  'colgroup',
  'col',
  'blockquote',
  'pre',
  'h1',
  'h2',
  'h3',
  'h6',
  'br',
  'img',
  'section',
  'article',
  'header',
  'figure',
  'figcaption',
  'template',
  'noscript',
  'svg',
  'math',
  'foreignObject',
  'select',
  'option',
  'form',
  'input',
  'button',
  'body',
  'html',
  'head',
  'base',
  'script',
  'style',
  'title',
  'textarea',
  'font',
  'nobr',
  'hr',
  'kbd',
  'sup',
  'sub',
  'frameset',
  'frame',
  'iframe',
  'object',
  'xmp',
  'listing',
  'image',
  'mi',
  'desc',
  'center',
  'address',
  'main',
  'nav',
  'aside',
  'details',
  'summary',
  'h7',
  'x-custom',
];

const WORDS = [
  'alpha',
  'beta',
  'word',
  'text',
  'x',
  ' ',
  '  ',
  '\n',
  '\r\n',
  '\r',
  '\t',
  '\u00a0',
  'שלום',
  'مرحبا',
  '漢字',
  '😀',
  'e\u0301',
  '&amp;',
  '&lt;',
  '&gt;',
  '&quot;',
  '&nbsp;',
  '&notin;',
  '&noti',
  '&#0;',
  '&#x110000;',
  '&#128;',
  '&#xD800;',
  '&',
  '<',
  '>',
  '"',
  "'",
  '\u0000',
  '\u0001',
  '\u000b',
  '\u000c',
  '\u001f',
  '\u007f',
  '\ufffe',
  '\uffff',
  '\ud800',
  '\udc00',
  '\u2028',
  '\u2029',
  '\ufeff',
  '\u200b',
  ']]>',
  '<![CDATA[x]]>',
  '%',
  '\\',
];

const PNG_1X1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';
const ADDRESSES = [
  'https://example.com/a?b=1&c=2',
  '/rel',
  'rel/../x',
  '',
  ' ',
  '#frag',
  '%',
  '%zz',
  'a%2',
  'http://[::1',
  'http://[::1]/',
  'javascript:alert(1)',
  'mailto:a@b.c',
  'http://a b/c d',
  'ht tp://x',
  '//host',
  'http://example.com/ä ö',
  'http://a:99999999999/',
  'data:text/html,<p>',
  'file:///etc/passwd',
  '\u0000',
  'http://exa\u0000mple.com/',
  'https://example.com/"<>',
  '?q=%',
  'http://h/#a#b',
  '{}|^`',
  'http://xn--/',
  'https://example.com/' + 'a'.repeat(300),
];
const SOURCES = [
  `data:image/png;base64,${PNG_1X1}`,
  'data:image/png;base64,AAAA',
  'data:image/svg+xml;base64,PHN2Zy8+',
  'data:,',
  'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
  'data:image/jpeg;base64,/9j/4AAQ',
  'http://example.com/a.png',
  '',
  'data:image/png;base64,%zz%',
  `data:image/png;base64,${PNG_1X1.slice(0, 20)}`,
];
const SIZES = ['', '0', '1', '10', '-5', 'auto', '99999999', '1e3', ' 7px', '640'];
const FIRST_ATTRIBUTES = ['dir="rtl"', 'style="direction: rtl;"', 'style="direction:rtl"', 'dir="ltr"', 'class="x"', 'rtl', 'dir=RTL', 'title="a&quot;b"'];

function attributes(r: Random, tag: string): string {
  let out = '';
  if (r() < 0.25) out += ' ' + pick(r, FIRST_ATTRIBUTES);
  if (tag === 'a' && r() < 0.85) out += ` href="${pick(r, ADDRESSES).replace(/"/g, '&quot;')}"`;
  if ((tag === 'img' || tag === 'image') && r() < 0.9) out += ` src="${pick(r, SOURCES)}"`;
  if ((tag === 'img' || tag === 'image') && r() < 0.5) out += ` width="${pick(r, SIZES)}"`;
  if ((tag === 'img' || tag === 'image') && r() < 0.5) out += ` height="${pick(r, SIZES)}"`;
  if (tag === 'base' && r() < 0.7) out += ` href="${pick(r, ADDRESSES).replace(/"/g, '&quot;')}"`;
  if (r() < 0.05) out += ' dir="rtl" dir="ltr"';
  return out;
}

function text(r: Random): string {
  let out = '';
  for (let i = 0, n = 1 + Math.floor(r() * 4); i < n; i++) out += pick(r, WORDS) + (r() < 0.5 ? ' ' : '');
  return out;
}

/** One tag-soup document: start and end tags in any order, text, comments, stray markup. */
export function tagSoup(seed: number): string {
  const r = seededRandom(seed);
  const open: string[] = [];
  let out = r() < 0.3 ? '<!DOCTYPE html>' : '';
  const tokens = 5 + Math.floor(r() * (r() < 0.1 ? 400 : 60));
  for (let i = 0; i < tokens; i++) {
    const t = r();
    if (t < 0.4) {
      const tag = pick(r, TAGS);
      out += `<${r() < 0.05 ? tag.toUpperCase() : tag}${attributes(r, tag)}${r() < 0.03 ? '/' : ''}>`;
      open.push(tag);
    } else if (t < 0.6 && open.length > 0) {
      // Mostly the right end tag, sometimes another one.
      const tag = r() < 0.7 ? open.pop()! : pick(r, TAGS);
      out += `</${tag}>`;
    } else if (t < 0.92) {
      out += text(r);
    } else if (t < 0.96) {
      out += pick(r, [
        '<!-- c -->',
        '<!-->',
        '<!--->',
        '<!-- unclosed',
        '<!doctype x>',
        '<?pi?>',
        '</>',
        '<>',
        '< p>',
        '<p <b>',
        '<a href="unclosed',
        '<br/>',
        '</br>',
        '</p>',
      ]);
    } else {
      // Deep nesting, kept within the depth browsers build.
      const tag = pick(r, ['div', 'span', 'blockquote', 'li', 'ul', 'td', 'b']);
      const depth = 1 + Math.floor(r() * 100);
      out += `<${tag}>`.repeat(depth) + text(r);
    }
  }
  return out;
}

const SCRIPT_NAMES = [
  'td',
  'th',
  'tr',
  'table',
  'tbody',
  'thead',
  'ul',
  'ol',
  'li',
  'p',
  'div',
  'span',
  'a',
  'strong',
  'em',
  'img',
  'br',
  'blockquote',
  'h2',
  'caption',
  'col',
];

/**
 * A body built by script from random elements nested in any way: trees no parser builds, as a
 * browser page may hand the converter.
 */
export function buildScriptedBody(seed: number, doc: Document): void {
  const r = seededRandom(seed);
  const nodes: Node[] = [doc.body];
  for (let i = 0, n = 3 + Math.floor(r() * 40); i < n; i++) {
    const parent = pick(r, nodes);
    if (r() < 0.35) {
      parent.appendChild(doc.createTextNode(text(r)));
      continue;
    }
    const element = doc.createElement(pick(r, SCRIPT_NAMES));
    if (element.nodeName === 'A') element.setAttribute('href', pick(r, ADDRESSES));
    if (element.nodeName === 'IMG') element.setAttribute('src', pick(r, SOURCES));
    if (r() < 0.15) element.setAttribute('dir', 'rtl');
    parent.appendChild(element);
    nodes.push(element);
  }
}
