// Draws the species catalogue's pictures from our own SVG: one side view per species with its
// body shape, colours and markings, a second reference on a darker ground facing the other way,
// and a group picture where the catalogue asks for one. The identification matches photos
// against exactly these files.
// Run: npx tsx scripts/build-fish-pictures.ts
import fs from 'node:fs';
import path from 'node:path';

import seedrandom from 'seedrandom';
import sharp from 'sharp';

import { FISH_SPECIES, type FishLook, type FishSpecies } from '../server/species/catalogue';

const OUT = path.resolve('public/assets/images/fish');
const W = 480;
const H = 320;

interface Shape {
  /** full body height against its length */
  height: number;
  /** where along the body it is highest, 0 head .. 1 tail */
  peak: number;
  /** body length against the picture width */
  length: number;
  tail: 'fork' | 'round' | 'lunate' | 'none' | 'point';
  dorsal: 'soft' | 'spiny' | 'long' | 'small';
}

const SHAPES: Record<FishLook['shape'], Shape> = {
  carp: { height: 0.42, peak: 0.38, length: 0.7, tail: 'fork', dorsal: 'long' },
  deep: { height: 0.6, peak: 0.42, length: 0.6, tail: 'fork', dorsal: 'soft' },
  slender: { height: 0.22, peak: 0.4, length: 0.78, tail: 'fork', dorsal: 'small' },
  torpedo: { height: 0.3, peak: 0.36, length: 0.74, tail: 'fork', dorsal: 'soft' },
  perch: { height: 0.38, peak: 0.35, length: 0.7, tail: 'round', dorsal: 'spiny' },
  catfish: { height: 0.26, peak: 0.18, length: 0.76, tail: 'round', dorsal: 'small' },
  eel: { height: 0.13, peak: 0.3, length: 0.84, tail: 'round', dorsal: 'long' },
  ribbon: { height: 0.1, peak: 0.2, length: 0.86, tail: 'point', dorsal: 'long' },
  flat: { height: 0.62, peak: 0.45, length: 0.62, tail: 'round', dorsal: 'long' },
  round: { height: 0.7, peak: 0.5, length: 0.5, tail: 'round', dorsal: 'small' },
  tuna: { height: 0.32, peak: 0.36, length: 0.72, tail: 'lunate', dorsal: 'spiny' },
};

const f1 = (n: number) => n.toFixed(1);

/** Half the body's height at t (0 head .. 1 tail), as a share of its length. */
function halfHeight(s: Shape, t: number): number {
  const a = Math.log(0.5) / Math.log(s.peak);
  const core = Math.sin(Math.PI * Math.pow(t, a));
  const stem = s.tail === 'point' ? 0 : 0.035 * t * t;
  return (s.height / 2) * Math.pow(Math.max(core, 0), 0.75) + stem;
}

interface Placed {
  x0: number;
  cy: number;
  len: number;
  scale: number;
}

function bodyPath(s: Shape, p: Placed): string {
  const top: string[] = [];
  const bottom: string[] = [];
  for (let i = 0; i <= 40; i++) {
    const t = i / 40;
    const h = halfHeight(s, t) * p.len;
    const x = p.x0 + t * p.len;
    // a rounder back than belly, as most fish are
    top.push(`${f1(x)} ${f1(p.cy - h * 1.08)}`);
    bottom.unshift(`${f1(x)} ${f1(p.cy + h * 0.92)}`);
  }
  return `M${top.join(' L')} L${bottom.join(' L')} Z`;
}

