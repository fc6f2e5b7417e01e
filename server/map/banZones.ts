// Fishing-ban zones (GET /api/v1/banZone/bbox): the Yangtze main stream and the two great lakes
// of its ten-year ban, provincial reservoirs and lakes with their spring bans, a drinking-water
// source. Geometry from the shore data (WGS-84); "banned now" on the backend clock, Beijing time.
import type { FastifyInstance } from 'fastify';

import { fail, ok } from '../envelope';
import { numberField, queryFields } from '../weather/input';
import {
  type BBox,
  bboxOf,
  boxesMeet,
  geoData,
  pixelDegrees,
  type Ring,
  round6,
  simplifyLine,
} from './geodata';

export type BanZoneTypeCode = 'national' | 'provincial' | 'protected' | 'source' | 'municipal';

/** A ban period: every year from one month-day to another (inclusive), or whole years. */
export type BanPeriod =
  { kind: 'yearly'; from: string; to: string } | { kind: 'years'; from: number; to: number };

interface ZoneSpec {
  id: number;
  name: string;
  typeCode: BanZoneTypeCode;
  province: string;
  /** lakes of the shore data by name, or the river whose lines and river-lakes make the zone */
  lakes?: string[];
  river?: string;
  periods: BanPeriod[];
}

const TEN_YEAR_BAN: BanPeriod = { kind: 'years', from: 2021, to: 2030 };

const ZONES: ZoneSpec[] = [
  {
    id: 1,
    name: '长江干流禁渔区',
    typeCode: 'national',
    province: '长江流域',
    river: '长江',
    periods: [TEN_YEAR_BAN],
  },
  {
    id: 2,
    name: '鄱阳湖禁渔区',
    typeCode: 'national',
    province: '江西省',
    lakes: ['鄱阳湖'],
    periods: [TEN_YEAR_BAN],
  },
  {
    id: 3,
    name: '洞庭湖禁渔区',
    typeCode: 'national',
    province: '湖南省',
    lakes: ['洞庭湖'],
    periods: [TEN_YEAR_BAN],
  },
  {
    id: 4,
    name: '巢湖禁渔区',
    typeCode: 'provincial',
    province: '安徽省',
    lakes: ['巢湖'],
    periods: [TEN_YEAR_BAN],
  },
  {
    id: 5,
    name: '太湖禁渔区',
    typeCode: 'provincial',
    province: '江苏省',
    lakes: ['太湖'],
    periods: [{ kind: 'yearly', from: '02-16', to: '08-31' }],
  },
  {
    id: 6,
    name: '洪泽湖禁渔区',
    typeCode: 'provincial',
    province: '江苏省',
    lakes: ['洪泽湖'],
    periods: [{ kind: 'yearly', from: '03-01', to: '06-30' }],
  },
  {
    id: 7,
    name: '高邮湖禁渔区',
    typeCode: 'provincial',
    province: '江苏省',
    lakes: ['高邮湖'],
    periods: [{ kind: 'yearly', from: '03-01', to: '06-30' }],
  },
  {
    id: 8,
    name: '千岛湖禁渔区',
    typeCode: 'provincial',
    province: '浙江省',
    lakes: ['千岛湖'],
    periods: [{ kind: 'yearly', from: '03-01', to: '06-30' }],
  },
  {
    id: 9,
    name: '丹江口水库禁渔区',
    typeCode: 'provincial',
    province: '湖北省',
    lakes: ['丹江口水库'],
    periods: [{ kind: 'yearly', from: '03-01', to: '06-30' }],
  },
  {
    id: 10,
    name: '密云水库水源保护区',
    typeCode: 'source',
    province: '北京市',
    lakes: ['密云水库'],
    periods: [TEN_YEAR_BAN],
  },
  {
    id: 11,
    name: '阳澄湖水产种质保护区',
    typeCode: 'protected',
    province: '江苏省',
    lakes: ['阳澄湖'],
    periods: [{ kind: 'yearly', from: '03-01', to: '06-30' }],
  },
];

