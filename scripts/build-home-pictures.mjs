#!/usr/bin/env node
// Draws the weather home's pictures as our own SVGs and rasterises them under
// public/assets/images/: the header backdrop, the app mark, the navigation and share buttons,
// the fish-stone coin, the default avatar, the angler collection levels and the fortune tube
// with its stick.
// Run by hand after changing a drawing: node scripts/build-home-pictures.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const out = (rel) => path.join(root, 'public/assets/images', rel);

function write(rel, svg, width) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
  fs.mkdirSync(path.dirname(out(rel)), { recursive: true });
  fs.writeFileSync(out(rel), png);
}

// The home header: a night-blue sky fading into the page colour, a low sun glow and two
// ridges of water.
const header = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 390">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1B4A78"/>
      <stop offset="0.55" stop-color="#143552"/>
      <stop offset="1" stop-color="#0E1F30"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.78" cy="0.16" r="0.5">
      <stop offset="0" stop-color="#5DA8F8" stop-opacity="0.45"/>
      <stop offset="1" stop-color="#5DA8F8" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="ridge" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1E4F7A" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#0E1F30" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect width="375" height="390" fill="url(#sky)"/>
  <rect width="375" height="390" fill="url(#glow)"/>
  <path d="M0 150 C60 120 110 160 170 138 C230 116 290 150 375 122 L375 300 L0 300 Z" fill="url(#ridge)"/>
  <path d="M0 190 C80 170 150 200 230 180 C290 166 330 186 375 174 L375 320 L0 320 Z" fill="url(#ridge)" opacity="0.7"/>
</svg>`;
write('fish_index/newIndex/header.png', header, 750);

// The app mark: a hook over a wave in a rounded square.
const mark = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">
  <rect width="40" height="40" rx="9" fill="#5DA8F8"/>
  <path d="M22 8 L22 23 A6 6 0 1 1 13 18" fill="none" stroke="#FFFFFF" stroke-width="3.2" stroke-linecap="round"/>
  <path d="M6 32 C11 28 15 36 20 32 C25 28 29 36 34 32" fill="none" stroke="#0E1F30" stroke-width="2.4" stroke-linecap="round"/>
</svg>`;
write('fish_index/40x40.png', mark, 40);

// The navigation button: a pin with a dot.
const address = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44">
  <path d="M22 5 C14.3 5 9 10.8 9 18 C9 27.5 22 39 22 39 C22 39 35 27.5 35 18 C35 10.8 29.7 5 22 5 Z" fill="none" stroke="#FFFFFF" stroke-width="3"/>
  <circle cx="22" cy="18" r="5" fill="#FFFFFF"/>
</svg>`;
write('fish_index/newIndex/address.png', address, 66);

// The share button: three linked nodes.
const share = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44">
  <g stroke="#FFFFFF" stroke-width="3" fill="none">
    <line x1="14" y1="22" x2="30" y2="12"/>
    <line x1="14" y1="22" x2="30" y2="32"/>
  </g>
  <circle cx="12" cy="22" r="5" fill="#FFFFFF"/>
  <circle cx="31" cy="11" r="5" fill="#FFFFFF"/>
  <circle cx="31" cy="33" r="5" fill="#FFFFFF"/>
</svg>`;
write('fish_index/newIndex/share.png', share, 66);

// The fish-stone coin: an amber gem with a fish outline.
const stone = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#FFE29A"/><stop offset="1" stop-color="#F0A23A"/>
  </linearGradient></defs>
  <path d="M16 2 L28 10 L28 22 L16 30 L4 22 L4 10 Z" fill="url(#g)" stroke="#C97D1E" stroke-width="1.5"/>
  <path d="M9 16 C12 11 18 11 21 16 C18 21 12 21 9 16 Z M21 16 L25 12.5 L25 19.5 Z" fill="#FFFFFF" fill-opacity="0.85"/>
