// Builds server/map/data/china-geodata.json: land, lakes and reservoirs, and rivers of China for
// the local backend's map tiles and water answers. Run it by hand when the sources change (the
// repository keeps the derived file, so CI needs no GMT):
//   apt-get install -y gmt gmt-gshhg-high
//   node scripts/build-china-geodata.mjs
// Shores and lakes come from GSHHG (high resolution, LGPL-3.0), rasterised by GMT's grdlandmask
// on a 0.01° grid and traced back to rings by grdcontour; rivers are the WDBII river lines of the
// same GSHHG release. Coordinates are WGS-84, stored as integers of 1e-4 degree.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'server', 'map', 'data', 'china-geodata.json');
const REGION = '72/137/15/55';
const STEP = 0.01;
const work = mkdtempSync(join(tmpdir(), 'china-geodata-'));

function gmt(...args) {
  return execFileSync('gmt', args, { cwd: work, maxBuffer: 1 << 30, encoding: 'utf8' });
}

// a wet/dry mask traced to closed rings; the grid edge is zeroed so every ring closes
function ringsOf(levels, name, region = REGION, step = STEP) {
  const [w, e, so, n] = region.split('/').map(Number);
  const edge = step * 2;
  gmt('grdlandmask', `-R${region}`, `-I${step}`, '-Dh', `-N${levels}`, `-G${name}.nc`);
  gmt(
    'grdmath',
    `${name}.nc`,
    'X',
    String(w + edge),
    'GT',
    'MUL',
    'X',
    String(e - edge),
    'LT',
    'MUL',
    'Y',
    String(so + edge),
    'GT',
    'MUL',
    'Y',
    String(n - edge),
    'LT',
    'MUL',
    '=',
    `${name}0.nc`,
  );
  gmt('grdcontour', `${name}0.nc`, '-C+0.5', `-D${name}_%c.txt`);
  return readSegments(join(work, `${name}_C.txt`));
}

function readSegments(file) {
  const out = [];
  let cur = null;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (line.startsWith('>')) {
      cur = { header: line, pts: [] };
      out.push(cur);
    } else if (line.trim() !== '' && cur) {
      const [x, y] = line.trim().split(/\s+/).map(Number);
      cur.pts.push([x, y]);
    }
  }
  return out.filter((s) => s.pts.length >= 2);
}

// Douglas-Peucker on degrees; the tolerance removes the grid's stair steps
function simplify(pts, tol) {
  if (pts.length <= 3) return pts;
  const keep = new Uint8Array(pts.length);
  keep[0] = keep[pts.length - 1] = 1;
  const stack = [[0, pts.length - 1]];
  while (stack.length) {
    const [a, b] = stack.pop();
    const [ax, ay] = pts[a];
    const [bx, by] = pts[b];
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    let best = -1;
    let bestD = tol * tol;
    for (let i = a + 1; i < b; i++) {
      const [px, py] = pts[i];
      let t = len2 === 0 ? 0 : ((px - ax) * dx + (py - ay) * dy) / len2;
      t = Math.max(0, Math.min(1, t));
      const ex = ax + t * dx - px;
      const ey = ay + t * dy - py;
      const d = ex * ex + ey * ey;
      if (d > bestD) {
        bestD = d;
        best = i;
      }
    }
    if (best >= 0) {
      keep[best] = 1;
      stack.push([a, best], [best, b]);
    }
  }
  return pts.filter((_, i) => keep[i]);
}

// one round of Chaikin corner cutting on a closed ring: the grid's corners become curves
function smoothRing(pts) {
  const ring = pts[0][0] === pts.at(-1)[0] && pts[0][1] === pts.at(-1)[1] ? pts.slice(0, -1) : pts;
  if (ring.length < 4) return pts;
  const out = [];
  for (let i = 0; i < ring.length; i++) {
    const [ax, ay] = ring[i];
    const [bx, by] = ring[(i + 1) % ring.length];
    out.push(
      [ax * 0.75 + bx * 0.25, ay * 0.75 + by * 0.25],
      [ax * 0.25 + bx * 0.75, ay * 0.25 + by * 0.75],
    );
  }
  out.push(out[0]);
  return out;
}

