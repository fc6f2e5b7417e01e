// Every provincial capital, and a few towns of the coast and the plateau, as a new user meets
// them: water near by, spots on it, a gauge, the seeded anglers' catches, the home's tide card
// where the sea is a day's trip away and its water-level card elsewhere, fish that live there
// (fresh water and, on the coast, the sea) and rules that cover the place.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gcj02ToWgs84 } from '../../src/map/coords/index';
import { speciesAt } from '../fishing_index/model';
import { type Basin, basinAt } from '../geo/basins';
import { haversineMeters } from '../geo/chinaPlaces';
import { shoreVerticesNear } from '../geo/shore';
import { ensureCommunityPeople } from '../people';
import { fishSpecies } from '../species/catalogue';
import { inFarWest, inRange, onPlateau } from '../species/range';
import { spotTypeSpecies } from '../spots/points';
import { SEED_SPOT_COUNT } from '../spots/seed';
import { seedSpotPlaces } from '../spots/seedPlaces';
import { createTestServer, signedInject, type TestServer } from '../testing';
import { GAUGES } from '../water/gauges';
import { complianceCheck } from './check';

const JAN = Date.UTC(2027, 0, 10, 4);
const JUL = Date.UTC(2026, 6, 10, 4);
/** the client calls a place outside every rule when its nearest zone is farther than this */
const COVERED_KM = 200;

// name, lat, lon (WGS-84), coastal, fish that must be offered, fish that must not, and what of
// the sample rules covers it: a ban period of its basin and a zone near it (the default), only a
// zone near it, or nothing
type Covered = 'period and zone' | 'zone' | 'none';
type Row = [string, number, number, boolean, string[], string[], Covered?];
const CITIES: Row[] = [
  ['北京', 39.9, 116.4, false, ['鲫鱼'], []],
  ['天津', 39.13, 117.2, false, ['鲫鱼'], []],
  ['石家庄', 38.04, 114.51, false, ['鲫鱼'], []],
  ['太原', 37.87, 112.55, false, ['鲫鱼'], []],
  ['呼和浩特', 40.84, 111.75, false, ['鲫鱼'], []],
  ['沈阳', 41.8, 123.43, false, ['鲫鱼'], ['罗非鱼']],
  ['长春', 43.82, 125.32, false, ['鲫鱼'], ['罗非鱼']],
  ['哈尔滨', 45.8, 126.53, false, ['鲫鱼'], ['罗非鱼']],
  ['上海', 31.23, 121.47, false, ['鲫鱼'], []],
  ['南京', 32.06, 118.8, false, ['鲫鱼'], []],
  ['杭州', 30.27, 120.15, false, ['鲫鱼'], []],
  ['合肥', 31.82, 117.23, false, ['鲫鱼'], []],
  ['福州', 26.07, 119.3, false, ['鲫鱼'], []],
  ['南昌', 28.68, 115.86, false, ['鲫鱼'], []],
  ['济南', 36.65, 117.12, false, ['鲫鱼'], []],
  ['郑州', 34.75, 113.63, false, ['鲫鱼'], []],
  ['武汉', 30.59, 114.3, false, ['鲫鱼', '鳊鱼'], []],
  ['长沙', 28.23, 112.94, false, ['鲫鱼'], []],
  ['广州', 23.13, 113.26, false, ['鲫鱼', '罗非鱼'], []],
  ['南宁', 22.82, 108.37, false, ['鲫鱼', '罗非鱼'], []],
  ['海口', 20.04, 110.32, true, ['黑鲷'], ['许氏平鲉', '六线鱼', '齐口裂腹鱼']],
  ['重庆', 29.56, 106.55, false, ['鲫鱼'], []],
  ['成都', 30.66, 104.07, false, ['鲫鱼'], ['鳊鱼']],
  ['贵阳', 26.65, 106.63, false, ['鲫鱼'], []],
  ['昆明', 24.88, 102.83, false, ['鲫鱼'], []],
  [
    '拉萨',
    29.65,
    91.13,
    false,
    ['异齿裂腹鱼', '高原鳅'],
    ['鲈鱼', '翘嘴', '鳜鱼', '黑鱼', '马口', '鲢鳙', '齐口裂腹鱼', '花斑裸鲤'],
    'zone',
  ],
  ['西安', 34.34, 108.94, false, ['鲫鱼'], []],
  ['兰州', 36.06, 103.83, false, ['鲫鱼'], []],
  // the 湟水 is a 黄河 water: its own fish and the stocked trout, not the upper Yangtze's
  [
    '西宁',
    36.62,
    101.78,
    false,
    ['花斑裸鲤', '黄河裸裂尻鱼', '高原鳅', '虹鳟'],
    ['齐口裂腹鱼', '异齿裂腹鱼', '鲫鱼', '鲈鱼', '鳜鱼', '黑鱼'],
  ],
  ['银川', 38.49, 106.23, false, ['鲫鱼'], []],
  ['乌鲁木齐', 43.83, 87.62, false, ['鲫鱼', '梭鲈'], ['翘嘴', '鳜鱼', '马口'], 'zone'],
  // the coast
  ['青岛', 36.07, 120.38, true, ['许氏平鲉', '黑鲷'], ['石斑鱼']],
  ['大连', 38.91, 121.6, true, ['许氏平鲉', '六线鱼'], ['石斑鱼']],
  ['厦门', 24.48, 118.09, true, ['黑鲷', '石斑鱼'], ['许氏平鲉', '六线鱼']],
  ['深圳', 22.54, 114.06, true, ['黑鲷'], ['许氏平鲉']],
  ['三亚', 18.25, 109.51, true, ['石斑鱼'], ['许氏平鲉', '六线鱼']],
  // the plateau
  ['日喀则', 29.27, 88.88, false, ['异齿裂腹鱼'], ['齐口裂腹鱼', '鲫鱼', '鲈鱼'], 'none'],
];

