// Over jsdom: DOMPurify needs a faithful HTML parser (under happy-dom it keeps script addresses).
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import type { WindowLike } from 'dompurify';
import { createSavedBodyCleaner } from './html-policies';
import { cleanInlineStyle } from './inline-style';

const { window } = new JSDOM('<!doctype html><body></body>');
const clean = createSavedBodyCleaner(window as unknown as WindowLike);

describe('createSavedBodyCleaner', () => {
  it.each([
    ['a javascript: link', '<p><a href="javascript:alert(1)">Open</a></p>', '<p><a>Open</a></p>'],
    ['a javascript: link with a tab entity inside', '<p><a href="jav&#x09;ascript:alert(1)">Open</a></p>', '<p><a>Open</a></p>'],
    ['a javascript: link with a newline entity inside', '<p><a href="java&#10;script:alert(1)">Open</a></p>', '<p><a>Open</a></p>'],
    ['a javascript: link written with entities and mixed case', '<p><a href="  &#74;aVa&#x53;cRiPt&colon;alert(1)">Open</a></p>', '<p><a>Open</a></p>'],
    ['a vbscript: link', '<p><a href="VBScript:msgbox(1)">Open</a></p>', '<p><a>Open</a></p>'],
    ['a data:text/html link', '<p><a href="data:text/html;base64,PHNjcmlwdD4=">Open</a></p>', '<p><a>Open</a></p>'],
    ['a data:text/html link in capitals with spaces', '<p><a href=" DATA:TEXT/HTML ,<script>alert(1)</script>">Open</a></p>', '<p><a>Open</a></p>'],
    ['a picture whose source is a script address', '<p><img src="javascript:alert(1)" alt="x"></p>', '<p><img alt="x"></p>'],
    ['a style that loads an address', '<p><span style="background-color:url(http://example.com/t.png)">x</span></p>', '<p><span>x</span></p>'],
    [
      'the calling declaration of a style, keeping the others',
      '<p><span style="color:#e64c4c;background-color:url(http://example.com/t.png);font-size:18px">x</span></p>',
      '<p><span style="color:#e64c4c;font-size:18px">x</span></p>',
    ],
    [
      'a style address with a semicolon in quotes',
      '<p style="background:URL(&quot;a;b.png&quot;);text-align:center">x</p>',
      '<p style="text-align:center">x</p>',
    ],
    ['a style url( written with a CSS escape', '<p style="color:red;background:\\75 rl(http://example.com/t.png)">x</p>', '<p style="color:red">x</p>'],
    ['a style url( split by a comment', '<p style="background:u/**/rl(http://example.com/t.png);color:red">x</p>', '<p style="color:red">x</p>'],
    ['a style expression(', '<p style="width:EXPRESSION(alert(1));color:red">x</p>', '<p style="color:red">x</p>'],
    ['a style @import', '<p style="@import \'http://example.com/x.css\';color:red">x</p>', '<p style="color:red">x</p>'],
    ['a style image-set(', '<p style="background-image:image-set(\'t.png\' 1x);color:red">x</p>', '<p style="color:red">x</p>'],
    ['a style element', '<p>a</p><style>@import url(http://example.com/x.css);</style><p>b</p>', '<p>a</p><p>b</p>'],
    ['a script and an event handler', '<p onclick="alert(1)">a</p><script>alert(1)</script>', '<p>a</p>'],
  ])('removes %s', (_, dirty, cleaned) => {
    expect(clean(dirty)).toBe(cleaned);
  });

  it.each([
    ['an empty body', '<p><br></p>'],
    [
      'links to web, mail, phone, a heading and a local note',
      '<p><a href="https://example.com/a?b=1&amp;c=2" target="_blank" rel="noopener">web</a> <a href="mailto:sam@example.com">mail</a> <a href="tel:+441234">tel</a> <a href="#top">top</a> <a href="onenote:///notes.one">note</a></p>',
    ],
    ['a picture with a data address', '<figure class="image"><img src="data:image/png;base64,iVBORw0KGgo=" alt="dot" width="10" height="10"></figure>'],
    [
      'the editor’s font styles, quotes and all',
      '<p><span style="background-color:#4ce699;color:#4d4d4d;font-family:\'Courier New\', Courier, monospace;font-size:24px;">x</span></p>',
    ],
    [
      'a table with merged cells and lists',
      '<figure class="table"><table><tbody><tr><td colspan="2">a</td></tr></tbody></table></figure><ol start="3"><li>one</li></ol><ul><li><s>two</s><sup>2</sup></li></ul>',
    ],
    ['text that only reads like a script address', '<p>javascript:alert(1) and url(x)</p>'],
  ])('keeps %s as it is', (_, body) => {
    expect(clean(body)).toBe(body);
  });
});

describe('cleanInlineStyle', () => {
  it.each([
    ['color:red', 'color:red'],
    ['  color:red ; ', 'color:red ;'],
    ['background:url(x.png)', ''],
    ['color:red;;background:url(x.png);', 'color:red'],
    ['font-family:"a;url(b)";color:red', 'color:red'],
    ["font-family:'x;y', serif;behavior:url(x.htc)", "font-family:'x;y', serif"],
    ['content:"\\"";background:src("x")', 'content:"\\""'],
  ])('cleans %j to %j', (style, cleaned) => {
    expect(cleanInlineStyle(style)).toBe(cleaned);
  });
});
