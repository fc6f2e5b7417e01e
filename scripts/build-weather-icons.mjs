#!/usr/bin/env node
// Draws the weather condition icons as our own SVGs and rasterises them to
// public/assets/images/canvasWeatherIcon/<CODE>.png (96 × 96, transparent).
// Run by hand after changing a drawing: node scripts/build-weather-icons.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const SIZE = 96;
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const outDir = path.join(root, 'public/assets/images/canvasWeatherIcon');

const SUN = '#FFC93C';
const SUN_EDGE = '#F5A300';
const MOON = '#F4E3A1';
const CLOUD = '#F2F6FA';
const CLOUD_DARK = '#B9C4D0';
const CLOUD_EDGE = '#8D9AA8';
const RAIN = '#4FA3F7';
const SNOW = '#FFFFFF';
const SNOW_EDGE = '#7FB7E8';
const BOLT = '#FFD23F';
const HAZE = '#C9B27C';
const DUST = '#D9A55B';

// ---- parts, drawn on a 96-unit canvas ----

function sun(cx, cy, r, rays = true) {
  const spokes = rays
    ? Array.from({ length: 8 }, (_, i) => {
        const a = (i * Math.PI) / 4;
        const x1 = cx + Math.cos(a) * (r + 6);
        const y1 = cy + Math.sin(a) * (r + 6);
        const x2 = cx + Math.cos(a) * (r + 14);
        const y2 = cy + Math.sin(a) * (r + 14);
        return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${SUN}" stroke-width="5" stroke-linecap="round"/>`;
      }).join('')
    : '';
  return `${spokes}<circle cx="${cx}" cy="${cy}" r="${r}" fill="${SUN}" stroke="${SUN_EDGE}" stroke-width="2"/>`;
}

function moon(cx, cy, r) {
  // a crescent: the full disc minus an offset disc
  return `<mask id="crescent"><rect width="96" height="96" fill="white"/><circle cx="${cx + r * 0.55}" cy="${cy - r * 0.35}" r="${r * 0.85}" fill="black"/></mask>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="${MOON}" stroke="#D8C06A" stroke-width="2" mask="url(#crescent)"/>
  <circle cx="${cx + r * 0.62}" cy="${cy - r * 0.78}" r="2" fill="${MOON}"/>
  <circle cx="${cx + r * 1.1}" cy="${cy - r * 0.2}" r="1.5" fill="${MOON}"/>`;
}

function cloud(dx = 0, dy = 0, scale = 1, fill = CLOUD, edge = CLOUD_EDGE) {
  const d =
    'M24 70 C12 70 8 60 13 53 C16 48 21 46 26 47 C27 37 35 31 44 31 C53 31 60 37 62 45 ' +
    'C64 44 66 44 68 44 C78 44 85 51 85 59 C85 66 79 70 72 70 Z';
  return `<g transform="translate(${dx} ${dy}) scale(${scale})"><path d="${d}" fill="${fill}" stroke="${edge}" stroke-width="${2.5 / scale}" stroke-linejoin="round"/></g>`;
}

function drops(count, dy = 0, color = RAIN, slant = 4, len = 10) {
  const xs =
    count === 1 ? [48] : count === 2 ? [38, 58] : count === 3 ? [32, 48, 64] : [28, 41, 54, 67];
  return xs
    .map((x, i) => {
      const y = 74 + dy + (i % 2) * 6;
      return `<line x1="${x}" y1="${y}" x2="${x - slant}" y2="${y + len}" stroke="${color}" stroke-width="4.5" stroke-linecap="round"/>`;
    })
    .join('');
}

function flake(cx, cy, r) {
  const arms = [0, 60, 120]
    .map((deg) => {
      const a = (deg * Math.PI) / 180;
      const x = Math.cos(a) * r;
      const y = Math.sin(a) * r;
      return `<line x1="${(cx - x).toFixed(1)}" y1="${(cy - y).toFixed(1)}" x2="${(cx + x).toFixed(1)}" y2="${(cy + y).toFixed(1)}" stroke="${SNOW_EDGE}" stroke-width="5.5" stroke-linecap="round"/><line x1="${(cx - x).toFixed(1)}" y1="${(cy - y).toFixed(1)}" x2="${(cx + x).toFixed(1)}" y2="${(cy + y).toFixed(1)}" stroke="${SNOW}" stroke-width="3" stroke-linecap="round"/>`;
    })
    .join('');
  return arms;
}

function flakes(count) {
  const xs =
    count === 1 ? [48] : count === 2 ? [36, 60] : count === 3 ? [28, 48, 68] : [22, 40, 58, 76];
  return xs.map((x, i) => flake(x, 80 + (i % 2) * 8, 6)).join('');
}

function bolt(dx = 0) {
  return `<path d="M${50 + dx} 62 L${40 + dx} 80 L${49 + dx} 80 L${43 + dx} 94 L${60 + dx} 74 L${51 + dx} 74 L${57 + dx} 62 Z" fill="${BOLT}" stroke="#E0A800" stroke-width="1.5" stroke-linejoin="round"/>`;
}

