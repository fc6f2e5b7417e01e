// The spot map's nearest approved spots from the kd-tree against a linear scan of the same
// 50,000 positions (distance to each, sort, cut), for a burst of map rests around China.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../server/db';
import { ensureSpotTables } from '../server/records/spots';
import {
  MAP_LIST_LIMIT,
  MAP_LIST_RADIUS_KM,
  nearestApprovedSpotIds,
} from '../server/spots/mapList';

/**
 * Spots are written both to a temporary database, for the tree, and to an array, for the scan. The
 * two searches are first compared on some of the query points, then timed over all of them.
 */
const COUNT = 50_000;
const QUERIES = 200;

/**
 * A linear congruential generator: `Math.imul` keeps the low 32 bits and `>>> 0` makes them
 * unsigned, so results lie from 0 up to but not including 1. Seed 7 first gives 1,025,555,898 /
 * 2^32, about 0.2388, which puts the first latitude near 26.78. The fixed seed repeats the same
 * spots and queries in every run.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'spot-map-bench-'));
const db = openDatabase(path.join(dir, 'bench.sqlite'));
ensureSpotTables(db);
const random = rng(7);
const insert = db.prepare(
  `INSERT INTO community_spots (user_id, name, lat, lon, status, created_at, approved_at)
   VALUES (1, ?, ?, ?, '1', 0, 0)`,
);
const positions: { id: number; lat: number; lon: number }[] = [];
// One transaction around all the inserts means a single commit instead of 50,000.
db.transaction(() => {
  for (let i = 0; i < COUNT; i++) {
    // dense around cities: a few thousand clusters over eastern China
    const lat = 22 + random() * 20;
    // Draws are uniform over latitudes 22 to 42 and longitudes 102 to 122. Latitude is drawn
    // before longitude; swapping them would change the whole data set.
    const lon = 102 + random() * 20;
    const id = Number(insert.run(`钓点${i}`, lat, lon).lastInsertRowid);
    // The row's id is kept so that the scan's answers can be compared with the ids from the
    // database.
    positions.push({ id, lat, lon });
  }
})();
const points = Array.from({ length: QUERIES }, () => ({
  lat: 22 + random() * 20,
  lon: 102 + random() * 20,
}));

/**
 * The haversine formula. 12,742 is twice the Earth's mean radius of 6,371 km, which takes in the
 * formula's factor of 2. One degree of latitude comes to about 111.2 km.
 */
function km(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 12_742 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * The radius is inclusive, and the sort must come before the cut, or the list would hold the first
 * spots inserted rather than the nearest.
 */
function linear(lat: number, lon: number) {
  const near: { id: number; km: number }[] = [];
  for (const p of positions) {
    const d = km(lat, lon, p.lat, p.lon);
    if (d <= MAP_LIST_RADIUS_KM) near.push({ id: p.id, km: d });
  }
  return near.sort((a, b) => a.km - b.km).slice(0, MAP_LIST_LIMIT);
}

/**
 * Ten untimed calls, then the total milliseconds for all 200 points, not a mean per call.
 */
function perBurst(run: (p: { lat: number; lon: number }) => unknown): number {
  for (const p of points.slice(0, 10)) run(p);
  const t = performance.now();
  for (const p of points) run(p);
  return performance.now() - t;
}

// the tree is built once and reused while the spots stay the same
nearestApprovedSpotIds(db, 30, 110);
/**
 * The first 20 points must give the same ids in the same order from both searches. One difference
 * turns the ratio into NaN, which JSON writes as null, so a fast but different answer yields no
 * figure.
 */
let same = true;
for (const p of points.slice(0, 20)) {
  const a = nearestApprovedSpotIds(db, p.lat, p.lon).map((r) => r.id);
  const b = linear(p.lat, p.lon).map((r) => r.id);
  if (a.length !== b.length || a.some((id, i) => id !== b[i])) same = false;
}
const tree = perBurst((p) => nearestApprovedSpotIds(db, p.lat, p.lon));
const scan = perBurst((p) => linear(p.lat, p.lon));
// Closed only after the last tree query, and before its directory is removed.
db.close();
fs.rmSync(dir, { recursive: true, force: true });
console.log(
  `BENCH ${JSON.stringify({
    name: 'Spot map list: kd-tree vs linear scan of 50,000 spots',
    ratio: same ? tree / scan : Number.NaN,
    target: 0.2,
    detail: `${QUERIES} rests: ${tree.toFixed(1)} ms vs ${scan.toFixed(1)} ms${same ? '' : ' (answers differ)'}`,
  })}`,
);
