// Renders the category pictures in src/assets/icon/ from our own vector drawings
// (src/assets/icon/drawings/<icon>.svg) with the system Chromium. For each drawing:
//   "<icon>.png"      the drawing alone, on transparent, for the new-document popover's coloured cells;
//   "<icon> copy.png" the drawing on a light tile, for the home list.
// and, from the "contract" drawing, the installed app's icons in public/icons/ (see APP_ICONS).
// Run: node scripts/render-icons.mjs   (the PNGs are committed, so the build needs no browser)
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from './lib/chromium.mjs';
import { root } from './lib/ensure.mjs';

const iconFolder = path.join(root, 'src/assets/icon');
const drawingFolder = path.join(iconFolder, 'drawings');
/** Three device pixels per CSS pixel: sharp at the 30-35 px the screens show. */
const scale = 3;
const pictureSize = 36;
const tileSize = 32;

/** The app's own colours: the home toolbar's "secondary" and the page background. */
const THEME_COLOR = '#0163aa';
const BACKGROUND_COLOR = '#ffffff';
const appIconFolder = path.join(root, 'public/icons');
const appIconDrawing = 'contract';

/**
 * The installed app's icons. "any" icons may be cut to any shape by the launcher, so the drawing
 * sits on a white rounded tile; the maskable one fills its square and keeps the drawing inside the
 * central circle (80 % of the side) that every mask leaves; iOS wants an opaque square.
 */
const APP_ICONS = [
  { file: 'icon-192.png', size: 192, kind: 'any' },
  { file: 'icon-512.png', size: 512, kind: 'any' },
  { file: 'icon-maskable-512.png', size: 512, kind: 'maskable' },
  { file: 'apple-touch-icon.png', size: 180, kind: 'opaque' },
];

function appIconPage(svg, { size, kind }) {
  const styles = {
    any: `background: ${BACKGROUND_COLOR}; border-radius: ${size * 0.2}px; padding: ${size * 0.12}px;`,
    maskable: `background: ${THEME_COLOR}; padding: ${size * 0.22}px;`,
    opaque: `background: ${BACKGROUND_COLOR}; padding: ${size * 0.14}px;`,
  };
  const card = kind === 'maskable' ? `background: ${BACKGROUND_COLOR}; border-radius: 22%; padding: 8%;` : '';
  return `<!doctype html><html><head><style>
    html, body { margin: 0; background: transparent; }
    .icon { width: ${size}px; height: ${size}px; box-sizing: border-box; display: flex; ${styles[kind]} }
    .card { flex: 1; display: flex; box-sizing: border-box; ${card} }
    .card svg { width: 100%; height: 100%; }
  </style></head><body><div class="icon"><div class="card">${svg}</div></div></body></html>`;
}

const page = (body) => `<!doctype html><html><head><style>
  html, body { margin: 0; background: transparent; }
  .picture { width: ${pictureSize}px; height: ${pictureSize}px; display: block; }
  .tile { width: ${tileSize}px; height: ${tileSize}px; box-sizing: border-box; padding: 3px; border-radius: 8px;
          background: #f1f3f5; box-shadow: inset 0 0 0 1px #dee2e6; display: flex; }
  .tile svg { width: 100%; height: 100%; }
</style></head><body>${body}</body></html>`;

const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const context = await browser.newContext({ deviceScaleFactor: scale });
  const tab = await context.newPage();
  const drawings = (await readdir(drawingFolder)).filter((name) => name.endsWith('.svg')).sort();
  for (const file of drawings) {
    const icon = path.basename(file, '.svg');
    const svg = await readFile(path.join(drawingFolder, file), 'utf8');
    await tab.setContent(page(svg.replace('<svg ', '<svg class="picture" ')));
    await writeFile(path.join(iconFolder, `${icon}.png`), await tab.locator('svg').screenshot({ omitBackground: true }));
    await tab.setContent(page(`<div class="tile">${svg}</div>`));
    await writeFile(path.join(iconFolder, `${icon} copy.png`), await tab.locator('.tile').screenshot({ omitBackground: true }));
    console.log(`rendered ${icon}.png and ${icon} copy.png`);
  }
  const appSvg = await readFile(path.join(drawingFolder, `${appIconDrawing}.svg`), 'utf8');
  const plain = await browser.newContext({ deviceScaleFactor: 1 });
  const iconTab = await plain.newPage();
  await mkdir(appIconFolder, { recursive: true });
  for (const icon of APP_ICONS) {
    await iconTab.setContent(appIconPage(appSvg, icon));
    await writeFile(path.join(appIconFolder, icon.file), await iconTab.locator('.icon').screenshot({ omitBackground: icon.kind === 'any' }));
    console.log(`rendered icons/${icon.file}`);
  }
} finally {
  await browser.close();
}
