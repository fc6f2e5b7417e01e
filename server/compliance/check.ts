// The compliance check of one WGS-84 point: the zone it lies in, the nearest zone with its
// distance, and the ban period of its basin (or of the sea) on the backend clock, China time.
import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import pointToPolygonDistance from '@turf/point-to-polygon-distance';

import { wgs84ToGcj02 } from '../../src/map/coords/index';
import { basinBanAt, zoneProvinceNear } from '../geo/banZones';
import { cityNameOf, type DistrictRow, nearestDistrict } from '../geo/chinaPlaces';
import { type BBox, lakeAt, onLand } from '../geo/geodata';
import { shoreVerticesNear } from '../geo/shore';
import {
  BAN_PENALTY_TEXT,
  BAN_TYPE_TEXT,
  type BanPeriod,
  banZones,
  type BasinBan,
  type BuiltZone,
  COASTS,
  isBannedAt,
  seaClosure,
} from '../map/banZones';

export function shortProvince(name: string): string {
  return name.trim().replace(/(特别行政区|维吾尔自治区|回族自治区|壮族自治区|自治区|省|市)$/, '');
}

const KM_PER_DEG_LAT = 110.574;
function kmPerDegLon(lat: number): number {
  return 111.32 * Math.cos((lat * Math.PI) / 180);
}

// a lower bound of the distance from the point to anything inside the box
function boxDistanceKm(lon: number, lat: number, [w, s, e, n]: BBox): number {
  const dx = Math.max(0, w - lon, lon - e);
  const dy = Math.max(0, s - lat, lat - n);
  if (dx === 0 && dy === 0) return 0;
  // the narrowest degree of longitude over the box and the point keeps it a lower bound
  const farthest = Math.max(Math.abs(lat), Math.abs(s), Math.abs(n));
  return Math.hypot(dx * kmPerDegLon(farthest), dy * KM_PER_DEG_LAT) * 0.97;
}

function inBox(lon: number, lat: number, [w, s, e, n]: BBox): boolean {
  return lon >= w && lon <= e && lat >= s && lat <= n;
}

export interface CheckOptions {
  /** test only the polygons whose box could hold or be nearest the point (the default) */
  prefilter?: boolean;
}

export interface ZoneHit {
  zone: BuiltZone;
  distanceKm: number;
}

/** The zones holding the point, and the nearest zone with its distance (0 inside). */
export function locateInZones(
  lon: number,
  lat: number,
  options: CheckOptions = {},
): { inside: BuiltZone[]; nearest: ZoneHit | null } {
  const prefilter = options.prefilter !== false;
  const pt: [number, number] = [lon, lat];
  const inside: BuiltZone[] = [];
  const zones = banZones();
  for (const zone of zones) {
    if (prefilter && !inBox(lon, lat, zone.bbox)) continue;
    const holds = zone.polygons.some(
      (rings, i) =>
        (!prefilter || inBox(lon, lat, zone.boxes[i]!)) &&
        booleanPointInPolygon(pt, { type: 'Polygon', coordinates: rings }),
    );
    if (holds) inside.push(zone);
  }
  if (inside.length > 0) return { inside, nearest: { zone: inside[0]!, distanceKm: 0 } };
  const order = zones
    .map((zone) => ({ zone, bound: prefilter ? boxDistanceKm(lon, lat, zone.bbox) : 0 }))
    .sort((a, b) => a.bound - b.bound);
  let best: ZoneHit | null = null;
  for (const { zone, bound } of order) {
    if (best && bound >= best.distanceKm) break;
    for (let i = 0; i < zone.polygons.length; i++) {
      if (prefilter && best && boxDistanceKm(lon, lat, zone.boxes[i]!) >= best.distanceKm) continue;
      const polygon = { type: 'Polygon' as const, coordinates: zone.polygons[i]! };
      const km = Math.max(0, pointToPolygonDistance(pt, polygon, { units: 'kilometers' }));
      if (!best || km < best.distanceKm) best = { zone, distanceKm: km };
    }
  }
  return { inside, nearest: best };
}

/** The basin (or sea) ban that applies to a place, or none: a basin's ban covers the waters of
 * its own river system, and a place whose system the rules do not reach has none of another's. */
export function basinBanOf(lon: number, lat: number, province: string | null): BasinBan | null {
  if (!onLand(lon, lat) && lakeAt(lon, lat) === null) return seaClosure(lat);
  if (province === null) return null;
  const ban = basinBanAt(lat, lon);
  if (ban) return ban;
  // on the coast of a province by the sea, no inland basin: its sea's closure
  const coastal = COASTS[shortProvince(province)] !== undefined;
  return coastal && shoreVerticesNear(lat, lon, COAST_REACH_M, ['coast']).length > 0
    ? seaClosure(lat)
    : null;
}