/** True when the Beijing date of `ms` falls in one of the periods. */
export function isBannedAt(periods: readonly BanPeriod[], ms: number): boolean {
  const d = new Date(ms + 8 * 3600_000);
  const year = d.getUTCFullYear();
  const md = d.toISOString().slice(5, 10);
  return periods.some((p) =>
    p.kind === 'years'
      ? year >= p.from && year <= p.to
      : p.from <= p.to
        ? md >= p.from && md <= p.to
        : md >= p.from || md <= p.to,
  );
}

// a river line widened into a band polygon (about 1 km each side)
function band(line: Ring, halfDeg: number): Ring {
  const left: Ring = [];
  const right: Ring = [];
  for (let i = 0; i < line.length; i++) {
    const a = line[Math.max(0, i - 1)]!;
    const b = line[Math.min(line.length - 1, i + 1)]!;
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const len = Math.hypot(dx, dy) || 1;
    const [x, y] = line[i]!;
    left.push([x - (dy / len) * halfDeg, y + (dx / len) * halfDeg]);
    right.push([x + (dy / len) * halfDeg, y - (dx / len) * halfDeg]);
  }
  const ring = [...left, ...right.reverse()];
  ring.push(ring[0]!);
  return ring;
}

interface BuiltZone {
  spec: ZoneSpec;
  polygons: Ring[][];
  bbox: BBox;
}

let built: BuiltZone[] | null = null;

export function banZones(): BuiltZone[] {
  if (built) return built;
  const data = geoData();
  const zones = ZONES.map((spec): BuiltZone => {
    const polygons: Ring[][] = [];
    for (const name of spec.lakes ?? []) {
      for (const lake of data.lakes.filter((l) => l.name === name)) polygons.push(lake.rings);
    }
    if (spec.river) {
      for (const lake of data.lakes.filter((l) => l.name === spec.river))
        polygons.push([lake.rings[0]!]);
      for (const r of data.rivers.filter((x) => x.name === spec.river))
        polygons.push([band(r.line, 0.01)]);
    }
    const all = polygons.flatMap((p) => p[0]!);
    return { spec, polygons, bbox: all.length ? bboxOf(all) : [0, 0, 0, 0] };
  }).filter((z) => z.polygons.length > 0);
  built = zones;
  return zones;
}

export function banZoneCollection(box: BBox, zoom: number, nowMs: number) {
  const tol = pixelDegrees(zoom) * 0.6;
  const features = banZones()
    .filter((z) => boxesMeet(z.bbox, box))
    .map((z) => ({
      type: 'Feature',
      geometry: {
        type: 'MultiPolygon',
        coordinates: z.polygons
          .filter((poly) => boxesMeet(bboxOf(poly[0]!), box))
          .map((poly) =>
            poly
              .map((ring) => simplifyLine(ring, tol))
              .filter((ring) => ring.length >= 4)
              .map((ring) => ring.map(([x, y]) => [round6(x), round6(y)])),
          )
          .filter((poly) => poly.length > 0),
      },
      properties: {
        id: z.spec.id,
        name: z.spec.name,
        typeCode: z.spec.typeCode,
        province: z.spec.province,
        isCurrentlyBanned: isBannedAt(z.spec.periods, nowMs),
        warningLevel: z.spec.typeCode === 'national' ? 2 : 1,
      },
    }))
    .filter((f) => f.geometry.coordinates.length > 0);
  return { type: 'FeatureCollection', features };
}

export function registerBanZones(app: FastifyInstance): void {
  app.get('/api/v1/banZone/bbox', { config: { session: 'optional' } }, async (req) => {
    const f = queryFields(req);
    const minLng = numberField(f.minLng);
    const minLat = numberField(f.minLat);
    const maxLng = numberField(f.maxLng);
    const maxLat = numberField(f.maxLat);
    if (minLng === null || minLat === null || maxLng === null || maxLat === null) {
      return fail(400, '范围参数无效');
    }
    if (minLng > maxLng || minLat > maxLat) return fail(400, '范围参数无效');
    const zoom = Math.trunc(numberField(f.zoom) ?? 8);
    return ok(banZoneCollection([minLng, minLat, maxLng, maxLat], zoom, app.ctx.options.now()));
  });
}
