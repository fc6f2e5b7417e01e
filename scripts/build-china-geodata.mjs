// Builds server/geo/data/china-geodata.json: land, lakes and reservoirs with their islands,
// rivers and province boundaries of China for the local backend's map tiles and water answers.
// Run it by hand when the sources change (the repository keeps the derived file, so CI needs no
// GMT):
//   apt-get install -y gmt gmt-gshhg-high gmt-dcw
//   node scripts/build-china-geodata.mjs
// Shores and lakes come from GSHHG (high resolution, LGPL-3.0), rasterised by GMT's grdlandmask
// on a 0.01° grid and traced back to rings by grdcontour; rivers are the WDBII river lines of the
// same GSHHG release, named along the way between points of each well-known river; China's
// extent and its province boundaries come from DCW (LGPL-3.0). Coordinates are WGS-84, stored
// as integers of 1e-4 degree.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'server', 'geo', 'data', 'china-geodata.json');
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

function bboxOf(pts) {
  let w = Infinity;
  let s = Infinity;
  let e = -Infinity;
  let n = -Infinity;
  for (const [x, y] of pts) {
    if (x < w) w = x;
    if (x > e) e = x;
    if (y < s) s = y;
    if (y > n) n = y;
  }
  return [w, s, e, n];
}

const contains = (a, b) => a[0] <= b[0] && a[1] <= b[1] && a[2] >= b[2] && a[3] >= b[3];

// a ring turned to run anticlockwise (an outline) or clockwise (a hole), as GeoJSON wants
function oriented(ring, anticlockwise) {
  let s = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    s += ring[j][0] * ring[i][1] - ring[i][0] * ring[j][1];
  }
  return s > 0 === anticlockwise ? ring : [...ring].reverse();
}

function segmentsOf(text, name) {
  const file = join(work, name);
  writeFileSync(file, text);
  return readSegments(file);
}

// km between two [lon, lat] points on the local scale
function km(a, b) {
  const c = Math.cos((((a[1] + b[1]) / 2) * Math.PI) / 180);
  return Math.hypot((a[0] - b[0]) * c, a[1] - b[1]) * 111.32;
}

function lengthKm(pts) {
  let s = 0;
  for (let i = 1; i < pts.length; i++) s += km(pts[i - 1], pts[i]);
  return s;
}

// Vertices of many lines hashed by cell: which line passes within a distance of a point.
function pointIndex(lines, cell) {
  const grid = new Map();
  lines.forEach((pts, k) => {
    for (const [x, y] of pts) {
      const key = `${Math.floor(x / cell)}:${Math.floor(y / cell)}`;
      if (!grid.has(key)) grid.set(key, []);
      grid.get(key).push([x, y, k]);
    }
  });
  return (x, y, reach) => {
    let best = -1;
    let bestD = reach;
    const span = Math.ceil(reach / cell);
    const cx = Math.floor(x / cell);
    const cy = Math.floor(y / cell);
    for (let i = cx - span; i <= cx + span; i++) {
      for (let j = cy - span; j <= cy + span; j++) {
        for (const [px, py, k] of grid.get(`${i}:${j}`) ?? []) {
          const d = Math.hypot((px - x) * Math.cos((y * Math.PI) / 180), py - y);
          if (d < bestD) {
            bestD = d;
            best = k;
          }
        }
      }
    }
    return best;
  };
}

// Borders (DCW 2.1.1 in GMT, LGPL-3.0): China with Taiwan, Hong Kong and Macao, for telling
// China's waters from its neighbours'; and the provinces, whose shared edges are the boundaries
// the base map draws.
const dcwRings = (code) =>
  segmentsOf(gmt('coast', `-E${code}`, '-M'), `${code}.txt`).map((s) => s.pts);
const china = ['CN', 'CN.TW', 'CN.HK', 'CN.MO']
  .flatMap(dcwRings)
  .map((r) => simplify(r, 0.005))
  .filter((r) => r.length >= 4)
  .map((ring) => ({ ring, bbox: bboxOf(ring) }));
function inChina(x, y) {
  return china.some(
    ({ ring, bbox }) =>
      x >= bbox[0] && x <= bbox[2] && y >= bbox[1] && y <= bbox[3] && inRing(x, y, ring),
  );
}

