/**
 * The converter's corpus: small HTML bodies that exercise each construct, checked by the package
 * checker and LibreOffice. More cases: add an entry here, or drop a full .html document into
 * `corpus/` beside this file.
 */
export interface CorpusCase {
  /** Also the file name of the package, so letters, digits and dashes only. */
  readonly name: string;
  /** The body's HTML, or a whole document when it starts with "<!DOCTYPE" or "<html". */
  readonly html: string;
  /** Texts the converter drops on purpose for this input. */
  readonly dropped?: readonly string[];
}

const repeat = (times: number, make: (i: number) => string): string => Array.from({ length: times }, (_, i) => make(i)).join('');
const nest = (depth: number, open: string, close: string, inner: string): string => open.repeat(depth) + inner + close.repeat(depth);

export const CORPUS_CASES: readonly CorpusCase[] = [
  { name: 'empty-body', html: '' },
  { name: 'paragraphs', html: repeat(20, (i) => `<p>Paragraph number ${i} with some ordinary words.</p>\n`) },
  { name: 'headings', html: repeat(6, (i) => `<h${i + 1}>Heading level ${i + 1}</h${i + 1}><p>Body under heading ${i + 1}.</p>`) + '<h7>Not a heading</h7>' },
  {
    name: 'inline-formatting',
    html:
      '<p>Plain <strong>bold</strong> <em>italic</em> <strong>bold <em>and italic</em> again</strong> <b>b</b> <i>i</i> <u>u</u> ' +
      '<span style="color: red">span</span> <sup>sup</sup><sub>sub</sub>.</p>' +
      '<strong>Strong directly in the body</strong><em>Emphasis directly in the body</em>' +
      '<div>Div text <strong>with bold</strong><p>and a paragraph inside</p><p>and another</p></div>',
  },
  {
    name: 'right-to-left',
    html:
      '<p dir="rtl">هذا نص عربي للتجربة</p><p>Follows the right-to-left flag</p>' +
      '<p style="direction: rtl;">זהו טקסט בעברית <strong>מודגש</strong></p><h2 dir="rtl">عنوان</h2>' +
      '<p class="intro" dir="rtl">class first, so left to right</p>',
  },
  {
    name: 'block-quotes',
    html:
      '<blockquote>A quotation.</blockquote><blockquote><p>Quoted paragraph</p><p>Second quoted paragraph</p></blockquote>' +
      '<div>Before <blockquote>quote inside a div</blockquote> after</div><blockquote><blockquote>nested quote</blockquote>tail</blockquote>',
  },
  {
    name: 'line-breaks',
    html: '<p>first line<br>second line<br><br>after an empty line</p><br><p><br></p><div>div<br>break</div><strong>bold<br>break</strong>',
  },
  { name: 'deep-divs', html: nest(3000, '<div>', '</div>', 'deep inside divs') + '<p>after the nest</p>' },
  { name: 'deep-inline', html: '<p>' + nest(2000, '<span><strong><em>', '</em></strong></span>', 'deep inside inline') + ' tail</p>' },
  { name: 'deep-quotes', html: nest(500, '<blockquote>x', '</blockquote>', 'deep quote') },
  {
    name: 'odd-characters',
    html:
      '<p>Ampersand &amp; less &lt; greater &gt; quote " apostrophe \' euro € emoji 😀 combining é</p>' +
      '<p>Controls:\u0001\u0002\u0008\u000b\u000c\u001f\ufffe\uffff kept words</p>' +
      '<p>Spaces\u00a0\u2003\u2009between\u200bwords\ttab</p><p title="a &quot;quoted&quot; &amp; \u0001 title">attribute</p>' +
      '<p>]]&gt; and &lt;![CDATA[ look-alikes</p>',
  },
  {
    name: 'comments-and-white-space',
    html: '\n  <!-- a comment -->\n  <p>kept</p>\n\u00a0\n<div><!-- inner --></div><p>\n  spaced   words \n</p>',
  },
  {
    name: 'full-document',
    html: '<!DOCTYPE html><html><head><title>head text is not converted</title><style>p{color:red}</style></head><body><p>Only the body</p></body></html>',
  },
  {
    name: 'mixed-editor-output',
    html:
      '<h1>Quarterly report</h1><p>The <strong>budget</strong> for the <em>next</em> quarter is <span style="font-size:18px">fixed</span>.</p>' +
      '<p style="text-align:center">Centered text</p><blockquote>Remember the meeting.</blockquote>' +
      '<p><a href="https://example.com/search?q=a&amp;b=c">a link</a> and <a name="anchor">an anchor</a>.</p>' +
      '<ul><li>first</li><li>second <strong>bold</strong></li></ul><p>End.</p>',
  },
  {
    name: 'toolbar-formats',
    html:
      '<p style="text-align:center;"><strong>bold</strong> <i>italic</i> <u>under</u> <s>strike</s> x<sup>2</sup> H<sub>2</sub>O ' +
      '<span style="color:hsl(0, 75%, 60%);">red</span> <span style="background-color:hsl(60, 75%, 60%);">shaded</span> ' +
      '<span style="background-color:#ffff00;">highlighted</span> <span style="font-size:24px;">big</span> <span class="text-tiny">tiny</span> ' +
      '<span style="font-family:Georgia, serif;">georgia</span> <span style="text-decoration:underline line-through">both</span></p>' +
      '<p style="text-align:justify;">justified</p><h2 style="text-align:right;">right</h2>' +
      '<p dir="rtl" style="text-align:left;">שלום <strong>עולם</strong></p><p>Latin after Hebrew</p>' +
      '<ul><li>one</li><li dir="rtl">שתיים</li><li style="text-align:center;">three<ul><li>nested</li></ul>after</li></ul>' +
      '<ul><li dir="rtl"><p style="text-align:center;">מרכז</p></li></ul><blockquote dir="rtl"><p>ציטוט</p></blockquote>' +
      '<figure class="table"><table><thead><tr><th>Head <em>one</em></th><th>Head two</th></tr></thead>' +
      '<tbody><tr><th>Row head</th><td>cell</td></tr></tbody></table></figure>',
  },
];