function signedAreaDeg(pts) {
  let s = 0;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    s += (pts[j][0] - pts[i][0]) * (pts[j][1] + pts[i][1]);
  }
  return s / 2;
}

function areaKm2(pts) {
  const lat = pts.reduce((s, p) => s + p[1], 0) / pts.length;
  const k = 111.32;
  return Math.abs(signedAreaDeg(pts)) * k * k * Math.cos((lat * Math.PI) / 180);
}

function inRing(x, y, ring) {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi + 1e-12) + xi) inside = !inside;
  }
  return inside;
}

const enc = (pts) => pts.flatMap(([x, y]) => [Math.round(x * 1e4), Math.round(y * 1e4)]);

// Well-known waters: a point inside each (WGS-84) names the lake that contains it.
const NAMED_LAKES = [
  ['青海湖', '湖泊', 36.9, 100.2],
  ['鄱阳湖', '湖泊', 29.0, 116.3],
  ['洞庭湖', '湖泊', 28.92, 112.145],
  ['太湖', '湖泊', 31.2, 120.2],
  ['洪泽湖', '湖泊', 33.3, 118.7],
  ['呼伦湖', '湖泊', 48.95, 117.4],
  ['纳木错', '湖泊', 30.7, 90.6],
  ['色林错', '湖泊', 31.8, 89.0],
  ['巢湖', '湖泊', 31.56, 117.55],
  ['滇池', '湖泊', 24.85, 102.7],
  ['洱海', '湖泊', 25.8, 100.18],
  ['抚仙湖', '湖泊', 24.55, 102.88],
  ['博斯腾湖', '湖泊', 41.98, 87.0],
  ['兴凯湖', '湖泊', 45.2, 132.4],
  ['高邮湖', '湖泊', 32.85, 119.3],
  ['骆马湖', '湖泊', 34.1, 118.2],
  ['微山湖', '湖泊', 34.65, 117.2],
  ['梁子湖', '湖泊', 30.25, 114.55],
  ['洪湖', '湖泊', 29.85, 113.4],
  ['阳澄湖', '湖泊', 31.42, 120.8],
  ['石臼湖', '湖泊', 31.48, 118.85],
  ['白洋淀', '湖泊', 38.9, 116.0],
  ['东平湖', '湖泊', 35.98, 116.2],
  ['镜泊湖', '湖泊', 44.0, 128.95],
  ['查干湖', '湖泊', 45.25, 124.3],
  ['乌梁素海', '湖泊', 40.95, 108.85],
  ['南四湖', '湖泊', 35.05, 116.75],
  ['千岛湖', '水库', 29.6, 118.95],
  ['丹江口水库', '水库', 32.7, 111.5],
  ['密云水库', '水库', 40.5, 116.95],
  ['官厅水库', '水库', 40.35, 115.65],
  ['小浪底水库', '水库', 34.95, 112.3],
  ['龙羊峡水库', '水库', 36.1, 100.9],
  ['松花湖', '水库', 43.6, 126.8],
  ['新丰江水库', '水库', 23.85, 114.6],
  ['柘林湖', '水库', 29.2, 115.4],
  ['陆水湖', '水库', 29.7, 113.95],
  ['三峡水库', '水库', 30.85, 108.4],
  ['南湾水库', '水库', 32.05, 113.95],
  ['滆湖', '湖泊', 31.6, 119.8],
  ['淀山湖', '湖泊', 31.1, 120.95],
  ['扎陵湖', '湖泊', 34.9, 97.25],
  ['鄂陵湖', '湖泊', 34.9, 97.7],
  ['艾比湖', '湖泊', 44.9, 82.9],
  ['乌伦古湖', '湖泊', 47.2, 87.3],
];