const PROVINCES = [
  'AH',
  'BJ',
  'CQ',
  'FJ',
  'GD',
  'GS',
  'GX',
  'GZ',
  'HA',
  'HB',
  'HE',
  'HI',
  'HK',
  'HL',
  'HN',
  'JL',
  'JS',
  'JX',
  'LN',
  'MO',
  'NM',
  'NX',
  'QH',
  'SC',
  'SD',
  'SH',
  'SN',
  'SX',
  'TJ',
  'XJ',
  'XZ',
  'YN',
  'ZJ',
];
const provinceRings = PROVINCES.map((code) =>
  dcwRings(`CN.${code}`)
    .map((r) => simplify(r, 0.0008))
    .filter((r) => r.length >= 4),
);
// a province's vertex lies on a boundary where another province's edge passes within ~300 m; each
// boundary is kept once, from the province first in the list
const BORDER_REACH = 0.003;
const edgeGrid = new Map();
const EDGE_CELL = 0.05;
provinceRings.forEach((rings, p) =>
  rings.forEach((ring) => {
    for (let i = 0; i + 1 < ring.length; i++) {
      const [w, s, e, n] = bboxOf([ring[i], ring[i + 1]]);
      for (
        let a = Math.floor((w - BORDER_REACH) / EDGE_CELL);
        a <= Math.floor((e + BORDER_REACH) / EDGE_CELL);
        a++
      ) {
        for (
          let b = Math.floor((s - BORDER_REACH) / EDGE_CELL);
          b <= Math.floor((n + BORDER_REACH) / EDGE_CELL);
          b++
        ) {
          const key = `${a}:${b}`;
          if (!edgeGrid.has(key)) edgeGrid.set(key, []);
          edgeGrid.get(key).push([p, ring[i], ring[i + 1]]);
        }
      }
    }
  }),
);
function neighbourAt([x, y], own) {
  const c = Math.cos((y * Math.PI) / 180);
  for (const [p, a, b] of edgeGrid.get(
    `${Math.floor(x / EDGE_CELL)}:${Math.floor(y / EDGE_CELL)}`,
  ) ?? []) {
    if (p === own) continue;
    const dx = (b[0] - a[0]) * c;
    const dy = b[1] - a[1];
    const px = (x - a[0]) * c;
    const py = y - a[1];
    const len2 = dx * dx + dy * dy;
    const t = Math.max(0, Math.min(1, len2 === 0 ? 0 : (px * dx + py * dy) / len2));
    if (Math.hypot(px - t * dx, py - t * dy) < BORDER_REACH) return p;
  }
  return -1;
}
const borders = [];
provinceRings.forEach((rings, p) =>
  rings.forEach((ring) => {
    let run = [];
    const flush = () => {
      if (run.length >= 2 && lengthKm(run) >= 1) borders.push(simplify(run, 0.002));
      run = [];
    };
    for (const pt of ring) {
      if (neighbourAt(pt, p) > p) run.push(pt);
      else flush();
    }
    flush();
  }),
);

const places = JSON.parse(readFileSync(join(ROOT, 'server', 'geo', 'china-places.json'), 'utf8'));
function nearestPlace(lat, lon) {
  let best = null;
  let bestD = Infinity;
  for (const [, city, district, , plat, plon] of places.rows) {
    const d = (plat - lat) ** 2 + ((plon - lon) * Math.cos((lat * Math.PI) / 180)) ** 2;
    if (d < bestD) {
      bestD = d;
      best = { city, district, lat: plat, lon: plon };
    }
  }
  return bestD < 1.2 ** 2 ? best : null;
}
const PEOPLES =
  '满|蒙古|回|藏|维吾尔|苗|彝|壮|布依|朝鲜|侗|瑶|白|土家|哈尼|哈萨克|傣|黎|傈僳|佤|畲|拉祜|水|东乡|纳西|景颇|柯尔克孜|土|达斡尔|仫佬|羌|布朗|撒拉|毛南|仡佬|锡伯|阿昌|普米|塔吉克|怒|鄂温克|德昂|保安|裕固|京|独龙|鄂伦春|赫哲|门巴|珞巴|基诺|各';
const PEOPLE_TAIL = new RegExp(`(?:(?:${PEOPLES})族)+$`, 'u');
// "临湘市" → "临湘"; "贡山独龙族怒族自治县" → "贡山"
const PEOPLE_TAIL_BARE = new RegExp(`(?:(?:${PEOPLES})族?)+$`, 'u');
function shortName(district) {
  const stem = district.replace(/(自治县|自治旗|新区|林区|特区|区|县|市|旗)$/u, '');
  const bare = stem.replace(/自治[县旗]$/u.test(district) ? PEOPLE_TAIL_BARE : PEOPLE_TAIL, '');
  return bare.length >= 2 ? bare : stem.replace(/族$/u, '') || district;
}
// "根河" + "河" reads as one name, not "根河河"
const withSuffix = (stem, suffix) => (stem.endsWith(suffix) ? stem : stem + suffix);
const COMPASS = ['东', '东北', '北', '西北', '西', '西南', '南', '东南'];
// an unnamed water is called by its place, and by its side of the place when the place has two
function placeLakeName(p, x, y, suffix, taken) {
  const stem = shortName(p.district);
  const plain = withSuffix(stem, suffix);
  if (!taken.has(plain)) return plain;
  const a = Math.atan2(y - p.lat, (x - p.lon) * Math.cos((y * Math.PI) / 180));
  const side = COMPASS[(Math.round(a / (Math.PI / 4)) + 8) % 8];
  for (let n = 1; ; n++) {
    const name = `${stem}${side}${n === 1 ? '' : n}${suffix}`;
    if (!taken.has(name)) return name;
  }
}

