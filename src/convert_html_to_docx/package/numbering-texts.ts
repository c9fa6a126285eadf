// Numbering definitions and instances as XML text fragments; the package writer
// joins them between the numbering part's opening and closing.

import { NAMESPACES } from './package-texts';

const WORDPROCESSINGML_MAIN = NAMESPACES.w;

interface DecimalLevel {
  readonly numFmt: string;
  readonly lvlText: string;
  readonly lvlJc: string;
  readonly left: number;
  readonly hanging: number;
}

interface BulletLevel {
  readonly lvlText: string;
  readonly font: string;
  readonly left: number;
}

/** The nine levels of the numbered ("OL") definition, level 0 first. */
export const DECIMAL_LEVELS: readonly DecimalLevel[] = [
  { numFmt: 'decimal', lvlText: '%1.', lvlJc: 'left', left: 720, hanging: 360 },
  { numFmt: 'lowerLetter', lvlText: '%2.', lvlJc: 'left', left: 1440, hanging: 360 },
  { numFmt: 'lowerRoman', lvlText: '%3.', lvlJc: 'right', left: 2160, hanging: 180 },
  { numFmt: 'decimal', lvlText: '%4.', lvlJc: 'left', left: 2880, hanging: 360 },
  { numFmt: 'lowerLetter', lvlText: '%5.', lvlJc: 'left', left: 3600, hanging: 360 },
  { numFmt: 'lowerRoman', lvlText: '%6.', lvlJc: 'right', left: 4320, hanging: 180 },
  { numFmt: 'decimal', lvlText: '%7.', lvlJc: 'left', left: 5040, hanging: 360 },
  { numFmt: 'lowerLetter', lvlText: '%8.', lvlJc: 'left', left: 5760, hanging: 360 },
  { numFmt: 'lowerRoman', lvlText: '%9.', lvlJc: 'right', left: 6480, hanging: 180 },
];

const SYMBOL_BULLET = '\uF0B7';
const COURIER_O = 'o';
const WINGDINGS_SQUARE = '\uF0A7';

/** The nine levels of the bulleted ("UL") definition, level 0 first. */
export const BULLET_LEVELS: readonly BulletLevel[] = [
  { lvlText: SYMBOL_BULLET, font: 'Symbol', left: 720 },
  { lvlText: COURIER_O, font: 'Courier New', left: 1440 },
  { lvlText: WINGDINGS_SQUARE, font: 'Wingdings', left: 2160 },
  { lvlText: SYMBOL_BULLET, font: 'Symbol', left: 2880 },
  { lvlText: COURIER_O, font: 'Courier New', left: 3600 },
  { lvlText: WINGDINGS_SQUARE, font: 'Wingdings', left: 4320 },
  { lvlText: SYMBOL_BULLET, font: 'Symbol', left: 5040 },
  { lvlText: COURIER_O, font: 'Courier New', left: 5760 },
  { lvlText: WINGDINGS_SQUARE, font: 'Wingdings', left: 6480 },
];

const BULLET_HANGING = 360;

function levelXml(ilvl: number, numFmt: string, lvlText: string, lvlJc: string, left: number, hanging: number, font: string | undefined): string {
  const runProperties = font === undefined ? '' : `<w:rPr><w:rFonts w:hint="default" w:ascii="${font}" w:hAnsi="${font}"/></w:rPr>`;
  return (
    `<w:lvl w:ilvl="${ilvl}">` +
    '<w:start w:val="1"/>' +
    `<w:numFmt w:val="${numFmt}"/>` +
    `<w:lvlText w:val="${lvlText}"/>` +
    `<w:lvlJc w:val="${lvlJc}"/>` +
    `<w:pPr><w:ind w:left="${left}" w:hanging="${hanging}"/></w:pPr>` +
    runProperties +
    '</w:lvl>'
  );
}

function abstractNumXml(listId: number, levels: string): string {
  return (
    `<w:abstractNum xmlns:w="${WORDPROCESSINGML_MAIN}" w:abstractNumId="${listId}">` +
    '<w:multiLevelType w:val="hybridMultilevel"/>' +
    levels +
    '</w:abstractNum>'
  );
}

// The levels do not depend on the list id: written once, as documents may hold thousands of lists.
const BULLET_LEVELS_XML = BULLET_LEVELS.map((level, ilvl) => levelXml(ilvl, 'bullet', level.lvlText, 'left', level.left, BULLET_HANGING, level.font)).join('');
const DECIMAL_LEVELS_XML = DECIMAL_LEVELS.map((level, ilvl) =>
  levelXml(ilvl, level.numFmt, level.lvlText, level.lvlJc, level.left, level.hanging, undefined),
).join('');

/** The bulleted definition for `listId`, put in front of the definitions collected so far. */
export function createAstractNumListBullet(numberingString: string, listId: number): string {
  return abstractNumXml(listId, BULLET_LEVELS_XML) + numberingString;
}

/** The numbered definition for `listId`, put in front of the definitions collected so far. */
export function createAstractNumListDecimal(numberingString: string, listId: number): string {
  return abstractNumXml(listId, DECIMAL_LEVELS_XML) + numberingString;
}

/** The instance for `listId`, put in front of the instances collected so far. */
export function createNumIdList(numIdString: string, listId: number): string {
  return `<w:num w:numId="${listId}"><w:abstractNumId w:val="${listId}"/></w:num>` + numIdString;
}
