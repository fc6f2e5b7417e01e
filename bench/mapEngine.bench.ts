// The fishing map's GL engine in headless Chromium (WebGL 2 over SwiftShader):
// - one GL reload (parse, reproject, style keys, every setData) of 3,000 points, 500 areas,
//   800 lines and 50 ban zones, against JSON.parse plus one pass over the same answers;
// - a pan frame with every data layer on (holding those answers), against the same pan with the
//   base tiles alone.
import type { Page } from 'playwright-core';

import { launchBrowser, phoneContext } from '../e2e/support/harness';
import { startTestPages } from '../e2e/support/pagesServer';

/**
 * Goes only into the report's text. The measuring loop in reloadRatio repeats the 7 as a literal,
 * because a page.evaluate callback runs in the page and cannot see this module's constants; change
 * both together.
 */
const RUNS = 7;
const PAN_ROUNDS = 9;
// the team's target on software GL, where the CPU rasterises every pixel the data layers add
const PAN_TARGET = 1.6;
/**
 * Sorts a copy, so the caller's order survives, which panRatio needs to pair its rounds by index.
 * Seven values give the fourth smallest; an even count gives the upper of the middle two, so 1, 2,
 * 3, 4 yields 3. An empty list throws.
 */
const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s[Math.floor(s.length / 2)];
  if (m === undefined) throw new Error('no runs');
  return m;
};

function report(name: string, ratio: number, target: number, detail: string): void {
  console.log(`BENCH ${JSON.stringify({ name, ratio: Number(ratio.toFixed(2)), target, detail })}`);
}

/**
 * Positions are longitude first, as GeoJSON has them, and the first is repeated at the end to
 * close the ring: n of 24 gives 25 positions. The latitude radius is 0.8 r, so r of 0.012 spans
 * 0.024° by 0.0192°.
 */
function ring(lat: number, lon: number, r: number, n: number): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < n; i += 1) {
    const a = (i / n) * Math.PI * 2;
    out.push([lon + r * Math.cos(a), lat + r * 0.8 * Math.sin(a)]);
  }
  out.push(out[0]!);
  return out;
}

/** The backend's answers, in their wire form, around Taihu. */
function answers(): { points: string; areas: string; lines: string; zones: string } {
  const types = [8, 9, 10, 12, 13];
  const groups = types.map((type) => ({ type, extData: null, geoData: [] as unknown[] }));
  // Positions are fixed arithmetic, so every run sees the same map. Both remainders repeat after
  // 1000 steps, and 1000 is a multiple of the five types, so points 0, 1000 and 2000 share one
  // place and one type: 3,000 points stand on 1,000 places, 600 points to a type.
  for (let i = 0; i < 3000; i += 1) {
    groups[i % types.length]!.geoData.push({
      id: `p${i}`,
      name: `钓点${i}`,
      lat: 31.0 + ((i * 37) % 1000) / 1500,
      lon: 119.9 + ((i * 61) % 1000) / 1200,
      free: i % 2,
      num: i % 7,
      icon: '',
      active: 'false',
      stationNo: '',
      pic: '',
      recent: i % 3 === 0,
      newMark: false,
      isNew30day: false,
      fishName: '鲫鱼',
    });
  }
  const feature = (geometry: unknown, properties: Record<string, unknown>) => ({
    type: 'Feature',
    geometry,
    properties,
  });
  const areas = [];
  // A grid of 25 rows by 20 columns: area 30 is row 5, column 1, at 31.0, 119.65. The steps of
  // 0.04° and 0.05° exceed a ring's size, so neighbours do not touch.
  for (let i = 0; i < 500; i += 1) {
    const lat = 30.8 + (i % 25) * 0.04;
    const lon = 119.6 + Math.floor(i / 25) * 0.05;
    areas.push(
      feature(
        { type: 'Polygon', coordinates: [ring(lat, lon, 0.012, 24)] },
        {
          id: i,
          water_id: `w${i}`,
          name: `湖${i}`,
          geom_class: 'area',
          water_type: 'lake',
          area_km2: 4.2,
          center_lat: lat,
          center_lon: lon,
          catch_record: { check30day: i % 2, catch30day: i % 3 === 0, catchNum: i % 4 },
        },
      ),
    );
  }
  const lines = [];
  // 40 rows by 20 columns of 30-vertex waves. Each runs 0.058° east, past the 0.05° column step,
  // so its end overlaps the next column's start. Ids begin at 1000 to stay clear of the areas' 0
  // to 499.
  for (let i = 0; i < 800; i += 1) {
    const lat = 30.7 + (i % 40) * 0.02;
    const lon = 119.5 + Math.floor(i / 40) * 0.05;
    const coords: number[][] = [];
    for (let k = 0; k < 30; k += 1) coords.push([lon + k * 0.002, lat + Math.sin(k / 3) * 0.004]);
    lines.push(
      feature(
        { type: 'LineString', coordinates: coords },
        {
          id: 1000 + i,
          water_id: `r${i}`,
          name: `河${i}`,
          geom_class: 'line',
          water_type: 'river',
          length_m: 5800,
          center_lat: lat,
          center_lon: lon + 0.03,
        },
      ),
    );
  }
  const zones = [];
  // Centres lie 0.02° apart while each ring is 0.048° tall, so neighbouring zones overlap and
  // their fills are drawn over one another.
  for (let i = 0; i < 50; i += 1) {
    zones.push(
      feature(
        { type: 'Polygon', coordinates: [ring(30.9 + i * 0.02, 120.2, 0.03, 40)] },
        { id: i, name: `禁渔区${i}`, typeCode: 1, isCurrentlyBanned: true },
      ),
    );
  }
  // Handed over as text, so that parsing happens in the page, inside both the reload and its
  // floor.
  return {
    points: JSON.stringify({ code: 100, data: groups }),
    areas: JSON.stringify({ code: 100, data: { type: 'FeatureCollection', features: areas } }),
    lines: JSON.stringify({ code: 100, data: { type: 'FeatureCollection', features: lines } }),
    zones: JSON.stringify({ code: 100, data: { type: 'FeatureCollection', features: zones } }),
  };
}

