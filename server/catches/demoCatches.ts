// The catch report's demo anglers and their catches of each China day, so the report is never
// empty: on real waters no zone closes that day, of fish about there that still feed in the water
// at the catch's hour, with words that fit the hour. With them, the seeded people's catches of
// the last days come due.
import seedrandom from 'seedrandom';

import { createUser } from '../auth';
import { ensureRecentCatches } from '../community/seedDays';
import { catchWords, fishFeeding, stateFor, waterNowAt } from '../community/seedTexts';
import { beijingDate, beijingMidnight, HOUR_MS } from '../days';
import type { ServerDatabase } from '../db';
import { isBannedAt } from '../geo/banZones';
import { cityCodeOf, formattedAddressOf, nearestDistrict } from '../geo/chinaPlaces';
import { namesClosedWater, zonesWithin } from '../geo/zoneGuard';
import { catchWeather } from '../records/catches';
import { fishImagePath, fishSpecies } from '../species/catalogue';
import type { SpeciesWater } from '../species/facts';
import { isAbout } from '../species/range';
const DEMO_ANGLERS = [
  '老渔夫',
  '湖边听风',
  '野钓阿强',
  '路亚小王',
  '海钓老张',
  '一竿风月',
  '钓鱼的猫',
  '江边老李',
];

// real waters, with the species anglers take there (each lives in that kind of water)
export const DEMO_WATERS: {
  name: string;
  water: SpeciesWater;
  lat: number;
  lon: number;
  fish: string[];
}[] = [
  {
    name: '巢湖',
    water: 'fresh',
    lat: 31.58,
    lon: 117.4,
    fish: ['101', '102', '202', '104', '106'],
  },
  { name: '千岛湖', water: 'fresh', lat: 29.6, lon: 118.95, fish: ['202', '203', '104', '201'] },
  { name: '太湖', water: 'fresh', lat: 31.23, lon: 120.2, fish: ['101', '202', '102', '111'] },
  { name: '洞庭湖', water: 'fresh', lat: 29.37, lon: 112.95, fish: ['102', '103', '110', '109'] },
  { name: '鄱阳湖', water: 'fresh', lat: 29.1, lon: 116.3, fish: ['101', '204', '110', '106'] },
  { name: '东湖', water: 'fresh', lat: 30.56, lon: 114.39, fish: ['101', '106', '201', '105'] },
  { name: '密云水库', water: 'fresh', lat: 40.5, lon: 116.95, fish: ['102', '202', '203', '208'] },
  { name: '丹江口水库', water: 'fresh', lat: 32.6, lon: 111.5, fish: ['202', '104', '206', '107'] },
  { name: '漓江', water: 'fresh', lat: 25.27, lon: 110.29, fish: ['205', '207', '211', '212'] },
  { name: '新安江', water: 'fresh', lat: 29.48, lon: 119.28, fish: ['205', '203', '116', '119'] },
  { name: '乌伦古湖', water: 'fresh', lat: 47.2, lon: 87.3, fish: ['210', '216', '217'] },
  {
    name: '石老人海水浴场',
    water: 'sea',
    lat: 36.1,
    lon: 120.47,
    fish: ['301', '309', '310', '303'],
  },
  { name: '嵊泗列岛', water: 'sea', lat: 30.72, lon: 122.45, fish: ['301', '308', '306', '305'] },
  { name: '厦门环岛路', water: 'sea', lat: 24.45, lon: 118.1, fish: ['307', '303', '312', '325'] },
  { name: '三亚湾', water: 'sea', lat: 18.25, lon: 109.45, fish: ['304', '316', '319', '326'] },
  { name: '老虎滩', water: 'sea', lat: 38.87, lon: 121.68, fish: ['309', '310', '311', '321'] },
];

