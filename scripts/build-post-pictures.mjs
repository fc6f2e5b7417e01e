#!/usr/bin/env node
// Draws the community post's small pictures as our own SVGs and rasterises them under
// public/assets/images/newFish/: the award row's stone and experience marks, the catch strip's
// length and weight marks and the catch-and-release stamp.
// Run by hand after changing a drawing: node scripts/build-post-pictures.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const out = (rel) => path.join(root, 'public/assets/images', rel);

function write(rel, svg, width) {
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
  })
    .render()
    .asPng();
  fs.mkdirSync(path.dirname(out(rel)), { recursive: true });
  fs.writeFileSync(out(rel), png);
}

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