/** The river system each city drains to. */
const BASIN: Readonly<Record<string, Basin>> = {
  北京: '海河',
  天津: '海河',
  石家庄: '海河',
  太原: '黄河',
  呼和浩特: '黄河',
  沈阳: '辽河',
  长春: '松花江',
  哈尔滨: '松花江',
  上海: '长江下游',
  南京: '长江下游',
  杭州: '东南诸河',
  合肥: '长江下游',
  福州: '东南诸河',
  南昌: '长江中游',
  济南: '黄河',
  郑州: '黄河',
  武汉: '长江中游',
  长沙: '长江中游',
  广州: '珠江',
  南宁: '珠江',
  海口: '海南岛',
  重庆: '长江上游',
  成都: '长江上游',
  贵阳: '长江上游',
  昆明: '长江上游',
  拉萨: '雅鲁藏布江',
  西安: '黄河',
  兰州: '黄河',
  西宁: '黄河',
  银川: '黄河',
  乌鲁木齐: '西北内陆',
  // the 山东 peninsula's rivers are counted with the 淮河's
  青岛: '淮河',
  大连: '辽河',
  厦门: '东南诸河',
  深圳: '珠江',
  三亚: '海南岛',
  日喀则: '雅鲁藏布江',
};

/** The inland cities within a day's trip of the sea (some two hours' drive), besides the coast's. */
const SEA_DAY_TRIP = new Set(['北京', '天津', '上海', '杭州', '福州', '广州', '南宁']);

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Spots and catches this near a city belong to it... */
const NEAR_M = 60_000;
/** ...and a gauge this near, the home card's reach. */
const GAUGE_REACH_M = 200_000;

let t: TestServer;
beforeAll(async () => {
  t = await createTestServer({ now: () => JAN });
  ensureCommunityPeople(t.app);
});
afterAll(async () => {
  await t.close();
});

const names = (ids: string[]) => ids.map((id) => fishSpecies(id)?.fishName ?? id);

