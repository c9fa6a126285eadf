// The fonts the app ships (open fonts from npm, as WOFF files the browser and the PDF maker both
// read): which face each family name of the editor's font menu is drawn in, with the Hebrew and
// Arabic faces behind every family, and CJK behind the default one, each file loaded only when a
// character of its Unicode range is on the page.
import arimo from '@fontsource/arimo/unicode.json';
import cousine from '@fontsource/cousine/unicode.json';
import firaSans from '@fontsource/fira-sans/unicode.json';
import gelasio from '@fontsource/gelasio/unicode.json';
import notoSans from '@fontsource/noto-sans/unicode.json';
import notoSansArabic from '@fontsource/noto-sans-arabic/unicode.json';
import notoSansHebrew from '@fontsource/noto-sans-hebrew/unicode.json';
import notoSansSc from '@fontsource/noto-sans-sc/unicode.json';
import ptSans from '@fontsource/pt-sans/unicode.json';
import sourceSans3 from '@fontsource/source-sans-3/unicode.json';
import tinos from '@fontsource/tinos/unicode.json';
import { buildFamilies, type FontPackage, type ShippedFamily } from './families';

const latinFiles = import.meta.glob<string>(
  '../../../../node_modules/@fontsource/{arimo,tinos,cousine,gelasio,source-sans-3,pt-sans,fira-sans,noto-sans}/files/*-latin-{400,700}-{normal,italic}.woff',
  { query: '?url', import: 'default', eager: true },
);
const extendedLatinFiles = import.meta.glob<string>('../../../../node_modules/@fontsource/arimo/files/arimo-latin-ext-{400,700}-{normal,italic}.woff', {
  query: '?url',
  import: 'default',
  eager: true,
});
const hebrewFiles = import.meta.glob<string>(
  '../../../../node_modules/@fontsource/{arimo,tinos,cousine,noto-sans-hebrew}/files/*-hebrew-{400,700}-{normal,italic}.woff',
  {
    query: '?url',
    import: 'default',
    eager: true,
  },
);
const arabicFiles = import.meta.glob<string>('../../../../node_modules/@fontsource/noto-sans-arabic/files/*-arabic-{400,700}-normal.woff', {
  query: '?url',
  import: 'default',
  eager: true,
});
const cjkFiles = import.meta.glob<string>('../../../../node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-*-400-normal.woff', {
  query: '?url',
  import: 'default',
  eager: true,
});

/** The glob's keys are paths relative to this file; the files are named by their file names. */
const byFileName = (files: Record<string, string>) =>
  Object.fromEntries(Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]));

const PACKAGES: readonly FontPackage[] = [
  { id: 'arimo', ranges: arimo },
  { id: 'tinos', ranges: tinos },
  { id: 'cousine', ranges: cousine },
  { id: 'gelasio', ranges: gelasio },
  { id: 'source-sans-3', ranges: sourceSans3 },
  { id: 'pt-sans', ranges: ptSans },
  { id: 'fira-sans', ranges: firaSans },
  { id: 'noto-sans', ranges: notoSans },
  { id: 'noto-sans-hebrew', ranges: notoSansHebrew },
  { id: 'noto-sans-arabic', ranges: notoSansArabic },
  { id: 'noto-sans-sc', ranges: notoSansSc },
];

/** The family a document is written in unless it says otherwise. */
export const DEFAULT_FAMILY = 'Arimo';
/** Behind the default family: the CJK faces, sliced by Unicode range. */
export const CJK_FAMILY = 'Noto Sans SC';
/** The font stack of the content, in the editor and in the PDF. */
export const CONTENT_FONT_STACK = `"${DEFAULT_FAMILY}", "${CJK_FAMILY}"`;

/**
 * Each family name of the font menu (the editor's own list) with the open font drawn for it:
 * metric-compatible ones where they exist (Arimo, Tinos, Cousine), near ones otherwise.
 */
export const MENU_FACES: Readonly<Record<string, string>> = {
  [DEFAULT_FAMILY]: 'arimo',
  Arial: 'arimo',
  'Courier New': 'cousine',
  Georgia: 'gelasio',
  'Lucida Sans Unicode': 'source-sans-3',
  Tahoma: 'pt-sans',
  'Times New Roman': 'tinos',
  'Trebuchet MS': 'fira-sans',
  Verdana: 'noto-sans',
};

export const SHIPPED_FAMILIES: readonly ShippedFamily[] = buildFamilies({
  packages: PACKAGES,
  files: byFileName({ ...latinFiles, ...extendedLatinFiles, ...hebrewFiles, ...arabicFiles, ...cjkFiles }),
  menu: MENU_FACES,
  extendedLatin: 'arimo',
  hebrew: 'noto-sans-hebrew',
  arabic: 'noto-sans-arabic',
  cjk: { family: CJK_FAMILY, font: 'noto-sans-sc' },
});