// Rivers: points on each main stream, source to mouth (lat, lon; at towns on its banks). The
// stream is the shortest way through the river network from one point to the next, so the name
// follows the real line however it bends.
const NAMED_RIVERS = [
  [
    '长江',
    [
      [28.77, 104.63],
      [28.9, 105.44],
      [29.56, 106.58],
      [29.72, 107.39],
      [30.8, 108.4],
      [31.02, 109.5],
      [30.7, 111.3],
      [30.3, 112.24],
      [29.45, 113.13],
      [30.6, 114.3],
      [29.73, 116.0],
      [30.5, 117.05],
      [31.35, 118.37],
      [32.07, 118.75],
      [32.22, 119.45],
      [31.95, 120.27],
      [31.98, 120.9],
      [31.4, 121.6],
    ],
  ],
  [
    '黄河',
    [
      [34.0, 102.08],
      [36.07, 103.82],
      [37.52, 105.18],
      [38.47, 106.4],
      [39.05, 106.8],
      [40.55, 109.95],
      [40.27, 111.2],
      [39.03, 111.07],
      [36.15, 110.44],
      [34.6, 110.3],
      [34.82, 111.2],
      [34.92, 113.65],
      [34.9, 114.35],
      [35.6, 115.4],
      [36.72, 116.98],
      [37.4, 118.0],
      [37.77, 119.15],
    ],
  ],
  [
    '金沙江',
    [
      [33.0, 97.25],
      [31.0, 98.6],
      [28.2, 99.3],
      [26.87, 99.95],
      [26.58, 101.72],
      [26.2, 102.8],
      [27.9, 103.3],
      [28.77, 104.6],
    ],
  ],
  [
    '雅砻江',
    [
      [31.6, 100.0],
      [29.0, 101.1],
      [26.6, 101.8],
    ],
  ],
  [
    '岷江',
    [
      [31.0, 103.6],
      [30.0, 103.83],
      [29.56, 103.76],
      [28.77, 104.63],
    ],
  ],
  [
    '大渡河',
    [
      [29.91, 102.23],
      [29.55, 103.75],
    ],
  ],
  [
    '嘉陵江',
    [
      [32.43, 105.83],
      [30.8, 106.08],
      [29.98, 106.27],
      [29.57, 106.58],
    ],
  ],
  [
    '乌江',
    [
      [27.94, 108.25],
      [29.3, 108.17],
      [29.71, 107.39],
    ],
  ],
  [
    '沱江',
    [
      [29.58, 105.06],
      [28.9, 105.44],
    ],
  ],
  [
    '汉江',
    [
      [33.07, 107.03],
      [32.68, 109.02],
      [32.55, 111.5],
      [32.05, 112.15],
      [31.17, 112.58],
      [30.37, 113.45],
      [30.57, 114.27],
    ],
  ],
  [
    '湘江',
    [
      [26.42, 111.6],
      [26.9, 112.6],
      [27.86, 112.92],
      [28.2, 112.96],
      [28.68, 112.88],
    ],
  ],
  [
    '资水',
    [
      [27.24, 111.47],
      [28.58, 112.35],
    ],
  ],
  [
    '沅江',
    [
      [27.1, 109.8],
      [29.03, 111.68],
    ],
  ],
  [
    '赣江',
    [
      [25.85, 114.93],
      [27.11, 114.99],
      [28.06, 115.55],
      [28.68, 115.88],
    ],
  ],
  [
    '淮河',
    [
      [32.43, 115.42],
      [32.57, 116.79],
      [32.94, 117.38],
      [33.0, 118.5],
    ],
  ],
  [
    '西江',
    [
      [23.4, 110.08],
      [23.47, 111.3],
      [23.05, 112.47],
      [23.1, 112.83],
    ],
  ],
  [
    '北江',
    [
      [24.8, 113.6],
      [23.68, 113.05],
      [23.16, 112.9],
    ],
  ],
  [
    '东江',
    [
      [23.73, 114.69],
      [23.11, 114.41],
      [23.11, 113.86],
    ],
  ],
  [
    '珠江',
    [
      [23.11, 113.25],
      [22.8, 113.6],
    ],
  ],
  [
    '钱塘江',
    [
      [29.48, 119.28],
      [29.8, 119.68],
      [30.05, 119.95],
      [30.2, 120.2],
      [30.35, 120.8],
    ],
  ],
  [
    '闽江',
    [
      [26.64, 118.17],
      [26.07, 119.3],
    ],
  ],
  [
    '澜沧江',
    [
      [31.14, 97.17],
      [25.6, 99.3],
      [22.0, 100.8],
    ],
  ],
  [
    '怒江',
    [
      [27.74, 98.67],
      [25.85, 98.86],
      [24.9, 98.85],
    ],
  ],
  [
    '雅鲁藏布江',
    [
      [29.1, 87.6],
      [29.3, 88.9],
      [29.3, 90.8],
      [29.25, 91.77],
      [29.2, 94.2],
    ],
  ],
  [
    '松花江',
    [
      [43.85, 126.55],
      [45.4, 124.9],
      [45.78, 126.62],
      [46.82, 130.37],
      [47.65, 132.5],
    ],
  ],
  [
    '嫩江',
    [
      [49.17, 125.22],
      [47.35, 123.9],
      [45.5, 124.3],
    ],
  ],
  [
    '黑龙江',
    [
      [53.3, 121.5],
      [53.48, 122.37],
      [51.73, 126.65],
      [50.25, 127.5],
      [48.88, 130.4],
      [47.7, 132.5],
      [48.36, 134.3],
    ],
  ],
  [
    '乌苏里江',
    [
      [45.98, 133.7],
      [46.8, 134.0],
      [48.3, 134.7],
    ],
  ],
  [
    '额尔古纳河',
    [
      [51.33, 119.9],
      [53.3, 121.5],
    ],
  ],
  [
    '鸭绿江',
    [
      [41.8, 126.9],
      [41.12, 126.18],
      [40.12, 124.38],
    ],
  ],
  [
    '图们江',
    [
      [42.97, 129.85],
      [42.6, 130.5],
    ],
  ],
  [
    '辽河',
    [
      [42.3, 123.8],
      [41.2, 122.1],
      [40.9, 122.0],
    ],
  ],
  [
    '海河',
    [
      [39.13, 117.2],
      [38.98, 117.7],
    ],
  ],
  [
    '渭河',
    [
      [34.58, 105.7],
      [34.36, 107.14],
      [34.33, 108.7],
      [34.53, 109.5],
      [34.6, 110.2],
    ],
  ],
  [
    '汾河',
    [
      [37.87, 112.55],
      [36.08, 111.5],
      [35.6, 110.6],
    ],
  ],
  [
    '塔里木河',
    [
      [40.55, 81.27],
      [41.0, 84.2],
      [40.6, 87.5],
    ],
  ],
  [
    '伊犁河',
    [
      [43.9, 81.3],
      [43.8, 80.4],
    ],
  ],
  [
    '额尔齐斯河',
    [
      [47.35, 87.8],
      [47.7, 86.85],
    ],
  ],
  [
    '红河',
    [
      [23.6, 101.99],
      [22.5, 103.95],
    ],
  ],
  [
    '右江',
    [
      [23.9, 106.62],
      [22.8, 108.3],
    ],
  ],
  [
    '郁江',
    [
      [22.8, 108.3],
      [23.4, 110.08],
    ],
  ],
  [
    '红水河',
    [
      [25.0, 107.05],
      [23.73, 109.23],
    ],
  ],
  [
    '颍河',
    [
      [33.62, 114.65],
      [32.9, 115.82],
      [32.6, 116.5],
    ],
  ],
  [
    '涪江',
    [
      [31.46, 104.74],
      [30.52, 105.58],
      [29.98, 106.27],
    ],
  ],
  [
    '滦河',
    [
      [41.0, 117.7],
      [39.45, 119.27],
    ],
  ],
  [
    '黄浦江',
    [
      [31.05, 120.98],
      [30.97, 121.25],
      [31.23, 121.49],
      [31.38, 121.5],
    ],
  ],
  [
    '通天河',
    [
      [34.45, 94.9],
      [33.0, 97.25],
    ],
  ],
];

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
  ['洪湖', '湖泊', 29.84, 113.3],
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
  ['龙感湖', '湖泊', 29.95, 116.15],
  ['大官湖', '湖泊', 30.05, 116.4],
  ['泊湖', '湖泊', 30.15, 116.55],
  ['斧头湖', '湖泊', 30.05, 114.25],
  ['西凉湖', '湖泊', 29.95, 114.05],
  ['长湖', '湖泊', 30.4, 112.45],
  ['黄盖湖', '湖泊', 29.7, 113.55],
  ['东湖', '湖泊', 30.56, 114.4],
  ['城西湖', '湖泊', 32.35, 116.3],
  ['瓦埠湖', '湖泊', 32.4, 116.9],
  ['女山湖', '湖泊', 32.95, 118.05],
  ['菜子湖', '湖泊', 30.8, 117.1],
  ['武昌湖', '湖泊', 30.3, 116.65],
  ['白马湖', '湖泊', 33.2, 119.1],
  ['宝应湖', '湖泊', 33.1, 119.3],
  ['邵伯湖', '湖泊', 32.6, 119.45],
  ['长荡湖', '湖泊', 31.6, 119.55],
  ['固城湖', '湖泊', 31.28, 118.9],
  ['南漪湖', '湖泊', 31.1, 118.95],
  ['达里诺尔', '湖泊', 43.3, 116.6],
  ['岱海', '湖泊', 40.55, 112.7],
  ['赛里木湖', '湖泊', 44.6, 81.2],
  ['羊卓雍错', '湖泊', 28.95, 90.7],
  ['班公错', '湖泊', 33.6, 79.7],
  ['当惹雍错', '湖泊', 31.0, 86.6],
  ['扎日南木错', '湖泊', 30.9, 85.6],
  ['哈拉湖', '湖泊', 38.3, 97.6],
  ['可可西里湖', '湖泊', 35.6, 91.1],
  ['乌兰乌拉湖', '湖泊', 34.8, 90.5],
  ['程海', '湖泊', 26.55, 100.65],
  ['泸沽湖', '湖泊', 27.7, 100.8],
  ['星云湖', '湖泊', 24.35, 102.78],
  ['杞麓湖', '湖泊', 24.15, 102.77],
  ['阳宗海', '湖泊', 24.9, 103.0],
  ['异龙湖', '湖泊', 23.67, 102.6],
  ['月亮泡', '湖泊', 45.7, 123.9],
  ['连环湖', '湖泊', 46.6, 124.15],
  ['大布苏湖', '湖泊', 44.8, 123.7],
  ['五大连池', '湖泊', 48.7, 126.15],
  ['大伙房水库', '水库', 41.9, 124.1],
  ['水丰湖', '水库', 40.55, 124.95],
  ['白山湖', '水库', 42.6, 126.9],
  ['尼尔基水库', '水库', 48.5, 124.6],
  ['刘家峡水库', '水库', 35.85, 103.25],
  ['李家峡水库', '水库', 36.1, 101.85],
  ['三门峡水库', '水库', 34.7, 110.9],
  ['宿鸭湖', '水库', 32.95, 114.2],
  ['鸭河口水库', '水库', 33.3, 112.6],
  ['梅山水库', '水库', 31.65, 115.9],
  ['响洪甸水库', '水库', 31.55, 116.1],
  ['佛子岭水库', '水库', 31.35, 116.25],
  ['董铺水库', '水库', 31.9, 117.18],
  ['大房郢水库', '水库', 31.93, 117.25],
  ['太平湖', '水库', 30.35, 118.05],
  ['万安水库', '水库', 26.4, 114.8],
  ['东江水库', '水库', 25.85, 113.35],
  ['漳河水库', '水库', 30.95, 112.05],
  ['隔河岩水库', '水库', 30.45, 111.0],
  ['水布垭水库', '水库', 30.45, 110.4],
  ['二滩水库', '水库', 26.9, 101.8],
  ['龙滩水库', '水库', 25.0, 107.05],
  ['天生桥水库', '水库', 24.9, 105.1],
  ['乌江渡水库', '水库', 27.3, 106.75],
  ['红枫湖', '水库', 26.5, 106.4],
  ['小湾水库', '水库', 24.75, 100.1],
  ['糯扎渡水库', '水库', 22.7, 100.45],
  ['富春江水库', '水库', 29.6, 119.55],
  ['鹤地水库', '水库', 21.7, 110.3],
  ['松涛水库', '水库', 19.4, 109.6],
  ['潘家口水库', '水库', 40.45, 118.3],
  ['于桥水库', '水库', 40.03, 117.5],
  ['岳城水库', '水库', 36.3, 114.2],
  ['王快水库', '水库', 38.8, 114.35],
  ['西大洋水库', '水库', 38.75, 114.7],
  ['黄壁庄水库', '水库', 38.25, 114.25],
  ['岗南水库', '水库', 38.3, 113.95],
  ['峡山水库', '水库', 36.5, 119.4],
  ['日月潭', '湖泊', 23.86, 120.91],
];

