// Draws one 256-px raster tile of a style from the derived geodata. Pure of the server: the
// route caches what this returns.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { createNoise4D } from 'simplex-noise';

import { wgs84ToGcj02 } from '../../src/map/coords/index';
import { type BBox, boxesMeet, geoData, type Ring } from '../map/geodata';
import { placeLabels, syntheticRoads } from '../map/roads';
import { historyYearOf, styleDatum, type TileStyle } from './styles';

export const TILE_SIZE = 256;

const PALETTE = {
  sea: '#A9CFEA',
  land: '#F1EFE8',
  lake: '#A9CFEA',
  river: '#8DBCE3',
  lakeEdge: '#7FAED8',
  highway: '#F6C35B',
  highwayCase: '#D9A23A',
  road: '#FFFFFF',
  roadCase: '#D4D0C8',
  label: '#333333',
  labelHalo: 'rgba(255,255,255,0.9)',
  imgLabel: '#FFFFFF',
  imgHalo: 'rgba(0,0,0,0.55)',
};

/** The tile's bounds in degrees of the tile's own datum. */
export function tileBounds(z: number, x: number, y: number): BBox {
  const n = 2 ** z;
  const lon = (i: number) => (i / n) * 360 - 180;
  const lat = (j: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * j) / n))) * 180) / Math.PI;
  return [lon(x), lat(y + 1), lon(x + 1), lat(y)];
}

interface Projector {
  (lon: number, lat: number): [number, number];
}

function projector(z: number, x: number, y: number, shift: boolean): Projector {
  const scale = TILE_SIZE * 2 ** z;
  return (lon, lat) => {
    if (shift) {
      const g = wgs84ToGcj02(lat, lon);
      lon = g.longitude;
      lat = g.latitude;
    }
    const px = ((lon + 180) / 360) * scale - x * TILE_SIZE;
    const s = Math.sin((Math.max(-85.05, Math.min(85.05, lat)) * Math.PI) / 180);
    const py = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale - y * TILE_SIZE;
    return [px, py];
  };
}

// Sutherland-Hodgman against the (padded) search box: a ring of the whole coast shrinks to the
// few vertices near the tile before the costly datum shift and projection. The cut edges run
// along the padding, outside the tile, so the even-odd fill inside the tile is unchanged.
export function clipRing(ring: Ring, box: BBox): Ring {
  let out = ring;
  const edges: [(q: Ring[0]) => boolean, (a: Ring[0], b: Ring[0]) => Ring[0]][] = [
    [(q) => q[0] >= box[0], (a, b) => cutX(a, b, box[0])],
    [(q) => q[0] <= box[2], (a, b) => cutX(a, b, box[2])],
    [(q) => q[1] >= box[1], (a, b) => cutY(a, b, box[1])],
    [(q) => q[1] <= box[3], (a, b) => cutY(a, b, box[3])],
  ];
  for (const [inside, cut] of edges) {
    if (out.length === 0) break;
    const next: Ring = [];
    for (let i = 0; i < out.length; i++) {
      const cur = out[i]!;
      const prev = out[(i + out.length - 1) % out.length]!;
      const ci = inside(cur);
      if (ci !== inside(prev)) next.push(cut(prev, cur));
      if (ci) next.push(cur);
    }
    out = next;
  }
  return out;
}

function cutX(a: Ring[0], b: Ring[0], x: number): Ring[0] {
  const t = (x - a[0]) / (b[0] - a[0]);
  return [x, a[1] + t * (b[1] - a[1])];
}

function cutY(a: Ring[0], b: Ring[0], y: number): Ring[0] {
  const t = (y - a[1]) / (b[1] - a[1]);
  return [a[0] + t * (b[0] - a[0]), y];
}

function tracePath(g: SKRSContext2D, ring: Ring, p: Projector, close: boolean): void {
  ring.forEach(([lon, lat], i) => {
    const [px, py] = p(lon, lat);
    if (i === 0) g.moveTo(px, py);
    else g.lineTo(px, py);
  });
  if (close) g.closePath();
}

// the WGS-84 box that can reach the tile, padded for the datum shift and strokes
function searchBox(z: number, x: number, y: number): BBox {
  const [w, s, e, n] = tileBounds(z, x, y);
  const pad = Math.max((e - w) * 0.15, 0.01);
  return [w - pad, s - pad, e + pad, n + pad];
}

