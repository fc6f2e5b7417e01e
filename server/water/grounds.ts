// Fishing grounds (paid ponds) beside the water bodies: GET /api/v1/water/spotBusinessDetailWater.
import type { FastifyInstance } from 'fastify';
import seedrandom from 'seedrandom';

import { fail, ok } from '../envelope';
import { numberField, queryFields, textField } from '../fields';
import { haversineMeters } from '../geo/chinaPlaces';
import { bankPoint } from '../geo/shore';
import { shoresOf, WATER_BODIES, type WaterBody } from '../geo/waterBodies';
import { readSpotPictures, readSpotRow, spotPositionVisibleTo } from '../spots/store';
import { pictureUrlOfEntry } from '../storeUrls';
import { absolutePicture } from '../storeUrls';
import { ensureWaterTables } from './store';

/** The layer type of a fishing ground; its follows and written reviews use it. */
export const GROUND_LAYER = 9;

export interface FishingGround {
  id: string;
  name: string;
  water: WaterBody;
  lat: number;
  lon: number;
  openTime: string;
  costPrice: number;
  waterDepth: number;
  contactPhone: string;
  rule: string;
  tagList: string[];
}

const RULES = [
  '1. 一人一竿，竿长不超过5.4米；2. 禁止使用拉钩、串钩；3. 鲤鱼、草鱼回流，鲫鱼可带走5斤。',
  '1. 按天收费，早7点至晚7点；2. 禁止夜钓与路亚；3. 垃圾请带走，违者取消次日垂钓资格。',
];

/** How far a ground's pond lies from the lake's real shore, inland. */
export const GROUND_SHORE_M = 300;

// a point that far up the bank at a fraction of the outline; the lake's centre without one
function pondBeside(w: WaterBody, at: number): [number, number] {
  const ring = shoresOf(w)[0];
  if (ring) {
    const shore = { kind: 'lake' as const, line: ring, waterId: 0, areaKm2: 0 };
    for (let k = 0; k < ring.length - 1; k++) {
      const i = (Math.floor(at * (ring.length - 1)) + k * 7) % (ring.length - 1);
      const p = bankPoint(shore, i, 0.5, GROUND_SHORE_M);
      if (p) return p;
    }
  }
  return [w.lon, w.lat];
}

/** One ground a little inland from each lake's shore (a pond by the lake). */
export const FISHING_GROUNDS: readonly FishingGround[] = WATER_BODIES.filter(
  (w) => w.kind === 'lake',
).map((w) => {
  const rng = seedrandom(`ground:${w.id}`);
  const short = w.name.replace(/（.*）/, '');
  const name = `${short}${['农家', '生态', '休闲'][Math.floor(rng() * 3)]}钓场`;
  const [lon, lat] = pondBeside(w, rng());
  return {
    id: `G${w.id}`,
    name,
    water: w,
    lat: Math.round(lat * 1e5) / 1e5,
    lon: Math.round(lon * 1e5) / 1e5,
    openTime: '06:00-19:00',
    costPrice: 60 + Math.floor(rng() * 8) * 10,
    waterDepth: Math.round((1.5 + rng() * 1.5) * 10) / 10,
    contactPhone: `0${w.cityCode.replace(/^0/, '')}-${String(Math.floor(6e6 + rng() * 3e6))}`,
    rule: RULES[Math.floor(rng() * RULES.length)]!,
    tagList: ['鲫鱼', '鲤鱼', '停车方便', '可夜钓', '有遮阳'].filter(() => rng() > 0.35),
  };
});

/** The "[a] [b] text" description's tags. */
function leadingTags(text: string): string[] {
  const out: string[] = [];
  let rest = text.trim();
  for (let m = /^\[([^\]]*)\]\s*/.exec(rest); m; m = /^\[([^\]]*)\]\s*/.exec(rest)) {
    if (m[1]!.trim() !== '') out.push(m[1]!.trim());
    rest = rest.slice(m[0].length);
  }
  return out;
}

export function registerFishingGrounds(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureWaterTables(db);
  const followed = db.prepare(
    'SELECT 1 FROM water_follows WHERE user_id = ? AND target_type = ? AND target_id = ?',
  );
  app.get(
    '/api/v1/water/spotBusinessDetailWater',
    { config: { session: 'required' } },
    async (req) => {
      const q = queryFields(req);
      const id = textField(q.spotBusinessId);
      const lat = numberField(q.lat);
      const lon = numberField(q.lon);
      const g = FISHING_GROUNDS.find((x) => x.id === id);
      if (!g) {
        // the discover list's grounds are community spots of the ground category
        const spot = /^\d+$/.test(id ?? '') ? readSpotRow(db, Number(id)) : undefined;
        if (!spot || spot.category !== 2 || spot.status !== '1') return fail(404, '未找到该钓场');
        const me = req.user!.userId;
        const shown = spotPositionVisibleTo(db, spot, me, Math.floor(app.ctx.options.now() / 1000));
        const pictures = [
          ...readSpotPictures(db, spot.id, 'environment'),
          ...readSpotPictures(db, spot.id, 'fish'),
        ].map((entry) => absolutePicture(req, pictureUrlOfEntry(entry)));
        return ok({
          id: String(spot.id),
          name: spot.name,
          rating: 0,
          distance:
            shown && lat !== null && lon !== null
              ? (Math.round(haversineMeters(lat, lon, spot.lat, spot.lon) / 100) / 10).toFixed(1)
              : '',
          address: shown ? spot.address : '',
          tagList: leadingTags(spot.address_msg),
          picList: pictures,
          openTime: spot.open_hours,
          costPrice: Number(spot.cost_price) || 0,
          waterDepth: 0,
          rule: spot.des,
          contactPhone: shown ? spot.contact_phone : '',
          layerDictType: GROUND_LAYER,
          lat: shown ? spot.lat : 0,
          lon: shown ? spot.lon : 0,
          followed: followed.get(me, GROUND_LAYER, String(spot.id)) !== undefined,
        });
      }
      const rating = db
        .prepare('SELECT AVG(rating) AS avg, COUNT(*) AS n FROM water_reviews WHERE target_id = ?')
        .get(g.id) as { avg: number | null; n: number };
      return ok({
        id: g.id,
        name: g.name,
        rating: rating.n > 0 ? Math.round((rating.avg ?? 0) * 10) / 10 : 0,
        distance:
          lat !== null && lon !== null
            ? (Math.round(haversineMeters(lat, lon, g.lat, g.lon) / 100) / 10).toFixed(1)
            : '',
        address: `${g.water.province}${g.water.city}${g.water.adName}`,
        tagList: g.tagList,
        picList: [],
        openTime: g.openTime,
        costPrice: g.costPrice,
        waterDepth: g.waterDepth,
        rule: g.rule,
        contactPhone: g.contactPhone,
        layerDictType: GROUND_LAYER,
        lat: g.lat,
        lon: g.lon,
        followed: followed.get(req.user!.userId, GROUND_LAYER, g.id) !== undefined,
      });
    },
  );
}
