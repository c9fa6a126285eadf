import { describe, expect, it } from 'vitest';
import { bodyContent, convertedBodyXml, parseBody, walkedBodyXml } from '../../../tests/support/converter/convert';

const run = (text: string, ...properties: string[]): string =>
  `<w:r>${properties.length ? `<w:rPr>${properties.join('')}</w:rPr>` : ''}<w:t>${text}</w:t></w:r>`;
const B = '<w:b/>';
const I = '<w:i/>';
const LINK_STYLE = '<w:rStyle w:val="Hyperlink"/>';
const QUOTE = '<w:pPr><w:pStyle w:val="blockQuote"/></w:pPr>';
const converted = (html: string | Document): string => bodyContent(convertedBodyXml(html));

describe('runs inside runs are lifted', () => {
  it.each([
    ['STRONG text inside a P gives one bold text run', '<p><strong>x</strong></p>', `<w:p>${run('x', B)}</w:p>`],
    [
      'an outer run’s own content and its inner runs become sibling runs in document order',
      '<p><strong>a<em>b</em>c</strong></p>',
      `<w:p>${run('a', B)}${run('b', B, I)}${run('c', B)}</w:p>`,
    ],
    ['the inner run’s own properties win and all stand in schema order', '<p><em><strong>x</strong></em></p>', `<w:p>${run('x', B, I)}</w:p>`],
    ['two P in a DIV become two paragraphs', '<div><p>one</p><p>two</p></div>', `<w:p>${run('one')}</w:p><w:p>${run('two')}</w:p>`],
    ['a STRONG directly in the body is a bold run in a paragraph of its own', '<strong>x</strong>', `<w:p>${run('x', B)}</w:p>`],
    [
      'inline content directly in the body makes one paragraph, white space between words included',
      '<strong>a</strong> <em>b</em>',
      `<w:p>${run('a', B)}${run(' ')}${run('b', I)}</w:p>`,
    ],
    ['an empty element inside a P keeps its empty run', '<p>a<span></span>b</p>', `<w:p>${run('a')}<w:r/>${run('b')}</w:p>`],
    ['deeply nested formatting keeps every property once', '<p><strong><span><em><strong>x</strong></em></span></strong></p>', `<w:p>${run('x', B, I)}</w:p>`],
  ])('%s', (_name, html, expected) => {
    expect(converted(html)).toBe(expected);
  });
});

describe('hyperlinks inside runs are lifted to the paragraph', () => {
  it('gives the hyperlink’s runs the properties of the runs it was lifted out of, after their own style', () => {
    expect(converted('<p><strong>a<a href="https://x.org/">l</a></strong></p>')).toBe(
      `<w:p>${run('a', B)}<w:hyperlink r:id="link1">${run('l', LINK_STYLE, B)}</w:hyperlink></w:p>`,
    );
  });

  it('leaves a hyperlink that already stands in a paragraph as it is', () => {
    expect(converted('<p>a<a href="https://x.org/">l</a></p>')).toBe(`<w:p>${run('a')}<w:hyperlink r:id="link1">${run('l', LINK_STYLE)}</w:hyperlink></w:p>`);
  });

  it('puts a hyperlink after a nested list into a paragraph continuing its item', () => {
    const xml = converted('<ul><li>x<ul><li>y</li></ul><a href="https://x.org/">z</a></li></ul>');
    expect(xml).toMatch(
      /<w:t>y<\/w:t><\/w:r><\/w:p><w:p><w:pPr><w:pStyle w:val="ListParagraph"\/><w:ind w:left="720"\/><\/w:pPr><w:hyperlink r:id="link1"><w:r><w:rPr><w:rStyle w:val="Hyperlink"\/><\/w:rPr><w:t>z<\/w:t><\/w:r><\/w:hyperlink><\/w:p>$/,
    );
  });
});

describe('paragraphs inside paragraphs end the outer paragraph', () => {
  it.each([
    [
      'what came before stays, the inner paragraph follows, the rest goes to a new paragraph',
      '<div>a<blockquote>q</blockquote>b</div>',
      `<w:p>${run('a')}</w:p><w:p>${QUOTE}${run('q')}</w:p><w:p>${run('b')}</w:p>`,
    ],
    ['an empty remainder is dropped', '<div>a<blockquote>q</blockquote></div>', `<w:p>${run('a')}</w:p><w:p>${QUOTE}${run('q')}</w:p>`],
    ['an outer part that shows nothing is dropped', '<blockquote> <blockquote>q</blockquote> </blockquote>', `<w:p>${QUOTE}${run('q')}</w:p>`],
    [
      'a paragraph inside a run splits the run as well, keeping its properties on both sides and inside',
      '<div><strong>a<blockquote>q</blockquote>b</strong></div>',
      `<w:p>${run('a', B)}</w:p><w:p>${QUOTE}${run('q', B)}</w:p><w:p>${run('b', B)}</w:p>`,
    ],
    [
      'the remainder gets a copy of the outer paragraph’s properties, and the block inside its direction',
      '<div dir="rtl">a<blockquote>q</blockquote>b</div>',
      `<w:p><w:pPr><w:bidi w:val="1"/></w:pPr>${run('a', '<w:rtl w:val="1"/>')}</w:p><w:p><w:pPr><w:pStyle w:val="blockQuote"/><w:bidi w:val="1"/></w:pPr>${run('q', '<w:rtl w:val="1"/>')}</w:p><w:p><w:pPr><w:bidi w:val="1"/></w:pPr>${run('b', '<w:rtl w:val="1"/>')}</w:p>`,
    ],
  ])('%s', (_name, html, expected) => {
    expect(converted(html)).toBe(expected);
  });

  it('continues a hyperlink split by a paragraph inside it and after it with the same relationship', () => {
    // Built by hand: a parser closes the P before the block quote.
    const doc = parseBody('<div><a href="https://x.org/">a</a></div>');
    const link = doc.querySelector('a')!;
    const quote = link.appendChild(doc.createElement('blockquote'));
    quote.textContent = 'q';
    link.appendChild(doc.createTextNode('b'));
    expect(converted(doc)).toBe(
      `<w:p><w:hyperlink r:id="link1">${run('a', LINK_STYLE)}</w:hyperlink></w:p>` +
        `<w:p>${QUOTE}<w:hyperlink r:id="link1">${run('q')}</w:hyperlink></w:p>` +
        `<w:p><w:hyperlink r:id="link1">${run('b', LINK_STYLE)}</w:hyperlink></w:p>`,
    );
  });

  it('changes nothing in a body that is already valid', () => {
    const html = '<h1 dir="rtl">t</h1><p>a <a href="https://x.org/">l</a></p><ul><li>d</li></ul><p>e</p>';
    expect(converted(html)).toBe(bodyContent(walkedBodyXml(html).xml));
  });
});

describe('blocks inside a link', () => {
  it('keep linking: each paragraph made from the link holds a hyperlink of the same relationship', () => {
    expect(converted('<a href="https://x.org/">a<div>b</div>c</a>')).toBe(
      `<w:p><w:hyperlink r:id="link1">${run('a', LINK_STYLE)}</w:hyperlink></w:p>` +
        `<w:p><w:hyperlink r:id="link1">${run('b')}</w:hyperlink></w:p>` +
        `<w:p><w:hyperlink r:id="link1">${run('c', LINK_STYLE)}</w:hyperlink></w:p>`,
    );
  });
});