// Rivers: a few points along each main stream; a river line close to the stream takes its name.
const NAMED_RIVERS = [
  [
    '长江',
    [
      [26.6, 101.7],
      [27.2, 102.9],
      [27.9, 103.3],
      [28.3, 103.9],
      [28.63, 104.4],
      [28.77, 104.63],
      [28.9, 105.44],
      [29.56, 106.58],
      [29.7, 107.39],
      [30.28, 108.0],
      [30.8, 108.4],
      [31.02, 109.5],
      [30.85, 110.6],
      [30.7, 111.3],
      [30.43, 111.45],
      [30.3, 111.75],
      [30.33, 112.24],
      [29.95, 112.5],
      [29.72, 112.4],
      [29.83, 112.9],
      [29.45, 113.13],
      [29.9, 113.6],
      [30.3, 114.0],
      [30.6, 114.3],
      [30.45, 114.9],
      [29.95, 115.4],
      [29.73, 116.0],
      [30.1, 116.6],
      [30.5, 117.05],
      [30.95, 117.8],
      [31.35, 118.37],
      [32.07, 118.75],
      [32.22, 119.45],
      [31.95, 120.27],
      [31.98, 120.9],
      [31.4, 121.9],
    ],
  ],
  [
    '黄河',
    [
      [35.9, 103.8],
      [36.1, 103.8],
      [38.5, 106.3],
      [40.3, 107.5],
      [40.6, 109.8],
      [39.4, 111.3],
      [36.6, 110.5],
      [34.6, 110.3],
      [34.9, 113.6],
      [35.0, 115.0],
      [36.6, 116.9],
      [37.5, 118.3],
      [37.75, 119.15],
    ],
  ],
  [
    '淮河',
    [
      [32.4, 114.5],
      [32.5, 115.9],
      [32.95, 117.4],
      [33.2, 118.3],
    ],
  ],
  [
    '汉江',
    [
      [33.1, 107.0],
      [32.7, 109.0],
      [32.05, 112.15],
      [31.2, 112.6],
      [30.58, 114.27],
    ],
  ],
  [
    '珠江',
    [
      [23.4, 110.3],
      [23.1, 112.1],
      [23.1, 113.3],
      [22.8, 113.6],
    ],
  ],
  [
    '湘江',
    [
      [26.4, 112.4],
      [27.85, 112.9],
      [28.2, 112.95],
      [28.9, 112.8],
    ],
  ],
  [
    '赣江',
    [
      [25.85, 114.9],
      [27.1, 115.0],
      [28.1, 115.6],
      [28.7, 115.9],
    ],
  ],
  [
    '嘉陵江',
    [
      [32.4, 105.8],
      [30.8, 106.1],
      [29.6, 106.5],
    ],
  ],
  [
    '松花江',
    [
      [45.2, 124.9],
      [45.75, 126.6],
      [46.8, 130.3],
      [47.7, 132.5],
    ],
  ],
  [
    '钱塘江',
    [
      [29.5, 119.5],
      [30.2, 120.2],
      [30.35, 120.8],
    ],
  ],
  [
    '闽江',
    [
      [26.6, 118.1],
      [26.1, 119.3],
    ],
  ],
  [
    '辽河',
    [
      [42.3, 123.0],
      [41.2, 122.1],
      [40.9, 122.0],
    ],
  ],
  [
    '黑龙江',
    [
      [52.9, 121.5],
      [53.3, 124.4],
      [50.25, 127.5],
      [48.0, 133.5],
    ],
  ],
  [
    '澜沧江',
    [
      [31.1, 97.2],
      [25.6, 99.3],
      [22.0, 100.8],
    ],
  ],
  [
    '雅鲁藏布江',
    [
      [29.3, 88.0],
      [29.3, 91.0],
      [29.4, 94.3],
    ],
  ],
];

const places = JSON.parse(readFileSync(join(ROOT, 'server', 'geo', 'china-places.json'), 'utf8'));
function nearestPlace(lat, lon) {
  let best = null;
  let bestD = Infinity;
  for (const [, city, district, , plat, plon] of places.rows) {
    const d = (plat - lat) ** 2 + ((plon - lon) * Math.cos((lat * Math.PI) / 180)) ** 2;
    if (d < bestD) {
      bestD = d;
      best = { city, district };
    }
  }
  return bestD < 1.2 ** 2 ? best : null;
}
// "临湘市" → "临湘"; "朝阳区" → "朝阳"
const shortName = (district) =>
  district.replace(/(自治县|自治旗|新区|区|县|市|旗)$/u, '') || district;
// "根河" + "河" reads as one name, not "根河河"
const withSuffix = (stem, suffix) => (/[河江湖]$/u.test(stem) ? stem : stem + suffix);

