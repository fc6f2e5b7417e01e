#!/usr/bin/env node
// Writes the fishing map's own non-picture assets under public/assets/: the two base styles the
// GL map opens with (map_styles/empty_style.json once the configuration has loaded, and
// map_styles/fallback_amap_style.json before) and the loading overlay's looping animation
// (animation/fisherman.json, Lottie format: an angler in a boat whose float bobs and rings the
// water). Run by hand after changing them: node scripts/build-map-assets.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const write = async (rel, value) => {
  const file = path.join(root, 'public/assets', rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // in the house format, so the format check passes over the written files
  const options = { ...(await resolveConfig(file)), parser: 'json' };
  fs.writeFileSync(file, await format(JSON.stringify(value), options));
  console.log(`${rel}: ${fs.statSync(file).size} bytes`);
};

// ---- base styles: a land colour and nothing else; the map's layers are added by the app.
// No glyphs address: text is drawn with the local font.
const baseStyle = (name, land) => ({
  version: 8,
  name,
  sources: {},
  layers: [{ id: 'bg', type: 'background', paint: { 'background-color': land } }],
});
await write('map_styles/empty_style.json', baseStyle('BasicMap', '#E8EEF5'));
await write('map_styles/fallback_amap_style.json', baseStyle('Fallback', '#EEF2F6'));

// ---- the loading animation: 220 × 220, 30 frames a second, 72 frames (2.4 s) a loop

const FRAMES = 72;
const rgba = (hex, a = 1) => [
  parseInt(hex.slice(1, 3), 16) / 255,
  parseInt(hex.slice(3, 5), 16) / 255,
  parseInt(hex.slice(5, 7), 16) / 255,
  a,
];
const still = (k) => ({ a: 0, k });
const EASE = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
/** A property that eases through the values at the frames, ending where it began. */
const moving = (frames, values) => ({
  a: 1,
  k: frames.map((t, n) =>
    n === frames.length - 1 ? { t, s: values[n] } : { t, s: values[n], ...EASE },
  ),
});
const transform = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: 'tr',
  p: p.a === undefined ? still(p) : p,
  a: still(a),
  s: s.a === undefined ? still(s) : s,
  r: typeof r === 'number' ? still(r) : r,
  o: typeof o === 'number' ? still(o) : o,
});
const fill = (hex, a = 1) => ({ ty: 'fl', c: still(rgba(hex)), o: still(a * 100), r: 1 });
const stroke = (hex, width, a = 1) => ({
  ty: 'st',
  c: still(rgba(hex)),
  o: still(a * 100),
  w: still(width),
  lc: 2,
  lj: 2,
});
/** A path through straight segments; `closed` joins the last point to the first. */
const poly = (points, closed = true) => ({
  ty: 'sh',
  ks: still({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: closed }),
});
/** A smooth closed path: each point with its in and out handles (relative). */
const curve = (points, closed = true) => ({
  ty: 'sh',
  ks: still({
    v: points.map((p) => p[0]),
    i: points.map((p) => p[1]),
    o: points.map((p) => p[2]),
    c: closed,
  }),
});
const ellipse = (p, s) => ({ ty: 'el', p: still(p), s: still(s) });
const rect = (p, s, r) => ({ ty: 'rc', p: still(p), s: still(s), r: still(r) });
const group = (name, items, tr = {}) => ({ ty: 'gr', nm: name, it: [...items, transform(tr)] });
const layer = (ind, name, shapes, ks = {}) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm: name,
  sr: 1,
  ks: {
    o: ks.o ?? still(100),
    r: ks.r ?? still(0),
    p: ks.p ?? still([0, 0, 0]),
    a: ks.a ?? still([0, 0, 0]),
    s: ks.s ?? still([100, 100, 100]),
  },
  ao: 0,
  shapes,
  ip: 0,
  op: FRAMES,
  st: 0,
  bm: 0,
});

// Waves: a band of 40-wide crests drawn wider than it shows, its outline slid one crest a loop
// (the shape moves, not the layer, so the pond's fade stays put): it fades out towards the
// box's sides and bottom, a pond rather than a cut-out block.
const wavePath = (y, amplitude, shift) => {
  const v = [];
  const tangents = [];
  for (let x = -40; x <= 260; x += 40) {
    v.push([x + shift, y], [x + 20 + shift, y - amplitude]);
    tangents.push(13, 7);
  }
  v.push([260, 220], [-40, 220]);
  tangents.push(0, 0);
  return {
    v,
    i: tangents.map((t) => [-t, 0]),
    o: tangents.map((t) => [t, 0]),
    c: true,
  };
};
const LINEAR = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };
const pondFill = (hex, alpha) => {
  const [r, g, b] = rgba(hex);
  return {
    ty: 'gf',
    o: still(100),
    r: 1,
    t: 2,
    s: still([110, 150]),
    e: still([220, 150]),
    h: still(0),
    a: still(0),
    g: { p: 2, k: still([0, r, g, b, 1, r, g, b, 0, alpha, 0.7, alpha, 1, 0]) },
  };
};
const waveBand = (y, amplitude, colour, alpha) =>
  group('band', [
    {
      ty: 'sh',
      ks: {
        a: 1,
        k: [
          { t: 0, s: [wavePath(y, amplitude, 0)], ...LINEAR },
          { t: FRAMES, s: [wavePath(y, amplitude, -40)] },
        ],
      },
    },
    pondFill(colour, alpha),
  ]);
