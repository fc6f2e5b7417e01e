// Renders the app's own pictures from their SVG sources in scripts/images/ to the PNG files the
// pages load from public/assets/images/. Run it after editing a source: `node scripts/draw-images.mjs`
// (or name the sources to draw only those).
// The logo's glyph needs the Noto Sans CJK font (Debian: fonts-noto-cjk).
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium.mjs';

const SOURCES = path.resolve('scripts/images');
const OUT = path.resolve('public/assets/images');

/** source → target and the pixel ratio it is drawn at. */
const PICTURES = [
  ['logo.svg', 'logo.png', 1],
  ['exp-newbie.svg', 'guide/exp-newbie.png', 1],
  ['exp-casual.svg', 'guide/exp-casual.png', 1],
  ['exp-expert.svg', 'guide/exp-expert.png', 1],
  ['bind.svg', 'login/bind.png', 1],
  ['loginBg.svg', 'login/loginBg.png', 2],
  ['fishing-illustration.svg', 'guide/fishing-illustration.png', 2],
  ['active.svg', 'guide/active.png', 2],
  ['location-bg.svg', 'guide/location-bg.png', 1],
  ['location-txt.svg', 'guide/location-txt.png', 2],
  ['location-img.svg', 'guide/location-img.png', 2],
  ['zfbPay.svg', 'guide/zfbPay.png', 2],
  ['wxPay.svg', 'guide/wxPay.png', 2],
  ['ranking-bg.svg', 'invite/ranking-bg.png', 2],
  ['free-shop.svg', 'free-shop.jpg', 2],
  ['photoLocation.svg', 'photoLocation.png', 3],
  ['naviBg.svg', 'map/naviBg.png', 3],
  ['goMap.svg', 'newIndex/goMap.png', 3],
];
// `node scripts/draw-images.mjs a.svg b.svg` draws only the named sources
const only = process.argv.slice(2);

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install chromium or set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
try {
  for (const [source, target, ratio] of PICTURES) {
    if (only.length > 0 && !only.includes(source)) continue;
    const svg = fs.readFileSync(path.join(SOURCES, source), 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
    const page = await browser.newPage({
      viewport: { width, height },
      deviceScaleFactor: ratio,
    });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const file = path.join(OUT, target);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // a JPEG has no transparency: it keeps the picture's own ground
    const jpeg = file.endsWith('.jpg');
    await page
      .locator('svg')
      .screenshot(
        jpeg ? { path: file, type: 'jpeg', quality: 82 } : { path: file, omitBackground: true },
      );
    await page.close();
    console.log(`${target}: ${width * ratio} x ${height * ratio}, ${fs.statSync(file).size} bytes`);
  }
} finally {
  await browser.close();
}
