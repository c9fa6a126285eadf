import { describe, expect, it } from 'vitest';
import { createAstractNumListBullet, createAstractNumListDecimal, createNumIdList } from './numbering-texts';

const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';

function levels(definition: string): string[] {
  return definition.match(/<w:lvl [^]*?<\/w:lvl>/g) ?? [];
}

describe('the numbered definition', () => {
  const definition = createAstractNumListDecimal('', 3);

  it('declares the WordprocessingML prefix on itself and carries the list id', () => {
    expect(definition).toMatch(new RegExp(`^<w:abstractNum xmlns:w="${W}" w:abstractNumId="3"><w:multiLevelType w:val="hybridMultilevel"/><w:lvl `));
    expect(definition.endsWith('</w:lvl></w:abstractNum>')).toBe(true);
  });

  it.each([
    [0, 'decimal', '%1.', 'left', 720, 360],
    [1, 'lowerLetter', '%2.', 'left', 1440, 360],
    [2, 'lowerRoman', '%3.', 'right', 2160, 180],
    [3, 'decimal', '%4.', 'left', 2880, 360],
    [4, 'lowerLetter', '%5.', 'left', 3600, 360],
    [5, 'lowerRoman', '%6.', 'right', 4320, 180],
    [6, 'decimal', '%7.', 'left', 5040, 360],
    [7, 'lowerLetter', '%8.', 'left', 5760, 360],
    [8, 'lowerRoman', '%9.', 'right', 6480, 180],
  ])('writes level %i as %s "%s" %s, left %i hanging %i', (ilvl, format, text, jc, left, hanging) => {
    expect(levels(definition)[ilvl]).toBe(
      `<w:lvl w:ilvl="${ilvl}"><w:start w:val="1"/><w:numFmt w:val="${format}"/><w:lvlText w:val="${text}"/>` +
        `<w:lvlJc w:val="${jc}"/><w:pPr><w:ind w:left="${left}" w:hanging="${hanging}"/></w:pPr></w:lvl>`,
    );
  });

  it('has exactly nine levels', () => {
    expect(levels(definition)).toHaveLength(9);
  });
});

describe('the bulleted definition', () => {
  const definition = createAstractNumListBullet('', 1);

  it.each([
    [0, '\uF0B7', 'Symbol', 720],
    [1, 'o', 'Courier New', 1440],
    [2, '\uF0A7', 'Wingdings', 2160],
    [3, '\uF0B7', 'Symbol', 2880],
    [4, 'o', 'Courier New', 3600],
    [5, '\uF0A7', 'Wingdings', 4320],
    [6, '\uF0B7', 'Symbol', 5040],
    [7, 'o', 'Courier New', 5760],
    [8, '\uF0A7', 'Wingdings', 6480],
  ])('writes level %i as the bullet %j in %s, left %i', (ilvl, text, font, left) => {
    expect(levels(definition)[ilvl]).toBe(
      `<w:lvl w:ilvl="${ilvl}"><w:start w:val="1"/><w:numFmt w:val="bullet"/><w:lvlText w:val="${text}"/>` +
        `<w:lvlJc w:val="left"/><w:pPr><w:ind w:left="${left}" w:hanging="360"/></w:pPr>` +
        `<w:rPr><w:rFonts w:hint="default" w:ascii="${font}" w:hAnsi="${font}"/></w:rPr></w:lvl>`,
    );
  });

  it('has exactly nine levels', () => {
    expect(levels(definition)).toHaveLength(9);
  });
});

describe('the accumulators', () => {
  it('put each new definition and instance in front, so the last list comes first', () => {
    let definitions = '';
    let instances = '';
    definitions = createAstractNumListBullet(definitions, 1);
    instances = createNumIdList(instances, 1);
    definitions = createAstractNumListDecimal(definitions, 2);
    instances = createNumIdList(instances, 2);
    const ids = [...definitions.matchAll(/w:abstractNumId="(\d+)"><w:multiLevelType/g)].map((m) => m[1]);
    expect(ids).toEqual(['2', '1']);
    expect(definitions.indexOf('"decimal"')).toBeLessThan(definitions.indexOf('"bullet"'));
    expect(instances).toBe('<w:num w:numId="2"><w:abstractNumId w:val="2"/></w:num><w:num w:numId="1"><w:abstractNumId w:val="1"/></w:num>');
  });
});