function lines(ys, color, width = 5, from = 16, to = 80) {
  return ys
    .map(
      (y, i) =>
        `<line x1="${from + (i % 2) * 8}" y1="${y}" x2="${to - ((i + 1) % 2) * 8}" y2="${y}" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`,
    )
    .join('');
}

function dots(count, color) {
  const pts = [
    [22, 30],
    [40, 22],
    [60, 28],
    [76, 40],
    [30, 50],
    [50, 44],
    [68, 58],
    [24, 70],
    [44, 66],
    [62, 76],
    [80, 70],
    [36, 84],
  ];
  return pts
    .slice(0, count)
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4.5" fill="${color}"/>`)
    .join('');
}

function wind(color = '#8FB8DE') {
  return `<path d="M14 36 H58 C66 36 70 30 70 25 C70 19 65 15 60 15 C55 15 52 18 51 22" fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round"/>
  <path d="M10 52 H74 C82 52 86 58 86 64 C86 70 81 74 76 74 C71 74 68 71 67 67" fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round"/>
  <path d="M18 68 H46" fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round"/>`;
}

function hail() {
  return [30, 48, 66]
    .map(
      (x, i) =>
        `<circle cx="${x}" cy="${80 + (i % 2) * 7}" r="5" fill="#E8F3FF" stroke="${SNOW_EDGE}" stroke-width="2.5"/>`,
    )
    .join('');
}

const rainCloud = (dark = false) => cloud(0, -14, 1, dark ? CLOUD_DARK : CLOUD, CLOUD_EDGE);

// ---- the conditions ----

const ICONS = {
  CLEAR_DAY: () => sun(48, 48, 20),
  CLEAR_NIGHT: () => moon(46, 50, 26),
  PARTLY_CLOUDY_DAY: () => `${sun(36, 34, 15)}${cloud(8, 8, 0.92)}`,
  PARTLY_CLOUDY_NIGHT: () => `${moon(36, 34, 18)}${cloud(8, 8, 0.92)}`,
  CLOUDY: () => `${cloud(22, -8, 0.72, CLOUD_DARK)}${cloud(-4, 8, 0.92)}`,
  LIGHT_HAZE: () => `${sun(48, 40, 16, false)}${lines([68, 80], HAZE, 5)}`,
  MODERATE_HAZE: () => `${sun(48, 34, 14, false)}${lines([58, 70, 82], HAZE, 5)}`,
  HEAVY_HAZE: () => `${dots(12, HAZE)}${lines([88], HAZE, 4)}`,
  LIGHT_RAIN: () => `${rainCloud()}${drops(2)}`,
  MODERATE_RAIN: () => `${rainCloud()}${drops(3)}`,
  HEAVY_RAIN: () => `${rainCloud(true)}${drops(4)}`,
  STORM_RAIN: () => `${rainCloud(true)}${drops(4, 0, '#2F7FD8', 6, 14)}`,
  FOG: () => `${cloud(0, -22, 0.9)}${lines([62, 74, 86], '#AEB8C3', 6, 12, 84)}`,
  LIGHT_SNOW: () => `${rainCloud()}${flakes(2)}`,
  MODERATE_SNOW: () => `${rainCloud()}${flakes(3)}`,
  HEAVY_SNOW: () => `${rainCloud(true)}${flakes(4)}`,
  STORM_SNOW: () => `${rainCloud(true)}${flakes(4)}${lines([92], SNOW_EDGE, 3, 20, 76)}`,
  DUST: () => `${sun(48, 34, 14, false)}${dots(7, DUST)}`,
  SAND: () =>
    `<path d="M10 70 C30 58 50 78 86 62" fill="none" stroke="${DUST}" stroke-width="6" stroke-linecap="round"/>${dots(9, DUST)}`,
  WIND: () => wind(),
  THUNDER_SHOWER: () =>
    `${rainCloud(true)}${drops(2, 0, RAIN, 4, 10).replace(/x1="38"/, 'x1="30"')}${bolt(4)}`,
  HAIL: () => `${rainCloud(true)}${hail()}`,
  SLEET: () =>
    `${rainCloud()}${drops(2, 0).replace('x1="38"', 'x1="30"').replace('x2="34"', 'x2="26"').replace('x1="58"', 'x1="68"').replace('x2="54"', 'x2="64"')}${flake(48, 84, 6)}`,
  UNKNOWN: () =>
    `${cloud(0, -6, 0.95, '#E3E8EE')}<text x="48" y="62" font-family="sans-serif" font-size="30" font-weight="700" text-anchor="middle" fill="#8D9AA8">?</text>`,
};

export function svgOf(code) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">${ICONS[code]()}</svg>`;
}

fs.mkdirSync(outDir, { recursive: true });
for (const code of Object.keys(ICONS)) {
  const png = new Resvg(svgOf(code), {
    fitTo: { mode: 'width', value: SIZE },
    font: { loadSystemFonts: true },
  })
    .render()
    .asPng();
  fs.writeFileSync(path.join(outDir, `${code}.png`), png);
}
console.log(`${Object.keys(ICONS).length} icons → ${path.relative(root, outDir)}`);
