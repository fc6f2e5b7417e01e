// The 31 mainland provinces with their GB/T 2260 codes and prefectures, from the district table.
import { districts } from '../geo/chinaPlaces';
import { shortProvince } from './check';

export interface Prefecture {
  name: string;
  code: string;
  lat: number;
  lon: number;
}

export interface Province {
  name: string;
  short: string;
  code: string;
  /** a municipality: its districts have no prefecture of their own */
  municipality: boolean;
  prefectures: Prefecture[];
}

let table: Province[] | null = null;

export function provinces(): Province[] {
  if (table) return table;
  const byName = new Map<string, Province>();
  for (const row of districts()) {
    const code = `${row.adcode.slice(0, 2)}0000`;
    if (Number(code) > 650000) continue;
    let p = byName.get(row.province);
    if (!p) {
      p = {
        name: row.province,
        short: shortProvince(row.province),
        code,
        municipality: row.city === row.province,
        prefectures: [],
      };
      byName.set(row.province, p);
    }
    if (p.municipality || /直辖县级/.test(row.city)) continue;
    const cityCode = `${row.adcode.slice(0, 4)}00`;
    if (!p.prefectures.some((c) => c.code === cityCode)) {
      p.prefectures.push({ name: row.city, code: cityCode, lat: row.lat, lon: row.lon });
    }
  }
  table = [...byName.values()];
  return table;
}

/** The province of a full or short name ("广西壮族自治区", "广西"), or none. */
export function provinceNamed(name: string): Province | null {
  const short = shortProvince(name);
  return short === '' ? null : (provinces().find((p) => p.short === short) ?? null);
}

export function provinceOfCode(code: string): Province | null {
  return provinces().find((p) => p.code === `${code.slice(0, 2)}0000`) ?? null;
}
