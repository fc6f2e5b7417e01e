// The spot sheet's detail (GET /api/v1/water/spotDetail) and the map search
// (POST /api/v1/water/searchKeyword), both over the map's point rows and waters.
import type { FastifyInstance } from 'fastify';

import { formatFixedHalfUp } from '../../src/core/values/fixedDecimals';
import { gcj02ToWgs84, wgs84ToGcj02 } from '../../src/map/coords/index';
import { fail, ok } from '../envelope';
import { bodyFields, numberField, placeOf, queryFields, textField } from '../fields';
import { haversineMeters, nearestDistrict } from '../geo/chinaPlaces';
import { geoData, lakeAt } from '../geo/geodata';
import { SEA_WATERS } from '../geo/seaWaters';
import { SEED_CITIES, seedWaterId } from '../geo/seedWaters';
import { lakeName, lakeWaterId, placeNamed, riverName, riverWaterId } from '../geo/waterBodies';
import { ensureCommunityPeople } from '../people';
import { cellsAround, seedShopCellsFor } from '../shops/seed';
import { approvedShopsNamed, regionText, shopRegionOf } from '../shops/store';
import { COAST_PLACES } from '../spots/coastPlaces';
import { likePattern, spotPointById, spotsNamed, spotSpeciesOf } from '../spots/points';
import { coastPlacePoint } from '../spots/seedPlaces';
import { publicOrigin } from '../storeUrls';
import { ensureWaterTables } from '../water/store';
import { ensurePointRows, shopPoint } from './points';
import { spotDetailData } from './spotDetailData';
import { registerSpotScenes, SCENE_BASE } from './spotScenes';

export const SEARCH_LIMIT = 50;

const TYPE_NAMES: Record<number, string> = {
  1: '水域',
  8: '钓点',
  9: '黑坑',
  10: '桥梁',
  12: '渔获',
  17: '渔具店',
  18: '菜市场',
};

interface Row {
  id: string;
  type: number;
  name: string;
  lat: number;
  lon: number;
  free: number;
  num: number | null;
  fish_name: string | null;
}

function addressOf(latGcj: number, lonGcj: number): string {
  const w = gcj02ToWgs84(latGcj, lonGcj);
  const d = nearestDistrict(w.latitude, w.longitude);
  return d ? regionText(d) : '';
}

function kmText(meters: number): string {
  return formatFixedHalfUp(meters / 1000, 1);
}

/** The point of a [lon, lat] line nearest a WGS-84 place; none without a place. */
function nearestVertex(
  line: readonly (readonly number[])[],
  place: { latitude: number; longitude: number } | null,
): readonly number[] | null {
  if (!place) return null;
  let best: readonly number[] | null = null;
  let bestM = Infinity;
  for (const p of line) {
    const m = haversineMeters(place.latitude, place.longitude, p[1]!, p[0]!);
    if (m < bestM) {
      bestM = m;
      best = p;
    }
  }
  return best;
}