/** A place this near the coast is fished on the sea. */
const COAST_REACH_M = 20_000;

function periodDates(period: BanPeriod): Record<string, string> {
  return period.kind === 'years'
    ? { type: 'permanent', startDate: `${period.from}-01-01`, endDate: `${period.to}-12-31` }
    : { type: 'annual', startMonthDay: period.from, endMonthDay: period.to };
}

export function banPeriodAnswer(ban: BasinBan, nowMs: number) {
  return {
    inBanPeriod: isBannedAt([ban.period], nowMs),
    name: ban.name,
    ...periodDates(ban.period),
    description: ban.description,
    legalBasis: ban.legalBasis,
    penalty: BAN_PENALTY_TEXT,
  };
}

export function zoneCentre(zone: BuiltZone): [number, number] {
  if (zone.spec.center) return zone.spec.center;
  const [w, s, e, n] = zone.bbox;
  return [Math.round(((w + e) / 2) * 1e6) / 1e6, Math.round(((s + n) / 2) * 1e6) / 1e6];
}

export function zoneLegalBasis(zone: BuiltZone): string {
  if (zone.spec.typeCode === 'source')
    return '《中华人民共和国水污染防治法》及饮用水水源保护区管理规定';
  if (zone.spec.center) return '《中华人民共和国渔业法》《水产种质资源保护区管理暂行办法》';
  return '《中华人民共和国渔业法》及当地渔政公告';
}

/** A zone's penalty under the law it stands on: a drinking-water source's is the water law's. */
export function zonePenalty(zone: BuiltZone): string {
  return zone.spec.typeCode === 'source'
    ? '依据《中华人民共和国水污染防治法》第九十一条，个人在饮用水水源一级保护区内垂钓，由生态环境部门责令停止违法行为，可处五百元以下罚款。'
    : BAN_PENALTY_TEXT;
}

/** "更新于": the day the ban zones and periods of geo/banZones were last compiled; it moves with them. */
export const RULES_COMPILED_AT = '2027-01-01';

/** A zone as the check answers it for the point asked (`at`, [lon, lat]). */
export function zoneAnswer(zone: BuiltZone, distanceKm: number, at?: [number, number]) {
  const [lon, lat] = zoneCentre(zone);
  return {
    id: zone.spec.id,
    name: zone.spec.name,
    banType: BAN_TYPE_TEXT[zone.spec.typeCode],
    province: zoneProvinceNear(zone, ...(at ?? [lon, lat])),
    distanceKm: Math.round(distanceKm * 100) / 100,
    lon,
    lat,
    penalty: zonePenalty(zone),
    legalBasis: zoneLegalBasis(zone),
    sourceName: '本地示例数据（依据公开禁渔规定整理）',
    sourceUrl: '',
    sourcePublishedAt: RULES_COMPILED_AT,
  };
}

/**
 * The district of a WGS-84 point, looked up as the app's place lookup does (reGeo takes the
 * point the map shows, in GCJ-02), so one fix names one district on every page.
 */
export function districtOfWgs84(lat: number, lon: number): DistrictRow | null {
  const g = wgs84ToGcj02(lat, lon);
  return nearestDistrict(g.latitude, g.longitude);
}

/** The answer of GET /api/v1/banZone/compliance-check. */
export function complianceCheck(
  lon: number,
  lat: number,
  provinceHint: string | null,
  nowMs: number,
  options: CheckOptions = {},
) {
  const place = districtOfWgs84(lat, lon);
  const province = place?.province ?? (provinceHint?.trim() || null);
  const { inside, nearest } = locateInZones(lon, lat, options);
  const current = inside.find((z) => isBannedAt(z.spec.periods, nowMs)) ?? null;
  const ban = basinBanOf(lon, lat, place ? place.province : null) ?? null;
  return {
    location: {
      lng: lon,
      lat,
      province: province ?? '',
      city: place ? cityNameOf(place) : '',
      district: place?.district ?? '',
    },
    inBanZone: current !== null,
    currentZone: current ? zoneAnswer(current, 0, [lon, lat]) : null,
    nearestZone: nearest ? zoneAnswer(nearest.zone, nearest.distanceKm, [lon, lat]) : null,
    banPeriod: ban ? banPeriodAnswer(ban, nowMs) : null,
  };
}