function drawWater(g: SKRSContext2D, box: BBox, p: Projector, z: number, year: number | null) {
  const data = geoData();
  g.fillStyle = PALETTE.land;
  g.beginPath();
  // the fine shores from zoom 7 inside their box; the coarse land elsewhere
  const fb = data.fineBox;
  const fine = z >= 7 && box[0] < fb[2] && box[2] > fb[0] && box[1] < fb[3] && box[3] > fb[1];
  for (const { ring, bbox } of fine ? data.land : data.landCoarse) {
    if (boxesMeet(bbox, box)) tracePath(g, clipRing(ring, box), p, true);
  }
  g.fill('evenodd');

  // a past year's water stands a little higher or lower: its shores move
  const swell = year === null ? 0 : Math.sin(year * 1.7) * Math.min(6, 2 ** (z - 9));
  g.beginPath();
  let any = false;
  for (const lake of data.lakes) {
    if (!boxesMeet(lake.bbox, box)) continue;
    for (const ring of lake.rings) tracePath(g, clipRing(ring, box), p, true);
    any = true;
  }
  if (any) {
    g.fillStyle = PALETTE.lake;
    g.fill('evenodd');
    if (swell > 0) {
      g.strokeStyle = PALETTE.lake;
      g.lineWidth = swell;
      g.stroke();
    }
    if (z >= 9) {
      g.strokeStyle = PALETTE.lakeEdge;
      g.lineWidth = 0.8;
      g.stroke();
    }
  }

  const minLevel = z >= 9 ? 3 : z >= 6 ? 2 : 1;
  g.strokeStyle = PALETTE.river;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  for (const river of data.rivers) {
    if (river.level > minLevel || !boxesMeet(river.bbox, box)) continue;
    g.lineWidth = Math.max(0.8, (4 - river.level) * 0.5 * Math.max(1, (z - 5) / 2));
    g.beginPath();
    tracePath(g, river.line, p, false);
    g.stroke();
  }
}

function drawRoads(g: SKRSContext2D, box: BBox, p: Projector, z: number) {
  if (z < 5) return;
  const roads = syntheticRoads().filter((r) => r.rank === 1 || z >= 8);
  const width = (rank: number) => (rank === 1 ? 1 + (z - 5) * 0.5 : 0.6 + (z - 8) * 0.45);
  for (const pass of ['case', 'fill'] as const) {
    for (const road of roads) {
      const [a, b, c] = road.line as [Ring[0], Ring[0], Ring[0]];
      const rb: BBox = [
        Math.min(a[0], b[0], c[0]),
        Math.min(a[1], b[1], c[1]),
        Math.max(a[0], b[0], c[0]),
        Math.max(a[1], b[1], c[1]),
      ];
      if (!boxesMeet(rb, box)) continue;
      const w = width(road.rank);
      g.lineWidth = pass === 'case' ? w + 1.2 : w;
      g.strokeStyle =
        road.rank === 1
          ? pass === 'case'
            ? PALETTE.highwayCase
            : PALETTE.highway
          : pass === 'case'
            ? PALETTE.roadCase
            : PALETTE.road;
      g.beginPath();
      const [x0, y0] = p(a[0], a[1]);
      const [x1, y1] = p(b[0], b[1]);
      const [x2, y2] = p(c[0], c[1]);
      g.moveTo(x0, y0);
      g.quadraticCurveTo(2 * x1 - (x0 + x2) / 2, 2 * y1 - (y0 + y2) / 2, x2, y2);
      g.stroke();
    }
  }
}

interface PlacedLabel {
  text: string;
  lon: number;
  lat: number;
  size: number;
  water: boolean;
}

const placedByZoom = new Map<number, PlacedLabel[]>();

// Labels of one zoom placed once for the whole map, lakes first, then cities, then districts, each
// kept only where it collides with none placed before: every tile then agrees on the same set.
function labelsAt(z: number): PlacedLabel[] {
  const cached = placedByZoom.get(z);
  if (cached) return cached;
  const scale = TILE_SIZE * 2 ** z;
  const candidates: PlacedLabel[] = [];
  for (const lake of geoData().lakes) {
    const from = lake.areaKm2 >= 200 ? 5 : lake.areaKm2 >= 20 ? 8 : 10;
    if (z >= from)
      candidates.push({
        text: lake.name,
        lon: lake.center[0],
        lat: lake.center[1],
        size: 12,
        water: true,
      });
  }
  for (const place of placeLabels()) {
    if (place.rank === 1 ? z < 6 || z > 11 : z < 9) continue;
    candidates.push({
      text: place.name,
      lon: place.lon,
      lat: place.lat,
      size: place.rank === 1 ? 13 : 11,
      water: false,
    });
  }
  const cell = 64;
  const grid = new Map<string, [number, number, number, number][]>();
  const placed: PlacedLabel[] = [];
  for (const c of candidates) {
    const g = wgs84ToGcj02(c.lat, c.lon);
    const px = ((g.longitude + 180) / 360) * scale;
    const sn = Math.sin((g.latitude * Math.PI) / 180);
    const py = (0.5 - Math.log((1 + sn) / (1 - sn)) / (4 * Math.PI)) * scale;
    const w = (c.text.length * c.size) / 2 + 4;
    const h = c.size / 2 + 3;
    const rect: [number, number, number, number] = [px - w, py - h, px + w, py + h];
    const keys: string[] = [];
    for (let gx = Math.floor(rect[0] / cell); gx <= Math.floor(rect[2] / cell); gx++) {
      for (let gy = Math.floor(rect[1] / cell); gy <= Math.floor(rect[3] / cell); gy++)
        keys.push(`${gx}:${gy}`);
    }
    const hit = keys.some((k) =>
      (grid.get(k) ?? []).some(
        (r) => r[0] < rect[2] && rect[0] < r[2] && r[1] < rect[3] && rect[1] < r[3],
      ),
    );
    if (hit) continue;
    for (const k of keys) grid.set(k, [...(grid.get(k) ?? []), rect]);
    placed.push(c);
  }
  placedByZoom.set(z, placed);
  return placed;
}

