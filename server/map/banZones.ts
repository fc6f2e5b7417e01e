// The ban zones' map layer (GET /api/v1/banZone/bbox); the zones themselves live with the
// geodata, where the seed and the spot lists read them too.
import type { FastifyInstance } from 'fastify';

import { fail, ok } from '../envelope';
import { numberField, queryFields } from '../fields';
import { banZones, isBannedAt, zoneProvinceNear } from '../geo/banZones';
import { type BBox, bboxOf, boxesMeet, pixelDegrees, round6, simplifyLine } from '../geo/geodata';

export {
  BAN_PENALTY_TEXT,
  BAN_TYPE_TEXT,
  type BanPeriod,
  banZones,
  type BanZoneTypeCode,
  BASIN_BANS,
  type BasinBan,
  type BuiltZone,
  COASTS,
  isBannedAt,
  seaClosure,
  seaClosuresOf,
  type ZoneSpec,
} from '../geo/banZones';

export function banZoneCollection(box: BBox, zoom: number, nowMs: number) {
  const tol = pixelDegrees(zoom) * 0.6;
  // a zone through several provinces is named by the one in the middle of the view
  const [midLon, midLat] = [(box[0] + box[2]) / 2, (box[1] + box[3]) / 2];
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
        province: zoneProvinceNear(z, midLon, midLat),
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