function tailPath(s: Shape, p: Placed): string {
  const x = p.x0 + p.len;
  const h = halfHeight(s, 1) * p.len;
  const span = p.len * Math.max(s.height * 0.55, 0.14);
  const reach = p.len * 0.16;
  switch (s.tail) {
    case 'fork':
      return `M${f1(x - 2)} ${f1(p.cy - h)} L${f1(x + reach)} ${f1(p.cy - span)} Q${f1(x + reach * 0.45)} ${f1(p.cy)} ${f1(x + reach)} ${f1(p.cy + span)} L${f1(x - 2)} ${f1(p.cy + h)} Z`;
    case 'lunate':
      return `M${f1(x - 2)} ${f1(p.cy - h)} Q${f1(x + reach * 0.6)} ${f1(p.cy - span * 0.6)} ${f1(x + reach * 1.1)} ${f1(p.cy - span * 1.2)} Q${f1(x + reach * 0.5)} ${f1(p.cy)} ${f1(x + reach * 1.1)} ${f1(p.cy + span * 1.2)} Q${f1(x + reach * 0.6)} ${f1(p.cy + span * 0.6)} ${f1(x - 2)} ${f1(p.cy + h)} Z`;
    case 'round':
      return `M${f1(x - 4)} ${f1(p.cy - h)} Q${f1(x + reach * 1.2)} ${f1(p.cy - span)} ${f1(x + reach)} ${f1(p.cy)} Q${f1(x + reach * 1.2)} ${f1(p.cy + span)} ${f1(x - 4)} ${f1(p.cy + h)} Z`;
    case 'point':
      return `M${f1(x - 2)} ${f1(p.cy - 2)} L${f1(x + reach * 0.5)} ${f1(p.cy)} L${f1(x - 2)} ${f1(p.cy + 2)} Z`;
    default:
      return '';
  }
}

function finPaths(s: Shape, p: Placed): string[] {
  const at = (t: number) => p.x0 + t * p.len;
  const topAt = (t: number) => p.cy - halfHeight(s, t) * p.len * 1.08;
  const botAt = (t: number) => p.cy + halfHeight(s, t) * p.len * 0.92;
  const fins: string[] = [];
  const rise = p.len * Math.max(s.height * 0.35, 0.06);
  if (s.dorsal === 'long') {
    fins.push(
      `M${f1(at(0.3))} ${f1(topAt(0.3))} Q${f1(at(0.42))} ${f1(topAt(0.38) - rise)} ${f1(at(0.7))} ${f1(topAt(0.7) - rise * 0.3)} L${f1(at(0.82))} ${f1(topAt(0.82))} Z`,
    );
  } else if (s.dorsal === 'spiny') {
    const pts: string[] = [];
    for (let i = 0; i <= 8; i++) {
      const t = 0.28 + i * 0.04;
      pts.push(`${f1(at(t))} ${f1(topAt(t) - (i % 2 === 0 ? rise : rise * 0.55))}`);
    }
    fins.push(
      `M${f1(at(0.26))} ${f1(topAt(0.26))} L${pts.join(' L')} L${f1(at(0.62))} ${f1(topAt(0.62) - rise * 0.7)} Q${f1(at(0.7))} ${f1(topAt(0.66) - rise * 0.8)} ${f1(at(0.76))} ${f1(topAt(0.76))} Z`,
    );
  } else {
    const a = s.dorsal === 'small' ? 0.42 : 0.36;
    const b = s.dorsal === 'small' ? 0.54 : 0.56;
    fins.push(
      `M${f1(at(a))} ${f1(topAt(a))} L${f1(at(a + 0.04))} ${f1(topAt(a) - rise)} Q${f1(at(b))} ${f1(topAt(b) - rise * 0.4)} ${f1(at(b + 0.04))} ${f1(topAt(b + 0.04))} Z`,
    );
  }
  // pelvic and anal fins below, a pectoral fin behind the gill
  fins.push(
    `M${f1(at(0.44))} ${f1(botAt(0.44))} L${f1(at(0.5))} ${f1(botAt(0.44) + rise * 0.7)} L${f1(at(0.54))} ${f1(botAt(0.52))} Z`,
    `M${f1(at(0.66))} ${f1(botAt(0.66))} L${f1(at(0.72))} ${f1(botAt(0.66) + rise * 0.6)} L${f1(at(0.8))} ${f1(botAt(0.8))} Z`,
  );
  return fins;
}

