import { describe, expect, it } from 'vitest';
import { BodyWriter } from './body-writer';
import { createContext } from '../walk/context';
import { generateDocx } from '../index';
import { footer, head_docx } from './package-texts';
import { convertedBodyXml, packageTexts, parseBody } from '../../../tests/support/converter/convert';
import { CORPUS_CASES } from '../../../tests/support/converter/corpus-cases';
import { makeValid } from '../validity/validity';
import { cloneElement, el, serializeElement, XmlRunText } from '../xml/xml';

/** The main document as the package holds it, and as making the whole body valid at the end gives it. */
function bothWays(doc: Document | string): [string, string] {
  const parse = (): Document => (typeof doc === 'string' ? parseBody(doc) : doc);
  const written = new Map(packageTexts(generateDocx(parse()))).get('word/document.xml');
  return [written ?? '', head_docx + convertedBodyXml(parse()) + footer];
}

/** A body built by script: rows standing directly in it, with a paragraph between them. */
function rowsInTheBody(): Document {
  const doc = parseBody('');
  const row = (text: string): HTMLTableRowElement => {
    const tr = doc.createElement('tr');
    tr.appendChild(doc.createElement('td')).textContent = text;
    return tr;
  };
  doc.body.append(row('one'), doc.createElement('p'), row('two'));
  doc.body.children[1]!.textContent = 'between';
  return doc;
}

describe('writing the body block by block as the walk finishes them', () => {
  it.each([
    ['an empty body', ''],
    ['white space in a list that joins the paragraph before the list', '<p>first</p><ul> <li>a<ul><li>b</li></ul></li></ul><p>last</p>'],
    ['a body whose only table has no rows, which is removed', '<table></table>'],
    ['list items whose trailing text joins the last item across body children', '<ul><li>a<ul><li>b</li></ul>after</li></ul><p>next</p>'],
    ['white space before a list with a nested list, put into a new paragraph', '<ul> <li>a<ul><li>b</li></ul></li></ul><p>x</p>'],
    ['a DIV whose text after a table goes back into the DIV’s paragraph', '<div>before<table><tr><td>c</td></tr></table>after</div><p>next</p>'],
    ['a caption placed before its table', '<p>a</p><table><caption>cap</caption><tr><td>c</td></tr></table><p>b</p>'],
    [
      'nested tables, a row without cells and lists in cells',
      '<table><tr><td>a<table><tr><td>in</td></tr></table></td></tr><tr></tr><tr><td><ul><li>i</li></ul></td></tr></table>',
    ],
    ['a link in an item that holds a nested list', '<ul><li><a href="https://example.com/x">l</a><ul><li>n</li></ul></li></ul><p>z</p>'],
    ['paragraphs nested in paragraphs and runs in runs', '<p>a<strong>b<em>c</em><p>d</p>e</strong>f</p><div><p>g</p><p>h</p></div>'],
    ['a row with a TH holding a list', '<table><tr><th><ul><li>h</li></ul></th><td>d</td></tr></table><p>after</p>'],
  ])('gives the same main document as at the end, for %s', (_name, html) => {
    const [written, atTheEnd] = bothWays(html);
    expect(written).toBe(atTheEnd);
  });

  it('keeps a table open while rows standing directly in the body may still come', () => {
    const [written, atTheEnd] = bothWays(rowsInTheBody());
    expect(written).toContain('two');
    expect(written).toBe(atTheEnd);
  });

  it('never splits loose runs standing directly in the body, which the lifting gathers into one paragraph', () => {
    const run = (text: string) => el('w:r', {}, [new XmlRunText(text)]);
    const build = () => el('w:body', {}, [el('w:p', {}, [run('p')]), run('a'), run('b')]);
    const ctx = createContext();
    const writer = new BodyWriter(ctx);
    const body = build();
    writer.settle(body);
    body.appendChild(run('c'));
    const written = new TextDecoder().decode(writer.finish(body));
    const whole = cloneElement(build());
    whole.appendChild(run('c'));
    makeValid(whole, createContext());
    expect(written).toBe(head_docx + serializeElement(whole) + footer);
  });

  it('gives the same main document as at the end for every corpus case', () => {
    const differing = CORPUS_CASES.filter((c) => {
      const [written, atTheEnd] = bothWays(c.html);
      return written !== atTheEnd;
    });
    expect(differing.map((c) => c.name)).toEqual([]);
  });
});
