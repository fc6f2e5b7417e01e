import type { JsonMap } from '@/core';

import { asJsonMapOrNull, toTrimmedStringOrEmpty } from './looseReaders';

function firstText(station: JsonMap | null, keys: readonly string[]): string | null {
  if (!station) return null;
  for (const k of keys) {
    const t = station[k] === undefined || station[k] === null ? '' : toTrimmedStringOrEmpty(station[k]);
    if (t !== '') return t;
  }
  return null;
}

export function stationDisplayName(station: JsonMap | null): string | null {
  return firstText(station, ['name', 'stationName', 'title']);
}

export function stationCodeOf(station: JsonMap | null): string | null {
  return firstText(station, ['stationNo', 'code', 'id']);
}

/** The first map of a home payload's "stationsList", as the station list reader gives it; else none. */
export function firstHomeStation(payload: JsonMap | null | undefined): JsonMap | null {
  const list = payload?.stationsList;
  return Array.isArray(list) ? (list.map(asJsonMapOrNull).find((m) => m !== null) ?? null) : null;
}
