// The wet-market sheet's detail (GET /api/v1/water/detailWetMarket): the market's row of the
// map points, its address by the nearest district, and the five nearest other markets. Also
// tells the water detail about the lakes and river reaches the map draws beyond its catalogue.
import type { FastifyInstance } from 'fastify';

import { gcj02ToWgs84, wgs84ToGcj02 } from '../../src/map/coords/index';
import { fail, ok } from '../envelope';
import { numberField, queryFields, textField } from '../fields';
import { districtByCode, haversineMeters, nearestDistrict } from '../geo/chinaPlaces';
import { geoData, lakeAt } from '../geo/geodata';
import { seedWaterById, seedWaterRuns } from '../geo/seedWaters';
import { lakeName, lakeWaterId, riverName, riverWaterId } from '../geo/waterBodies';
import { type OtherWater, setOtherWaterLookup } from '../water/detail';
import { ensurePointRows } from './points';

export const WET_MARKET_LAYER = 18;
export const NEARBY_MARKETS = 5;
// the search box around a market for its neighbours, in degrees (about 100 km)
const NEARBY_BOX = 1;

interface MarketRow {
  id: string;
  name: string;
  lat: number;
  lon: number;
}

function addressOf(latGcj: number, lonGcj: number): string {
  const w = gcj02ToWgs84(latGcj, lonGcj);
  const d = nearestDistrict(w.latitude, w.longitude);
  if (!d) return '';
  const city = d.city === d.province ? '' : d.city;
  return `${d.province}${city}${d.district}农贸市场旁`;
}

/** Kilometres with two decimals, as a number. */
function km(meters: number): number {
  return Math.round(meters / 10) / 100;
}

/** A seeded water the shore data draws nothing for, as the map search hands out its id. */
function seededWater(id: string): OtherWater | null {
  const w = seedWaterById(id);
  if (!w || lakeAt(w.lon, w.lat)) return null;
  const d = districtByCode(w.adcode) ?? nearestDistrict(w.lat, w.lon);
  return otherWater(id, w.name, seedWaterRuns(w) ? 'river' : 'lake', w.lat, w.lon, d);
}

/**
 * A water the catalogue lacks by its id: "L…" a lake and "R…" a river reach of the map, "S…" a
 * seeded water the map search finds; none for any other id.
 */
export function mapOnlyWater(id: string): OtherWater | null {
  if (id.startsWith('S')) return seededWater(id);
  const m = /^([LR])(\d{1,9})$/.exec(id);
  if (!m) return null;
  const n = Number(m[2]);
  const data = geoData();
  let found: { name: string; kind: 'lake' | 'river'; lon: number; lat: number } | null = null;
  if (m[1] === 'L') {
    const lake = data.lakes.find((l) => l.id === n);
    if (lake && lakeWaterId(lake) === id) {
      found = { name: lakeName(lake), kind: 'lake', lon: lake.center[0], lat: lake.center[1] };
    }
  } else {
    const river = data.rivers.find((r) => r.id === n);
    if (river && riverWaterId(river) === id) {
      const mid = river.line[Math.floor(river.line.length / 2)]!;
      found = { name: riverName(river), kind: 'river', lon: mid[0], lat: mid[1] };
    }
  }
  if (!found) return null;
  const d = nearestDistrict(found.lat, found.lon);
  return otherWater(id, found.name, found.kind, found.lat, found.lon, d);
}

/** The record of a water the catalogue lacks, its centre in GCJ-02 and its district's names. */
function otherWater(
  id: string,
  name: string,
  kind: 'lake' | 'river',
  lat: number,
  lon: number,
  d: ReturnType<typeof nearestDistrict>,
): OtherWater {
  const g = wgs84ToGcj02(lat, lon);
  return {
    id,
    name,
    kind,
    lat,
    lon,
    centerLat: Math.round(g.latitude * 1e6) / 1e6,
    centerLon: Math.round(g.longitude * 1e6) / 1e6,
    province: d?.province ?? '',
    city: d && d.city !== d.province ? d.city : '',
    district: d?.district ?? '',
  };
}

export function registerMapSheets(app: FastifyInstance): void {
  const { db } = app.ctx;
  setOtherWaterLookup(mapOnlyWater);

  app.get('/api/v1/water/detailWetMarket', { config: { session: 'optional' } }, async (req) => {
    ensurePointRows(db);
    const q = queryFields(req);
    const id = textField(q.wetMarketId) ?? '';
    if (id === '' || id.length > 40) return fail(400, '缺少菜市场');
    const row = db
      .prepare('SELECT id, name, lat, lon FROM map_points WHERE type = ? AND id = ?')
      .get(WET_MARKET_LAYER, id) as MarketRow | undefined;
    if (!row) return fail(404, '菜市场不存在');
    const lat = numberField(q.lat);
    const lon = numberField(q.lon);
    const from = lat !== null && lon !== null && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
    const around = db
      .prepare(
        `SELECT id, name, lat, lon FROM map_points
         WHERE type = ? AND id != ? AND lat BETWEEN ? AND ? AND lon BETWEEN ? AND ?`,
      )
      .all(
        WET_MARKET_LAYER,
        row.id,
        row.lat - NEARBY_BOX,
        row.lat + NEARBY_BOX,
        row.lon - NEARBY_BOX,
        row.lon + NEARBY_BOX,
      ) as MarketRow[];
    const nearby = around
      .map((m) => ({ m, d: haversineMeters(row.lat, row.lon, m.lat, m.lon) }))
      .sort((a, b) => a.d - b.d || a.m.id.localeCompare(b.m.id))
      .slice(0, NEARBY_MARKETS)
      .map(({ m, d }) => ({
        id: m.id,
        name: m.name,
        address: addressOf(m.lat, m.lon),
        // measured from the viewer when the viewer is known, else from this market
        distance: km(from ? haversineMeters(lat!, lon!, m.lat, m.lon) : d),
        lat: m.lat,
        lon: m.lon,
      }));
    return ok({
      id: row.id,
      name: row.name,
      picList: [],
      address: addressOf(row.lat, row.lon),
      distance: from ? km(haversineMeters(lat!, lon!, row.lat, row.lon)) : '',
      lat: row.lat,
      lon: row.lon,
      layerDictType: WET_MARKET_LAYER,
      nearbyWetMarketList: nearby,
    });
  });
}
