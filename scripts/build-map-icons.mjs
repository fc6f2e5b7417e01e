#!/usr/bin/env node
// Draws the map's own icons, side-button pictures and markers as SVG and rasterises them at 2×
// density into public/assets/images/ (map_icons/, mapBtns/, fishpoint/marker.png, position.png).
// The map registers them with pixel ratio 2, so a 48-px file shows 24 CSS px wide.
// Run by hand after changing a drawing: node scripts/build-map-icons.mjs
// The glyphs need the Noto Sans CJK font (Debian: fonts-noto-cjk).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

/**
 * The first dirname drops the script's file name and the second drops scripts/, which leaves the
 * project root. Because the path starts from the module's own URL, the output lands in the same
 * place whatever directory the command is run from.
 */
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const out = path.join(root, 'public/assets/images');
/**
 * Drawings keep their coordinates in CSS pixels and only the rasterising step multiplies by this,
 * so it has to agree with the pixel ratio the map registers the files with.
 */
const RATIO = 2;
const FONT = 'font-family="Noto Sans CJK SC, sans-serif" font-weight="700"';

const WHITE = '#FFFFFF';
/**
 * The region reaches 30 % past the shape on each side so that the offset, blurred shadow isn't cut
 * off at the shape's box. Drawings refer to it as url(#s), which works because svg() puts it into
 * the defs of each picture.
 */
const SHADOW =
  '<filter id="s" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="1" stdDeviation="1" flood-color="#000" flood-opacity="0.25"/></filter>';

/**
 * The root's width must stay the first width attribute in the string, since the export loop reads
 * the picture's size back from it.
 */
function svg(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${SHADOW}</defs>${body}</svg>`;
}

/**
 * x and y are the centre of the glyph, not its baseline start. The text goes into the markup as it
 * is, so a character such as & would have to be passed as an entity.
 */
function glyph(x, y, size, text, colour = WHITE) {
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" fill="${colour}" text-anchor="middle" dominant-baseline="central">${text}</text>`;
}

/** A teardrop pin 24 × 30 whose tip is the bottom centre. */
function pin(colour, text) {
  // The head is an arc of radius 9.5 from x 2.5 to 21.5, so its centre is (12, 11.5), which is
  // where the glyph goes.
  return svg(
    24,
    30,
    `<g filter="url(#s)"><path d="M12 29 C12 29 2.5 18.5 2.5 11.5 A9.5 9.5 0 1 1 21.5 11.5 C21.5 18.5 12 29 12 29 Z" fill="${colour}" stroke="${WHITE}" stroke-width="1.6"/></g>` +
      glyph(12, 11.5, 10, text),
  );
}

/** A round badge of the given diameter with a white ring. */
function disc(d, colour, text, textSize = d * 0.5) {
  // With d = 24 the circle's radius is 10.5 and half the ring's stroke takes it to 11.25, leaving
  // 0.75 inside the box. An empty text gives a plain badge.
  const r = d / 2;
  return svg(
    d,
    d,
    `<g filter="url(#s)"><circle cx="${r}" cy="${r}" r="${r - 1.5}" fill="${colour}" stroke="${WHITE}" stroke-width="1.5"/></g>` +
      (text ? glyph(r, r, textSize, text) : ''),
  );
}

/** A small dot for the zoom 7–10 layers. */
function dot(colour) {
  // Radius 4 plus half the stroke makes 4.7, just inside the half-width of 5, and there is no
  // shadow that would need more room.
  return svg(
    10,
    10,
    `<circle cx="5" cy="5" r="4" fill="${colour}" stroke="${WHITE}" stroke-width="1.4"/>`,
  );
}

/**
 * The two wave lines are always 10 units wide, whatever d is. In each, t mirrors the control point
 * of the q before it, so a crest is followed by a trough.
 */