function drawLabels(g: SKRSContext2D, box: BBox, p: Projector, z: number, onImagery: boolean) {
  if (z < 5) return;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.lineJoin = 'round';
  g.lineWidth = 3;
  g.strokeStyle = onImagery ? PALETTE.imgHalo : PALETTE.labelHalo;
  for (const l of labelsAt(Math.min(z, 18))) {
    if (l.lon < box[0] || l.lon > box[2] || l.lat < box[1] || l.lat > box[3]) continue;
    const [px, py] = p(l.lon, l.lat);
    g.font = `${l.size}px "Noto Sans CJK SC", sans-serif`;
    g.strokeText(l.text, px, py);
    g.fillStyle = l.water
      ? onImagery
        ? '#D6ECFF'
        : '#3A6EA5'
      : onImagery
        ? PALETTE.imgLabel
        : PALETTE.label;
    g.fillText(l.text, px, py);
  }
}

// A seamless 256 × 256 noise texture (4-D simplex on a torus), made once; imagery samples it at
// two scales instead of evaluating noise per pixel.
let texture: Float32Array | null = null;

function noiseTexture(): Float32Array {
  if (texture) return texture;
  let s = 7;
  const noise = createNoise4D(() => ((s = (s * 16807) % 2147483647) / 2147483647) * 0.999);
  const t = new Float32Array(TILE_SIZE * TILE_SIZE);
  const r = 1.6;
  for (let j = 0; j < TILE_SIZE; j++) {
    const v = (j / TILE_SIZE) * Math.PI * 2;
    for (let i = 0; i < TILE_SIZE; i++) {
      const u = (i / TILE_SIZE) * Math.PI * 2;
      t[j * TILE_SIZE + i] = noise(
        Math.cos(u) * r,
        Math.sin(u) * r,
        Math.cos(v) * r,
        Math.sin(v) * r,
      );
    }
  }
  texture = t;
  return t;
}

// imagery: the drawn map's land and water recoloured pixel by pixel with the noise texture
function drawImagery(g: SKRSContext2D, x: number, y: number, year: number | null) {
  const img = g.getImageData(0, 0, TILE_SIZE, TILE_SIZE);
  const d = img.data;
  const tex = noiseTexture();
  const tint = year === null ? 0 : ((year % 3) - 1) * 8;
  const mask = TILE_SIZE - 1;
  for (let j = 0; j < TILE_SIZE; j++) {
    const gy = y * TILE_SIZE + j;
    const rowFine = (gy & mask) * TILE_SIZE;
    const rowCoarse = ((gy >> 3) & mask) * TILE_SIZE;
    for (let i = 0; i < TILE_SIZE; i++) {
      const gx = x * TILE_SIZE + i;
      const n = tex[rowCoarse + ((gx >> 3) & mask)]! * 0.6 + tex[rowFine + (gx & mask)]! * 0.4;
      const k = (j * TILE_SIZE + i) * 4;
      if (d[k + 2]! > d[k]! + 20) {
        d[k] = 24 + n * 8 + tint;
        d[k + 1] = 58 + n * 10 + tint;
        d[k + 2] = 84 + n * 12;
      } else {
        d[k] = 92 + n * 34 + tint;
        d[k + 1] = 106 + n * 30;
        d[k + 2] = 70 + n * 22 - tint;
      }
      d[k + 3] = 255;
    }
  }
  g.putImageData(img, 0, 0);
}

export function renderTile(style: TileStyle, z: number, x: number, y: number): Buffer {
  const canvas = createCanvas(TILE_SIZE, TILE_SIZE);
  const g = canvas.getContext('2d');
  const p = projector(z, x, y, styleDatum(style) === 'gcj02');
  const box = searchBox(z, x, y);
  const year = historyYearOf(style);
  if (style === 'vec' || style === 'img' || style === 'img84' || year !== null) {
    g.fillStyle = PALETTE.sea;
    g.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
    drawWater(g, box, p, z, year);
    if (style === 'vec') {
      drawRoads(g, box, p, z);
      drawLabels(g, box, p, z, false);
    } else drawImagery(g, x, y, year);
  } else if (style === 'road') {
    // the road network over imagery: roads and their place names
    drawRoads(g, box, p, z);
    drawLabels(g, box, p, z, true);
  } else {
    drawLabels(g, box, p, z, style === 'cia');
  }
  return canvas.toBuffer('image/png');
}

/** A blank tile of the same size, encoded: the floor the per-tile cost is measured against. */
export function blankTile(): Buffer {
  return createCanvas(TILE_SIZE, TILE_SIZE).toBuffer('image/png');
}
