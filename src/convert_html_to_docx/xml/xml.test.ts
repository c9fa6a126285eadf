import { describe, expect, it } from 'vitest';
import { cloneElement, el, escapeAttribute, serializeElement, XmlRunText, XmlShared, XmlText } from './xml';
import { serializeElementToUtf8 } from './xml-bytes';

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

  it('keeps shared markup in every element that holds it, and in copies, written as it is', () => {
    const shared = XmlShared.of([el('w:b'), el('w:sz', { 'w:val': 'a&b' })]);
    const first = el('w:rPr');
    const second = el('w:rPr');
    first.appendChild(shared);
    second.appendChild(shared);
    const copy = cloneElement(first);
    expect([first, second, copy].map(serializeElement)).toEqual(Array(3).fill('<w:rPr><w:b/><w:sz w:val="a&amp;b"/></w:rPr>'));
  });

  it('writes the same bytes straight to UTF-8 as the text serialiser does', () => {
    const shared = XmlShared.of([el('w:tcW', { 'w:w': '33.333333333333336%' })]);
    const tree = el('w:body', {}, [
      el('w:tcPr', {}, [shared]),
      el('w:p', { 'w:x': 'a"b\tc\nd\re<f>&' }, [el('w:t', {}, [new XmlText('café 😀 a<b>&c\rd\u0001e\ud800f\tg\n')])]),
      el('w:tcPr', {}, [shared, new XmlText('after')]),
      el('w:r', {}, [new XmlRunText(' a<b>&c\u0002 ')]),
    ]);
    expect(serializeElement(tree)).toContain('<w:r><w:t xml:space="preserve"> a&lt;b&gt;&amp;c </w:t></w:r>');
    const text = '<?xml?>' + serializeElement(tree) + '</end>';
    expect(new TextDecoder().decode(serializeElementToUtf8(tree, '<?xml?>', '</end>', 16))).toBe(text);
  });

  it('writes a part far larger than its first chunk of output whole and in order', () => {
    const body = el('w:body');
    for (let i = 0; i < 20_000; i++) body.appendChild(el('w:r', { 'w:n': String(i) }, [new XmlRunText('text number ' + i + ' café')]));
    const bytes = serializeElementToUtf8(body, '<x>', '</x>', 16);
    expect(bytes.length).toBeGreaterThan(600_000);
    expect(new TextDecoder().decode(bytes)).toBe('<x>' + serializeElement(body) + '</x>');
  });
});