const PLACE_KM2 = 5;

// Rivers: WDBII levels 1-3 (double-lined, permanent major and additional major rivers). Bin
// pieces are joined end to end; rivers wholly abroad are left out.
const pieces = segmentsOf(
  gmt('coast', `-R${REGION}`, '-Dh', '-I1', '-I2', '-I3', '-M'),
  'rivers.txt',
)
  .map((s) => ({ level: Number(/Level (\d+)/.exec(s.header)?.[1] ?? 3), pts: s.pts }))
  .filter((p) => lengthKm(p.pts) > 0.05);
const key = ([x, y]) => `${x.toFixed(5)},${y.toFixed(5)}`;
const byStart = new Map();
for (const p of pieces) {
  const k = `${p.level}|${key(p.pts[0])}`;
  if (!byStart.has(k)) byStart.set(k, []);
  byStart.get(k).push(p);
}
const used = new Set();
const chains = [];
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
  if (s.length < 2 || lengthKm(s) < 3) continue;
  // a border river counts as China's where any stretch of it lies inside
  const step = Math.max(1, Math.floor(s.length / 30));
  if (!s.some((q, i) => i % step === 0 && inChina(q[0], q[1]))) continue;
  chains.push({ level: p.level, pts: s, lenKm: lengthKm(s), name: null });
}

