// The height above the sea of a district's town (place-heights.json, built from GeoNames' ground
// heights of the towns): what a barometer or a thermometer in the place stands at. The weather
// stations are a few hundred kilometres apart in the west, and a range between them is no
// place's height.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { districts } from './chinaPlaces';

/** A town farther than this from a place does not stand for it. */
const TOWN_REACH_KM = 60;

interface Town {
  lat: number;
  lon: number;
  height: number;
}

let byCode: Record<string, number> | null = null;
let towns: Town[] | null = null;

function heightsByCode(): Record<string, number> {
  if (byCode) return byCode;
  const file = path.join(path.dirname(fileURLToPath(import.meta.url)), 'place-heights.json');
  byCode = (JSON.parse(fs.readFileSync(file, 'utf8')) as { heights: Record<string, number> })
    .heights;
  return byCode;
}

function townTable(): Town[] {
  if (towns) return towns;
  const heights = heightsByCode();
  towns = districts().flatMap((d) => {
    const height = heights[d.adcode];
    return height === undefined ? [] : [{ lat: d.lat, lon: d.lon, height }];
  });
  return towns;
}

/** The height of a district's town by the district's code, metres; null when none is held. */
export function districtHeight(adcode: string): number | null {
  return heightsByCode()[adcode] ?? null;
}

/** The height of the town nearest a place (metres), or null with none within reach. */
export function townHeightAt(lat: number, lon: number): number | null {
  const k = Math.cos((lat * Math.PI) / 180);
  let best: Town | null = null;
  let bestKm = TOWN_REACH_KM;
  for (const t of townTable()) {
    const km = Math.hypot(t.lat - lat, (t.lon - lon) * k) * 111.2;
    if (km < bestKm) {
      bestKm = km;
      best = t;
    }
  }
  return best ? best.height : null;
}
