#!/usr/bin/env node
// Draws the main tab bar's icons as our own SVGs and rasterises them under
// public/assets/images/tabBar/: `<id>.png` (grey, not selected) and `<id>S.png` (selected),
// 28 × 28 design units drawn at three times that.
// Run by hand after changing a drawing: node scripts/build-tab-icons.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const dir = path.join(root, 'public/assets/images/tabBar');

const SIZE = 28;
const SCALE = 3;
const GOLD = '#F0C05A';

// each drawing takes the stroke colour and the accent (gold when selected)
const ICONS = {
  // weather forecast: a sun half behind a cloud
  home: (c, a) => `
    <circle cx="11" cy="10" r="4.6" fill="${a}"/>
    ${[0, 45, 90, 135, 180, 225, 270]
      .map((d) => {
        const r = (d * Math.PI) / 180;
        const x1 = 11 + 6.6 * Math.cos(r);
        const y1 = 10 - 6.6 * Math.sin(r);
        const x2 = 11 + 8.4 * Math.cos(r);
        const y2 = 10 - 8.4 * Math.sin(r);
        return `<line x1="${x1.toFixed(2)}" y1="${y1.toFixed(2)}" x2="${x2.toFixed(2)}" y2="${y2.toFixed(2)}" stroke="${a}" stroke-width="1.6" stroke-linecap="round"/>`;
      })
      .join('')}
    <path d="M8.5 22.5 H20.5 A4.2 4.2 0 0 0 20.2 14.1 A5.6 5.6 0 0 0 9.6 15.6 A3.5 3.5 0 0 0 8.5 22.5 Z"
      fill="#0A1724" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>`,
  // fishing index: a rising line over a baseline, its last point a float
  tianqi: (c, a) => `
    <path d="M4.5 23.5 H23.5" stroke="${c}" stroke-width="1.6" stroke-linecap="round" opacity="0.6"/>
    <path d="M5 19 L10 13.5 L14.5 16.5 L21 8.5" fill="none" stroke="${c}" stroke-width="2.2"
      stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="21.5" cy="8" r="2.6" fill="${a}"/>`,
  // anglers' circle: two people, the nearer one in front
  friendQuan: (c, a) => `
    <circle cx="18.5" cy="9.5" r="3.3" fill="none" stroke="${c}" stroke-width="1.7" opacity="0.75"/>
    <path d="M14.8 15.8 A6 6 0 0 1 24.5 20.5 V22" fill="none" stroke="${c}" stroke-width="1.7"
      stroke-linecap="round" opacity="0.75"/>
    <circle cx="10.5" cy="10.5" r="3.9" fill="${a}"/>
    <path d="M3.5 23 V21.8 A7 7 0 0 1 17.5 21.8 V23 Z" fill="${c}"/>`,
  // find spots: a map pin with a hook ring
  point: (c, a) => `
    <path d="M14 25 C14 25 6 16.8 6 11.5 A8 8 0 0 1 22 11.5 C22 16.8 14 25 14 25 Z"
      fill="none" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>
    <circle cx="14" cy="11.5" r="3.1" fill="${a}"/>`,
  // me: head and shoulders
  me: (c, a) => `
    <circle cx="14" cy="9.5" r="4.6" fill="none" stroke="${c}" stroke-width="2"/>
    <path d="M5.5 24 A8.5 8.5 0 0 1 22.5 24" fill="none" stroke="${c}" stroke-width="2"
      stroke-linecap="round"/>
    <circle cx="14" cy="9.5" r="1.6" fill="${a}"/>`,
};

fs.mkdirSync(dir, { recursive: true });
for (const [id, draw] of Object.entries(ICONS)) {
  for (const [suffix, colour, accent] of [
    ['', '#A4A5AC', '#A4A5AC'],
    ['S', '#FFFFFF', GOLD],
  ]) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIZE} ${SIZE}">${draw(colour, accent)}</svg>`;
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: SIZE * SCALE } }).render().asPng();
    fs.writeFileSync(path.join(dir, `${id}${suffix}.png`), png);
  }
}
console.log(`tab bar icons written to ${path.relative(root, dir)}`);