// Lakes: lake water wet, land and islands dry. The traced shores nest: a ring inside no other is
// a lake's shore, one inside a shore is an island of it; a pond on such an island is left out.
const lakeRings = ringsOf('0/0/1/0/1', 'lake')
  .map((s) => smoothRing(simplify(s.pts, 0.005)))
  .filter((r) => r.length >= 4)
  .map((ring) => ({ ring, bbox: bboxOf(ring), km2: areaKm2(ring), around: [] }));
for (const r of lakeRings) {
  const [x, y] = r.ring[0];
  r.around = lakeRings.filter(
    (o) => o !== r && o.km2 > r.km2 && contains(o.bbox, r.bbox) && inRing(x, y, o.ring),
  );
}
const shores = lakeRings.filter((r) => r.around.length === 0 && r.km2 >= 0.8);

// The river network as a graph of the chains' vertices: each chain runs along its vertices; a
// chain's end joins the nearest vertex of each line within ~5 km (a confluence, a gap between
// bins); the ends that reach one lake's shore join across it (a river through a lake or a wide
// reach the shore data keeps as water area). Joins cost more than following a line.
const JUMP = 0.05;
const first = [];
const nodes = [];
chains.forEach((c, i) => {
  first.push(nodes.length);
  c.pts.forEach((p, k) => nodes.push([p[0], p[1], i, k]));
});
const links = nodes.map(() => []);
const link = (a, b, w) => {
  links[a].push([b, w]);
  links[b].push([a, w]);
};
chains.forEach((c, i) => {
  for (let k = 1; k < c.pts.length; k++) {
    link(first[i] + k - 1, first[i] + k, km(c.pts[k - 1], c.pts[k]));
  }
});
const NODE_CELL = 0.05;
const nodeGrid = new Map();
nodes.forEach(([x, y], n) => {
  const k = `${Math.floor(x / NODE_CELL)}:${Math.floor(y / NODE_CELL)}`;
  if (!nodeGrid.has(k)) nodeGrid.set(k, []);
  nodeGrid.get(k).push(n);
});
function nodesNear(x, y, reach) {
  const out = [];
  const span = Math.ceil(reach / NODE_CELL);
  const cx = Math.floor(x / NODE_CELL);
  const cy = Math.floor(y / NODE_CELL);
  for (let a = cx - span; a <= cx + span; a++) {
    for (let b = cy - span; b <= cy + span; b++) {
      for (const n of nodeGrid.get(`${a}:${b}`) ?? []) {
        const d = km([x, y], nodes[n]);
        if (d <= reach * 111) out.push([n, d]);
      }
    }
  }
  return out;
}
const endNodes = chains.flatMap((c, i) => [first[i], first[i] + c.pts.length - 1]);
for (const e of endNodes) {
  const [x, y, own] = nodes[e];
  const nearest = new Map();
  for (const [n, d] of nodesNear(x, y, JUMP)) {
    const chain = nodes[n][2];
    if (chain === own) continue;
    if (!nearest.has(chain) || nearest.get(chain)[1] > d) nearest.set(chain, [n, d]);
  }
  for (const [n, d] of nearest.values()) link(e, n, 1 + d * 4);
}
{
  const nearShore = pointIndex(
    shores.map((s) => s.ring),
    JUMP,
  );
  const atLake = new Map();
  for (const e of endNodes) {
    const [x, y] = nodes[e];
    const l = nearShore(x, y, JUMP);
    if (l < 0) continue;
    if (!atLake.has(l)) atLake.set(l, []);
    atLake.get(l).push(e);
  }
  for (const list of atLake.values()) {
    for (let a = 0; a < list.length; a++) {
      for (let b = a + 1; b < list.length; b++) {
        link(list[a], list[b], 1 + km(nodes[list[a]], nodes[list[b]]) * 1.5);
      }
    }
  }
}