function distToPolylineDeg(lat, lon, line) {
  let best = Infinity;
  const c = Math.cos((lat * Math.PI) / 180);
  for (let i = 0; i + 1 < line.length; i++) {
    const [ay, ax] = line[i];
    const [by, bx] = line[i + 1];
    const dx = (bx - ax) * c;
    const dy = by - ay;
    const px = (lon - ax) * c;
    const py = lat - ay;
    const len2 = dx * dx + dy * dy;
    const t = Math.max(0, Math.min(1, len2 === 0 ? 0 : (px * dx + py * dy) / len2));
    best = Math.min(best, Math.hypot(px - t * dx, py - t * dy));
  }
  return best;
}

// the named stream that most of a line or a river-lake's outline runs along
function alongNamedRiver(pts) {
  const step = Math.max(1, Math.floor(pts.length / 40));
  const sample = pts.filter((_, i) => i % step === 0);
  return NAMED_RIVERS.find(
    ([, way]) =>
      sample.filter(([x, y]) => distToPolylineDeg(y, x, way) < 0.1).length >= sample.length * 0.6,
  );
}

// Land: ocean dry, everything else wet. Drawn with the even-odd rule.
const land = ringsOf('0/1/1/1/1', 'land')
  .map((s) => smoothRing(simplify(s.pts, 0.006)))
  .filter((r) => r.length >= 4 && areaKm2(r) >= 2);

// Land of the whole of East Asia at a coarse step, for the small zooms and beyond the fine box.
const COARSE_REGION = '55/165/-12/62';
const landCoarse = ringsOf('0/1/1/1/1', 'coarse', COARSE_REGION, 0.05)
  .map((s) => smoothRing(simplify(s.pts, 0.03)))
  .filter((r) => r.length >= 4 && areaKm2(r) >= 200);

// Lakes: the lake level (and ponds on islands) wet; an island inside a lake is a hole.
const lakeRings = ringsOf('0/0/1/0/1', 'lake')
  .map((s) => smoothRing(simplify(s.pts, 0.005)))
  .filter((r) => r.length >= 4);
// contours keep the wet side on one hand: the sign of the area tells outline from hole
const lakeSign = Math.sign(
  signedAreaDeg(lakeRings.reduce((a, b) => (areaKm2(a) > areaKm2(b) ? a : b))),
);
const outlines = lakeRings.filter(
  (r) => Math.sign(signedAreaDeg(r)) === lakeSign && areaKm2(r) >= 0.8,
);
const holes = lakeRings.filter(
  (r) => Math.sign(signedAreaDeg(r)) !== lakeSign && areaKm2(r) >= 0.2,
);
const usedNames = new Set();
const lakes = outlines
  .map((ring) => {
    const xs = ring.map((p) => p[0]);
    const ys = ring.map((p) => p[1]);
    const bbox = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
    const own = holes.filter((h) => inRing(h[0][0], h[0][1], ring));
    const km2 = areaKm2(ring) - own.reduce((s, h) => s + areaKm2(h), 0);
    return { ring, bbox, own, km2 };
  })
  .sort((a, b) => b.km2 - a.km2)
  .map((l, i) => {
    const named = NAMED_LAKES.find(([, , lat, lon]) => inRing(lon, lat, l.ring));
    // a label point inside the water: the ring's vertex mean when it falls inside, else the
    // middle of the widest row across the ring
    let cx = l.ring.reduce((s, p) => s + p[0], 0) / l.ring.length;
    let cy = l.ring.reduce((s, p) => s + p[1], 0) / l.ring.length;
    if (!inRing(cx, cy, l.ring)) {
      const y = (l.bbox[1] + l.bbox[3]) / 2;
      const xs = [];
      for (let a = 0, b = l.ring.length - 1; a < l.ring.length; b = a++) {
        const [x1, y1] = l.ring[a];
        const [x2, y2] = l.ring[b];
        if (y1 > y !== y2 > y) xs.push(x1 + ((y - y1) * (x2 - x1)) / (y2 - y1));
      }
      xs.sort((p, q) => p - q);
      let w = -1;
      for (let k = 0; k + 1 < xs.length; k += 2) {
        if (xs[k + 1] - xs[k] > w) {
          w = xs[k + 1] - xs[k];
          cx = (xs[k] + xs[k + 1]) / 2;
          cy = y;
        }
      }
    }
    let name;
    let type = '湖泊';
    const river = named ? undefined : alongNamedRiver(l.ring);
    const p = nearestPlace(cy, cx);
    if (!p && !named) return null;
    if (river) {
      // a wide river drawn as water area (a river-lake of the shore data)
      name = river[0];
      type = '河流';
    } else if (named && !usedNames.has(named[0])) {
      name = named[0];
      type = named[1];
      usedNames.add(name);
    } else {
      name = withSuffix(shortName(p.district), l.km2 >= 5 ? '湖' : '塘');
    }
    return {
      id: i + 1,
      name,
      type,
      areaKm2: Math.round(l.km2 * 100) / 100,
      center: [Math.round(cx * 1e4), Math.round(cy * 1e4)],
      bbox: l.bbox.map((v) => Math.round(v * 1e4)),
      rings: [enc(l.ring), ...l.own.map(enc)],
    };
  })
  .filter(Boolean)
  .map((l, i) => ({ ...l, id: i + 1 }));

