#!/usr/bin/env node
// Draws the stone centre's pictures as our own SVGs and rasterises them under
// public/assets/images/: the sign-in badges, the reward modal's stone, the four entry icons, the
// dialogs' close cross and the help mark.
// Run by hand after changing a drawing: node scripts/build-stone-pictures.mjs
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

const gem = (x, y, s, light = '#FFE29A', dark = '#F0A23A', edge = '#C97D1E') => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <defs><linearGradient id="gem${x}${y}" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/>
    </linearGradient></defs>
    <path d="M16 2 L28 10 L28 22 L16 30 L4 22 L4 10 Z" fill="url(#gem${x}${y})" stroke="${edge}" stroke-width="1.5"/>
    <path d="M9 16 C12 11 18 11 21 16 C18 21 12 21 9 16 Z M21 16 L25 12.5 L25 19.5 Z" fill="#FFFFFF" fill-opacity="0.85"/>
  </g>`;

// A signed day: a warm rounded square with a white tick.
write(
  'stone/sign.png',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">
    <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFB36B"/><stop offset="1" stop-color="#FF8048"/>
    </linearGradient></defs>
    <rect x="1" y="1" width="38" height="38" rx="9" fill="url(#s)"/>
    <path d="M11 20.5 L17.5 27 L29.5 14" fill="none" stroke="#FFFFFF" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`,
  80,
);

// A day still to sign: a pale square with a faint stone behind its amount.
write(
  'stone/no-sign.png',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">
    <rect x="1" y="1" width="38" height="38" rx="9" fill="#FFF4EA" stroke="#FFD9BD" stroke-width="1.2"/>
    <g opacity="0.35">${gem(10, 6, 0.62)}</g>
  </svg>`,
  80,
);

// The reward modal's round picture: a big stone on a sunny disc.
write(
  'stone/modal-img.png',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
    <defs><radialGradient id="sun" cx="0.5" cy="0.45" r="0.6">
      <stop offset="0" stop-color="#FFF3C9"/><stop offset="1" stop-color="#FFC46B"/>
    </radialGradient></defs>
    <circle cx="50" cy="50" r="50" fill="url(#sun)"/>
    <g fill="#FFFFFF" opacity="0.7">
      <circle cx="22" cy="28" r="2.5"/><circle cx="80" cy="24" r="2"/><circle cx="78" cy="74" r="2.5"/>
    </g>
    ${gem(22, 20, 1.75)}
  </svg>`,
  200,
);

const icon = (body, from, to) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
  </linearGradient></defs>
  <rect x="2" y="2" width="44" height="44" rx="14" fill="url(#bg)"/>
  ${body}
</svg>`;

// Meal clock-in: a bowl under a small clock.
write(
  'stone/daka.png',
  icon(
    `<path d="M11 25 H37 C37 32 31 37 24 37 C17 37 11 32 11 25 Z" fill="#FFFFFF"/>
     <circle cx="24" cy="16" r="6.5" fill="none" stroke="#FFFFFF" stroke-width="2.4"/>
     <path d="M24 12.5 V16 L26.5 17.5" stroke="#FFFFFF" stroke-width="2" fill="none" stroke-linecap="round"/>`,
    '#FFB36B',
    '#FF7A45',
  ),
  96,
);
// Zero-price trial: a gift box with a ribbon.
write(
  'stone/shiyong.png',
  icon(
    `<rect x="12" y="21" width="24" height="15" rx="2" fill="#FFFFFF"/>
     <rect x="10" y="16" width="28" height="7" rx="2" fill="#FFFFFF" opacity="0.9"/>
     <rect x="22.5" y="16" width="3" height="20" fill="#F25D8E"/>
     <path d="M24 16 C20 10 14 12 17 16 Z M24 16 C28 10 34 12 31 16 Z" fill="#FFFFFF"/>`,
    '#FF8DB0',
    '#F2507F',
  ),
  96,
);
// Lucky wheel: a wheel of six slices under a pointer.
write(
  'stone/zhuanpan.png',
  icon(
    `<circle cx="24" cy="26" r="12" fill="#FFFFFF"/>
     <path d="M24 26 L24 14 A12 12 0 0 1 34.4 20 Z M24 26 L34.4 32 A12 12 0 0 1 24 38 Z M24 26 L13.6 32 A12 12 0 0 1 13.6 20 Z" fill="#FFC046"/>
     <circle cx="24" cy="26" r="2.5" fill="#E8523F"/>
     <path d="M24 9 L27 14 H21 Z" fill="#FFFFFF"/>`,
    '#FF9F6B',
    '#E8523F',
  ),
  96,
);
// Invite friends: two heads side by side.
write(
  'stone/yaoqing.png',
  icon(
    `<circle cx="19" cy="18" r="5" fill="#FFFFFF"/>
     <path d="M10 35 C10 28 14 25 19 25 C24 25 28 28 28 35 Z" fill="#FFFFFF"/>
     <circle cx="30" cy="19" r="4.2" fill="#FFFFFF" opacity="0.85"/>
     <path d="M27 26 C32 25 37 28 37 34 H30 C30 30 29 28 27 26 Z" fill="#FFFFFF" opacity="0.85"/>`,
    '#6BB8FF',
    '#3B82F6',
  ),
  96,
);

// The dialogs' close mark: a white cross in a soft dark ring.
write(
  'guide/cha.png',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">
    <circle cx="16" cy="16" r="14" fill="#000000" fill-opacity="0.28" stroke="#FFFFFF" stroke-width="1.6"/>
    <path d="M11 11 L21 21 M21 11 L11 21" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>
  </svg>`,
  64,
);

// The help mark beside the expiring stones.
write(
  'help.png',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">
    <circle cx="16" cy="16" r="13" fill="none" stroke="#FFFFFF" stroke-width="2.2"/>
    <path d="M12.5 12.5 C12.5 9.5 19.5 9.5 19.5 13 C19.5 15.5 16 15.5 16 19" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>
    <circle cx="16" cy="23" r="1.6" fill="#FFFFFF"/>
  </svg>`,
  48,
);