// a binary min-heap of [cost, node]
class Heap {
  items = [];
  get size() {
    return this.items.length;
  }
  push(cost, node) {
    const a = this.items;
    a.push([cost, node]);
    for (let i = a.length - 1; i > 0;) {
      const p = (i - 1) >> 1;
      if (a[p][0] <= a[i][0]) break;
      [a[p], a[i]] = [a[i], a[p]];
      i = p;
    }
  }
  pop() {
    const a = this.items;
    const top = a[0];
    const last = a.pop();
    if (a.length > 0) {
      a[0] = last;
      for (let i = 0; ;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < a.length && a[l][0] < a[m][0]) m = l;
        if (r < a.length && a[r][0] < a[m][0]) m = r;
        if (m === i) break;
        [a[m], a[i]] = [a[i], a[m]];
        i = m;
      }
    }
    return top;
  }
}

// the nodes on the cheapest way between two nodes (A*: the straight distance never overstates)
function wayBetween(from, to) {
  const cost = new Float64Array(nodes.length).fill(Infinity);
  const back = new Int32Array(nodes.length).fill(-1);
  const open = new Heap();
  cost[from] = 0;
  open.push(km(nodes[from], nodes[to]), from);
  while (open.size > 0) {
    const [, n] = open.pop();
    if (n === to) {
      const out = [];
      for (let m = to; m >= 0; m = back[m]) out.push(m);
      return { nodes: out, km: cost[to] };
    }
    for (const [m, w] of links[n]) {
      const c = cost[n] + w;
      if (c < cost[m]) {
        cost[m] = c;
        back[m] = n;
        open.push(c + km(nodes[m], nodes[to]), m);
      }
    }
  }
  return null;
}

const nodeName = nodes.map(() => null);
const nearestNode = (lat, lon) =>
  nodesNear(lon, lat, 0.25).reduce((b, x) => (b === null || x[1] < b[1] ? x : b), null)?.[0] ?? -1;
