#!/usr/bin/env node
// Draws the six fish pictures of the map's region catch grid (a catch without a photo shows
// its fish) into public/assets/images/region_fish/ at 240 × 240.
// Run by hand after changing a drawing: node scripts/build-region-fish.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const out = path.join(root, 'public/assets/images/region_fish');

// file, water colours (top, bottom), body, belly, fin, length and depth of the body
const FISH = [
  ['heiyu', '#2F5D50', '#14302A', '#3B3F2E', '#8C8A6A', '#262A1E', 150, 36, 'spots'],
  ['caoyu', '#4C8C6B', '#24503C', '#7A8A4E', '#D9D3A8', '#5C6A38', 150, 44, ''],
  ['liyu', '#5C86A8', '#2C4A66', '#B8892F', '#F0D79A', '#C0502A', 140, 52, 'scales'],
  ['jiyu', '#6A93B0', '#33546E', '#8E8A6A', '#E2DDC4', '#6E6A4E', 120, 56, 'scales'],
  ['qiaozui', '#7DA7C9', '#3B5F80', '#B7C3CC', '#F2F5F7', '#8A99A6', 160, 30, ''],
  ['luofei', '#4F7E96', '#24465A', '#6E7F5A', '#E8E4CF', '#3E4A34', 140, 46, 'spots'],
];

function fishSvg([, top, bottom, body, belly, fin, len, depth, pattern]) {
  const cx = 112;
  const cy = 124;
  const x0 = cx - len / 2;
  const x1 = cx + len / 2;
  const marks =
    pattern === 'spots'
      ? [0.25, 0.4, 0.55, 0.7]
          .map(
            (f, i) =>
              `<circle cx="${x0 + len * f}" cy="${cy - depth * 0.2 + (i % 2) * 6}" r="${depth * 0.12}" fill="#00000033"/>`,
          )
          .join('')
      : pattern === 'scales'
        ? Array.from(
            { length: 5 },
            (_, i) =>
              `<path d="M${x0 + len * (0.3 + i * 0.1)} ${cy - depth * 0.5} q 8 ${depth * 0.5} 0 ${depth}" stroke="#00000022" stroke-width="2" fill="none"/>`,
          ).join('')
        : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<defs><linearGradient id="w" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
<linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0.35" stop-color="${body}"/><stop offset="1" stop-color="${belly}"/></linearGradient></defs>
<rect width="240" height="240" fill="url(#w)"/>
<circle cx="52" cy="58" r="5" fill="#FFFFFF33"/><circle cx="70" cy="40" r="3" fill="#FFFFFF2A"/><circle cx="190" cy="70" r="4" fill="#FFFFFF26"/>
<path d="M${x1 - 6} ${cy} L${x1 + 34} ${cy - depth * 0.75} Q${x1 + 22} ${cy} ${x1 + 34} ${cy + depth * 0.75} Z" fill="${fin}"/>
<path d="M${cx - 10} ${cy - depth * 0.85} Q${cx + 20} ${cy - depth * 1.45} ${cx + 40} ${cy - depth * 0.8} Z" fill="${fin}"/>
<ellipse cx="${cx}" cy="${cy}" rx="${len / 2}" ry="${depth}" fill="url(#b)"/>
${marks}
<path d="M${x0 + len * 0.22} ${cy - depth * 0.7} q 10 ${depth * 0.7} 0 ${depth * 1.4}" stroke="#00000030" stroke-width="2.5" fill="none"/>
<circle cx="${x0 + len * 0.12}" cy="${cy - depth * 0.2}" r="${Math.max(4, depth * 0.13)}" fill="#FFFFFF"/>
<circle cx="${x0 + len * 0.12}" cy="${cy - depth * 0.2}" r="${Math.max(2, depth * 0.07)}" fill="#111111"/>
<rect y="200" width="240" height="40" fill="#00000022"/>
</svg>`;
}

fs.mkdirSync(out, { recursive: true });
for (const f of FISH) {
  const png = new Resvg(fishSvg(f), { fitTo: { mode: 'width', value: 240 } }).render().asPng();
  fs.writeFileSync(path.join(out, `${f[0]}.png`), png);
}
console.log(`wrote ${FISH.length} pictures to ${path.relative(root, out)}`);