function waves(d, colour) {
  const r = d / 2;
  return svg(
    d,
    d,
    `<g filter="url(#s)"><circle cx="${r}" cy="${r}" r="${r - 1.5}" fill="${colour}" stroke="${WHITE}" stroke-width="1.5"/></g>` +
      `<path d="M${r - 5} ${r - 1.5} q2.5 -2 5 0 t5 0 M${r - 5} ${r + 2.5} q2.5 -2 5 0 t5 0" fill="none" stroke="${WHITE}" stroke-width="1.5" stroke-linecap="round"/>`,
  );
}

/**
 * The fish doesn't scale with d. Its tail corners lie 6 across and 2.5 up or down from the centre,
 * a distance of 6.5, which is exactly the circle's radius at d = 16, so a smaller badge would have
 * the tail crossing the ring.
 */
function fishBadge(d, colour) {
  const r = d / 2;
  return svg(
    d,
    d,
    `<g filter="url(#s)"><circle cx="${r}" cy="${r}" r="${r - 1.5}" fill="${colour}" stroke="${WHITE}" stroke-width="1.5"/></g>` +
      `<path d="M${r - 5} ${r} q4 -4.5 8 0 q-4 4.5 -8 0 Z M${r + 3} ${r} l3 -2.5 v5 Z" fill="${WHITE}"/>`,
  );
}

/**
 * The tick has a fixed size, 9 units wide, and only the circle follows d.
 */
