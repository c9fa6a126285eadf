// @vitest-environment jsdom
// DOMPurify needs a faithful HTML parser; under happy-dom it keeps script addresses.
import { describe, expect, it } from 'vitest';
import { sanitizeImportedHtml } from './html-policies';

const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAoAAAAKCAIAAAACUFjq';

describe('sanitizeImportedHtml', () => {
  it.each([
    ['a javascript: link', '<p><a href="javascript:alert(1)">x</a></p>', '<p><a>x</a></p>'],
    ['a javascript: link in disguise', '<p><a href=" JaVaScRiPt:alert(1)">x</a></p>', '<p><a>x</a></p>'],
    ['a vbscript: link', '<p><a href="vbscript:msgbox(1)">x</a></p>', '<p><a>x</a></p>'],
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<p onclick="alert(1)">a</p><img src="x.png" onerror="alert(1)">', '<p>a</p><img src="x.png">'],
    ['an SVG with a script', '<p>a<svg><script>alert(1)</script></svg></p>', '<p>a</p>'],
  ])('removes %s', (_, dirty, clean) => {
    expect(sanitizeImportedHtml(dirty)).toBe(clean);
  });

  it('keeps what a Word body holds: links, footnote anchors, pictures with data addresses, tables with merged cells', () => {
    const body =
      `<h1>Title</h1><p><a href="https://example.com/a?b=c">link</a><sup><a href="#footnote-1" id="footnote-ref-1">[1]</a></sup></p>` +
      `<p><img src="${PICTURE}" alt="A picture"></p>` +
      '<table><tbody><tr><td colspan="2" rowspan="2"><p>merged</p></td></tr></tbody></table>' +
      '<blockquote><p>quote</p></blockquote><ul><li>one<ol><li>two</li></ol></li></ul><p><s>old</s><u>u</u><sub>2</sub></p>';
    expect(sanitizeImportedHtml(body)).toBe(body);
  });
});
