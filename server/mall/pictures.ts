// The mall's goods pictures, drawn from SVG of our own with sharp: each shows what it sells.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { type SeedObject, writeSeedObjects } from '../people';
import { renderOnce } from '../renderCache';

/**
 * Each name is used three times: as a case in drawing, as part of the object key, and as an entry
 * in GOODS_PICTURES. Renaming one changes its URL, and goods rows that stored the old URL would
 * not follow.
 */
export type GoodsPicture = 'rod' | 'reel' | 'net' | 'floats' | 'bait' | 'card' | 'phone' | 'lure';
/**
 * The shapes in drawing use fixed coordinates for a 750 by 750 canvas, so changing these sizes
 * alone would crop the pictures or leave a margin, not scale them.
 */
const W = 750;
const H = 750;

/**
 * The key serves both as the object's name and as its path below the objects folder; "rod" gives
 * mall/seed/goods-rod.jpg.
 */
export function goodsPictureKey(kind: GoodsPicture): string {
  return `mall/seed/goods-${kind}.jpg`;
}

/**
 * Built from the same key that seeding writes, so address and stored object cannot drift apart.
 */
export function goodsPictureUrl(kind: GoodsPicture): string {
  return `/oss/${goodsPictureKey(kind)}`;
}

/**
 * The backdrop fills the canvas and adds a darker strip from y 560 to the bottom edge (560 + 190 =
 * 750). It has to come first in each drawing, because SVG paints later shapes over earlier ones.
 */
const FRAME = `<rect width="${W}" height="${H}" fill="#F4F1EA"/><rect x="0" y="560" width="${W}" height="190" fill="#E6DFD2"/>`;

/**
 * Returns only the shapes; goodsPictureSvg adds the root element. There is no default case, so
 * under strict null checks a new kind without a drawing is a type error.
 */
function drawing(kind: GoodsPicture): string {
  switch (kind) {
    // Each section begins where the last one ended, and the stroke width falls 30, 18, 11, 5. The
    // two red circles sit on the first two joints, and the final curve is the line hanging from
    // the tip at 700, 116.
    case 'rod':
      // a telescopic rod lying across the picture, its sections narrowing to the tip
      return `${FRAME}
<line x1="70" y1="640" x2="300" y2="450" stroke="#3E2723" stroke-width="30" stroke-linecap="round"/>
<line x1="300" y1="450" x2="480" y2="300" stroke="#263238" stroke-width="18" stroke-linecap="round"/>
<line x1="480" y1="300" x2="620" y2="183" stroke="#37474F" stroke-width="11" stroke-linecap="round"/>
<line x1="620" y1="183" x2="700" y2="116" stroke="#455A64" stroke-width="5" stroke-linecap="round"/>
<circle cx="300" cy="450" r="14" fill="#C62828"/><circle cx="480" cy="300" r="10" fill="#C62828"/>
<path d="M700 116 Q720 300 690 420" stroke="#90A4AE" stroke-width="2" fill="none"/>`;
    // The circles share one centre and are painted from radius 150 down to 18; in another order
    // the large ones would hide the small ones.
    case 'reel':
      // a spinning reel: spool, body, foot and handle
      return `${FRAME}
<rect x="330" y="150" width="90" height="90" rx="14" fill="#546E7A"/>
<rect x="350" y="110" width="50" height="50" rx="8" fill="#78909C"/>
<circle cx="375" cy="380" r="150" fill="#37474F"/><circle cx="375" cy="380" r="110" fill="#B0BEC5"/>
<circle cx="375" cy="380" r="70" fill="#1565C0"/><circle cx="375" cy="380" r="18" fill="#ECEFF1"/>
<rect x="510" y="370" width="120" height="22" rx="11" fill="#263238"/>
<circle cx="640" cy="381" r="30" fill="#FF8F00"/>
<rect x="355" y="520" width="40" height="90" fill="#455A64"/>`;
    // Ring k moves right by 90 and down by 15 while it shrinks, from centre 200, 360 with radii 60
    // and 170 to centre 560, 420 with radii 44 and 130. The nine mesh lines run between those two
    // centres at x 200 and 560.
    case 'net':
      // a keep net: rings joined by mesh
      return `${FRAME}
${[0, 1, 2, 3, 4]
  .map(
    (k) =>
      `<ellipse cx="${200 + k * 90}" cy="${360 + k * 15}" rx="${60 - k * 4}" ry="${170 - k * 10}" fill="none" stroke="#2E7D32" stroke-width="8"/>`,
  )
  .join('')}
${Array.from({ length: 9 }, (_, k) => `<line x1="200" y1="${200 + k * 40}" x2="560" y2="${225 + k * 40}" stroke="#66BB6A" stroke-width="3"/>`).join('')}`;
    // The floats stand 100 apart from x 175 to 575, which centres the row on 375. The colour list
    // is read by the same index, so another float would need another colour.
    case 'floats':
      // five floats standing side by side, coloured tips over pale bodies
      return `${FRAME}
${[0, 1, 2, 3, 4]
  .map((k) => {
    const x = 175 + k * 100;
    return `<line x1="${x}" y1="110" x2="${x}" y2="640" stroke="#8D6E63" stroke-width="4"/>
<rect x="${x - 5}" y="110" width="10" height="150" fill="${['#E53935', '#FDD835', '#43A047', '#E53935', '#FB8C00'][k]}"/>
<ellipse cx="${x}" cy="380" rx="26" ry="110" fill="#FFF8E1" stroke="#A1887F" stroke-width="3"/>`;
  })
  .join('')}`;
    // The bag widens from 330 at the top to 390 at the bottom. Its label is real text, so its look
    // depends on the fonts installed where the picture is rendered.
    case 'bait':
      // a bag of bait with a fish on its front
      return `${FRAME}
<path d="M210 150 h330 l30 460 h-390 Z" fill="#F57C00"/>
<rect x="210" y="130" width="330" height="40" fill="#E65100"/>
<ellipse cx="375" cy="380" rx="120" ry="55" fill="#FFF3E0"/>
<path d="M495 380 l60 -40 v80 Z" fill="#FFF3E0"/><circle cx="300" cy="370" r="9" fill="#3E2723"/>
<text x="375" y="540" text-anchor="middle" font-family="sans-serif" font-size="56" font-weight="700" fill="#fff">饵料</text>`;
    // Both hooks use the same path, the second shifted 160 to the right and 5 up. The pale ellipse
    // over the body is a highlight and must follow it to be seen.
    case 'lure':
      // a minnow lure with two treble hooks
      return `${FRAME}
<ellipse cx="375" cy="360" rx="230" ry="80" fill="#00897B"/><ellipse cx="375" cy="335" rx="200" ry="30" fill="#fff" opacity=".35"/>
<circle cx="215" cy="350" r="22" fill="#fff"/><circle cx="212" cy="350" r="11" fill="#111"/>
<path d="M150 380 L90 420 L150 405 Z" fill="#B0BEC5"/>
<path d="M320 440 v60 a18 18 0 1 1 -26 0" stroke="#78909C" stroke-width="7" fill="none"/>
<path d="M480 435 v60 a18 18 0 1 1 -26 0" stroke="#78909C" stroke-width="7" fill="none"/>`;
    // The card spans x 125 to 625, so text anchored in the middle at 375 is centred on it.
    case 'card':
      // a membership card
      return `${FRAME}
<rect x="125" y="210" width="500" height="310" rx="30" fill="#0E1F30"/>
<rect x="170" y="260" width="90" height="64" rx="10" fill="#FFB800"/>
<text x="375" y="420" text-anchor="middle" font-family="sans-serif" font-size="64" font-weight="700" fill="#FFD54F">会员月卡</text>`;
    // Body and screen are both centred on x 375, like the two lines of text. The screen must be
    // painted after the body and before the text.
    case 'phone':
      // a phone showing a top-up
      return `${FRAME}
<rect x="250" y="110" width="250" height="500" rx="36" fill="#263238"/>
<rect x="272" y="160" width="206" height="390" rx="8" fill="#E3F2FD"/>
<text x="375" y="360" text-anchor="middle" font-family="sans-serif" font-size="80" font-weight="700" fill="#1565C0">¥5</text>
<text x="375" y="430" text-anchor="middle" font-family="sans-serif" font-size="36" fill="#1565C0">话费</text>`;
  }
}

