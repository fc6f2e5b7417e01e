// Every coastal city has spots on its own sea and at its own river mouths, close to the town, on
// the coast rather than inland, and the map search finds them by their names.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gcj02ToWgs84 } from '../../src/map/coords/index';
import { createUser } from '../auth';
import {
  cityNameOf,
  districtByCode,
  type DistrictRow,
  districts,
  haversineMeters,
} from '../geo/chinaPlaces';
import { onLand } from '../geo/geodata';
import { metresToShores, shoresIn, shoreVerticesNear } from '../geo/shore';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { COAST_PLACES } from './coastPlaces';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

// the prefecture cities on the sea, and 海南's county towns on it (沧州 is not in the district
// table; 杭州's shore is the 钱塘江's tidal reach, not the sea)
const COASTAL_CITIES = [
  ...['丹东市', '大连市', '营口市', '盘锦市', '锦州市', '葫芦岛市', '秦皇岛市', '唐山市'],
  ...['天津市', '滨州市', '东营市', '潍坊市', '烟台市', '威海市', '青岛市', '日照市'],
  ...['连云港市', '盐城市', '南通市', '上海市', '嘉兴市', '绍兴市', '宁波市', '舟山市'],
  ...['台州市', '温州市', '宁德市', '福州市', '莆田市', '泉州市', '厦门市', '漳州市'],
  ...['潮州市', '汕头市', '揭阳市', '汕尾市', '惠州市', '深圳市', '东莞市', '广州市'],
  ...['中山市', '珠海市', '江门市', '阳江市', '茂名市', '湛江市', '北海市', '钦州市'],
  ...['防城港市', '海口市', '三亚市', '儋州市', '文昌市', '琼海市', '万宁市', '东方市'],
  ...['陵水黎族自治县', '乐东黎族自治县', '昌江黎族自治县', '临高县', '澄迈县'],
];
// islands without a river mouth of their own
const NO_RIVER_MOUTH = new Set(['舟山市']);
/** a spot on the coast stands this close to the sea's edge */
const ON_COAST_M = 300;
/** how far a town's coastal spots may lie: this far, or this much beyond its nearest coast */
const REACH_M = 70_000;
const BEYOND_COAST_M = 40_000;

const NOW = Date.UTC(2027, 0, 2, 9, 30);

const coastShores = (lat: number, lon: number) =>
  shoresIn([lon - 0.05, lat - 0.05, lon + 0.05, lat + 0.05], ['coast']);
/** metres from a WGS-84 point to the sea's edge */
const toCoast = (lat: number, lon: number) => metresToShores(lon, lat, coastShores(lat, lon));

/** The town's centre: its first district, the table's order. */
const centreOf = (city: string): DistrictRow => districts().find((d) => cityNameOf(d) === city)!;

