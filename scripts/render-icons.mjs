// Renders the category pictures in src/assets/icon/ from our own vector drawings
// (src/assets/icon/drawings/<icon>.svg) with the system Chromium. For each drawing:
//   "<icon>.png"      the drawing alone, on transparent, for the new-document popover's coloured cells;
//   "<icon> copy.png" the drawing on a light tile, for the home list.
// Run: node scripts/render-icons.mjs   (the PNGs are committed, so the build needs no browser)
import { readFile, readdir, writeFile } from 'node:fs/promises';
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
} finally {
  await browser.close();
}