function demoAnglers(db: ServerDatabase, nowMs: number): number[] {
  const have = db.prepare('SELECT user_id FROM catch_demo_anglers ORDER BY user_id').all() as {
    user_id: number;
  }[];
  if (have.length >= DEMO_ANGLERS.length) return have.map((r) => r.user_id);
  return DEMO_ANGLERS.map((nick) => {
    const id = createUser(db, nowMs);
    db.prepare('INSERT INTO catch_demo_anglers (user_id, nick_name) VALUES (?, ?)').run(id, nick);
    return id;
  });
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/** a demo catch lies within about this far of its water's point (±0.015°) */
const DEMO_SCATTER_M = 2_500;

/** The demo anglers' catches of one China day, written once per day, and the seeded people's
 * catches due by `nowMs`. */
export function ensureDemoDay(db: ServerDatabase, nowMs: number): void {
  ensureRecentCatches(db, nowMs);
  const dayStart = beijingMidnight(nowMs);
  const day = beijingDate(dayStart);
  if (db.prepare('SELECT 1 FROM catch_demo_days WHERE day = ?').get(day)) return;
  db.transaction(() => {
    db.prepare('INSERT INTO catch_demo_days (day) VALUES (?)').run(day);
    const anglers = demoAnglers(db, nowMs);
    const rng = seedrandom(`catch-demo:${day}`);
    const n = 12 + Math.floor(rng() * 8);
    const insert = db.prepare(
      `INSERT INTO catch_records (user_id, created_at, fish_time, fish_id, fish_items, content,
         fish_length, fish_weight, water_depth, release, share_friends, address_open, ad_code,
         ad_name, address, province_code, province_name, city_code, city_name, lat, lon,
         fish_list, weather, method)
       VALUES (@user_id, @fish_time, @fish_time, @fish_id, @fish_items, @content, @fish_length,
         @fish_weight, @water_depth, 0, 1, @address_open, @ad_code, @ad_name, @address,
         @province_code, @province_name, @city_code, @city_name, @lat, @lon, @fish_list,
         @weather, @method)`,
    );
    // anglers fish only waters no zone closes that day, for fish about there then
    const open = DEMO_WATERS.map((w) => ({
      ...w,
      fish: w.fish.filter((id) => isAbout(id, w.lat, w.lon, dayStart + 12 * HOUR_MS)),
    })).filter(
      (w) =>
        w.fish.length > 0 &&
        !namesClosedWater(w.name, dayStart) &&
        !zonesWithin(w.lon, w.lat, DEMO_SCATTER_M).some((z) =>
          isBannedAt(z.spec.periods, dayStart),
        ),
    );
    for (let k = 0; k < n && open.length > 0; k++) {
      const water = open[Math.floor(rng() * open.length)]!;
      const lat = round1(water.lat * 1e3 + (rng() - 0.5) * 30) / 1e3;
      const lon = round1(water.lon * 1e3 + (rng() - 0.5) * 30) / 1e3;
      const d = nearestDistrict(lat, lon);
      const fishTime = Math.floor(dayStart + (5 + rng() * 16) * HOUR_MS);
      // a fish that still feeds in the water at that hour, with words of the hour
      const now = waterNowAt({ ...water, adcode: d?.adcode ?? '' }, lat, lon, fishTime);
      const feeding = fishFeeding({ now, lat, lon, ms: fishTime }, water.fish);
      const s = fishSpecies(feeding[Math.floor(rng() * feeding.length)]!)!;
      const words = catchWords(rng, stateFor(now, s.fishId), fishTime, water.water !== 'fresh');
      const fishNum = 1 + Math.floor(rng() * (s.fishWeight < 0.3 ? 12 : 4));
      const size = 0.6 + rng() * 1.4;
      insert.run({
        user_id: anglers[Math.floor(rng() * anglers.length)]!,
        fish_time: fishTime,
        fish_id: s.fishId,
        fish_items: JSON.stringify([{ fishId: s.fishId, fishNum, numSource: 0 }]),
        content: `${water.name}，${words}`,
        fish_length: Math.round(s.fishLength * Math.sqrt(size)),
        fish_weight: Math.max(0.1, round1(s.fishWeight * size)),
        water_depth: String(1 + Math.floor(rng() * 5)),
        // now and then an angler keeps the place to themselves
        address_open: rng() < 0.2 ? 0 : 1,
        ad_code: d?.adcode ?? '',
        ad_name: d?.district ?? '',
        address: d ? `${formattedAddressOf(d)}${water.name}` : water.name,
        province_code: d ? `${d.adcode.slice(0, 2)}0000` : '',
        province_name: d?.province ?? '',
        city_code: d ? (cityCodeOf(d) ?? '') : '',
        city_name: d?.city ?? '',
        lat,
        lon,
        fish_list: JSON.stringify([fishImagePath(s.fishId)]),
        weather: JSON.stringify(catchWeather(lat, lon, fishTime, s.fishId)),
        method: s.method,
      });
    }
  })();
}