export function registerSpots(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureWaterTables(db);
  const followed = db.prepare(
    'SELECT 1 FROM water_follows WHERE user_id = ? AND target_type = ? AND target_id = ?',
  );

  registerSpotScenes(app);

  app.get('/api/v1/water/spotDetail', { config: { session: 'optional' } }, async (req) => {
    ensurePointRows(db);
    const q = queryFields(req);
    const id = textField(q.waterSpotId) ?? '';
    if (id === '' || id.length > 40) return fail(400, '缺少钓点');
    // a spot and a catch post or shop may share nothing but the text of an id: the map's own
    // kinds are looked up in the order a tap opens them
    const viewer = {
      userId: req.user?.userId ?? 0,
      nowS: Math.floor(app.ctx.options.now() / 1000),
    };
    // a spot or ground is a community spot (a number); the other kinds are the map's own rows
    const spot = spotPointById(db, id, viewer);
    const row = spot
      ? {
          ...spot,
          free: spot.free ? 1 : 0,
          num: null,
          fish_name: null,
          species: spotSpeciesOf(db, Number(spot.id), app.ctx.options.now()),
        }
      : (db
          .prepare(
            'SELECT * FROM map_points WHERE id = ? AND type IN (10, 12, 18) ORDER BY type LIMIT 1',
          )
          .get(id) as Row | undefined);
    if (!row) return fail(404, '钓点不存在');
    const lat = numberField(q.lat);
    const lon = numberField(q.lon);
    const ref =
      lat !== null && lon !== null && Math.abs(lat) <= 90 && Math.abs(lon) <= 180
        ? { lat, lon }
        : null;
    return ok({
      ...spotDetailData(row, {
        db,
        viewer,
        nowMs: app.ctx.options.now(),
        ref,
        followed: req.user ? followed.get(req.user.userId, row.type, row.id) !== undefined : false,
        pictureBase: SCENE_BASE,
        origin: publicOrigin(app),
      }),
      typeName: TYPE_NAMES[row.type] ?? '钓点',
      free: row.free === 1,
      fishName: row.fish_name,
      catchNum: row.num ?? 0,
    });
  });

  app.post('/api/v1/water/searchKeyword', { config: { session: 'optional' } }, async (req) => {
    ensurePointRows(db);
    const f = bodyFields(req);
    const keyword = (textField(f.keyword) ?? '').trim();
    if (keyword === '') return ok([]);
    if ([...keyword].length > 30) return fail(400, '关键词过长');
    // a place off the globe is no place: the search runs without distances
    const at = placeOf(f);
    const lat = at.ok ? at.value.lat : null;
    const lon = at.ok ? at.value.lon : null;
    const rows = db
      .prepare(
        `SELECT * FROM map_points WHERE type IN (9, 10, 18) AND name LIKE ? ESCAPE '\\'
         ORDER BY id LIMIT 400`,
      )
      .all(likePattern(keyword)) as Row[];
    const viewer = {
      userId: req.user?.userId ?? 0,
      nowS: Math.floor(app.ctx.options.now() / 1000),
    };
    // the shops of the user's own neighbourhood are made as the shop list would make them
    if (lat !== null && lon !== null) {
      const refused = seedShopCellsFor(app, req, cellsAround(lat, lon), ensureCommunityPeople(app));
      if (refused) return refused;
    }
    const near = lat !== null && lon !== null ? { lat, lon } : null;
    // a shop is in the district its own address gives
    const shops = approvedShopsNamed(db, keyword, 400, near).map((s) => ({
      ...shopPoint(s),
      address: shopRegionOf(s),
    }));
    type Hit = { name: string; type: number; id: string; lat: number; lon: number };
    const hit = (r: Hit): Hit & { address?: string | null } => ({
      name: r.name,
      type: r.type,
      id: r.id,
      lat: r.lat,
      lon: r.lon,
    });
    // a community spot is in the district it was written in
    const spotRegion = db.prepare(
      'SELECT province_name, city_name, ad_name FROM community_spots WHERE id = ?',
    );
    const spots = spotsNamed(db, keyword, viewer).map((p) => {
      const r = spotRegion.get(Number(p.id)) as
        { province_name: string; city_name: string; ad_name: string } | undefined;
      const address =
        r && r.ad_name !== ''
          ? regionText({ province: r.province_name, city: r.city_name, district: r.ad_name })
          : null;
      return { ...hit(p), address };
    });
    const hits = [
      ...spots,
      ...rows.map(hit),
      ...shops.map((s) => ({ ...hit(s), address: s.address })),
    ];
    const needle = keyword.toLowerCase();
    const data = geoData();
    const user = lat !== null && lon !== null ? gcj02ToWgs84(lat, lon) : null;
    for (const lake of data.lakes) {
      const name = lakeName(lake);
      if (!name.toLowerCase().includes(needle)) continue;
      // a water the data names only by its place is found by that place, not by a word of it
      if (placeNamed(lake, name) && !name.startsWith(keyword)) continue;
      const g = wgs84ToGcj02(lake.center[1], lake.center[0]);
      hits.push({ name, type: 1, id: lakeWaterId(lake), lat: g.latitude, lon: g.longitude });
    }
    const seen = new Set(hits.filter((x) => x.type === 1).map((x) => x.id));
    for (const river of data.rivers) {
      const name = riverName(river);
      const id = riverWaterId(river);
      if (seen.has(id) || !name.toLowerCase().includes(needle)) continue;
      seen.add(id);
      // a river is found where it runs nearest the user, not at its middle far away
      const at = nearestVertex(river.line, user) ?? river.line[Math.floor(river.line.length / 2)]!;
      const g = wgs84ToGcj02(at[1]!, at[0]!);
      hits.push({ name, type: 1, id, lat: g.latitude, lon: g.longitude });
    }
    // the seeded coastal cities' named waters, by their names or their city's; no water page
    // tells of a stretch of sea, so these and the coastal places below carry no id to open
    for (const w of SEA_WATERS) {
      const byCity = [...keyword].length >= 2 && w.city.includes(keyword);
      if (!w.name.toLowerCase().includes(needle) && !byCity) continue;
      const g = wgs84ToGcj02(w.lat, w.lon);
      hits.push({ name: w.name, type: 1, id: '', lat: g.latitude, lon: g.longitude });
    }
    // every coastal city's beaches, headlands, harbours and river mouths, where its coast is
    for (const place of COAST_PLACES) {
      const byCity = [...keyword].length >= 2 && place.city.includes(keyword);
      if (!place.name.toLowerCase().includes(needle) && !byCity) continue;
      if (hits.some((x) => x.type === 1 && x.name === place.name)) continue;
      const [pLon, pLat] = coastPlacePoint(place) ?? [place.lon, place.lat];
      const g = wgs84ToGcj02(pLat, pLon);
      hits.push({ name: place.name, type: 1, id: '', lat: g.latitude, lon: g.longitude });
    }
    // the waters the seeded anglers fish and post about, where the shore data names none
    const named = new Set(hits.filter((x) => x.type === 1).map((x) => x.name));
    for (const city of SEED_CITIES) {
      for (const sw of city.waters) {
        if (sw.water !== 'fresh' || named.has(sw.name)) continue;
        if (!sw.name.toLowerCase().includes(needle)) continue;
        const g = wgs84ToGcj02(sw.lat, sw.lon);
        // the shore data's "锦江河段" is the seeded "锦江"
        const drawn = hits.some(
          (x) =>
            x.type === 1 &&
            x.name.includes(sw.name) &&
            haversineMeters(x.lat, x.lon, g.latitude, g.longitude) < 30_000,
        );
        if (drawn) continue;
        named.add(sw.name);
        const lake = lakeAt(sw.lon, sw.lat);
        const id = lake ? lakeWaterId(lake) : seedWaterId(sw);
        if (seen.has(id)) continue;
        seen.add(id);
        hits.push({ name: sw.name, type: 1, id, lat: g.latitude, lon: g.longitude });
      }
    }
    const withDistance = hits.map((x) => ({
      ...x,
      meters: lat !== null && lon !== null ? haversineMeters(lat, lon, x.lat, x.lon) : 0,
    }));
    // a word that names a water finds the water before the shops and markets named after it
    const rank = (x: { type: number }) => (x.type === 1 ? 0 : 1);
    withDistance.sort(
      (a, b) => rank(a) - rank(b) || a.meters - b.meters || a.name.localeCompare(b.name),
    );
    return ok(
      withDistance.slice(0, SEARCH_LIMIT).map((x) => ({
        name: x.name,
        typeName: TYPE_NAMES[x.type] ?? '钓点',
        lat: Math.round(x.lat * 1e6) / 1e6,
        lon: Math.round(x.lon * 1e6) / 1e6,
        distance: lat !== null && lon !== null ? kmText(x.meters) : '',
        address: x.address ?? addressOf(x.lat, x.lon),
        id: x.id,
        type: x.type,
      })),
    );
  });
}
