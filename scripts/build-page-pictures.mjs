#!/usr/bin/env node
// Draws the pages' remaining pictures as our own SVGs and rasterises them under
// public/assets/images/: the me page's login picture, avatar frame, record tiles and service
// icons; the review stars and praise marks; the chat's app picture and vip crown; the invite
// page's background and title; the sun and moon card's marks; the wind compass and arrow; the
// spot detail's navigation button and weather tiles; the footprint marker and the chosen-place
// check and the place picker's pin. Drawn at three times their design size (the map marker at the map's two).
// Run by hand after changing a drawing: node scripts/build-page-pictures.mjs
// The invite title needs the Noto CJK fonts (Debian: fonts-noto-cjk).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
/**
 * Paths passed in are relative to the images directory and may contain subdirectories.
 */
const out = (rel) => path.join(root, 'public/assets/images', rel);

/**
 * The SVG carries only a viewBox, so the pixel size comes from fitTo: 67 units at scale 3 give 201
 * pixels, and the height follows the proportions. No background is set, so unpainted areas stay
 * transparent. Each body becomes a document of its own, which is why ids such as bg or s can be
 * used again in other pictures, and why a body must bring along the gradients and filters it
 * refers to.
 */
function render(body, w, h, scale) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`;
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.round(w * scale) },
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
  })
    .render()
    .asPng();
}

/**
 * Names are added once their file has been written, and the closing message reports them.
 */
const written = [];
/** `body` drawn in a w × h design box; a .webp target is converted from the PNG. */
async function write(rel, body, w, h = w, scale = 3) {
  // Rendering and writing a PNG are synchronous, while the sharp conversion isn't, so callers
  // await each call. Pictures are therefore made one after another in source order, and a failure
  // stops the script with the earlier files already replaced.
  const png = render(body, w, h, scale);
  fs.mkdirSync(path.dirname(out(rel)), { recursive: true });
  // sharp decodes the rendered PNG and encodes it again, keeping the transparency. The ending of
  // the name alone decides the format.
  if (rel.endsWith('.webp')) await sharp(png).webp({ quality: 90 }).toFile(out(rel));
  else fs.writeFileSync(out(rel), png);
  written.push(rel);
}

/**
 * This is a bare gradient without its defs element, so a picture can place it beside gradients of
 * its own, as the invite title does. Its direction is given in fractions of the painted shape's
 * box, so a small star and a wide ring both run from the light to the dark end.
 */
const GOLD = `<linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="#FFE7A6"/><stop offset="0.55" stop-color="#F0C05A"/><stop offset="1" stop-color="#C98F2A"/>
</linearGradient>`;
/**
 * Ten points, five tips and five notches, in a 24-unit box. The lit and the unlit review star
 * share them.
 */
const STAR =
  'M12 2.2 L14.9 8.3 L21.6 9.1 L16.6 13.7 L17.9 20.3 L12 17 L6.1 20.3 L7.4 13.7 L2.4 9.1 L9.1 8.3 Z';

// ---- me page

// Nobody logged in: a hatted angler's head and shoulders on a navy disc.
await write(
  'unLogin.png',
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
     <stop offset="0" stop-color="#2A4A6C"/><stop offset="1" stop-color="#142B42"/></linearGradient></defs>
   <circle cx="40" cy="40" r="40" fill="url(#bg)"/>
   <circle cx="40" cy="40" r="38.5" fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="1.5"/>
   <path d="M24 31 Q40 17 56 31 L60 33 Q40 29 20 33 Z" fill="#6F8CAB"/>
   <circle cx="40" cy="38" r="11" fill="#8BA6C2"/>
   <path d="M16 72 C18 56 28 51 40 51 C52 51 62 56 64 72 A40 40 0 0 1 16 72 Z" fill="#8BA6C2"/>`,
  80,
);

// The avatar's frame: a gold ring round the 72-unit picture (its centre 18 below the frame's),
// laurel up both sides and a crown with a star on top.
const leaf = (angle) => {
  // The leaf's centre lies 42 units from the ring's centre (54, 72), outside both circles. y grows
  // downwards, so angles between 180 and 360 are in the upper half: 168 gives (12.92, 80.73), a
  // little below the middle on the left. The ellipse is longer in y before it is turned, so
  // rotating it by the same angle lays it along the ring.
  const a = (angle * Math.PI) / 180;
  const x = (54 + 42 * Math.cos(a)).toFixed(2);
  const y = (72 + 42 * Math.sin(a)).toFixed(2);
  return `<ellipse cx="${x}" cy="${y}" rx="2.4" ry="5.2" transform="rotate(${angle} ${x} ${y})" fill="url(#gold)"/>`;
};
/**
 * 180 - a mirrors a leaf across the vertical axis: 168 becomes 12, at x 95.08 and the same y. Five
 * angles thus give ten leaves, climbing from just below the middle to beside the crown.
 */
