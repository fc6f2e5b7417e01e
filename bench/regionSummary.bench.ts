// The region float's rows after a camera settle: `buildRegionRowsGl` over 5,000 points and 500
// waters (box tests, distances, rows, both sorts) against a bare filter pass over the same data
// that keeps what is inside the box with its distance to the user (the work no refresh avoids).
import { distanceMeters } from '../src/core/values/distance';
import {
  parsePointDataResponse,
  tryParseWaterFeature,
  type WaterFeature,
} from '../src/map/layers/features';
import { RegionSummaryController } from '../src/map/layers/regionSummary';

/**
 * Rounds behind each median. Each round times 40 runs of the bare filter, then 40 settles, over
 * the fixture built below, and the two medians give the reported ratio. Being odd, 15 leaves one
 * middle value.
 */
const RUNS = 15;
/**
 * Sorts a copy, so the caller's samples keep their order. With 15 values, 15 >> 1 is 7, the eighth
 * smallest; an even count would give the upper of the two middle ones.
 */
const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;

function report(name: string, ratio: number, target: number, detail: string): void {
  console.log(`BENCH ${JSON.stringify({ name, ratio: Number(ratio.toFixed(2)), target, detail })}`);
}

const types = [8, 9, 10, 12];
/**
 * Four types of 1,250 points give the 5,000. The steps 37 and 61 share no factor with 1,000, so
 * positions scatter over one degree each way without a random source, and i = 1 lands at 31.037,
 * 117.061. They repeat after 1,000, so points 1,000 to 1,249 sit on 0 to 249, and the four types
 * share the same places.
 */
const response = parsePointDataResponse({
  code: 100,
  data: types.map((type) => ({
    type,
    geoData: Array.from({ length: 1250 }, (_, i) => ({
      id: `${type}-${i}`,
      name: `点${i}`,
      lat: 31 + ((i * 37) % 1000) / 1000,
      lon: 117 + ((i * 61) % 1000) / 1000,
      num: i % 9,
      recent: i % 3 === 0,
      fishName: ['鲫鱼', '鲤鱼', '草鱼'][i % 3],
      isNew30day: i % 5 === 0,
    })),
  })),
})!;

/**
 * A grid of 25 latitudes by 20 longitudes: i = 26 has its centre at 31.04, 117.05. The outline is
 * an ellipse of 24 corners around that centre.
 */
const waters: WaterFeature[] = Array.from({ length: 500 }, (_, i) => {
  const lat = 31 + (i % 25) / 25;
  const lon = 117 + Math.floor(i / 25) / 20;
  const ring = Array.from({ length: 24 }, (_, k) => {
    const a = (k / 24) * Math.PI * 2;
    return [lon + 0.01 * Math.cos(a), lat + 0.008 * Math.sin(a)];
  });
  // A GeoJSON polygon ring must end on the position it starts with, so the first corner is added
  // again as the 25th.
  ring.push(ring[0]!);
  return tryParseWaterFeature({
    type: 'Feature',
    properties: {
      water_id: `w${i}`,
      name: `水${i}`,
      center_lat: lat,
      center_lon: lon,
      area_km2: i / 10,
      catch_record: { catchNum: i % 11, catch30day: i % 2 === 0 },
    },
    geometry: { type: 'Polygon', coordinates: [ring] },
  })!;
});

const region = {
  southwest: { latitude: 31.2, longitude: 117.2 },
  northeast: { latitude: 31.8, longitude: 117.9 },
};
const user = { latitude: 31.5, longitude: 117.5 };
const loads = { rawWaterFeatures: { areaFeatures: waters }, lastPointsResponse: response };

/**
 * Repeats the bounds of `region` as plain numbers, edges included; change the two together, or the
 * floor would filter a different box from the one the controller is given.
 */
const inside = (lat: number, lon: number) =>
  lat >= 31.2 && lat <= 31.8 && lon >= 117.2 && lon <= 117.9;

/**
 * A water counts by its centre alone, so one whose outline reaches into the box from outside is
 * left out. Returning the count gives the distances a use.
 */
function bare(): number {
  const kept: number[] = [];
  for (const w of waters) {
    if (inside(w.centerLat, w.centerLon)) {
      kept.push(distanceMeters(user.latitude, user.longitude, w.centerLat, w.centerLon));
    }
  }
  for (const g of response.groups) {
    for (const p of g.geoData) {
      if (inside(p.latitude, p.longitude)) {
        kept.push(distanceMeters(user.latitude, user.longitude, p.latitude, p.longitude));
      }
    }
  }
  return kept.length;
}

/**
 * Mean milliseconds per call; repeating the call spreads the clock's limited resolution over many
 * runs.
 */
function time(fn: () => void, reps: number): number {
  const t0 = performance.now();
  for (let i = 0; i < reps; i++) fn();
  return (performance.now() - t0) / reps;
}

const controller = new RegionSummaryController();
/**
 * One controller serves all the runs, with the same box, data and user each time, so state it
 * keeps between calls carries over from one settle to the next.
 */
const settle = () => controller.buildRegionRowsGl(region, 'gcj02', loads, user);
// Untimed calls first, so that neither side's samples include its very first runs.
for (let i = 0; i < 5; i++) {
  settle();
  bare();
}
const rows: number[] = [];
const floor: number[] = [];
// The two sides alternate within a round, so a slow spell of the machine tends to fall on both
// rather than on one.
for (let r = 0; r < RUNS; r++) {
  floor.push(time(bare, 40));
  rows.push(time(settle, 40));
}
const ratio = median(rows) / median(floor);
// The row counts in the detail are read from the controller after its last settle, and show that
// the box held something to build.
report(
  'region rows: camera settle vs a bare filter (5,000 points, 500 waters)',
  ratio,
  3,
  `settle ${median(rows).toFixed(3)} ms, bare ${median(floor).toFixed(3)} ms, ${controller.spotRows.length} spots, ${controller.waterRows.length} waters`,
);
