// Draws one 256-px raster tile of a style from the derived geodata. Pure of the server: the
// route caches what this returns.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { createNoise2D } from 'simplex-noise';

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
  for (const { ring, bbox } of data.land) if (boxesMeet(bbox, box)) tracePath(g, ring, p, true);
  g.fill('evenodd');

  // a past year's water stands a little higher or lower: its shores move
  const swell = year === null ? 0 : Math.sin(year * 1.7) * Math.min(6, 2 ** (z - 9));
  g.beginPath();
  let any = false;
  for (const lake of data.lakes) {
    if (!boxesMeet(lake.bbox, box)) continue;
    for (const ring of lake.rings) tracePath(g, ring, p, true);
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

function drawLabels(g: SKRSContext2D, box: BBox, p: Projector, z: number, onImagery: boolean) {
  if (z < 5) return;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.lineJoin = 'round';
  const fill = onImagery ? PALETTE.imgLabel : PALETTE.label;
  const halo = onImagery ? PALETTE.imgHalo : PALETTE.labelHalo;
  const put = (text: string, lon: number, lat: number, size: number, color = fill) => {
    const [px, py] = p(lon, lat);
    if (px < -80 || px > TILE_SIZE + 80 || py < -20 || py > TILE_SIZE + 20) return;
    g.font = `${size}px "Noto Sans CJK SC", sans-serif`;
    g.strokeStyle = halo;
    g.lineWidth = 3;
    g.strokeText(text, px, py);
    g.fillStyle = color;
    g.fillText(text, px, py);
  };
  for (const lake of geoData().lakes) {
    const big = lake.areaKm2 >= 200 ? 5 : lake.areaKm2 >= 20 ? 8 : 10;
    if (z < big || !boxesMeet(lake.bbox, box)) continue;
    put(lake.name, lake.center[0], lake.center[1], 12, onImagery ? '#D6ECFF' : '#3A6EA5');
  }
  for (const place of placeLabels()) {
    if (place.rank === 1 ? z < 6 || z > 11 : z < 9) continue;
    if (place.lon < box[0] || place.lon > box[2] || place.lat < box[1] || place.lat > box[3])
      continue;
    put(place.name, place.lon, place.lat, place.rank === 1 ? 13 : 11);
  }
}

// imagery: the drawn map's land and water recoloured pixel by pixel with noise textures
function drawImagery(g: SKRSContext2D, z: number, x: number, y: number, year: number | null) {
  const img = g.getImageData(0, 0, TILE_SIZE, TILE_SIZE);
  const d = img.data;
  const seed = year ?? 0;
  let s = seed + 1;
  const noise = createNoise2D(() => ((s = (s * 16807) % 2147483647) / 2147483647) * 0.999);
  const scale = 2 ** z;
  const tint = year === null ? 0 : ((year % 3) - 1) * 8;
  for (let j = 0; j < TILE_SIZE; j++) {
    for (let i = 0; i < TILE_SIZE; i++) {
      const k = (j * TILE_SIZE + i) * 4;
      const gx = ((x * TILE_SIZE + i) / scale) * 64;
      const gy = ((y * TILE_SIZE + j) / scale) * 64;
      const n1 = noise(gx, gy);
      const n2 = noise(gx * 8, gy * 8);
      const n = n1 * 0.6 + n2 * 0.4;
      const water = d[k + 2]! > d[k]! + 20;
      if (water) {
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
    } else drawImagery(g, z, x, y, year);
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