const laurel = [168, 188, 208, 228, 248].map((a) => leaf(a) + leaf(180 - a)).join('');
// The main ring's stroke covers radii 33.7 to 36.3, so it lies over the rim of the picture, whose
// radius is 36. The star comes last in the body so that it is painted over the crown's middle
// point.
await write(
  'newMe/avaterBoder.webp',
  `<defs>${GOLD}</defs>
   <circle cx="54" cy="72" r="35" fill="none" stroke="url(#gold)" stroke-width="2.6"/>
   <circle cx="54" cy="72" r="38" fill="none" stroke="#F0C05A" stroke-opacity="0.45" stroke-width="1"/>
   ${laurel}
   <path d="M41 32 L45 19 L54 27 L63 19 L67 32 Z" fill="url(#gold)" stroke="#A8741C" stroke-width="1"/>
   <circle cx="45" cy="18" r="2.2" fill="#FFE7A6"/><circle cx="63" cy="18" r="2.2" fill="#FFE7A6"/>
   <path d="M54 8 L55.8 12 L60 12.4 L56.8 15.2 L57.8 19.4 L54 17.2 L50.2 19.4 L51.2 15.2 L48 12.4 L52.2 12 Z" fill="#FFF3CF"/>`,
  108,
);

// The record tiles' icons (the page draws them at 72 % opacity): gold line drawings.
const tileIcon = (body) =>
  `<defs>${GOLD}</defs><g fill="none" stroke="url(#gold)" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
// The eye sets its own fill and switches the stroke off, because it would otherwise inherit no
// fill and a gold outline from the group in tileIcon.
await write(
  'newMe/catch.png',
  tileIcon(`<path d="M3 12 C6.5 6.5 14 6 18 12 C14 18 6.5 17.5 3 12 Z"/><path d="M18 12 L22 8.5 V15.5 Z"/>
    <circle cx="14.2" cy="10.8" r="0.9" fill="#F0C05A" stroke="none"/>`),
  24,
);
await write(
  'newMe/collection.png',
  tileIcon(`<path d="M5 3.5 H16.5 A2 2 0 0 1 18.5 5.5 V20.5 H6.5 A1.5 1.5 0 0 1 5 19 Z"/><path d="M5 17.5 H18.5"/>
    <path d="M8.5 10 C10 8 13 8 14.5 10 C13 12 10 12 8.5 10 Z"/><path d="M20.5 7 V20.5"/>`),
  24,
);
await write(
  'newMe/maxRecord.png',
  tileIcon(`<path d="M7 4 H17 V9 A5 5 0 0 1 7 9 Z"/><path d="M7 6 H4 A3 3 0 0 0 7 11"/><path d="M17 6 H20 A3 3 0 0 1 17 11"/>
    <path d="M12 14 V17.5"/><path d="M8 20.5 H16 L15 17.5 H9 Z"/>`),
  24,
);
await write(
  'newMe/month.png',
  tileIcon(`<rect x="3.5" y="5" width="17" height="15.5" rx="2.5"/><path d="M3.5 10 H20.5"/><path d="M8 3 V7 M16 3 V7"/>
    <path d="M8 14 H10 M14 14 H16 M8 17 H10"/>`),
  24,
);

// The service icons: white drawings the grid shows on its 42-unit squares.
const serviceIcon = (body) =>
  `<g fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
/**
 * Keys are file names below newMe/, and the bodies hold shapes only, since serviceIcon supplies
 * colour and line width. The small dots need a fill of their own because the group sets none. They
 * still inherit the stroke, which adds 0.9 to their radius: a dot of r 0.5 is drawn 1.4 in radius.
 */
