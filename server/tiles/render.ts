// Draws one 256-px raster tile of a style from the derived geodata. Pure of the server: the
// route caches what this returns.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

import { formatFixedHalfUp } from '../../src/core/values/fixedDecimals';
import { wgs84ToGcj02 } from '../../src/map/coords/index';
import { type BBox, boxesMeet, geoData, type Ring } from '../geo/geodata';
import { placeLabels } from '../geo/places';
import { historyYearOf, styleDatum, type TileStyle } from './styles';

export const TILE_SIZE = 256;

interface Palette {
  sea: string;
  land: string;
  lake: string;
  river: string;
  lakeEdge: string;
}

const PALETTE = {
  sea: '#A9CFEA',
  land: '#F1EFE8',
  lake: '#A9CFEA',
  river: '#8DBCE3',
  lakeEdge: '#7FAED8',
  border: '#A58FB8',
  borderOnImagery: 'rgba(235,220,245,0.85)',
  label: '#333333',
  labelHalo: 'rgba(255,255,255,0.9)',
  grid: 'rgba(120,110,90,0.22)',
  gridLabel: 'rgba(90,84,70,0.55)',
  imgLabel: '#FFFFFF',
  imgHalo: 'rgba(0,0,0,0.55)',
};

// the imagery stand-in: the same land and water in the flat tones of a satellite view, shores
// lighter so a lake's edge reads under an overlay
const IMAGERY: Palette = {
  sea: '#1B3A52',
  land: '#55653F',
  lake: '#21506B',
  river: '#2C5E78',
  lakeEdge: '#B9B38C',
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

function drawWater(
  g: SKRSContext2D,
  box: BBox,
  p: Projector,
  z: number,
  year: number | null,
  colours: Palette,
) {
  const data = geoData();
  g.fillStyle = colours.sea;
  g.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
  g.fillStyle = colours.land;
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
    g.fillStyle = colours.lake;
    g.fill('evenodd');
    if (swell > 0) {
      g.strokeStyle = colours.lake;
      g.lineWidth = swell;
      g.stroke();
    }
    if (z >= 9) {
      g.strokeStyle = colours.lakeEdge;
      g.lineWidth = z >= 12 ? 1.5 : 0.8;
      g.stroke();
    }
  }

  const minLevel = z >= 9 ? 3 : z >= 6 ? 2 : 1;
  g.strokeStyle = colours.river;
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

// the province boundaries, dashed, in place of a road network this data does not hold
function drawBoundaries(g: SKRSContext2D, box: BBox, p: Projector, z: number, onImagery: boolean) {
  if (z < 4) return;
  g.save();
  g.strokeStyle = onImagery ? PALETTE.borderOnImagery : PALETTE.border;
  g.lineWidth = z >= 9 ? 1.6 : 1.1;
  g.setLineDash(z >= 9 ? [8, 3, 2, 3] : [5, 3]);
  g.lineJoin = 'round';
  for (const { line, bbox } of geoData().borders) {
    if (!boxesMeet(bbox, box)) continue;
    g.beginPath();
    tracePath(g, line, p, false);
    g.stroke();
  }
  g.restore();
}

interface PlacedLabel {
  text: string;
  lon: number;
  lat: number;
  size: number;
  water: boolean;
}

/**
 * A place's name stands under a small dot at its point, this far below it: the app's position
 * dot (about 24 px) often sits on a city's point, and a name drawn on the point hid under it.
 */
export const PLACE_LABEL_GAP = 14;

/** Pixels from a label's point down to the middle of its text. */
export const labelDrop = (l: Pick<PlacedLabel, 'size' | 'water'>): number =>
  l.water ? 0 : PLACE_LABEL_GAP + l.size / 2;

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
  // rivers by their own names; a reach the data cannot name carries none on the map
  for (const river of geoData().rivers) {
    if (river.name.endsWith('河段') || river.lengthKm < 20) continue;
    if (z < (river.level <= 2 ? 7 : 9)) continue;
    const mid = river.line[Math.floor(river.line.length / 2)]!;
    candidates.push({ text: river.name, lon: mid[0], lat: mid[1], size: 11, water: true });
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
    const cy = py + labelDrop(c);
    const rect: [number, number, number, number] = [px - w, cy - h, px + w, cy + h];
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
    const colour = l.water
      ? onImagery
        ? '#D6ECFF'
        : '#3A6EA5'
      : onImagery
        ? PALETTE.imgLabel
        : PALETTE.label;
    if (!l.water) {
      g.beginPath();
      g.arc(px, py, 2.5, 0, 2 * Math.PI);
      g.stroke();
      g.fillStyle = colour;
      g.fill();
    }
    const ty = py + labelDrop(l);
    g.font = `${l.size}px "Noto Sans CJK SC", sans-serif`;
    g.strokeText(l.text, px, ty);
    g.fillStyle = colour;
    g.fillText(l.text, px, ty);
  }
}

