// Over jsdom: DOMPurify's own test DOM. Over happy-dom (21) DOMPurify keeps scripts, so a test there
// would check happy-dom rather than the sanitizer; the end-to-end test repeats the check in Chromium.
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import type { WindowLike } from 'dompurify';
import { createSanitizer } from './sanitize';

const { window } = new JSDOM('<!doctype html><body></body>');
const { document } = window;
const sanitize = createSanitizer(window as unknown as WindowLike);

/** The cleaned HTML parsed back into a detached element, to inspect what is left. */
function cleaned(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = sanitize(html);
  return holder;
}

function anyHandler(root: Element): string | undefined {
  for (const element of root.querySelectorAll('*')) {
    const attribute = [...element.attributes].find((a) => a.name.toLowerCase().startsWith('on'));
    if (attribute) return `${element.tagName} ${attribute.name}`;
  }
  return undefined;
}

const SCRIPT_ADDRESS = /^\s*(javascript|vbscript|data:text\/html)/i;

describe('createSanitizer', () => {
  const hostile: { name: string; html: string; kept?: string }[] = [
    { name: 'a script element', html: '<p>a</p><script>window.hacked = 1</script>', kept: 'a' },
    { name: 'a script hidden in an svg', html: '<svg><script>window.hacked = 1</script></svg><p>b</p>', kept: 'b' },
    { name: 'an onerror handler on a picture', html: '<img src="x" onerror="window.hacked = 1"><p>c</p>', kept: 'c' },
    { name: 'handlers in odd case', html: '<p OnClick="x()" onMouseOver="y()">d</p>', kept: 'd' },
    { name: 'a javascript: link', html: '<a href="javascript:alert(1)">e</a>', kept: 'e' },
    { name: 'a javascript: link hidden by entities and spaces', html: '<a href=" &#x6A;ava&#x09;script:alert(1)">f</a>', kept: 'f' },
    { name: 'a vbscript: link', html: '<a href="vbscript:msgbox(1)">g</a>', kept: 'g' },
    { name: 'a data: HTML link', html: '<a href="data:text/html,<script>alert(1)</script>">h</a>', kept: 'h' },
    { name: 'an iframe', html: '<iframe src="https://example.org/" srcdoc="<script>alert(1)</script>"></iframe><p>i</p>', kept: 'i' },
    { name: 'an object and an embed', html: '<object data="x.swf"></object><embed src="x.swf"><p>j</p>', kept: 'j' },
    {
      name: 'a form with inputs and buttons',
      html: '<form action="https://evil.example/"><input name="q"><button formaction="javascript:x()">k</button><textarea>t</textarea><select><option>o</option></select></form><p>l</p>',
      kept: 'l',
    },
    { name: 'a style element restyling the page', html: '<style>body { display: none }</style><p>m</p>', kept: 'm' },
    { name: 'a base element redirecting addresses', html: '<base href="https://evil.example/"><p>n</p>', kept: 'n' },
    { name: 'a meta refresh', html: '<meta http-equiv="refresh" content="0;url=https://evil.example/"><p>o</p>', kept: 'o' },
    { name: 'an svg with an onload handler', html: '<svg onload="window.hacked = 1"><circle r="1"></circle></svg><p>p</p>', kept: 'p' },
    { name: 'a script inside a template', html: '<template><script>window.hacked = 1</script><img src=x onerror=alert(1)></template><p>q</p>', kept: 'q' },
    { name: 'mutation through a noscript title', html: '<noscript><p title="</noscript><img src=x onerror=alert(1)>">r</p></noscript><p>s</p>', kept: 's' },
  ];

  it.each(hostile)('removes $name', ({ html, kept }) => {
    const root = cleaned(html);
    expect(root.querySelector('script, iframe, frame, object, embed, form, input, button, textarea, select, style, base, meta, link')).toBeNull();
    expect(anyHandler(root)).toBeUndefined();
    for (const element of root.querySelectorAll('[href], [src], [action], [formaction], [xlink\\:href]')) {
      for (const name of ['href', 'src', 'action', 'formaction', 'xlink:href']) {
        expect(element.getAttribute(name) ?? '').not.toMatch(SCRIPT_ADDRESS);
      }
    }
    for (const template of root.querySelectorAll('template')) expect(template.innerHTML).not.toMatch(/script|onerror/i);
    if (kept) expect(root.textContent).toContain(kept);
  });

  it('keeps what the editor and imported documents are made of', () => {
    const picture = 'data:image/png;base64,iVBORw0KGgo=';
    const html =
      '<h2 style="text-align:center;">Title</h2>' +
      '<p dir="rtl" style="text-align:right;"><span style="color:#e64c4c;font-size:18px;">שלום</span> <strong>b</strong> <i>i</i> <u>u</u> x<sup>2</sup> H<sub>2</sub>O</p>' +
      '<ol><li>one</li><li>two</li></ol><ul><li><a href="https://example.org/">link</a></li><li><a href="mailto:a@example.org">mail</a></li></ul>' +
      `<table border="1"><tbody><tr><td colspan="2" style="width:50%;">cell</td></tr></tbody></table><p><img src="${picture}" width="4" height="3" alt="p"></p>`;
    const root = cleaned(html);
    expect(root.querySelector('h2')?.getAttribute('style')).toContain('text-align');
    expect(root.querySelector('p')?.getAttribute('dir')).toBe('rtl');
    expect(root.querySelector('span')?.getAttribute('style')).toContain('font-size');
    expect(root.querySelectorAll('strong, i, u, sup, sub, ol > li, ul > li')).toHaveLength(9);
    expect([...root.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['https://example.org/', 'mailto:a@example.org']);
    expect(root.querySelector('td')?.getAttribute('colspan')).toBe('2');
    const img = root.querySelector('img');
    expect([img?.getAttribute('src'), img?.getAttribute('width'), img?.getAttribute('height')]).toEqual([picture, '4', '3']);
  });
});
