// The tide stations: reference stations of @neaps/tide-database on China's coast and the ports
// derived from them (stations.json says which is which).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { stationsById } from '@neaps/tide-database';

import { haversineMeters } from '../geo/chinaPlaces';

type NeapsStation = NonNullable<ReturnType<typeof stationsById.get>>;

export interface TideStation {
  stationNo: string;
  stationName: string;
  province: string;
  city: string;
  lat: number;
  lon: number;
  derived: boolean;
  /** The station whose constituents predict this one (itself for a reference). */
  reference: NeapsStation;
  timeOffsetMinutes: number;
  heightRatio: number;
  attribution: string;
}

interface StationRow {
  stationNo: string;
  stationName: string;
  province: string;
  city: string;
  derived: boolean;
  ns?: number;
  ew?: number;
  reference?: string;
  timeOffsetMinutes?: number;
  heightRatio?: number;
}

function build(): TideStation[] {
  const file = path.join(path.dirname(fileURLToPath(import.meta.url)), 'stations.json');
  const data = JSON.parse(fs.readFileSync(file, 'utf8')) as { stations: StationRow[] };
  return data.stations.map((row) => {
    const refId = row.derived ? row.reference : row.stationNo;
    const reference = refId ? stationsById.get(refId) : undefined;
    if (!reference) throw new Error(`tide station ${row.stationNo}: no reference ${refId}`);
    return {
      stationNo: row.stationNo,
      stationName: row.stationName,
      province: row.province,
      city: row.city,
      lat: row.derived ? (row.ns ?? reference.latitude) : reference.latitude,
      lon: row.derived ? (row.ew ?? reference.longitude) : reference.longitude,
      derived: row.derived,
      reference,
      timeOffsetMinutes: row.derived ? (row.timeOffsetMinutes ?? 0) : 0,
      heightRatio: row.derived ? (row.heightRatio ?? 1) : 1,
      attribution: reference.attribution,
    };
  });
}

let cache: TideStation[] | null = null;

export function tideStations(): TideStation[] {
  cache ??= build();
  return cache;
}

export function tideStationByNo(stationNo: string): TideStation | null {
  return tideStations().find((s) => s.stationNo === stationNo) ?? null;
}

export function distanceKm(s: TideStation, lat: number, lon: number): number {
  return haversineMeters(s.lat, s.lon, lat, lon) / 1000;
}

/** The stations nearest to a place, nearest first (the station itself left out). */
export function nearStations(lat: number, lon: number, max: number, exclude?: string) {
  return tideStations()
    .filter((s) => s.stationNo !== exclude)
    .map((s) => ({ s, km: distanceKm(s, lat, lon) }))
    .sort((a, b) => a.km - b.km)
    .slice(0, max);
}

/** The station's record as the payloads carry it. */
export function stationRecord(s: TideStation) {
  return {
    stationNo: s.stationNo,
    code: s.stationNo,
    stationName: s.stationName,
    name: s.stationName,
    province: s.province,
    city: s.city,
    ns: s.lat,
    ew: s.lon,
    derived: s.derived,
    attribution: s.attribution,
  };
}