// Rivers: WDBII levels 1-3 (double-lined, permanent major and additional major rivers); the bin
// pieces are joined end to end.
const pieces = readSegmentsText(gmt('coast', `-R${REGION}`, '-Dh', '-I1', '-I2', '-I3', '-M'));
function readSegmentsText(text) {
  const file = join(work, 'rivers.txt');
  writeFileSync(file, text);
  return readSegments(file).map((s) => ({
    level: Number(/Level (\d+)/.exec(s.header)?.[1] ?? 3),
    pts: s.pts,
  }));
}
const key = ([x, y]) => `${x.toFixed(5)},${y.toFixed(5)}`;
const byStart = new Map();
for (const p of pieces) {
  const k = `${p.level}|${key(p.pts[0])}`;
  if (!byStart.has(k)) byStart.set(k, []);
  byStart.get(k).push(p);
}
const used = new Set();
const lines = [];
for (const p of pieces) {
  if (used.has(p)) continue;
  used.add(p);
  const pts = [...p.pts];
  for (;;) {
    const next = (byStart.get(`${p.level}|${key(pts[pts.length - 1])}`) ?? []).find(
      (q) => !used.has(q),
    );
    if (!next) break;
    used.add(next);
    pts.push(...next.pts.slice(1));
  }
  const s = simplify(pts, 0.003);
  if (s.length >= 2) lines.push({ level: p.level, pts: s });
}
const rivers = lines
  .map((l) => {
    const mid = l.pts[Math.floor(l.pts.length / 2)];
    const lenKm = l.pts.slice(1).reduce((s, q, i) => {
      const a = l.pts[i];
      return s + Math.hypot((q[0] - a[0]) * Math.cos((q[1] * Math.PI) / 180), q[1] - a[1]) * 111.32;
    }, 0);
    return { ...l, mid, lenKm };
  })
  .filter((l) => l.lenKm >= 3)
  .map((l, i) => {
    const named = alongNamedRiver(l.pts);
    const p = nearestPlace(l.mid[1], l.mid[0]);
    if (!p && !named) return null;
    const name = named ? named[0] : withSuffix(shortName(p.district), l.level <= 2 ? '江' : '河');
    const xs = l.pts.map((q) => q[0]);
    const ys = l.pts.map((q) => q[1]);
    return {
      id: i + 1,
      name,
      level: l.level,
      lengthKm: Math.round(l.lenKm * 10) / 10,
      bbox: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)].map((v) =>
        Math.round(v * 1e4),
      ),
      coords: enc(l.pts),
    };
  })
  .filter(Boolean)
  .map((r, i) => ({ ...r, id: i + 1 }));

rmSync(work, { recursive: true, force: true });
const out = {
  source:
    'GSHHG 2.3.7 high resolution shores, lakes and WDBII rivers (LGPL-3.0), via GMT grdlandmask/grdcontour; names from server/geo/china-places.json and well-known waters',
  scale: 1e4,
  fineBox: [72, 15, 137, 55],
  land: land.map(enc),
  landCoarse: landCoarse.map(enc),
  lakes,
  rivers,
};
writeFileSync(OUT, JSON.stringify(out));
console.log(
  `land rings ${out.land.length}, lakes ${lakes.length}, rivers ${rivers.length} → ${OUT}`,
);
