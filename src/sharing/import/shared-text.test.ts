import { describe, expect, it } from 'vitest';
import { plainTextHtml } from './plain-text-html';
import { nameFromFirstLine, sharedDocument } from './shared-text';

describe('plainTextHtml', () => {
  it.each([
    ['One line', '<p>One line</p>'],
    ['First\nsecond\n\nNext paragraph', '<p>First<br>second</p><p>Next paragraph</p>'],
    ['\r\n\r\nWindows\r\nlines\r\n\r\n\r\nand old Mac\rlines\n', '<p>Windows<br>lines</p><p>and old Mac<br>lines</p>'],
    ['a < b && c > "d"', '<p>a &lt; b &amp;&amp; c &gt; &quot;d&quot;</p>'],
    ['<script>alert(1)</script>', '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>'],
    ['nul\u0000 and bell\u0007 gone, tab\tkept', '<p>nul and bell gone, tab\tkept</p>'],
    ['', '<p><br></p>'],
    [' \n\t\n', '<p><br></p>'],
  ])('%j', (text, html) => {
    expect(plainTextHtml(text)).toBe(html);
  });
});

describe('nameFromFirstLine', () => {
  it.each([
    ['Shopping list\nmilk\neggs', 'Shopping list'],
    ['\n\n   Indented   title  \nrest', 'Indented title'],
    ['A'.repeat(70), 'A'.repeat(60)],
    [`${'word '.repeat(12)}end`, 'word '.repeat(12).trim()],
    ['', ''],
  ])('%j is named %j', (text, name) => {
    expect(nameFromFirstLine(text)).toBe(name);
  });
});

describe('sharedDocument', () => {
  it('shared text is named from its first line and holds its paragraphs', () => {
    expect(sharedDocument({ title: '', text: 'Meeting notes\nAlice, Bob\n\nNext steps', url: '' })).toEqual({
      name: 'Meeting notes',
      html: '<p>Meeting notes<br>Alice, Bob</p><p>Next steps</p>',
    });
  });

  it.each([
    ['a link with the page’s title', { title: 'Example page', text: '', url: 'https://example.com/a?b=1&c=2' }, 'Example page', ''],
    ['a link shared as text alone', { title: '', text: ' https://example.com/a?b=1&c=2 ', url: '' }, 'https://example.com/a?b=1&c=2', ''],
    ['a link with a line of text', { title: '', text: 'Look at this', url: 'https://example.com/a?b=1&c=2' }, 'Look at this', '<p>Look at this</p>'],
  ])('%s becomes a document holding the link', (_, shared, name, before) => {
    expect(sharedDocument(shared)).toEqual({
      name,
      html: `${before}<p><a href="https://example.com/a?b=1&amp;c=2">https://example.com/a?b=1&amp;c=2</a></p>`,
    });
  });

  it('an address of another scheme is kept as text, never as a link', () => {
    expect(sharedDocument({ title: 'Click', text: '', url: 'javascript:alert(1)' })).toEqual({
      name: 'javascript:alert(1)',
      html: '<p>javascript:alert(1)</p>',
    });
  });

  it('a share of blanks makes no document', () => {
    expect(sharedDocument({ title: 'Only a title', text: ' \n ', url: '' })).toBeUndefined();
  });
});
