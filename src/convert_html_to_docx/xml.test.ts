import { describe, expect, it } from 'vitest';
import { cloneElement, el, escapeAttribute, serializeElement, XmlText } from './xml';

describe('the XML serialiser', () => {
  it('writes prefixed names as given, attributes in insertion order, empty elements self-closing', () => {
    const body = el('w:body', {}, [el('w:p', {}, [el('a:ext', { cy: '2', cx: '1' }), el('w:t', { 'xml:space': 'preserve' }, [new XmlText('x')])])]);
    expect(serializeElement(body)).toBe('<w:body><w:p><a:ext cy="2" cx="1"/><w:t xml:space="preserve">x</w:t></w:p></w:body>');
  });

  it('keeps the place of an attribute that is set again', () => {
    expect(serializeElement(el('w:x', { a: '1', b: '2' }).setAttribute('a', '3'))).toBe('<w:x a="3" b="2"/>');
  });

  it.each([
    ['markup characters in text', 'a<b>&c"d\'', 'a&lt;b&gt;&amp;c"d\''],
    ['control characters that XML 1.0 does not allow', 'a\u0000b\u0001c\u000bd\u001fe\ufffef\uffffg', 'abcdefg'],
    ['a lone surrogate, keeping a valid pair', 'x\ud800y\udc00z😀', 'xyz😀'],
    ['tab and line feed kept, carriage return as a reference', 'a\tb\nc\rd', 'a\tb\nc&#13;d'],
  ])('escapes or drops %s in text', (_name, text, written) => {
    expect(serializeElement(el('w:t', {}, [new XmlText(text)]))).toBe(`<w:t>${written}</w:t>`);
  });

  it('escapes quotes and white space in attribute values and drops disallowed characters', () => {
    expect(escapeAttribute('a"b&c<d>\te\nf\u0002')).toBe('a&quot;b&amp;c&lt;d&gt;&#9;e&#10;f');
  });

  it('serialises and copies trees far deeper than the call stack', () => {
    const root = el('w:r');
    let parent = root;
    for (let i = 0; i < 200_000; i++) parent = parent.appendChild(el('w:r'));
    parent.appendChild(new XmlText('end'));
    const xml = serializeElement(cloneElement(root));
    expect(xml.length).toBe('<w:r>'.length * 200_001 + 'end'.length + '</w:r>'.length * 200_001);
  });

  it('moves a node that is appended elsewhere', () => {
    const a = el('a');
    const b = el('b');
    const c = a.appendChild(el('c'));
    a.appendChild(el('d'));
    b.appendChild(c);
    expect([serializeElement(a), serializeElement(b)]).toEqual(['<a><d/></a>', '<b><c/></b>']);
  });
});