for (const [name, way] of NAMED_RIVERS) {
  const at = way.map(([lat, lon]) => nearestNode(lat, lon));
  let named = 0;
  for (let k = 0; k + 1 < at.length; k++) {
    const direct = km([way[k][1], way[k][0]], [way[k + 1][1], way[k + 1][0]]);
    const found = at[k] >= 0 && at[k + 1] >= 0 ? wayBetween(at[k], at[k + 1]) : null;
    if (!found || found.km > direct * 3 + 60) {
      console.warn(`${name}: no way from point ${k} to ${k + 1}`);
      continue;
    }
    for (const n of found.nodes) {
      if (nodeName[n] === null) {
        nodeName[n] = name;
        named += 1;
      }
    }
  }
  console.log(`${name}: ${named} vertices`);
}
// past the last point of its list a river goes on along its own line, to the line's end
chains.forEach((c, i) => {
  const names = c.pts.map((_, k) => nodeName[first[i] + k]);
  const counts = new Map();
  for (const n of names) if (n !== null) counts.set(n, (counts.get(n) ?? 0) + 1);
  for (const [name, n] of counts) {
    if (n < 5) continue;
    const at = names.map((x, k) => (x === name ? k : -1)).filter((k) => k >= 0);
    for (let k = at.at(-1) + 1; k < names.length && names[k] === null; k++)
      nodeName[first[i] + k] = name;
    for (let k = at[0] - 1; k >= 0 && names[k] === null; k--) nodeName[first[i] + k] = name;
  }
});
// a line that runs along a named river (its other bank, a side channel) takes that name
{
  const namedNodes = nodes.filter((_, n) => nodeName[n] !== null);
  const names = nodes.map((_, n) => nodeName[n]).filter((x) => x !== null);
  const nearNamed = pointIndex(
    namedNodes.map(([x, y]) => [[x, y]]),
    0.02,
  );
  chains.forEach((c, i) => {
    const free = c.pts.map((_, k) => first[i] + k).filter((n) => nodeName[n] === null);
    if (free.length === 0) return;
    const counts = new Map();
    for (const n of free) {
      const h = nearNamed(nodes[n][0], nodes[n][1], 0.02);
      if (h >= 0) counts.set(names[h], (counts.get(names[h]) ?? 0) + 1);
    }
    const [best, hits] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? [null, 0];
    if (best && hits >= free.length * 0.8) for (const n of free) nodeName[n] = best;
  });
}

// each chain cut where its name changes; a stretch of one or two vertices keeps its neighbour's
const stretches = [];
chains.forEach((c, i) => {
  const names = c.pts.map((_, k) => nodeName[first[i] + k]);
  for (let k = 0; k < names.length; k++) {
    if (names[k] === null) continue;
    let j = k;
    while (j < names.length && names[j] === names[k]) j++;
    if (j - k <= 2 && k > 0) for (let m = k; m < j; m++) names[m] = names[k - 1];
    k = j - 1;
  }
  let start = 0;
  for (let k = 1; k <= names.length; k++) {
    if (k < names.length && names[k] === names[start]) continue;
    const pts = c.pts.slice(start, Math.min(k + 1, c.pts.length));
    if (pts.length >= 2)
      stretches.push({ level: c.level, pts, lenKm: lengthKm(pts), name: names[start] });
    start = k;
  }
});

const rivers = stretches
  .filter((c) => c.name !== null || c.lenKm >= 3)
  .map((c) => {
    const mid = c.pts[Math.floor(c.pts.length / 2)];
    let name = c.name;
    if (name === null) {
      const p = nearestPlace(mid[1], mid[0]);
      if (!p || !inChina(mid[0], mid[1])) return null;
      // a river whose name the data does not give is called by the place it runs through
      name = `${shortName(p.district)}河段`;
    }
    return {
      name,
      level: c.level,
      lengthKm: Math.round(c.lenKm * 10) / 10,
      bbox: bboxOf(c.pts).map((v) => Math.round(v * 1e4)),
      coords: enc(c.pts),
    };
  })
  .filter(Boolean)
  .map((r, i) => ({ id: i + 1, ...r }));

// A wide reach the shore data draws as water area takes the name of its river: a point of the
// river's list lies on it, or the named lines run along most of its shore.
const namedLines = stretches.filter((c) => c.name !== null);
const nearNamedLine = pointIndex(
  namedLines.map((c) => c.pts),
  0.03,
);
function alongNamedRiver(ring, holes) {
  const wet = (x, y) => inRing(x, y, ring) && !holes.some((h) => inRing(x, y, h));
  const hit = NAMED_RIVERS.find(([, way]) => way.some(([lat, lon]) => wet(lon, lat)));
  if (hit) return hit[0];
  const step = Math.max(1, Math.floor(ring.length / 60));
  const sample = ring.filter((_, i) => i % step === 0);
  const counts = new Map();
  for (const [x, y] of sample) {
    const h = nearNamedLine(x, y, 0.03);
    if (h >= 0) counts.set(namedLines[h].name, (counts.get(namedLines[h].name) ?? 0) + 1);
  }
  const [best, n] = [...counts].sort((p, q) => q[1] - p[1])[0] ?? [null, 0];
  if (best && n >= sample.length * 0.6) return best;
  // where the line data has no line in the water, the points of the list still run along it
  const along = NAMED_RIVERS.find(
    ([, way]) =>
      sample.filter(([x, y]) => distToPolylineDeg(y, x, way) < 0.1).length >= sample.length * 0.6,
  );
  return along ? along[0] : null;
}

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

