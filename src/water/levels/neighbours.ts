// The stations around the one a station page shows: the nearby tide stations in tide mode, the
// stations of the same basin in water mode, with the shown station's own record in tide mode.
import { apiGet, apiPost, type JsonObject } from '@/core';

import { isJson, type Json } from './readings';

export type StationPageMode = 'tide' | 'water';

/** The value's text of the first key that is not blank once trimmed (returned untrimmed). */
export function firstNonEmptyField(
  m: Json | null | undefined,
  keys: readonly string[],
): string | null {
  if (!m) return null;
  for (const k of keys) {
    const v = m[k];
    if (v === null || v === undefined) continue;
    const t = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
    if (t.trim() !== '') return t;
  }
  return null;
}

const present = (v: string | null | undefined): v is string =>
  typeof v === 'string' && v.trim() !== '';

export function stationPageKey(
  mode: StationPageMode,
  stationNo: string | null,
  code: string | null,
  record: Json | null,
): string | null {
  if (mode === 'tide') {
    return present(stationNo) ? stationNo : firstNonEmptyField(record, ['stationNo', 'code']);
  }
  return present(code) ? code : firstNonEmptyField(record, ['code', 'stationNo']);
}

export interface NeighbourAnswer {
  /** the shown station's own record (tide mode only) */
  currentStation: Json | null;
  neighbours: Json[];
}

/** The list of a successful reply, split into the station itself and the others. */
export function splitNeighbours(
  mode: StationPageMode,
  key: string,
  data: unknown,
): NeighbourAnswer {
  const list = (Array.isArray(data) ? data : []).filter(isJson);
  const keys = mode === 'tide' ? ['stationNo', 'code', 'id'] : ['code', 'stationNo', 'id'];
  // an id read with spaces around it is the same station
  const idOf = (s: Json) => firstNonEmptyField(s, keys)?.trim() ?? null;
  const own = key.trim();
  return {
    currentStation: mode === 'tide' ? (list.find((s) => idOf(s) === own) ?? null) : null,
    neighbours: list.filter((s) => idOf(s) !== own),
  };
}

export function fetchStationNeighbours(mode: StationPageMode, key: string): Promise<JsonObject> {
  return mode === 'tide'
    ? apiPost('/api/v1/tides/nearTidesStations', { data: { stationNo: key } })
    : apiGet('/api/v1/greatWater/riverBasin', { query: { code: key } });
}

/**
 * One neighbours load guarded by a request number: only the latest load changes the page.
 * `apply` gets the answer of a code-100 reply; `done` runs when this load is still the latest.
 */
export class StationNeighboursLoader {
  private request = 0;

  constructor(
    private readonly fetch: (
      mode: StationPageMode,
      key: string,
    ) => Promise<JsonObject> = fetchStationNeighbours,
  ) {}

  async load(
    mode: StationPageMode,
    key: string | null,
    apply: (answer: NeighbourAnswer) => void,
    setLoading: (on: boolean) => void,
  ): Promise<void> {
    if (!key) return;
    const n = ++this.request;
    setLoading(true);
    try {
      const body = await this.fetch(mode, key);
      if (n !== this.request) return;
      if (body.code === 100) apply(splitNeighbours(mode, key, body.data));
      setLoading(false);
    } catch (e) {
      if (n === this.request) setLoading(false);
      throw e;
    }
  }
}
