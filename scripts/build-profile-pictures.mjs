#!/usr/bin/env node
// Draws the community's pictures as our own SVGs and rasterises them under
// public/assets/images/: the empty-list picture, the two vip badges, the empty fish, the
// collection level before the first species, and the post detail's stone and experience marks,
// length and weight marks and catch-and-release stamp.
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

// The stone: the same amber gem with a fish as the stone centre draws, cut for 14-unit text.
write(
  'newFish/stone.png',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFE29A"/><stop offset="1" stop-color="#F0A23A"/>
    </linearGradient></defs>
    <path d="M16 2 L28 9.5 L28 22.5 L16 30 L4 22.5 L4 9.5 Z" fill="url(#g)" stroke="#C97D1E" stroke-width="2"/>
    <path d="M8.5 16 C12 10.5 18.5 10.5 21.5 16 C18.5 21.5 12 21.5 8.5 16 Z M21.5 16 L26 12 L26 20 Z" fill="#FFFFFF" fill-opacity="0.9"/>
  </svg>`,
  42,
);

// Experience: a sky-blue disc with a rising white star.
write(
  'newFish/jinyan.png',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">
    <defs><linearGradient id="e" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#7FD3FF"/><stop offset="1" stop-color="#2F8BEA"/>
    </linearGradient></defs>
    <circle cx="16" cy="16" r="14" fill="url(#e)" stroke="#1F6FC4" stroke-width="2"/>
    <path d="M16 6.5 L18.8 12.6 L25.4 13.3 L20.4 17.7 L21.9 24.2 L16 20.8 L10.1 24.2 L11.6 17.7 L6.6 13.3 L13.2 12.6 Z" fill="#FFFFFF"/>
  </svg>`,
  42,
);

// Length: a white ruler laid across, with its marks.
write(
  'newFish/chang.png',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
    <g transform="rotate(-35 12 12)">
      <rect x="1.5" y="8" width="21" height="8" rx="1.6" fill="none" stroke="#FFFFFF" stroke-width="1.6"/>
      <path d="M5.5 8 V11.5 M9 8 V13 M12.5 8 V11.5 M16 8 V13 M19.5 8 V11.5" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round"/>
    </g>
  </svg>`,
  72,
);

// Weight: a white weight with its handle, marked "kg".
write(
  'newFish/weight.png',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
    <circle cx="12" cy="5.6" r="2.6" fill="none" stroke="#FFFFFF" stroke-width="1.6"/>
    <path d="M6.6 9 H17.4 L20.6 21 H3.4 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="1.2" stroke-linejoin="round"/>
    <text x="12" y="18.4" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="7" fill="#1A2B3C">kg</text>
  </svg>`,
  72,
);

// Catch and release: a tilted green stamp with a fish swimming away and "已放流".
write(
  'newFish/flTip.png',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 142 142">
    <g transform="rotate(-18 71 71)" fill="none" stroke="#3FCF8E">
      <circle cx="71" cy="71" r="62" stroke-width="5" stroke-opacity="0.9"/>
      <circle cx="71" cy="71" r="53" stroke-width="1.6" stroke-dasharray="4 4" stroke-opacity="0.8"/>
      <path d="M42 50 C52 38 72 37 84 49 C72 61 52 61 42 50 Z M42 50 L32 41 L34 50 L32 59 Z" fill="#3FCF8E" stroke="none"/>
      <circle cx="76" cy="47" r="2.4" fill="#0E1F30" stroke="none"/>
      <path d="M90 42 C95 45 95 52 90 55 M97 38 C104 43 104 54 97 59" stroke-width="3" stroke-linecap="round"/>
      <text x="71" y="96" text-anchor="middle" font-family="Noto Sans CJK SC, Noto Serif CJK SC, sans-serif" font-weight="700" font-size="27" fill="#3FCF8E" stroke="none" letter-spacing="2">已放流</text>
      <path d="M34 106 H108" stroke-width="2.4" stroke-linecap="round" stroke-opacity="0.8"/>
    </g>
  </svg>`,
  284,
);
