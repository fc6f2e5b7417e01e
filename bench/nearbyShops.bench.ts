// The backend's nearby shops over 10,000 shops around 合肥: the indexed bounding box (then the
// circle) against reading every shop and measuring its distance, for the list's 12 km.
import seedrandom from 'seedrandom';

import { openDatabase } from '../server/db';
import { haversineMeters } from '../server/geo/chinaPlaces';
import { shopsNear } from '../server/shops/shops';
import { ensureShopTables, SHOP_APPROVED } from '../server/shops/store';

const SHOPS = 10_000;
const RADIUS_KM = 12;
const RUNS = 15;
const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;

const db = openDatabase(':memory:');
ensureShopTables(db);
/**
 * A fixed seed gives the same shops and centres on every run. Both draw from this one generator in
 * turn, so changing SHOPS also moves the centres.
 */
const rng = seedrandom('nearby-shops-bench');
const insert = db.prepare(
  `INSERT INTO shops (name, lat, lon, status, created_at) VALUES (?, ?, ?, ?, 0)`,
);
// One transaction for the whole fill, so SQLite commits once and not 10,000 times.
db.transaction(() => {
  // spread over about 330 km × 330 km
  for (let i = 0; i < SHOPS; i++) {
    insert.run(`店${i}`, 30.3 + rng() * 3, 115.6 + rng() * 3.5, SHOP_APPROVED);
  }
})();

/**
 * Centres keep 0.2° inside the shops' area on each side, roughly 19 km or more, so a 12 km circle
 * never reaches past its edge.
 */
const CENTRES = Array.from({ length: 20 }, () => ({
  lat: 30.5 + rng() * 2.6,
  lon: 115.8 + rng() * 3.1,
}));
const scanAll = db.prepare('SELECT id, lat, lon FROM shops WHERE status = ?');

function indexed(): number {
  let n = 0;
  for (const c of CENTRES) n += shopsNear(db, c, RADIUS_KM).length;
  return n;
}

function linear(): number {
  let n = 0;
  for (const c of CENTRES) {
    const rows = scanAll.all(SHOP_APPROVED) as { id: number; lat: number; lon: number }[];
    // The distance is in metres, so 12 km becomes 12,000; a shop exactly on the circle counts.
    n += rows.filter((r) => haversineMeters(c.lat, c.lon, r.lat, r.lon) <= RADIUS_KM * 1000).length;
  }
  return n;
}

function time(fn: () => number): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

// Compares the totals over all 20 centres before any timing, and runs both paths once as a
// warm-up.
if (indexed() !== linear()) throw new Error('the box and the scan found different shops');
const a: number[] = [];
const b: number[] = [];
for (let i = 0; i < RUNS; i++) {
  // One sample covers all 20 centres, and the two paths alternate so a slow spell of the machine
  // touches both.
  a.push(time(indexed));
  b.push(time(linear));
}
const box = median(a);
const scan = median(b);
console.log(
  `BENCH ${JSON.stringify({
    name: 'nearby shops: indexed box vs scanning every shop',
    ratio: Number((box / scan).toFixed(2)),
    target: 0.3,
    detail: `${SHOPS} shops, ${CENTRES.length} centres: ${box.toFixed(1)} ms indexed, ${scan.toFixed(1)} ms scanned`,
  })}`,
);