describe.each(CITIES)(
  '%s',
  (city, lat, lon, coastal, must, mustNot, covered = 'period and zone') => {
    it('shows a guest the tide card by the sea and the water-level card inland', async () => {
      const res = await signedInject(t.app, {
        method: 'POST',
        url: '/api/v1/weather/home',
        form: { lat: String(lat), lon: String(lon), fishId: '101', fishingType: 't' },
      });
      const data = res.json<Json>().data as { stationsList: Json[]; greatWaterList: Json[] };
      // the home shows the tide card while it has tide stations, the gauge card to a guest only
      // without them
      const card =
        data.stationsList.length > 0 ? 'tide' : data.greatWaterList.length > 0 ? 'water' : null;
      expect(card).toBe(coastal || SEA_DAY_TRIP.has(city) ? 'tide' : 'water');
    });

    it('has water, spots, a gauge and the seeded anglers’ catches near', () => {
      const kinds = coastal ? (['coast'] as const) : (['lake', 'river'] as const);
      expect(shoreVerticesNear(lat, lon, 30_000, kinds).length).toBeGreaterThan(0);
      const spots = seedSpotPlaces(SEED_SPOT_COUNT).filter((p) => {
        const w = gcj02ToWgs84(p.lat, p.lon);
        return haversineMeters(lat, lon, w.latitude, w.longitude) <= NEAR_M;
      });
      expect(spots.length).toBeGreaterThan(0);
      expect(GAUGES.some((g) => haversineMeters(lat, lon, g.lat, g.lon) <= GAUGE_REACH_M)).toBe(
        true,
      );
      const catches = t.app.ctx.db
        .prepare('SELECT lat, lon FROM catch_records WHERE user_id < 0')
        .all() as { lat: number; lon: number }[];
      expect(catches.some((c) => haversineMeters(lat, lon, c.lat, c.lon) <= NEAR_M)).toBe(true);
    });

    it('offers fish that live there, fresh water and sea, by river system and climate', () => {
      expect(basinAt(lat, lon)).toBe(BASIN[city]);
      const fresh = spotTypeSpecies(1, lat, lon);
      const sea = coastal ? spotTypeSpecies(4, lat, lon) : [];
      expect(fresh.length).toBeGreaterThan(0);
      if (coastal) expect(sea.length).toBeGreaterThan(0);
      const offered = names([...fresh, ...sea]);
      for (const n of must) expect(offered, n).toContain(n);
      for (const n of mustNot) expect(offered, n).not.toContain(n);
      for (const id of [...fresh, ...sea]) expect(inRange(id, lat, lon), id).toBe(true);
      // the index page's lists of 台钓 and 路亚
      for (const method of ['t', 'l'] as const) {
        const index = speciesAt(method, { lat, lon });
        expect(index.length, method).toBeGreaterThan(0);
        for (const s of index) expect(inRange(s.fishId, lat, lon), s.fishName).toBe(true);
      }
    });

    it.runIf(covered !== 'none')('is covered by the rules, in winter and in summer', () => {
      for (const ms of [JAN, JUL]) {
        const check = complianceCheck(lon, lat, null, ms);
        expect(check.location.province).not.toBe('');
        if (covered === 'period and zone') {
          expect(check.banPeriod, 'a ban period of its basin').not.toBeNull();
        }
        expect(check.nearestZone?.distanceKm ?? Infinity).toBeLessThanOrEqual(COVERED_KM);
      }
    });
  },
);

it('offers before the place is known only fish that live in every city of the lowlands', () => {
  const lowland = CITIES.filter(([, lat, lon]) => !onPlateau(lat, lon) && !inFarWest(lat, lon));
  for (const method of ['t', 'l', 'h'] as const) {
    const first = speciesAt(method, null);
    expect(first.length, method).toBeGreaterThan(0);
    for (const s of first) {
      for (const [city, lat, lon, coastal] of lowland) {
        // the sea fish where an angler fishes the sea
        if (method === 'h' && !coastal) continue;
        expect(inRange(s.fishId, lat, lon), `${s.fishName} ${city}`).toBe(true);
      }
    }
  }
});