/** The zoom from which the standard map draws its graticule. */
export const GRID_FROM_ZOOM = 13;
const GRID_STEPS = [0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002, 0.0001];

/** Degrees between grid lines: about a tile apart, a round step. */
export function gridStep(z: number): number {
  const tileDegrees = 360 / 2 ** z;
  return [...GRID_STEPS].reverse().find((s) => s >= tileDegrees * 0.8) ?? GRID_STEPS[0]!;
}

/**
 * At street scale the geodata holds no feature in most tiles (it has no roads), so a tile would
 * be a bare field; a faint graticule of the map's own degrees, named at each crossing, shows the
 * map's scale and that it moves. Lines are straight in the tile's pixels, so every tile agrees.
 */
function drawGraticule(g: SKRSContext2D, z: number, x: number, y: number) {
  if (z < GRID_FROM_ZOOM) return;
  const step = gridStep(z);
  const digits = Math.max(0, Math.ceil(-Math.log10(step) - 1e-9));
  const scale = TILE_SIZE * 2 ** z;
  const lonOf = (px: number) => (px / scale) * 360 - 180;
  const latOf = (py: number) =>
    (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / scale))) * 180) / Math.PI;
  const pxOf = (lon: number) => ((lon + 180) / 360) * scale - x * TILE_SIZE;
  const pyOf = (lat: number) => {
    const sn = Math.sin((lat * Math.PI) / 180);
    return (0.5 - Math.log((1 + sn) / (1 - sn)) / (4 * Math.PI)) * scale - y * TILE_SIZE;
  };
  const west = lonOf(x * TILE_SIZE);
  const east = lonOf((x + 1) * TILE_SIZE);
  const north = latOf(y * TILE_SIZE);
  const south = latOf((y + 1) * TILE_SIZE);
  const lons: number[] = [];
  for (let k = Math.ceil(west / step); k * step < east; k++) lons.push(k * step);
  const lats: number[] = [];
  for (let k = Math.ceil(south / step); k * step < north; k++) lats.push(k * step);
  g.strokeStyle = PALETTE.grid;
  g.lineWidth = 1;
  g.beginPath();
  for (const lon of lons) {
    const px = Math.round(pxOf(lon)) + 0.5;
    g.moveTo(px, 0);
    g.lineTo(px, TILE_SIZE);
  }
  for (const lat of lats) {
    const py = Math.round(pyOf(lat)) + 0.5;
    g.moveTo(0, py);
    g.lineTo(TILE_SIZE, py);
  }
  g.stroke();
  // a crossing's name runs right and down from it, into the tiles beside: those draw their share
  const labelLons: number[] = [];
  for (let k = Math.ceil(lonOf(x * TILE_SIZE - 72) / step); k * step < east; k++)
    labelLons.push(k * step);
  const labelLats: number[] = [];
  for (let k = Math.ceil(south / step); k * step < latOf(y * TILE_SIZE - 26); k++)
    labelLats.push(k * step);
  g.font = '10px "Noto Sans CJK SC", sans-serif';
  g.fillStyle = PALETTE.gridLabel;
  g.textAlign = 'left';
  g.textBaseline = 'top';
  for (const lon of labelLons) {
    for (const lat of labelLats) {
      const px = pxOf(lon) + 3;
      const py = pyOf(lat) + 2;
      g.fillText(`${formatFixedHalfUp(Math.abs(lat), digits)}°${lat >= 0 ? 'N' : 'S'}`, px, py);
      g.fillText(
        `${formatFixedHalfUp(Math.abs(lon), digits)}°${lon >= 0 ? 'E' : 'W'}`,
        px,
        py + 11,
      );
    }
  }
}

export function renderTile(style: TileStyle, z: number, x: number, y: number): Buffer {
  const canvas = createCanvas(TILE_SIZE, TILE_SIZE);
  const g = canvas.getContext('2d');
  const p = projector(z, x, y, styleDatum(style) === 'gcj02');
  const box = searchBox(z, x, y);
  const year = historyYearOf(style);
  if (style === 'vec') {
    drawWater(g, box, p, z, null, PALETTE);
    drawGraticule(g, z, x, y);
    drawBoundaries(g, box, p, z, false);
    drawLabels(g, box, p, z, false);
  } else if (style === 'img' || style === 'img84' || year !== null) {
    drawWater(g, box, p, z, year, IMAGERY);
  } else if (style === 'road') {
    // what the road layer over imagery can truly carry: boundaries and place names
    drawBoundaries(g, box, p, z, true);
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