describe('the spots of the coastal cities', () => {
  let t: TestServer;
  let token: string;
  beforeAll(async () => {
    t = await createTestServer({ now: () => NOW });
    token = mintSession(t.app, createUser(t.app.ctx.db, NOW));
  });
  afterAll(() => t.close());

  const call = (method: 'GET' | 'POST', url: string, params: Record<string, string>) =>
    signedInject(t.app, {
      method,
      url,
      token,
      ...(method === 'GET' ? { query: params } : { form: params }),
    }).then((r) => r.json<Json>());

  interface Spot {
    id: number;
    name: string;
    type: number;
    town: string;
    lat: number;
    lon: number;
    coastM: number;
  }
  let spots: Spot[] = [];
  beforeAll(async () => {
    // the first list seeds the spots
    await call('POST', '/api/v2/weather/otherHomeData', { lat: '21.48', lon: '109.12' });
    const rows = t.app.ctx.db
      .prepare('SELECT id, name, type, ad_code, lat, lon FROM community_spots WHERE user_id < 0')
      .all() as {
      id: number;
      name: string;
      type: number;
      ad_code: string;
      lat: number;
      lon: number;
    }[];
    spots = rows.map((r) => {
      const w = gcj02ToWgs84(r.lat, r.lon);
      const d = districtByCode(r.ad_code);
      return {
        ...r,
        town: d ? cityNameOf(d) : '',
        lat: w.latitude,
        lon: w.longitude,
        coastM: toCoast(w.latitude, w.longitude),
      };
    });
  });

  it.each(COASTAL_CITIES)('gives %s sea and river-mouth spots on its own coast', (city) => {
    const centre = centreOf(city);
    expect(centre, city).toBeDefined();
    const own = spots.filter((s) => s.town === city);
    const sea = own.filter((s) => s.type === 4);
    // a river spot at the sea's edge stands at the river's mouth
    const mouths = own.filter((s) => s.type === 1 && s.coastM <= ON_COAST_M);
    expect(sea.length, `${city} sea`).toBeGreaterThanOrEqual(2);
    if (!NO_RIVER_MOUTH.has(city)) expect(mouths.length, `${city} mouth`).toBeGreaterThanOrEqual(1);
    // on the coast, not inland nor out at sea
    const off = sea.filter((s) => !onLand(s.lon, s.lat) || s.coastM > ON_COAST_M);
    expect(off.map((s) => `${s.name} ${Math.round(s.coastM)} m`)).toEqual([]);
    // within a short reach of the town
    const coastFromTown = Math.min(
      ...shoreVerticesNear(centre.lat, centre.lon, 150_000, ['coast']).map((v) => {
        const [lon, lat] = v.shore.line[v.index]!;
        return haversineMeters(centre.lat, centre.lon, lat, lon);
      }),
    );
    const nearest = (list: Spot[]) =>
      Math.min(...list.map((s) => haversineMeters(centre.lat, centre.lon, s.lat, s.lon)));
    const reach = Math.max(REACH_M, coastFromTown + BEYOND_COAST_M);
    expect(nearest(sea), `${city} sea`).toBeLessThanOrEqual(reach);
    if (mouths.length > 0) expect(nearest(mouths), `${city} mouth`).toBeLessThanOrEqual(reach);
  });

  it('shows an angler of 北海 its sea and finds 南流江, 银滩, 冠头岭 and 侨港', async () => {
    const home = await call('POST', '/api/v2/weather/otherHomeData', {
      lat: '21.4811',
      lon: '109.1201',
    });
    const cards = home.data.fishingSpotList as Json[];
    expect(cards).toHaveLength(5);
    expect(cards.filter((c) => c.type === 4).length).toBeGreaterThanOrEqual(2);
    expect(Math.max(...cards.map((c) => Number(c.distance)))).toBeLessThan(21);
    for (const keyword of ['南流江', '银滩', '冠头岭', '侨港']) {
      const hits = (
        await call('POST', '/api/v1/water/searchKeyword', {
          keyword,
          lat: '21.4811',
          lon: '109.1201',
        })
      ).data as Json[];
      expect(
        hits.some((h) => String(h.name).includes(keyword)),
        keyword,
      ).toBe(true);
    }
  });

  it('finds every coastal city’s named beaches, headlands, harbours and river mouths on the map', async () => {
    const missed: string[] = [];
    for (const place of COAST_PLACES) {
      const hits =
        // without a place: the search near a place seeds its shops, which a client may do only so often
        (await call('POST', '/api/v1/water/searchKeyword', { keyword: place.name })).data as Json[];
      const hit = hits.find((h) => h.name === place.name && h.typeName === '水域');
      // where it is found, the town's own spots of that name are near
      const w = hit ? gcj02ToWgs84(hit.lat, hit.lon) : null;
      const near =
        w !== null &&
        spots.some(
          (s) =>
            s.name.startsWith(place.name) &&
            s.town === place.city &&
            haversineMeters(w.latitude, w.longitude, s.lat, s.lon) <= 15_000,
        );
      if (!near) missed.push(`${place.city}${place.name}`);
    }
    expect(missed).toEqual([]);
  });
});