/**
 * Seeding walks this list, not the type, and the compiler does not notice a kind left out here:
 * its URL would exist but no picture would be written.
 */
export const GOODS_PICTURES: readonly GoodsPicture[] = [
  'rod',
  'reel',
  'net',
  'floats',
  'bait',
  'lure',
  'card',
  'phone',
];

/**
 * The namespace is needed because the SVG is rendered as a document of its own. Without a viewBox,
 * one drawing unit is one pixel.
 */
export function goodsPictureSvg(kind: GoodsPicture): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">${drawing(kind)}</svg>`;
}

/**
 * Remembers which app instances already have the hook, so a repeated call does not add it twice.
 * Being weak, the set does not keep a discarded app in memory.
 */
const hooked = new WeakSet<FastifyInstance>();

/** Writes the pictures into the object store once the server is ready, once per data folder. */
export function seedGoodsPictures(app: FastifyInstance): void {
  if (hooked.has(app)) return;
  hooked.add(app);
  // Fastify waits for onReady hooks before it counts as ready, so the pictures are in place before
  // it starts listening, and a rendering error stops the start.
  app.addHook('onReady', async () => {
    const { db, options } = app.ctx;
    // Without an objects table there is nowhere to record the pictures, so the hook ends before
    // anything is drawn.
    if (
      !db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'objects'").get()
    ) {
      return;
    }
    const objects: SeedObject[] = [];
    for (const kind of GOODS_PICTURES) {
      const key = goodsPictureKey(kind);
      // The check is made per file: a single missing picture is drawn again while the others are
      // left alone. It also means that a changed drawing does not replace a file that already
      // exists.
      if (fs.existsSync(path.join(options.dataDir, 'objects', key))) continue;
      const svg = goodsPictureSvg(kind);
      // The whole SVG is part of the cache key, so an edited drawing gets a new entry. The JPEG
      // quality is not part of it, so a new quality alone would still find the old bytes.
      const bytes = await renderOnce(`mall-goods-jpeg:${svg}`, () =>
        sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer(),
      );
      objects.push({ key, contentType: 'image/jpeg', bytes });
    }
    // The pictures are collected first and written in one call, so a rendering that fails part way
    // leaves none of this run's pictures stored.
    writeSeedObjects(db, options.dataDir, objects, options.now());
  });
}