function markings(look: FishLook, s: Shape, p: Placed, rng: () => number): string {
  const at = (t: number) => p.x0 + t * p.len;
  const out: string[] = [];
  const hMax = halfHeight(s, s.peak) * p.len;
  switch (look.marking) {
    case 'scales':
      for (let t = 0.16; t < 0.92; t += 0.045) {
        const h = halfHeight(s, t) * p.len;
        for (let y = p.cy - h; y < p.cy + h; y += p.len * 0.04) {
          out.push(
            `<path d="M${f1(at(t))} ${f1(y)} q${f1(p.len * 0.02)} ${f1(p.len * 0.02)} 0 ${f1(p.len * 0.04)}" stroke="${look.mark}" stroke-width="${f1(1.4 * p.scale)}" fill="none" opacity="0.55"/>`,
          );
        }
      }
      break;
    case 'stripes':
      for (let k = -2; k <= 2; k++) {
        const y = p.cy + (k * hMax) / 3;
        out.push(
          `<path d="M${f1(at(0.15))} ${f1(y)} L${f1(at(0.95))} ${f1(y * 0.2 + p.cy * 0.8)}" stroke="${look.mark}" stroke-width="${f1(3 * p.scale)}" opacity="0.7"/>`,
        );
      }
      break;
    case 'bars':
      for (let t = 0.24; t < 0.9; t += 0.11) {
        out.push(
          `<rect x="${f1(at(t))}" y="${f1(p.cy - hMax * 1.3)}" width="${f1(p.len * 0.045)}" height="${f1(hMax * 2.6)}" fill="${look.mark}" opacity="0.65"/>`,
        );
      }
      break;
    case 'spots':
      for (let i = 0; i < 34; i++) {
        const t = 0.15 + rng() * 0.78;
        const h = halfHeight(s, t) * p.len;
        const y = p.cy - h + rng() * h * 1.6;
        out.push(
          `<circle cx="${f1(at(t))}" cy="${f1(y)}" r="${f1((2 + rng() * 3) * p.scale)}" fill="${look.mark}" opacity="0.85"/>`,
        );
      }
      break;
    case 'blotches':
      for (let i = 0; i < 9; i++) {
        const t = 0.18 + rng() * 0.7;
        const h = halfHeight(s, t) * p.len;
        out.push(
          `<ellipse cx="${f1(at(t))}" cy="${f1(p.cy - h * 0.3 + rng() * h * 0.6)}" rx="${f1(p.len * (0.03 + rng() * 0.04))}" ry="${f1(h * (0.3 + rng() * 0.3))}" fill="${look.mark}" opacity="0.6"/>`,
        );
      }
      break;
    case 'line':
      out.push(
        `<path d="M${f1(at(0.14))} ${f1(p.cy - hMax * 0.1)} Q${f1(at(0.5))} ${f1(p.cy - hMax * 0.25)} ${f1(at(0.98))} ${f1(p.cy)}" stroke="${look.mark}" stroke-width="${f1(5 * p.scale)}" fill="none" opacity="0.8"/>`,
      );
      break;
    default:
      break;
  }
  return out.join('');
}