function checkBadge(d, colour) {
  const r = d / 2;
  return svg(
    d,
    d,
    `<g filter="url(#s)"><circle cx="${r}" cy="${r}" r="${r - 1.5}" fill="${colour}" stroke="${WHITE}" stroke-width="1.5"/></g>` +
      `<path d="M${r - 4.5} ${r + 0.5} l3 3 l6 -6.5" fill="none" stroke="${WHITE}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/**
 * The teardrop has the same outline and box as pin(), so both kinds of marker have their tip at
 * the same point.
 */
function flag(colour) {
  return svg(
    24,
    30,
    `<g filter="url(#s)"><path d="M12 29 C12 29 2.5 18.5 2.5 11.5 A9.5 9.5 0 1 1 21.5 11.5 C21.5 18.5 12 29 12 29 Z" fill="${colour}" stroke="${WHITE}" stroke-width="1.6"/></g>` +
      `<path d="M9 6.5 v10 M9 7 h7 l-2 2.5 l2 2.5 h-7" fill="${WHITE}" stroke="${WHITE}" stroke-width="1.4" stroke-linejoin="round"/>`,
  );
}

/** The user's position: a blue dot with a heading wedge. */
function locationIcon() {
  // The wedge is painted first and the disc covers its base, so only the point shows above the
  // ring. The disc's centre is at y 11, one unit below the middle of the box.
  return svg(
    20,
    20,
    `<path d="M10 0.5 L14 6 H6 Z" fill="#2F6FE4"/>` +
      `<g filter="url(#s)"><circle cx="10" cy="11" r="7" fill="#2F6FE4" stroke="${WHITE}" stroke-width="2.2"/></g>`,
  );
}

/** A side button: white rounded square, one glyph. */
function button(text, colour = '#2B2F36', size = 14) {
  // The 2-unit margin round the square leaves room for the shadow.
  return svg(
    40,
    40,
    `<g filter="url(#s)"><rect x="2" y="2" width="36" height="36" rx="8" fill="${WHITE}"/></g>` +
      glyph(20, 20, size, text, colour),
  );
}

const BLUE = '#1E88E5';
/**
 * Each key is a path below the output directory and each value a finished SVG string, so a new
 * picture needs only an entry here. Entries with the same drawing still become separate files.
 */
const ICONS = {
  'map_icons/yediao.png': pin(BLUE, '钓'),
  'map_icons/diaodian.png': pin(BLUE, '钓'),
  'map_icons/heikeng.png': pin('#6D4C41', '坑'),
  'map_icons/qiao.png': disc(24, '#8D6E63', '桥', 11),
  'map_icons/yuhuo.png': disc(24, '#FB8C00', '获', 11),
  'map_icons/yuhuo1.png': disc(24, '#F57C00', '获', 11),
  'map_icons/yuhuo2.png': disc(24, '#E65100', '获', 11),
  'map_icons/shuizhi.png': disc(24, '#00ACC1', '质', 11),
  'map_icons/shuiwen.png': disc(24, '#3949AB', '位', 11),
  'map_icons/chaoxida.png': disc(24, '#00897B', '潮', 11),
  'map_icons/yujudian.png': disc(24, '#8E24AA', '具', 11),
  'map_icons/caishichang.png': disc(24, '#43A047', '市', 11),
  'map_icons/shuiyu.png': waves(24, '#0288D1'),
  'map_icons/shuiku.png': waves(18, '#1565C0'),
  'map_icons/heliu.png': waves(18, '#0097A7'),
  'map_icons/dakaIcon.png': checkBadge(16, '#26A69A'),
  'map_icons/daka.png': checkBadge(22, '#26A69A'),
  'map_icons/catchIcon.png': fishBadge(16, '#FB8C00'),
  'map_icons/jindiao1.png': disc(20, '#E53935', '禁', 10),
  'map_icons/jindiao2.png': disc(20, '#F4511E', '禁', 10),
  'map_icons/ddXiao.png': dot(BLUE),
  'map_icons/syXiao.png': dot('#1565C0'),
  'map_icons/qXiao.png': dot('#8D6E63'),
  'map_icons/cxXiao.png': dot('#00897B'),
  'map_icons/yjdXiao.png': dot('#8E24AA'),
  'map_icons/tag1.png': flag('#E53935'),
  'map_icons/tag2.png': flag('#FB8C00'),
  'map_icons/tag3.png': flag('#43A047'),
  'map_icons/tag4.png': flag('#1E88E5'),
  'map_icons/tag5.png': flag('#8E24AA'),
  'map_icons/location_icon.png': locationIcon(),
  'mapBtns/jia.png': button('+', '#2B2F36', 22),
  'mapBtns/jian.png': button('−', '#2B2F36', 22),
  'mapBtns/tu.png': button('图'),
  'mapBtns/shoucang.png': button('藏', '#F5A300'),
  'mapBtns/lishi.png': button('史'),
  'mapBtns/ji.png': button('记', '#1E88E5'),
  'fishpoint/marker.png': pin(BLUE, '钓'),
  // station pickers: tide stations, and river and reservoir water-level stations
  'map_chaoxi.png': disc(60, '#00897B', '潮', 28),
  'map_heliu.png': disc(28, '#0097A7', '河', 13),
  'map_shuiku.png': disc(28, '#1565C0', '库', 13),
  'position.png': svg(
    24,
    30,
    `<g filter="url(#s)"><path d="M12 29 C12 29 2.5 18.5 2.5 11.5 A9.5 9.5 0 1 1 21.5 11.5 C21.5 18.5 12 29 12 29 Z" fill="#FF4D4F" stroke="${WHITE}" stroke-width="1.6"/></g><circle cx="12" cy="11.5" r="3.6" fill="${WHITE}"/>`,
  ),
};

for (const [file, drawing] of Object.entries(ICONS)) {
  // exec returns the first match, the root's width, and not a later stroke-width. For a pin that
  // is 24, which gives a file 48 wide and, with the proportions kept, 60 high.
  const width = Number(/width="([\d.]+)"/.exec(drawing)?.[1]);
  const png = new Resvg(drawing, {
    fitTo: { mode: 'width', value: width * RATIO },
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
    background: 'rgba(0,0,0,0)',
  })
    .render()
    .asPng();
  const target = path.join(out, file);
  // The recursive option creates missing parent directories and accepts ones that already exist.
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, png);
}
console.log(`drew ${Object.keys(ICONS).length} map pictures into ${path.relative(root, out)}`);