const SERVICES = {
  'location.png': `<path d="M12 21 C12 21 5 14.2 5 9.5 A7 7 0 0 1 19 9.5 C19 14.2 12 21 12 21 Z"/><circle cx="12" cy="9.5" r="2.6"/>`,
  'weather.png': `<path d="M6 17.5 V11 A6 6 0 0 1 18 11 V17.5 L19.5 19 H4.5 Z"/><path d="M10 21.2 H14"/><path d="M12 3 V5"/>`,
  'yijian.png': `<path d="M4 5.5 H20 V16.5 H10 L6 20 V16.5 H4 Z"/><path d="M10 9 A2 2 0 1 1 12.6 10.9 C12.1 11.1 12 11.6 12 12.2"/>
    <circle cx="12" cy="14.4" r="0.5" fill="#FFFFFF"/>`,
  'shopmall.png': `<path d="M4.5 9 L6 4.5 H18 L19.5 9 Z"/><path d="M5.5 9 V19.5 H18.5 V9"/><path d="M10 19.5 V14 H14 V19.5"/>
    <path d="M4.5 9 C4.5 11 8 11 8 9 C8 11 12 11 12 9 C12 11 16 11 16 9 C16 11 19.5 11 19.5 9"/>`,
  'gift.png': `<rect x="4" y="9" width="16" height="4" rx="1"/><path d="M5.5 13 V20 H18.5 V13"/><path d="M12 9 V20"/>
    <path d="M12 9 C9 9 7 7.8 7.5 6 C8 4.2 11 5.2 12 9 C13 5.2 16 4.2 16.5 6 C17 7.8 15 9 12 9 Z"/>`,
  'phone.png': `<rect x="7" y="2.8" width="10" height="18.4" rx="2.2"/><path d="M10.5 5.5 H13.5"/>
    <circle cx="12" cy="18" r="0.7" fill="#FFFFFF"/>`,
  'weixin.png': `<path d="M9.5 5 C5.6 5 3 7.4 3 10.2 C3 11.8 3.9 13.2 5.3 14.1 L4.8 16.2 L7.2 15 C7.9 15.2 8.7 15.3 9.5 15.3"/>
    <path d="M14.8 9.6 C18.2 9.6 21 11.8 21 14.5 C21 15.9 20.3 17.1 19.1 18 L19.5 19.8 L17.5 18.8 C16.7 19.1 15.8 19.3 14.8 19.3 C11.4 19.3 8.7 17.1 8.7 14.5 C8.7 11.8 11.4 9.6 14.8 9.6 Z"/>
    <circle cx="7.2" cy="9.4" r="0.6" fill="#FFFFFF"/><circle cx="11.4" cy="9.4" r="0.6" fill="#FFFFFF"/>
    <circle cx="12.9" cy="13.8" r="0.5" fill="#FFFFFF"/><circle cx="16.7" cy="13.8" r="0.5" fill="#FFFFFF"/>`,
  'more.png': `<rect x="4" y="4" width="6.5" height="6.5" rx="1.6"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.6"/>
    <rect x="4" y="13.5" width="6.5" height="6.5" rx="1.6"/><circle cx="16.75" cy="16.75" r="3.25"/>`,
};
// Awaiting inside the loop keeps the order of the table. At the default scale each icon comes out
// 72 pixels square.
for (const [name, body] of Object.entries(SERVICES))
  await write(`newMe/${name}`, serviceIcon(body), 24);

// ---- shop reviews

await write(
  'bigstarS.png',
  `<defs>${GOLD}</defs><path d="${STAR}" fill="url(#gold)" stroke="#D69A2D" stroke-width="0.8" stroke-linejoin="round"/>`,
  24,
);
// The outline and stroke width match bigstarS.png, so exchanging one picture for the other changes
// the colour without moving the shape.
await write(
  'bigstar.png',
  `<path d="${STAR}" fill="#E6E6E6" stroke="#CFCFCF" stroke-width="0.8" stroke-linejoin="round"/>`,
  24,
);
/**
 * The hand alone, in a 24-unit box. The cuff is a separate rectangle in each picture, because the
 * filled and the outlined version need slightly different sizes for it.
 */
const THUMB =
  'M8 10.5 L11.6 3.6 C13.2 3.6 14.2 4.8 13.8 6.6 L13.2 9.3 H18.6 A1.9 1.9 0 0 1 20.4 11.7 L18.6 18.6 A2 2 0 0 1 16.7 20 H8 Z';