type BenchWindow = {
  __gl: {
    withData(): Promise<void>;
    reload(t: ReturnType<typeof answers>): Promise<number>;
    parseFloor(t: ReturnType<typeof answers>): number;
    panFrames(n: number): Promise<number>;
    panShares(n: number): Promise<{ frame: number; render: number; placement: number }>;
    panLayerCosts(n: number): Promise<Record<string, number>>;
    setDataLayersVisible(v: boolean): Promise<void>;
  };
};

async function reloadRatio(page: Page): Promise<void> {
  const texts = answers();
  const runs = await page.evaluate(async (t) => {
    const gl = (window as unknown as BenchWindow).__gl;
    const out: Array<[number, number]> = [];
    // One untimed pair first, so the loop below measures neither side's first run.
    await gl.reload(t);
    gl.parseFloor(t);
    for (let i = 0; i < 7; i += 1) out.push([await gl.reload(t), gl.parseFloor(t)]);
    return out;
  }, texts);
  const reload = median(runs.map((r) => r[0]));
  const floor = median(runs.map((r) => r[1]));
  report(
    'map GL reload (3000 pts, 500 areas, 800 lines, 50 zones) vs JSON.parse + pass',
    reload / floor,
    3,
    `reload ${reload.toFixed(1)} ms, floor ${floor.toFixed(1)} ms (median of ${RUNS})`,
  );
}

async function panRatio(page: Page): Promise<void> {
  // the reload left the answers on the map; let the workers tile them first
  await page.waitForTimeout(1500);
  // base and all-layer pans alternate, and each round's ratio is taken from its own pair, so a
  // slow stretch of the machine slows both sides of a ratio
  const on: number[] = [];
  const off: number[] = [];
  for (let r = 0; r < PAN_ROUNDS; r += 1) {
    off.push(
      await page.evaluate(async () => {
        const gl = (window as unknown as BenchWindow).__gl;
        await gl.setDataLayersVisible(false);
        // Four frames are panned and their time dropped after the visibility change, so its cost
        // stays out of the twenty that count.
        await gl.panFrames(4);
        return gl.panFrames(20);
      }),
    );
    on.push(
      await page.evaluate(async () => {
        const gl = (window as unknown as BenchWindow).__gl;
        await gl.setDataLayersVisible(true);
        await gl.panFrames(4);
        return gl.panFrames(20);
      }),
    );
  }
  // The median of the paired ratios, not the ratio of the medians printed beside it, so the two
  // can differ: 30, 40, 50 over 20, 40, 25 gives 1.5, while the medians give 40 / 25 = 1.6.
  const ratio = median(on.map((v, i) => v / off[i]!));
  const withLayers = median(on);
  const baseOnly = median(off);
  // the main thread's part of a frame, every layer on and base alone; the rest is the rasteriser
  const shares = await page.evaluate(async () => {
    const gl = (window as unknown as BenchWindow).__gl;
    await gl.setDataLayersVisible(false);
    const base = await gl.panShares(20);
    await gl.setDataLayersVisible(true);
    await gl.panFrames(4);
    const all = await gl.panShares(20);
    return { base, all, costs: await gl.panLayerCosts(12) };
  });
  const { costs } = shares;
  // Base is left out, so the percentages divide only what the other layers cost: with base 5 and
  // the others 6, 3 and 1, they read 60%, 30% and 10%. Each is rounded by itself, so the sum may
  // miss 100.
  const drawn = Object.entries(costs).filter(([kind]) => kind !== 'base');
  const added = drawn.reduce((sum, [, v]) => sum + v, 0);
  const parts = drawn
    .sort((a, b) => b[1] - a[1])
    .map(([kind, v]) => `${kind} ${Math.round((100 * v) / added)}%`)
    .join(', ');
  const ms = (v: number) => v.toFixed(1);
  report(
    'map pan frame, every data layer on vs base tiles alone',
    ratio,
    PAN_TARGET,
    `all layers ${ms(withLayers)} ms, base alone ${ms(baseOnly)} ms per frame (median of ` +
      `${PAN_ROUNDS} paired rounds); main thread ` +
      `${ms(shares.all.render)} ms (symbol placement and collision ${ms(shares.all.placement)} ms) ` +
      `vs ${ms(shares.base.render)} ms; the rest is the software GL rasteriser's, the data ` +
      `layers' part of it (each layer timed to the GL's finish): ${parts}`,
  );
}

async function main(): Promise<void> {
  const { url, server } = await startTestPages('gl.html');
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${url}?zoom=11`);
    // Either name ends the wait, so a page that reports an error is not waited on for the full
    // minute.
    await page.waitForFunction(() => '__gl' in window || '__glError' in window, null, {
      timeout: 60_000,
    });
    await page.evaluate(() => (window as unknown as BenchWindow).__gl.withData());
    // Must come before panRatio, which pans over the answers this leaves on the map.
    await reloadRatio(page);
    await panRatio(page);
  } finally {
    await browser.close();
    await server.close();
  }
}

// Reached after main's finally block has closed the browser and server; the exit code of 1 marks
// the run as failed.
void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
