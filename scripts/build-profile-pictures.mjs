#!/usr/bin/env node
// Draws the community profile's pictures as our own SVGs and rasterises them under
// public/assets/images/: the empty-list picture, the two vip badges, the empty fish and the
// collection level before the first species.
// Run by hand after changing a drawing: node scripts/build-profile-pictures.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const out = (rel) => path.join(root, 'public/assets/images', rel);

function write(rel, svg, width) {
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: true, defaultFontFamily: 'sans-serif' },
  })
    .render()
    .asPng();
  fs.mkdirSync(path.dirname(out(rel)), { recursive: true });
  fs.writeFileSync(out(rel), png);
}

// A fish outline: body, tail and eye, drawn in one colour.
const fish = (colour, eye) => `
  <path d="M14 32 C22 20 40 18 52 30 C40 44 22 44 14 32 Z" fill="${colour}"/>
  <path d="M14 32 L4 22 L6 32 L4 42 Z" fill="${colour}"/>
  <circle cx="44" cy="29" r="2.4" fill="${eye}"/>`;

// Nothing here yet: an empty basket on the water with a faint fish above it.
const empty = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 160">
  <ellipse cx="100" cy="138" rx="78" ry="10" fill="#E6ECF2"/>
  <path d="M52 86 L148 86 L136 136 L64 136 Z" fill="#D5DEE8"/>
  <path d="M52 86 L148 86" stroke="#B8C6D4" stroke-width="6" stroke-linecap="round"/>
  <path d="M70 100 L130 100 M74 116 L126 116" stroke="#C4D0DC" stroke-width="4" stroke-linecap="round"/>
  <g transform="translate(66 24) scale(1.1)" opacity="0.55">${fish('#C4D0DC', '#FFFFFF')}</g>
  <path d="M40 70 C48 64 56 76 64 70 M136 62 C144 56 152 68 160 62" fill="none" stroke="#D5DEE8" stroke-width="3" stroke-linecap="round"/>
</svg>`;
write('empty.png', empty, 300);

// The header's vip badge: a gold pill with a crown and "VIP".
const vipBadge = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 52 18">
  <defs>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#F7D98B"/>
      <stop offset="1" stop-color="#E2A93B"/>
    </linearGradient>
  </defs>
  <rect x="0.5" y="0.5" width="51" height="17" rx="8.5" fill="url(#gold)" stroke="#FFFFFF" stroke-width="1"/>
  <path d="M8 12 L7 6 L10 8.5 L12 5 L14 8.5 L17 6 L16 12 Z" fill="#7A4A08"/>
  <text x="33" y="13" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="10" fill="#7A4A08">VIP</text>
</svg>`;
write('guide/vipIcon.png', vipBadge, 156);

// The small vip mark beside an avatar: a gold disc with a "V".
const vipMark = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16">
  <circle cx="8" cy="8" r="7.3" fill="#E9B949" stroke="#FFFFFF" stroke-width="1.2"/>
  <path d="M4.6 5 L8 11.4 L11.4 5" fill="none" stroke="#7A4A08" stroke-width="1.8" stroke-linejoin="round" stroke-linecap="round"/>
</svg>`;
write('vip-icon.png', vipMark, 48);

// No fish yet: a pale fish on a light disc.
const emptyFish = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="10" fill="#EEF2F6"/>
  <g transform="translate(2 0)">${fish('#C4D0DC', '#EEF2F6')}</g>
</svg>`;
write('newFish/emptyFish.png', emptyFish, 128);

// The collection level before the first species: a grey medal reading 0.
const level0 = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28">
  <circle cx="14" cy="14" r="12" fill="#D5DEE8" stroke="#0E1F30" stroke-width="1.5"/>
  <text x="14" y="18.5" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="13" fill="#0E1F30">0</text>
</svg>`;
write('newFish/level0.png', level0, 42);
