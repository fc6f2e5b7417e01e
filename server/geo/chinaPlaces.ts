// The table of Chinese districts (province, city, district, GB/T 2260 code, centre point) that
// the local backend answers reverse geocoding, IP location and place search from.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface DistrictRow {
  province: string;
  city: string;
  district: string;
  adcode: string;
  lat: number;
  lon: number;
}

let rows: DistrictRow[] | null = null;

export function districts(): DistrictRow[] {
  if (rows) return rows;
  const file = path.join(path.dirname(fileURLToPath(import.meta.url)), 'china-places.json');
  const table = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    rows: [string, string, string, string, number, number][];
  };
  rows = table.rows.map(([province, city, district, adcode, lat, lon]) => ({
    province,
    city,
    district,
    adcode,
    lat,
    lon,
  }));
  return rows;
}

// the table's city level for county-level cities directly under a province or region
const DIRECT_COUNTIES = /直辖县级行政区划$/;

let areaCodes: Record<string, string> | null = null;

/**
 * A city's long-distance telephone area code ("0551"), the place's `cityCode` in answers; a
 * county-level city directly under its province has its own. Null for the few without one.
 */
export function cityCodeOf(row: Pick<DistrictRow, 'city' | 'district'>): string | null {
  if (!areaCodes) {
    const file = path.join(path.dirname(fileURLToPath(import.meta.url)), 'city-area-codes.json');
    areaCodes = (JSON.parse(fs.readFileSync(file, 'utf8')) as { codes: Record<string, string> })
      .codes;
  }
  const key = cityNameOf(row);
  return Object.hasOwn(areaCodes, key) ? (areaCodes[key] ?? null) : null;
}

/** A city's name as its area code names it: a county-level city directly under its province. */
export function cityNameOf(row: Pick<DistrictRow, 'city' | 'district'>): string {
  return DIRECT_COUNTIES.test(row.city) ? row.district : row.city;
}

/**
 * The city a place's label names: for a county-level city directly under its province (万宁,
 * 仙桃, 石河子), whose city level is only an administrative grouping, the province.
 */
export function regionCityName(province: string, city: string): string {
  return DIRECT_COUNTIES.test(city.trim()) ? province.trim() : city;
}

/** The first district (the table's order: the city's centre) of the city with an area code. */
export function districtOfCityCode(code: string): DistrictRow | null {
  const wanted = code.trim();
  if (wanted === '') return null;
  return districts().find((row) => cityCodeOf(row) === wanted) ?? null;
}

export function haversineMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lon2 - lon1) * r) / 2) ** 2;
  return 2 * 6378137 * Math.asin(Math.sqrt(Math.min(1, Math.max(0, a))));
}

/** Districts farther than this from every centre are not in the table's reach. */
export const MAX_NEAREST_METERS = 120_000;

export function nearestDistrict(lat: number, lon: number): DistrictRow | null {
  let best: DistrictRow | null = null;
  let bestD = Infinity;
  for (const row of districts()) {
    const d = haversineMeters(lat, lon, row.lat, row.lon);
    if (d < bestD) {
      bestD = d;
      best = row;
    }
  }
  return bestD <= MAX_NEAREST_METERS ? best : null;
}

export function districtByCode(adcode: string): DistrictRow | null {
  return districts().find((r) => r.adcode === adcode) ?? null;
}

// Provinces on the coast; places elsewhere are inland.
const COASTAL = new Set([
  '辽宁省',
  '河北省',
  '天津市',
  '山东省',
  '江苏省',
  '上海市',
  '浙江省',
  '福建省',
  '广东省',
  '广西壮族自治区',
  '海南省',
]);

export function isInland(row: DistrictRow): boolean {
  return !COASTAL.has(row.province);
}

export function formattedAddressOf(row: DistrictRow): string {
  return row.province === row.city
    ? `${row.city}${row.district}`
    : `${row.province}${row.city}${row.district}`;
}

/** A place the user saved, named the way a person reads it, and the region it lies in. */
export interface NamedPlace {
  name: string;
  province: string | null;
  city: string | null;
  district: string | null;
  inland: boolean;
}

/** A picked district lies this close to its centre; a picked city this close to its centroid. */
const DISTRICT_REACH_METERS = 30_000;
const CITY_REACH_METERS = 80_000;