// The stroke has the fill's colour, so it only thickens the hand by 0.7 and rounds its corners.
// That moves the hand's left edge from 8 to 7.3, which leaves a gap of half a unit to the cuff
// ending at 6.8.
await write(
  'zanS.png',
  `<path d="${THUMB}" fill="#3C668C" stroke="#3C668C" stroke-width="1.4" stroke-linejoin="round"/>
   <rect x="3.4" y="10.5" width="3.4" height="9.5" rx="1" fill="#3C668C"/>`,
  24,
);
// Here the strokes close the gap: the cuff's reaches x 7.3 and the hand's starts at 7.25, so the
// two outlines touch.
await write(
  'zan.png',
  `<path d="${THUMB}" fill="none" stroke="#9B9B9B" stroke-width="1.5" stroke-linejoin="round"/>
   <rect x="3.6" y="10.7" width="3" height="9.1" rx="0.9" fill="none" stroke="#9B9B9B" stroke-width="1.4"/>`,
  24,
);

// ---- chat

// The app's picture, standing in for a missing avatar: the hook over the wave on blue.
await write(
  '120x120.png',
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
     <stop offset="0" stop-color="#6DB4FF"/><stop offset="1" stop-color="#2F7FD8"/></linearGradient></defs>
   <rect width="120" height="120" fill="url(#bg)"/>
   <path d="M66 22 L66 67 A18 18 0 1 1 39 52" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round"/>
   <path d="M16 96 C31 84 45 108 60 96 C75 84 89 108 104 96" fill="none" stroke="#0E1F30" stroke-width="7" stroke-linecap="round"/>`,
  120,
  120,
  1,
);
// The three light dots come last so that they sit on top of the crown's points. The band starts
// 0.2 below the crown's base, which leaves a thin line between them.
await write(
  'anCrown.png',
  `<defs>${GOLD}</defs>
   <path d="M2 5 L5.4 8 L8 2.6 L10.6 8 L14 5 L12.6 12 H3.4 Z" fill="url(#gold)" stroke="#B7802A" stroke-width="0.6" stroke-linejoin="round"/>
   <rect x="3.4" y="12.2" width="9.2" height="1.6" rx="0.5" fill="#D69A2D"/>
   <circle cx="2" cy="4.8" r="1" fill="#FFE7A6"/><circle cx="8" cy="2.2" r="1" fill="#FFE7A6"/><circle cx="14" cy="4.8" r="1" fill="#FFE7A6"/>`,
  16,
  16,
);

// ---- invite page

// The background: a light blue sky with rays behind the title, two clouds and a lake at the
// bottom edge of its first screen; it fades into the page's own gradient.
const rays = Array.from({ length: 12 }, (_, i) => {
  // Rays start at -165 degrees and step by 13.6, so the last one is at -15.4. With y growing
  // downwards, negative angles point up, and the fan covers the sky from left to right. Each ray
  // is 0.09 radians wide, about 5 degrees, which leaves a gap of some 8 degrees before the next.
  const a = (-165 + i * 13.6) * (Math.PI / 180);
  const b = a + 0.09;
  // A point 420 units from the fan's centre (187.5, 150). The farthest upper corner is only about
  // 240 away, so every ray ends outside the picture and the viewBox crops it, with no visible end.
  const p = (t) =>
    `${(187.5 + 420 * Math.cos(t)).toFixed(1)} ${(150 + 420 * Math.sin(t)).toFixed(1)}`;
  return `<path d="M187.5 150 L${p(a)} L${p(b)} Z" fill="#FFFFFF" fill-opacity="0.16"/>`;
}).join('');
/**
 * The scale applies to the ellipses before the move, so x and y stay the cloud's position in page
 * units whatever s is. At s = 1 it reaches 32 to the left and 36 to the right of x. The opacity
 * applies to each ellipse separately, so their overlaps look denser.
 */
const cloud = (x, y, s) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="#FFFFFF" fill-opacity="0.85">
    <ellipse cx="0" cy="0" rx="26" ry="12"/><ellipse cx="-16" cy="4" rx="16" ry="9"/><ellipse cx="18" cy="5" rx="18" ry="9"/></g>`;
// Shapes are painted in the order given: sky, rays, the pale disc behind the title, clouds, then
// the lake over all of them. Both large gradients end at opacity 0, so the bottom edge of the file
// is transparent. Scale 2 makes it 750 by 920 pixels.
await write(
  'invite/pageBg.png',
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
     <stop offset="0" stop-color="#5FA8FF"/><stop offset="0.55" stop-color="#A9D2FF"/><stop offset="0.85" stop-color="#D6E9FF"/><stop offset="1" stop-color="#E3F0FF" stop-opacity="0"/></linearGradient>
     <linearGradient id="lake" x1="0" y1="0" x2="0" y2="1">
     <stop offset="0" stop-color="#7DBBFF" stop-opacity="0.55"/><stop offset="1" stop-color="#E3F0FF" stop-opacity="0"/></linearGradient></defs>
   <rect width="375" height="460" fill="url(#sky)"/>
   ${rays}
   <circle cx="187.5" cy="150" r="70" fill="#FFFFFF" fill-opacity="0.18"/>
   ${cloud(48, 92, 1)}${cloud(326, 70, 0.8)}${cloud(300, 250, 0.6)}
   <path d="M0 330 C60 312 120 340 187 322 C250 305 310 332 375 318 V460 H0 Z" fill="url(#lake)"/>
   <path d="M30 352 C45 346 60 358 75 352 M290 360 C305 354 320 366 335 360" fill="none" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="2" stroke-linecap="round"/>`,
  375,
  460,
  2,
);

// The title: "邀请龙虎榜" in heavy white strokes with a blue outline on a gold ribbon.
await write(
  'invite/titleImg.png',
  `<defs>${GOLD}<linearGradient id="band" x1="0" y1="0" x2="1" y2="0">
     <stop offset="0" stop-color="#FF9A3C"/><stop offset="0.5" stop-color="#FFC14D"/><stop offset="1" stop-color="#FF9A3C"/></linearGradient></defs>
   <text x="140" y="56" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="900" font-size="46" letter-spacing="4"
     fill="#FFFFFF" stroke="#1B5FC7" stroke-width="7" stroke-linejoin="round" paint-order="stroke">邀请龙虎榜</text>
   <path d="M48 68 H232 L224 80 L232 92 H48 L56 80 Z" fill="url(#band)"/>
   <text x="140" y="85.5" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="700" font-size="12" letter-spacing="1.5" fill="#7A3A00">邀好友 · 赢会员 · 冲榜拿渔具</text>
   <path d="M18 22 L21 29 L28 30 L23 35 L24.5 42 L18 38.5 L11.5 42 L13 35 L8 30 L15 29 Z" fill="url(#gold)"/>
   <path d="M262 12 L264 17 L269 17.6 L265.3 21 L266.3 26 L262 23.5 L257.7 26 L258.7 21 L255 17.6 L260 17 Z" fill="url(#gold)"/>`,
  280,
  100,
);

// ---- sun and moon card

const EARTH = `<defs>
  <radialGradient id="sea" cx="0.38" cy="0.32" r="0.75"><stop offset="0" stop-color="#6CC3FF"/><stop offset="1" stop-color="#1E5FA8"/></radialGradient>
  <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0.7" stop-color="#5DA8F8" stop-opacity="0.35"/><stop offset="1" stop-color="#5DA8F8" stop-opacity="0"/></radialGradient></defs>`;
// The glow keeps its full strength up to 0.7 of its radius, 23.45 units, and the globe of radius
// 24 covers that part, so only the fading rim shows round it. EARTH holds just the gradient
// definitions, and the shapes that use them are here.
await write(
  'fish_index/earth.png',
  `${EARTH}<circle cx="33.5" cy="33.5" r="33.5" fill="url(#glow)"/>
   <circle cx="33.5" cy="33.5" r="24" fill="url(#sea)"/>
   <path d="M20 18 C26 14 32 17 31 22 C30 27 24 25 22 30 C20 34 14 31 13 26 C12.5 22 15 19 20 18 Z" fill="#5CC48A"/>
   <path d="M38 29 C44 27 50 31 49 37 C48 43 43 46 39 50 C36 53 33 49 35 45 C37 41 34 37 35 33 C35.5 31 36 30 38 29 Z" fill="#5CC48A"/>
   <path d="M25 42 C28 41 30 44 28 46 C26 48 23 46 25 42 Z" fill="#5CC48A"/>
   <ellipse cx="26" cy="22" rx="9" ry="5" fill="#FFFFFF" fill-opacity="0.18" transform="rotate(-30 26 22)"/>`,
  67,
);
// Sun and moon over a horizon, with an arrow up for rising and down for setting.
const SUN = '<circle cx="20" cy="22" r="7.5" fill="#FFC94D"/>';
/**
 * Seven rays 30 degrees apart, from due left over the top to due right, as the lower half would be
 * below the horizon. For i = 3 the angle is 270 degrees and the ray runs straight up from (20,
 * 11.5) to (20, 8). Starting at 10.5 leaves 3 units free round the disc of radius 7.5.
 */
const sunRays = Array.from({ length: 7 }, (_, i) => {
  const a = Math.PI + (i * Math.PI) / 6;
  const p = (r) => `${(20 + r * Math.cos(a)).toFixed(2)} ${(22 + r * Math.sin(a)).toFixed(2)}`;
  return `<path d="M${p(10.5)} L${p(14)}" stroke="#FFC94D" stroke-width="2" stroke-linecap="round"/>`;
}).join('');
/**
 * Two arcs between the same end points, both bulging to the left: the outer one of radius 9 and
 * the inner one of radius 7 coming back. The points are about 13.95 apart, so the inner arc is
 * almost exactly a half circle; moving either point much farther away would make the renderer
 * enlarge that radius.
 */
const MOON = '<path d="M24.5 13.5 A9 9 0 1 0 28 27 A7 7 0 1 1 24.5 13.5 Z" fill="#F3E7B8"/>';
/**
 * The upper line covers y 25.5 to 27.5, which hides the straight edge left by the clip at 26. The
 * lower line is shorter and fainter.
 */
const horizon = (colour) =>
  `<rect x="0" y="26" width="40" height="14" fill="#0E1F30" fill-opacity="0"/>
   <path d="M4 26.5 H36" stroke="${colour}" stroke-width="2" stroke-linecap="round"/>
   <path d="M9 31 H31" stroke="${colour}" stroke-opacity="0.55" stroke-width="1.6" stroke-linecap="round"/>`;
/**
 * The two arrows are mirror images within the same box, x 29.5 to 36.5 and y 3.5 to 12, so the
 * rising and setting pictures keep the arrow in the same place.
 */
const arrow = (up, colour) =>
  up
    ? `<path d="M33 12 V3.5 M29.5 7 L33 3.5 L36.5 7" fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<path d="M33 3.5 V12 M29.5 8.5 L33 12 L36.5 8.5" fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Everything below y 26 is cut away: the sun's disc reaches down to 29.5, so its lowest 3.5 units
 * disappear behind the horizon. Only the sun or moon goes into the clipped group; the horizon
 * would lose most of its lines there.
 */
const clipTop = '<clipPath id="top"><rect x="0" y="0" width="40" height="26"/></clipPath>';
await write(
  'fish_index/sun_up_.png',
  `<defs>${clipTop}</defs><g clip-path="url(#top)">${SUN}${sunRays}</g>${horizon('#FFC94D')}${arrow(true, '#FFE29A')}`,
  40,
);
// SUN contains its colour once, so replace is enough, but sunRays repeats it in each of seven
// paths and needs replaceAll. Both look for the exact text, so a changed colour in SUN or in the
// rays must be changed here as well, or the setting sun silently keeps the rising one's colour.
await write(
  'fish_index/sun_down_.png',
  `<defs>${clipTop}</defs><g clip-path="url(#top)" opacity="0.85">${SUN.replace('#FFC94D', '#FF9E4D')}${sunRays.replaceAll('#FFC94D', '#FF9E4D')}</g>${horizon('#FF9E4D')}${arrow(false, '#FFC49A')}`,
  40,
);
await write(
  'fish_index/moon_up.png',
  `<defs>${clipTop}</defs><g clip-path="url(#top)">${MOON}</g>${horizon('#C9D8F0')}${arrow(true, '#E9F0FF')}`,
  40,
);
// The setting moon keeps its colour and is only dimmed, by an opacity on the whole group.
await write(
  'fish_index/moon_down.png',
  `<defs>${clipTop}</defs><g clip-path="url(#top)" opacity="0.8">${MOON}</g>${horizon('#8FA6C8')}${arrow(false, '#C9D8F0')}`,
  40,
);
// The halo starts to fade at 0.65 of 33.5, about 21.8 units, just inside the face of radius 23, so
// no hard edge shows between them. The craters are translucent, which lets the shading of the face
// through.
await write(
  'fish_index/moon.png',
  `<defs><radialGradient id="halo" cx="0.5" cy="0.5" r="0.5"><stop offset="0.65" stop-color="#F3E7B8" stop-opacity="0.3"/><stop offset="1" stop-color="#F3E7B8" stop-opacity="0"/></radialGradient>
     <radialGradient id="face" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#FFF8DC"/><stop offset="1" stop-color="#D9C98F"/></radialGradient></defs>
   <circle cx="33.5" cy="33.5" r="33.5" fill="url(#halo)"/>
   <circle cx="33.5" cy="33.5" r="23" fill="url(#face)"/>
   <circle cx="26" cy="27" r="4.5" fill="#C8B67A" fill-opacity="0.55"/><circle cx="40" cy="38" r="6" fill="#C8B67A" fill-opacity="0.45"/>
   <circle cx="30" cy="44" r="2.8" fill="#C8B67A" fill-opacity="0.5"/><circle cx="42" cy="24" r="2.2" fill="#C8B67A" fill-opacity="0.45"/>`,
  67,
);

// ---- wind card: a compass ring and the arrow that turns inside it (drawn pointing right)

const ticks = Array.from({ length: 24 }, (_, i) => {
  // Steps of 15 degrees, starting at the right and going clockwise on screen.
  const a = (i * Math.PI) / 12;
  // Every sixth tick falls on 0, 90, 180 or 270 degrees and is drawn longer, wider and brighter.
  // For i = 6 it runs from (35, 54) to (35, 58.5) at the bottom.
  const major = i % 6 === 0;
  // The centre must stay the same as that of the ring in circle.png. All ticks end at radius 26,
  // inside the ring's 27.5, and differ only in where they start.
  const p = (r) => `${(35 + r * Math.cos(a)).toFixed(2)} ${(32.5 + r * Math.sin(a)).toFixed(2)}`;
  return `<path d="M${p(major ? 21.5 : 23.5)} L${p(26)}" stroke="#FFFFFF" stroke-opacity="${major ? 0.6 : 0.28}" stroke-width="${major ? 1.4 : 0.9}" stroke-linecap="round"/>`;
}).join('');
// The gold pointer's tip is at y 3.2 and its base at 7.2, so it straddles the top of the ring at y
// 5. The box isn't square, and the file comes out at 210 by 195 pixels.
await write(
  'newIndex/circle.png',
  `<circle cx="35" cy="32.5" r="27.5" fill="#FFFFFF" fill-opacity="0.04" stroke="#5AD2C5" stroke-opacity="0.45" stroke-width="1"/>
   ${ticks}
   <path d="M35 3.2 L37.4 7.2 H32.6 Z" fill="#F0C05A"/>`,
  70,
  65,
);
// The shaft runs on to x 37 under the head, which begins at 35 and is painted later, so no gap
// shows at the joint. Shaft and tip lie on y 3, the middle of the box, so the arrow stays on its
// own axis when turned about the picture's centre.
await write(
  'newIndex/arr.png',
  `<path d="M2 3 H37" stroke="#5AD2C5" stroke-width="1.8" stroke-linecap="round"/>
   <circle cx="3" cy="3" r="1.8" fill="#5AD2C5" fill-opacity="0.6"/>
   <path d="M35 0.6 L44.6 3 L35 5.4 Z" fill="#5AD2C5"/>`,
  45,
  6,
);

// ---- spot detail

await write(
  'map/naviBtn.png',
  `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5DA8F8"/><stop offset="1" stop-color="#2F7FD8"/></linearGradient></defs>
   <circle cx="16" cy="16" r="16" fill="url(#b)"/>
   <path d="M23.5 8.5 L8.5 14.6 L15 17 L17.4 23.5 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="1.4" stroke-linejoin="round"/>`,
  32,
);
// The thick inner line ends at y 16, well inside the bulb that begins at 13.5, so column and bulb
// read as one shape.
await write(
  'newIndex/spotTem.png',
  `<rect x="9.5" y="3" width="5" height="12.5" rx="2.5" fill="none" stroke="#FF7A45" stroke-width="1.8"/>
   <circle cx="12" cy="17.5" r="4" fill="#FF7A45"/><path d="M12 8 V16" stroke="#FF7A45" stroke-width="2.2" stroke-linecap="round"/>
   <path d="M16.5 6 H19 M16.5 9 H18.5 M16.5 12 H19" stroke="#FFB08A" stroke-width="1.4" stroke-linecap="round"/>`,
  24,
);
// Each curl is three quarters of a circle: the first turns up round (14.5, 6.2), the second down
// round (18, 16.5). The radii equal the distance from those centres to both end points, so moving
// a line's end means moving the arc's end with it.
await write(
  'newIndex/soptWind.png',
  `<g fill="none" stroke="#2D8CF0" stroke-width="1.9" stroke-linecap="round">
     <path d="M3 9 H14.5 A2.8 2.8 0 1 0 11.7 6.2"/><path d="M3 13.5 H18 A3 3 0 1 1 15 16.5"/><path d="M3 18 H9.5"/></g>`,
  24,
);
/**
 * The mark is laid over the gradient and uses the card's own coordinates, 168 by 88. Callers must
 * pass the same size to write, as it doesn't learn it from here.
 */
const tileBg = (from, to, mark) =>
  `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
   <rect width="168" height="88" rx="10" fill="url(#t)"/>${mark}`;
// The large circle is centred near the right edge and reaches x 176, so the picture's border crops
// it. At the default scale the file is 504 by 264 pixels.
await write(
  'newIndex/spotTemBg.png',
  tileBg(
    '#FFF1E8',
    '#FFE0CC',
    `<circle cx="146" cy="18" r="30" fill="#FFFFFF" fill-opacity="0.4"/><circle cx="146" cy="18" r="16" fill="#FFC9A8" fill-opacity="0.5"/>
     <path d="M96 88 C116 70 140 78 168 62 V88 Z" fill="#FFFFFF" fill-opacity="0.35"/>`,
  ),
  168,
  88,
);
// The white curls are built like those of the wind icon, with arcs of three quarters of a circle,
// and start at x 104 or beyond, which leaves the left part of the card plain.
await write(
  'newIndex/spotWindBg.png',
  tileBg(
    '#EAF4FF',
    '#D4E8FF',
    `<g fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="4" stroke-linecap="round">
       <path d="M104 24 H146 A8 8 0 1 0 138 16"/><path d="M112 40 H156 A9 9 0 1 1 147 49"/></g>
     <path d="M90 88 C112 72 138 80 168 66 V88 Z" fill="#FFFFFF" fill-opacity="0.4"/>`,
  ),
  168,
  88,
);
// The white filament comes last because the bulb's fill would otherwise cover it.
await write(
  'newIndex/spotSuggest.png',
  `<path d="M7.5 1.5 A4.6 4.6 0 0 1 10.3 9.8 V11 H4.7 V9.8 A4.6 4.6 0 0 1 7.5 1.5 Z" fill="#FFC94D" stroke="#E0A21E" stroke-width="0.8"/>
   <path d="M5.2 12.4 H9.8 M5.9 13.8 H9.1" stroke="#8A93A6" stroke-width="1" stroke-linecap="round"/>
   <path d="M7.5 4 V7.5" stroke="#FFFFFF" stroke-width="0.9" stroke-linecap="round"/>`,
  15,
);

// ---- maps

// The footprint marker: a blue pin holding a white fish, tip at the bottom centre. Drawn so
// that the map's scale of 0.3 shows it 32 wide (the map registers pictures at ratio 2).
await write(
  'map_fish2.png',
  `<defs><filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="3" stdDeviation="3" flood-color="#000" flood-opacity="0.3"/></filter></defs>
   <g filter="url(#s)"><path d="M53.5 103 C53.5 103 14 66 14 42 A39.5 39.5 0 1 1 93 42 C93 66 53.5 103 53.5 103 Z" fill="#2F7FD8" stroke="#FFFFFF" stroke-width="5"/></g>
   <path d="M29 42 C37 30 56 29 66 42 C56 55 37 54 29 42 Z" fill="#FFFFFF"/><path d="M66 42 L79 32 V52 Z" fill="#FFFFFF"/>
   <circle cx="57" cy="39.5" r="3" fill="#2F7FD8"/>`,
  107,
  107,
  2,
);
// The place picker's centre pin: a red drop with a white dot, its tip at the bottom centre.
await write(
  'pin.png',
  `<defs><filter id="s" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="1" stdDeviation="0.8" flood-color="#000" flood-opacity="0.3"/></filter></defs>
   <g filter="url(#s)"><path d="M14 27 C14 27 5 17.6 5 11 A9 9 0 1 1 23 11 C23 17.6 14 27 14 27 Z" fill="#E53935" stroke="#FFFFFF" stroke-width="1.4"/></g>
   <circle cx="14" cy="11" r="3.4" fill="#FFFFFF"/>`,
  28,
);
// The chosen place in the nearby list: a blue check.
await write(
  'curChooseLocation.png',
  `<circle cx="10" cy="10" r="9" fill="#2D8CF0"/>
   <path d="M5.6 10.2 L8.7 13.2 L14.6 7.2" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  20,
);

// Reached only when every picture has been written, since an error in any awaited call ends the
// script before this line.
console.log(`${written.length} pictures: ${written.join(', ')}`);
