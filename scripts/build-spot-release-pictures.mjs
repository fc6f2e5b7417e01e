// Draws the release form's sample photos and the report result picture from our own SVG.
// Run: node scripts/build-spot-release-pictures.mjs
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

const out = path.resolve('public/assets/images');

const lake = (seat) => `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8EC5F0"/><stop offset="1" stop-color="#DDEFFB"/></linearGradient>
    <linearGradient id="water" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3F8CB8"/><stop offset="1" stop-color="#1D5878"/></linearGradient>
  </defs>
  <rect width="300" height="300" fill="url(#sky)"/>
  <path d="M0 120 Q60 80 120 115 T230 100 T300 112 V160 H0Z" fill="#5E8F57"/>
  <rect y="150" width="300" height="150" fill="url(#water)"/>
  <path d="M20 190 h60 M120 215 h80 M40 250 h50 M200 260 h70" stroke="#FFFFFF55" stroke-width="3"/>
  ${seat ? '<path d="M0 300 L0 230 L140 230 L190 300Z" fill="#8A6A45"/><path d="M140 230 L250 120" stroke="#2B2B2B" stroke-width="4"/><path d="M250 120 Q262 190 258 240" stroke="#EEEEEE" stroke-width="1.5" fill="none"/><circle cx="60" cy="212" r="18" fill="#D6453D"/>' : '<circle cx="240" cy="60" r="24" fill="#FFE7A0"/><path d="M0 300 Q80 262 150 280 T300 270 V300Z" fill="#7B6448"/>'}
</svg>`;

const fish = (body, fin) => `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300">
  <rect width="300" height="300" fill="#6E8D63"/>
  <rect y="200" width="300" height="100" fill="#566F4D"/>
  <ellipse cx="150" cy="150" rx="95" ry="45" fill="${body}"/>
  <path d="M238 150 L285 110 L280 190Z" fill="${fin}"/>
  <path d="M120 108 Q150 80 185 110" fill="${fin}"/>
  <circle cx="90" cy="140" r="7" fill="#1B1B1B"/>
  <path d="M110 130 Q120 150 110 170" stroke="#00000033" stroke-width="3" fill="none"/>
</svg>`;

const result = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200">
  <circle cx="100" cy="100" r="88" fill="#2563EB"/>
  <circle cx="100" cy="100" r="74" fill="#3B82F6"/>
  <path d="M62 102 L90 130 L140 76" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
</svg>`;

async function jpeg(svg, file) {
  await sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toFile(path.join(out, file));
}

fs.mkdirSync(path.join(out, 'fishpoint'), { recursive: true });
await jpeg(lake(false), 'fishpoint/point2.jpg');
await jpeg(lake(true), 'fishpoint/ponit1.jpg');
await jpeg(fish('#B9A26B', '#8C7747'), 'fishpoint/fish1.jpg');
await jpeg(fish('#9FB2B8', '#6F8288'), 'fishpoint/fish2.jpg');
await sharp(Buffer.from(result)).png().toFile(path.join(out, 'result.png'));
