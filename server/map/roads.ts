// Synthetic roads for the drawn road map: district centres joined to their nearest neighbours,
// and city hubs joined into a highway net. The same every time, from the district table.
import { districts } from '../geo/chinaPlaces';
import type { Ring } from './geodata';

export interface Road {
  /** 1 highway between cities, 2 road between districts */
  rank: 1 | 2;
  line: Ring;
}

export interface PlaceLabel {
  name: string;
  lon: number;
  lat: number;
  /** 1 city, 2 district */
  rank: 1 | 2;
}

let roads: Road[] | null = null;
let labels: PlaceLabel[] | null = null;

function planarKm(a: [number, number], b: [number, number]): number {
  const kx = 111.32 * Math.cos((((a[1] + b[1]) / 2) * Math.PI) / 180);
  return Math.hypot((a[0] - b[0]) * kx, (a[1] - b[1]) * 110.54);
}

// a gentle bend so roads do not read as ruler lines
function bent(a: [number, number], b: [number, number], seed: number): Ring {
  const mx = (a[0] + b[0]) / 2;
  const my = (a[1] + b[1]) / 2;
  const nx = -(b[1] - a[1]);
  const ny = b[0] - a[0];
  const k = (((seed * 9301 + 49297) % 233280) / 233280 - 0.5) * 0.18;
  return [a, [mx + nx * k, my + ny * k], b];
}

function nearestLinks(
  points: [number, number][],
  count: number,
  maxKm: number,
): [number, number][] {
  const links = new Set<string>();
  const out: [number, number][] = [];
  points.forEach((p, i) => {
    const near = points
      .map((q, j) => ({ j, d: planarKm(p, q) }))
      .filter((x) => x.j !== i && x.d <= maxKm)
      .sort((x, y) => x.d - y.d)
      .slice(0, count);
    for (const { j } of near) {
      const key = i < j ? `${i}-${j}` : `${j}-${i}`;
      if (links.has(key)) continue;
      links.add(key);
      out.push([i, j]);
    }
  });
  return out;
}

function cityHubs(): PlaceLabel[] {
  const byCity = new Map<string, { lon: number; lat: number; n: number }>();
  for (const d of districts()) {
    const c = byCity.get(d.city) ?? { lon: 0, lat: 0, n: 0 };
    c.lon += d.lon;
    c.lat += d.lat;
    c.n += 1;
    byCity.set(d.city, c);
  }
  return [...byCity].map(([name, c]) => ({ name, lon: c.lon / c.n, lat: c.lat / c.n, rank: 1 }));
}

export function placeLabels(): PlaceLabel[] {
  if (labels) return labels;
  labels = [
    ...cityHubs(),
    ...districts().map((d) => ({ name: d.district, lon: d.lon, lat: d.lat, rank: 2 as const })),
  ];
  return labels;
}

export function syntheticRoads(): Road[] {
  if (roads) return roads;
  const hubs = cityHubs().map((h) => [h.lon, h.lat] as [number, number]);
  const towns = districts().map((d) => [d.lon, d.lat] as [number, number]);
  roads = [
    ...nearestLinks(hubs, 3, 400).map(([i, j], k) => ({
      rank: 1 as const,
      line: bent(hubs[i]!, hubs[j]!, k),
    })),
    ...nearestLinks(towns, 2, 80).map(([i, j], k) => ({
      rank: 2 as const,
      line: bent(towns[i]!, towns[j]!, k + 7),
    })),
  ];
  return roads;
}