// Land: ocean dry, everything else wet. Drawn with the even-odd rule.
const land = ringsOf('0/1/1/1/1', 'land')
  .map((s) => smoothRing(simplify(s.pts, 0.006)))
  .filter((r) => r.length >= 4 && areaKm2(r) >= 2);

// Land of the whole of East Asia at a coarse step, for the small zooms and beyond the fine box.
const COARSE_REGION = '55/165/-12/62';
const landCoarse = ringsOf('0/1/1/1/1', 'coarse', COARSE_REGION, 0.05)
  .map((s) => smoothRing(simplify(s.pts, 0.03)))
  .filter((r) => r.length >= 4 && areaKm2(r) >= 200);

const islandsOf = new Map(shores.map((s) => [s, []]));
for (const r of lakeRings) {
  if (r.around.length === 1 && r.km2 >= 0.05 && islandsOf.has(r.around[0])) {
    islandsOf.get(r.around[0]).push(r);
  }
}

// a label point inside the water: the ring's vertex mean when it falls on water, else the
// middle of the widest stretch of water across the ring's middle row
function labelPoint(ring, holes, bbox) {
  const wet = (x, y) => inRing(x, y, ring) && !holes.some((h) => inRing(x, y, h));
  const cx = ring.reduce((s, p) => s + p[0], 0) / ring.length;
  const cy = ring.reduce((s, p) => s + p[1], 0) / ring.length;
  if (wet(cx, cy)) return [cx, cy];
  let best = [cx, cy];
  let widest = -1;
  for (const t of [0.5, 0.35, 0.65, 0.2, 0.8]) {
    const y = bbox[1] + (bbox[3] - bbox[1]) * t;
    const xs = [];
    for (const r of [ring, ...holes]) {
      for (let a = 0, b = r.length - 1; a < r.length; b = a++) {
        const [x1, y1] = r[a];
        const [x2, y2] = r[b];
        if (y1 > y !== y2 > y) xs.push(x1 + ((y - y1) * (x2 - x1)) / (y2 - y1));
      }
    }
    xs.sort((p, q) => p - q);
    for (let k = 0; k + 1 < xs.length; k += 2) {
      if (xs[k + 1] - xs[k] > widest) {
        widest = xs[k + 1] - xs[k];
        best = [(xs[k] + xs[k + 1]) / 2, y];
      }
    }
  }
  return best;
}

// the well-known names first, so that no place name takes one of them
const usedNames = new Set(NAMED_LAKES.map(([n]) => n));
const claimed = new Set();
const lakes = shores
  .map((s) => {
    const own = islandsOf.get(s).map((h) => h.ring);
    const km2 = s.km2 - islandsOf.get(s).reduce((t, h) => t + h.km2, 0);
    return { ring: s.ring, bbox: s.bbox, own, km2 };
  })
  .sort((a, b) => b.km2 - a.km2)
  .map((l) => {
    const [cx, cy] = labelPoint(l.ring, l.own, l.bbox);
    if (!inChina(cx, cy)) return null;
    const named = NAMED_LAKES.find(
      ([n, , lat, lon]) =>
        !claimed.has(n) && inRing(lon, lat, l.ring) && !l.own.some((h) => inRing(lon, lat, h)),
    );
    let name;
    let type = '湖泊';
    const river = named ? null : alongNamedRiver(l.ring, l.own);
    if (river) {
      // a wide river drawn as water area (a river-lake of the shore data)
      name = river;
      type = '河流';
    } else if (named) {
      name = named[0];
      type = named[1];
      claimed.add(name);
    } else {
      const p = nearestPlace(cy, cx);
      if (!p) return null;
      name = placeLakeName(p, cx, cy, l.km2 >= PLACE_KM2 ? '湖' : '塘', usedNames);
    }
    if (type !== '河流') usedNames.add(name);
    return {
      name,
      type,
      areaKm2: Math.round(l.km2 * 100) / 100,
      center: [Math.round(cx * 1e4), Math.round(cy * 1e4)],
      bbox: l.bbox.map((v) => Math.round(v * 1e4)),
      rings: [enc(oriented(l.ring, true)), ...l.own.map((h) => enc(oriented(h, false)))],
    };
  })
  .filter(Boolean)
  .map((l, i) => ({ id: i + 1, ...l }));

rmSync(work, { recursive: true, force: true });
const out = {
  source:
    'GSHHG 2.3.7 high resolution shores, lakes and WDBII rivers (LGPL-3.0), via GMT grdlandmask/grdcontour; province boundaries and the extent of China from DCW 2.1.1 (LGPL-3.0); names from server/geo/china-places.json and well-known waters',
  scale: 1e4,
  fineBox: [72, 15, 137, 55],
  land: land.map(enc),
  landCoarse: landCoarse.map(enc),
  lakes,
  rivers,
  borders: borders.map(enc),
};
writeFileSync(OUT, JSON.stringify(out));
console.log(
  `land rings ${out.land.length}, lakes ${lakes.length}, rivers ${rivers.length}, boundaries ${borders.length} → ${OUT}`,
);