// the back band lies behind the boat, the front one over its hull, so the boat sits in the water
const backWater = layer(6, 'back water', [waveBand(150, 4, '#7FB4E0', 0.6)]);
const frontWater = layer(1, 'front water', [waveBand(160, 3, '#5C9AD2', 0.8)]);

// The float: red top, white belly, bobbing on the line's end; a ring spreads under it.
const FLOAT = [172, 152];
const ripple = layer(
  2,
  'ripple',
  [group('ring', [ellipse([0, 0], [26, 7]), stroke('#FFFFFF', 1.6, 0.9)])],
  {
    p: still([...FLOAT, 0]),
    s: moving(
      [0, 36, 37, FRAMES],
      [
        [40, 40, 100],
        [150, 150, 100],
        [40, 40, 100],
        [150, 150, 100],
      ],
    ),
    o: moving([0, 36, 37, FRAMES], [[90], [0], [90], [0]]),
  },
);
const floatBob = moving(
  [0, 18, 36, 54, FRAMES],
  [
    [...FLOAT, 0],
    [FLOAT[0], FLOAT[1] + 4, 0],
    [...FLOAT, 0],
    [FLOAT[0], FLOAT[1] + 4, 0],
    [...FLOAT, 0],
  ],
);
const float = layer(
  3,
  'float',
  [
    group('top', [rect([0, -6], [4, 8], 2), fill('#E8453C')]),
    group('belly', [ellipse([0, 1], [6, 8]), fill('#FFFFFF')]),
  ],
  { p: floatBob },
);
// The line, from the rod's tip to the float, follows the float down and up and the tip as the
// boat rocks (turned by `turn` degrees about the hull's middle and lowered by `drop`).
const TIP = [176, 52];
const HULL = [100, 150];
const tipAt = (turn, drop) => {
  const a = (turn * Math.PI) / 180;
  const [x, y] = [TIP[0] - HULL[0], TIP[1] - HULL[1]];
  return [
    +(HULL[0] + x * Math.cos(a) - y * Math.sin(a)).toFixed(2),
    +(HULL[1] + x * Math.sin(a) + y * Math.cos(a) + drop).toFixed(2),
  ];
};
const line = (dy, turn, drop) => ({
  i: [
    [0, 0],
    [0, 0],
  ],
  o: [
    [-6, 40],
    [0, 0],
  ],
  v: [tipAt(turn, drop), [FLOAT[0], FLOAT[1] - 10 + dy]],
  c: false,
});
const fishingLine = layer(4, 'line', [
  group('line', [
    {
      ty: 'sh',
      ks: moving(
        [0, 18, 36, 54, FRAMES],
        [[line(0, -2, 0)], [line(4, 0, 2)], [line(0, 2, 4)], [line(4, 0, 2)], [line(0, -2, 0)]],
      ),
    },
    stroke('#3D5A78', 1, 0.8),
  ]),
]);

// The boat with its angler rocks gently about the hull's middle.
const boat = layer(
  5,
  'boat',
  [
    group('rod', [poly([[112, 112], TIP], false), stroke('#5B3A1E', 2.4)]),
    group('hat', [
      ellipse([92, 88], [34, 7]),
      poly([
        [82, 88],
        [92, 74],
        [102, 88],
      ]),
      fill('#E9C46A'),
    ]),
    group('head', [ellipse([92, 96], [14, 14]), fill('#F2C9A0')]),
    group('arm', [
      poly(
        [
          [96, 114],
          [112, 112],
        ],
        false,
      ),
      stroke('#2F5D8A', 5),
    ]),
    group('body', [rect([92, 122], [22, 30], 8), fill('#2F5D8A')]),
    group('hull', [
      curve([
        [
          [52, 136],
          [0, 0],
          [0, 0],
        ],
        [
          [148, 136],
          [0, 0],
          [0, 0],
        ],
        [
          [134, 158],
          [10, -4],
          [-10, 4],
        ],
        [
          [66, 158],
          [10, 4],
          [-10, -4],
        ],
      ]),
      fill('#8A5A33'),
    ]),
    group('rail', [
      poly(
        [
          [52, 136],
          [148, 136],
        ],
        false,
      ),
      stroke('#6B4226', 3),
    ]),
  ],
  {
    a: still([...HULL, 0]),
    p: moving(
      [0, 36, FRAMES],
      [
        [...HULL, 0],
        [HULL[0], HULL[1] + 4, 0],
        [...HULL, 0],
      ],
    ),
    r: moving([0, 36, FRAMES], [[-2], [2], [-2]]),
  },
);

await write('animation/fisherman.json', {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: 220,
  h: 220,
  nm: 'fisherman',
  ddd: 0,
  assets: [],
  // the first layer is drawn on top
  layers: [float, ripple, frontWater, fishingLine, boat, backWater],
});