function cityCentroid(province: string, city: string): { lat: number; lon: number } | null {
  let lat = 0;
  let lon = 0;
  let n = 0;
  for (const r of districts()) {
    if (r.province !== province || r.city !== city) continue;
    lat += r.lat;
    lon += r.lon;
    n += 1;
  }
  return n === 0 ? null : { lat: lat / n, lon: lon / n };
}

/**
 * Names a place saved under `title` at (lat, lon). A district or a city picked by its own name
 * keeps exactly that region ("武汉市江夏区", "武汉市": never a district the user did not pick);
 * any other title is put after the city and district it lies in.
 */
export function namePlace(title: string, lat: number, lon: number): NamedPlace {
  const nearest = (rows: DistrictRow[], reach: number) => {
    let best: DistrictRow | null = null;
    let bestD = reach;
    for (const r of rows) {
      const d = haversineMeters(lat, lon, r.lat, r.lon);
      if (d <= bestD) {
        bestD = d;
        best = r;
      }
    }
    return best;
  };
  const district = nearest(
    districts().filter((r) => r.district === title),
    DISTRICT_REACH_METERS,
  );
  if (district) {
    return {
      name: `${district.city}${district.district}`,
      province: district.province,
      city: district.city,
      district: district.district,
      inland: isInland(district),
    };
  }
  const cities = new Map<string, DistrictRow>();
  for (const r of districts()) if (r.city === title) cities.set(`${r.province}|${r.city}`, r);
  for (const r of cities.values()) {
    const c = cityCentroid(r.province, r.city);
    if (c && haversineMeters(lat, lon, c.lat, c.lon) <= CITY_REACH_METERS) {
      return {
        name: r.city,
        province: r.province,
        city: r.city,
        district: null,
        inland: isInland(r),
      };
    }
  }
  const row = nearestDistrict(lat, lon);
  if (!row) return { name: title, province: null, city: null, district: null, inland: true };
  const name = title.startsWith(row.city)
    ? title
    : title.startsWith(row.district)
      ? `${row.city}${title}`
      : `${row.city}${row.district}${title}`;
  return {
    name,
    province: row.province,
    city: row.city,
    district: row.district,
    inland: isInland(row),
  };
}

export interface PlaceHit {
  title: string;
  address: string;
  city: string;
  lat: number;
  lon: number;
}

/** Districts, cities and provinces whose name holds the keyword, nearest first. */
export function searchPlaces(keyword: string, lat: number, lon: number, limit = 20): PlaceHit[] {
  // an empty keyword matches every place: the nearest ones come first
  const k = keyword.trim();
  const hits = new Map<string, PlaceHit & { d: number }>();
  const add = (key: string, hit: PlaceHit) => {
    if (!hits.has(key)) hits.set(key, { ...hit, d: haversineMeters(lat, lon, hit.lat, hit.lon) });
  };
  const cityCentres = new Map<
    string,
    { sLat: number; sLon: number; n: number; province: string }
  >();
  for (const r of districts()) {
    const key = `${r.province}|${r.city}`;
    const c = cityCentres.get(key) ?? { sLat: 0, sLon: 0, n: 0, province: r.province };
    c.sLat += r.lat;
    c.sLon += r.lon;
    c.n += 1;
    cityCentres.set(key, c);
    if (r.district.includes(k)) {
      add(`d${r.adcode}`, {
        title: r.district,
        address: formattedAddressOf(r),
        city: r.city,
        lat: r.lat,
        lon: r.lon,
      });
    }
  }
  for (const [key, c] of cityCentres) {
    const city = key.split('|')[1] ?? '';
    if (city.includes(k) || c.province.includes(k)) {
      add(`c${key}`, {
        title: city,
        address: city === c.province ? city : `${c.province}${city}`,
        city,
        // not shown: a coordinate of the answer, cut to a micro-degree
        lat: +(c.sLat / c.n).toFixed(6),
        // not shown: a coordinate of the answer, cut to a micro-degree
        lon: +(c.sLon / c.n).toFixed(6),
      });
    }
  }
  return [...hits.values()]
    .sort((a, b) => a.d - b.d)
    .slice(0, limit)
    .map(({ d: _d, ...hit }) => hit);
}