</svg>`;
write('stone/stone.png', stone, 48);
write('newIndex/yushi.png', stone, 48);

// The default avatar: a head and shoulders on blue.
const avatar = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="32" fill="#1E3550"/>
  <circle cx="32" cy="25" r="11" fill="#5D7A99"/>
  <path d="M12 54 C14 42 22 37 32 37 C42 37 50 42 52 54 A32 32 0 0 1 12 54 Z" fill="#5D7A99"/>
</svg>`;
write('default_avatar.png', avatar, 128);

// The collection levels: a medal whose stars grow with the level.
const LEVEL_COLOURS = ['#9DB4C8', '#6FCF97', '#5DA8F8', '#B98CFF', '#F0C05A'];
for (let level = 1; level <= 5; level++) {
  const c = LEVEL_COLOURS[level - 1];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28">
    <circle cx="14" cy="14" r="12" fill="${c}" stroke="#0E1F30" stroke-width="1.5"/>
    <text x="14" y="18.5" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="13" fill="#0E1F30">${level}</text>
  </svg>`;
  write(`newFish/level${level}.png`, svg, 42);
}

// The fortune tube: a red lacquer tube with gold bands, bamboo sticks standing out of it.
const BAMBOO = `    <linearGradient id="bamboo" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#E9C98A"/>
      <stop offset="0.5" stop-color="#F6E2B3"/>
      <stop offset="1" stop-color="#C9A262"/>
    </linearGradient>`;
const STICKS = [
  { x: 64, top: 22, tilt: -9 },
  { x: 80, top: 8, tilt: -4 },
  { x: 96, top: 2, tilt: 1 },
  { x: 112, top: 12, tilt: 6 },
  { x: 126, top: 28, tilt: 11 },
];
const sticks = STICKS.map(
  ({ x, top, tilt }) =>
    `<g transform="rotate(${tilt} ${x} 120)">
      <rect x="${x - 6}" y="${top}" width="12" height="${120 - top}" rx="3" fill="url(#bamboo)" stroke="#8A6530" stroke-width="1.5"/>
      <rect x="${x - 6}" y="${top}" width="12" height="14" rx="3" fill="#C8412F"/>
    </g>`,
).join('\n  ');
const tube = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 180 220">
  <defs>
    ${BAMBOO}
    <linearGradient id="lacquer" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#7E1A14"/>
      <stop offset="0.35" stop-color="#C8382A"/>
      <stop offset="0.6" stop-color="#B02D22"/>
      <stop offset="1" stop-color="#6A140F"/>
    </linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#A07840"/>
      <stop offset="0.5" stop-color="#F3D58C"/>
      <stop offset="1" stop-color="#A07840"/>
    </linearGradient>
  </defs>
  ${sticks}
  <path d="M44 92 L136 92 L130 206 Q90 216 50 206 Z" fill="url(#lacquer)"/>
  <ellipse cx="90" cy="92" rx="46" ry="9" fill="#4A0E0A"/>
  <path d="M44 92 Q90 104 136 92 L135.4 102 Q90 114 44.6 102 Z" fill="url(#gold)"/>
  <path d="M48.8 182 Q90 192 131.2 182 L130.6 192 Q90 202 49.4 192 Z" fill="url(#gold)"/>
  <g transform="translate(90 144)">
    <rect x="-17" y="-17" width="34" height="34" rx="4" transform="rotate(45)" fill="none" stroke="url(#gold)" stroke-width="4"/>
    <circle r="7" fill="url(#gold)"/>
  </g>
</svg>`;
write('fortune-icon.png', tube, 360);

// The stick that rises out of the tube: one bamboo slip with the tube's red tip.
const stick = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 80">
  <defs>
    ${BAMBOO}
  </defs>
  <rect x="17" y="2" width="16" height="76" rx="4" fill="url(#bamboo)" stroke="#8A6530" stroke-width="1.5"/>
  <rect x="17" y="2" width="16" height="17" rx="4" fill="#C8412F"/>
  <path d="M21 30 H29 M21 40 H29 M21 50 H29" stroke="#B08A4A" stroke-width="2" stroke-linecap="round"/>
</svg>`;
write('fortune-stick.png', stick, 100);
