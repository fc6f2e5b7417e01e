// The place names the base map writes: each city at the middle of its districts, and each
// district at its centre, from the district table. No road is drawn: no road data of China is
// to be had here, and a map must not show roads that are not there.
import { districts } from './chinaPlaces';

export interface PlaceLabel {
  name: string;
  lon: number;
  lat: number;
  /** 1 city, 2 district */
  rank: 1 | 2;
}

let labels: PlaceLabel[] | null = null;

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
  labels ??= [
    ...cityHubs(),
    ...districts().map((d) => ({ name: d.district, lon: d.lon, lat: d.lat, rank: 2 as const })),
  ];
  return labels;
}
