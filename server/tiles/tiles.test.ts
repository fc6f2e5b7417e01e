/*
 * Tests tiles from two sides. The cache tests request or plant tiles in a real test server, held
 * in `t` for the hook to close, and then look at the files left in its data directory. The drawing
 * tests call the drawer directly, decode the PNG onto a canvas and count pixels, so they check
 * what is visible without depending on exact image bytes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { wgs84ToGcj02 } from '../../src/map/coords/index';
import { placeLabels } from '../geo/places';
import { createTestServer, type TestServer } from '../testing';
import { renderTile, TILE_SIZE } from './index';
import { gridStep, labelDrop } from './render';

let t: TestServer;
afterEach(async () => t.close());

/**
 * Maps each cached file's path below its version directory, such as vec/9/426/211.png, to its size
 * in bytes.
 */
function cachedTiles(): Map<string, number> {
  const root = path.join(t.dataDir, 'tiles');
  const found = new Map<string, number>();
  for (const version of fs.readdirSync(root)) {
    const dir = path.join(root, version);
    for (const file of fs.readdirSync(dir, { recursive: true }) as string[]) {
      const full = path.join(dir, file);
      // The recursive listing also returns directories, which must not count as tiles.
      if (fs.statSync(full).isFile()) found.set(file, fs.statSync(full).size);
    }
  }
  return found;
}

describe('the tile cache', () => {
  it('stays within its bound, dropping the least recently used tile first', async () => {
    // the lower Yangtze at zoom 9: four neighbouring tiles with land, lakes and roads
    const tiles = [0, 1, 2, 3].map((dx) => ({ z: 9, x: 426 + dx, y: 211 }));
    const sizes = tiles.map(({ z, x, y }) => renderTile('vec', z, x, y).length);
    // One byte less than all four tiles together: any three fit, and the fourth forces exactly one
    // out.
    const bound = sizes.reduce((a, b) => a + b, 0) - 1;
    t = await createTestServer({ storeLimits: { tileCacheBytes: bound } });
    const ask = async (i: number) => {
      const { z, x, y } = tiles[i]!;
      const res = await t.app.inject({ url: `/tiles/vec/${z}/${x}/${y}.png` });
      expect(res.statusCode).toBe(200);
    };
    // Asking for tile 0 again leaves tile 1 the least recently used when tile 3 arrives. A cache
    // that dropped by age of writing would lose tile 0 instead, and the check below would fail.
    for (const i of [0, 1, 2, 0, 3]) await ask(i);
    const kept = cachedTiles();
    expect([...kept.keys()].sort()).toEqual(
      [0, 2, 3].map((i) => path.join('vec', '9', String(tiles[i]!.x), '211.png')).sort(),
    );
    expect([...kept.values()].reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(bound);
  });

  it('drops the tiles of an earlier drawing', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'angler-tiles-'));
    const old = path.join(dataDir, 'tiles', 'v1-old', 'vec', '9', '1');
    fs.mkdirSync(old, { recursive: true });
    fs.writeFileSync(path.join(old, '2.png'), Buffer.alloc(1000));
    t = await createTestServer({ dataDir });
    // Polls, because the removal may still be running when the server is already up.
    await vi.waitFor(() =>
      expect(fs.existsSync(path.join(dataDir, 'tiles', 'v1-old'))).toBe(false),
    );
  });
});

describe('the standard map at street scale', () => {
  /** How many of the tile's pixels differ from its top-left one. */
  async function marked(z: number, x: number, y: number): Promise<number> {
    const canvas = createCanvas(TILE_SIZE, TILE_SIZE);
    const g = canvas.getContext('2d');
    g.drawImage(await loadImage(renderTile('vec', z, x, y)), 0, 0);
    const { data } = g.getImageData(0, 0, TILE_SIZE, TILE_SIZE);
    let n = 0;
    // Four bytes per pixel, starting at the second one since the first is the reference; alpha is
    // not compared.
    for (let i = 4; i < data.length; i += 4) {
      if (data[i] !== data[0] || data[i + 1] !== data[1] || data[i + 2] !== data[2]) n++;
    }
    return n;
  }

  it('draws a graticule where the data has no feature, so a city tile is no bare field', async () => {
    // the middle of Suzhou at zooms 15 and 16: land only in the geodata
    expect(await marked(15, 27362, 13381)).toBeGreaterThan(200);
    expect(await marked(16, 54725, 26763)).toBeGreaterThan(200);
    // The step gets finer with the zoom, so lines still fall inside a tile that covers less
    // ground.
    expect([13, 15, 16, 18].map(gridStep)).toEqual([0.05, 0.01, 0.005, 0.002]);
  });
});

describe('place names', () => {
  it('stand under their point, clear of the position dot that sits there', async () => {
    const city = placeLabels().find((l) => l.name.startsWith('合肥') && l.rank === 1)!;
    const z = 10;
    // The road map is drawn in GCJ-02, so the place must be shifted the same way before its pixel
    // is computed.
    const g = wgs84ToGcj02(city.lat, city.lon);
    // Width of the whole world in pixels: 1024 tiles at zoom 10.
    const scale = TILE_SIZE * 2 ** z;
    const wx = ((g.longitude + 180) / 360) * scale;
    const sn = Math.sin((g.latitude * Math.PI) / 180);
    // Web Mercator's vertical axis: latitude 0 gives a logarithm of 0 and so half the scale, and
    // northern places get smaller values.
    const wy = (0.5 - Math.log((1 + sn) / (1 - sn)) / (4 * Math.PI)) * scale;
    const [x, y] = [Math.floor(wx / TILE_SIZE), Math.floor(wy / TILE_SIZE)];
    const image = await loadImage(renderTile('vec', z, x, y));
    const canvas = createCanvas(TILE_SIZE, TILE_SIZE);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(image, 0, 0);
    // From world pixels to the offset inside this one tile.
    const px = wx - x * TILE_SIZE;
    const py = wy - y * TILE_SIZE;
    // dark text pixels in a band of rows around a height
    const darkIn = (top: number, bottom: number) => {
      let n = 0;
      // Rows and columns are clamped to the tile, so a point near an edge is never read outside
      // the canvas.
      for (let row = Math.max(0, Math.round(top)); row < Math.min(TILE_SIZE, bottom); row++) {
        for (
          let col = Math.max(0, Math.round(px - 20));
          col < Math.min(TILE_SIZE, px + 20);
          col++
        ) {
          const [r, gr, b] = ctx.getImageData(col, row, 1, 1).data;
          // The three channels sum to at most 765; below 300 counts as dark.
          if (r! + gr! + b! < 300) n++;
        }
      }
      return n;
    };
    // the ring the 24 px position dot covers, outside the place's own small dot
    expect(darkIn(py - 12, py - 4) + darkIn(py + 4, py + 10)).toBe(0);
    // Without this second count a tile with no label at all would pass. The band is centred on the
    // height where the drawer's own offset puts a 13-pixel land label.
    const mid = py + labelDrop({ size: 13, water: false });
    expect(darkIn(mid - 5, mid + 5)).toBeGreaterThan(10);
  });
});
