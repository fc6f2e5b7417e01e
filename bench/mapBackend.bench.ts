// The map's viewport answers on the local backend against the bare work beneath them:
// China-wide waters at zoom 7 (selection, simplification, properties) against a box filter of
// the same waters serialised as they are, and China-wide points (rows, stations, even thinning)
// against the raw SELECT of the same rows.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../server/db';
import { boxesMeet, geoData } from '../server/geo/geodata';
import { ensurePointRows, pointGroups } from '../server/map/points';
import { queryWaters } from '../server/map/waters';

const CHINA: [number, number, number, number] = [73, 18, 135, 54];

function perCall(run: () => unknown, rounds: number): number {
  run();
  const t = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - t) / rounds;
}

const data = geoData();
const waters = perCall(() => {
  JSON.stringify(queryWaters({ geomClass: 'area', box: CHINA, zoom: 7, limit: 500, minArea: 0.1 }));
  JSON.stringify(queryWaters({ geomClass: 'line', box: CHINA, zoom: 7, limit: 500, minArea: 1 }));
}, 10);
const rawWaters = perCall(() => {
  JSON.stringify(data.lakes.filter((l) => boxesMeet(l.bbox, CHINA) && l.areaKm2 >= 0.1));
  JSON.stringify(data.rivers.filter((r) => boxesMeet(r.bbox, CHINA) && r.lengthKm >= 10));
}, 10);
console.log(
  `BENCH ${JSON.stringify({
    name: 'China-wide waters at zoom 7 vs a bare box filter',
    ratio: waters / rawWaters,
    target: 3,
    detail: `${waters.toFixed(1)} ms vs ${rawWaters.toFixed(1)} ms`,
  })}`,
);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'map-bench-'));
const db = openDatabase(path.join(dir, 'bench.sqlite'));
ensurePointRows(db);
const types = [8, 9, 10, 12, 13, 14, 15, 17, 18];
const points = perCall(() => JSON.stringify(pointGroups(db, types, CHINA, [])), 10);
const select = db.prepare(
  'SELECT * FROM map_points WHERE type = ? AND lat BETWEEN ? AND ? AND lon BETWEEN ? AND ?',
);
const rawPoints = perCall(() => {
  const rows = types.map((t) => select.all(t, CHINA[1], CHINA[3], CHINA[0], CHINA[2]));
  return JSON.stringify(rows);
}, 10);
db.close();
fs.rmSync(dir, { recursive: true, force: true });
console.log(
  `BENCH ${JSON.stringify({
    name: 'China-wide capped points vs the raw select',
    ratio: points / rawPoints,
    target: 3,
    detail: `${points.toFixed(1)} ms vs ${rawPoints.toFixed(1)} ms`,
  })}`,
);