function fishSvg(sp: FishSpecies, p: Placed, key: string): string {
  const s = SHAPES[sp.look.shape];
  const look = sp.look;
  const rng = seedrandom(`fish:${sp.fishId}`);
  const body = bodyPath(s, p);
  const hEye = halfHeight(s, 0.1) * p.len;
  const eyeX = p.x0 + p.len * (sp.look.shape === 'catfish' ? 0.07 : 0.09);
  const eyeY = p.cy - hEye * (sp.look.shape === 'flat' ? 0.1 : 0.35);
  const eyeR = Math.max(4, p.len * 0.022);
  const gillX = p.x0 + p.len * 0.2;
  const hGill = halfHeight(s, 0.2) * p.len;
  const barbels =
    sp.look.shape === 'catfish'
      ? [0, 1, 2]
          .map(
            (k) =>
              `<path d="M${f1(p.x0 + 4)} ${f1(p.cy + k * 4)} q${f1(-p.len * 0.08)} ${f1(10 + k * 14)} ${f1(-p.len * 0.04)} ${f1(30 + k * 16)}" stroke="${look.fin}" stroke-width="${f1(2.2 * p.scale)}" fill="none"/>`,
          )
          .join('')
      : '';
  const secondEye =
    sp.look.shape === 'flat'
      ? `<circle cx="${f1(eyeX + eyeR * 2.6)}" cy="${f1(eyeY - eyeR * 1.8)}" r="${f1(eyeR)}" fill="#111"/>`
      : '';
  return `
  <defs>
    <linearGradient id="b${key}" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${look.back}"/><stop offset="0.55" stop-color="${look.back}" stop-opacity="0.85"/><stop offset="1" stop-color="${look.belly}"/>
    </linearGradient>
    <clipPath id="c${key}"><path d="${body}"/></clipPath>
  </defs>
  ${finPaths(s, p)
    .map((d) => `<path d="${d}" fill="${look.fin}" opacity="0.92"/>`)
    .join('')}
  <path d="${tailPath(s, p)}" fill="${look.fin}"/>
  <path d="${body}" fill="url(#b${key})"/>
  <g clip-path="url(#c${key})">${markings(look, s, p, rng)}</g>
  <path d="M${f1(gillX)} ${f1(p.cy - hGill * 0.7)} Q${f1(gillX + p.len * 0.035)} ${f1(p.cy)} ${f1(gillX)} ${f1(p.cy + hGill * 0.7)}" stroke="#00000044" stroke-width="${f1(2.5 * p.scale)}" fill="none"/>
  <path d="M${f1(p.x0 + p.len * 0.2)} ${f1(p.cy + hGill * 0.1)} L${f1(p.x0 + p.len * 0.3)} ${f1(p.cy + hGill * 0.45)} L${f1(p.x0 + p.len * 0.22)} ${f1(p.cy + hGill * 0.5)} Z" fill="${look.fin}" opacity="0.85"/>
  <circle cx="${f1(eyeX)}" cy="${f1(eyeY)}" r="${f1(eyeR * 1.25)}" fill="#F4F0E0"/>
  <circle cx="${f1(eyeX)}" cy="${f1(eyeY)}" r="${f1(eyeR)}" fill="#111"/>
  <circle cx="${f1(eyeX - eyeR * 0.3)}" cy="${f1(eyeY - eyeR * 0.3)}" r="${f1(eyeR * 0.3)}" fill="#fff"/>
  ${secondEye}
  <path d="M${f1(p.x0 + 1)} ${f1(p.cy + 1)} l${f1(p.len * 0.03)} ${f1(p.len * 0.008)}" stroke="#00000066" stroke-width="${f1(2 * p.scale)}"/>
  ${barbels}`;
}

function picture(sp: FishSpecies, variant: 'main' | 'b' | 'group'): string {
  const s = SHAPES[sp.look.shape];
  const ground =
    variant === 'b'
      ? ['#3E5A6A', '#20323E']
      : variant === 'group'
        ? ['#DCE8EC', '#B8CCD4']
        : ['#EEF4F6', '#CFDDE3'];
  const len = W * s.length;
  const one = (x0: number, cy: number, scale: number, key: string) =>
    fishSvg(sp, { x0, cy, len: len * scale, scale }, key);
  let fish: string;
  if (variant === 'group') {
    fish =
      one((W - len * 0.78) / 2 - 30, H * 0.36, 0.78, 'a') +
      one((W - len * 0.72) / 2 + 34, H * 0.7, 0.72, 'b');
  } else {
    // a side view facing the other way for the second reference
    const body = one((W - len) / 2 - len * 0.04, H / 2, 1, 'a');
    fish = variant === 'b' ? `<g transform="translate(${W} 0) scale(-1 1)">${body}</g>` : body;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${ground[0]}"/><stop offset="1" stop-color="${ground[1]}"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#g)"/>
  ${fish}
</svg>`;
}

fs.mkdirSync(OUT, { recursive: true });
for (const sp of FISH_SPECIES) {
  for (const ref of sp.references) {
    const variant = ref.file.includes('-group') ? 'group' : ref.file.includes('-b.') ? 'b' : 'main';
    const svg = picture(sp, variant);
    await sharp(Buffer.from(svg)).webp({ quality: 86 }).toFile(path.join(OUT, ref.file));
  }
}
console.log(`drew ${FISH_SPECIES.length} species into ${OUT}`);
