// The seeded community read as its readers read it, at dawn in midwinter and on a summer
// evening: a post's hour fits the trip it tells of, its writer fishes their own region, its fish
// live in that water and bite that day, no two people write the same sentence, and every town of
// the coast and its islands shows several anglers' catches of the last days on its home.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { beijingMidnight, DAY_MS, HOUR_MS } from '../days';
import {
  cityNameOf,
  districtByCode,
  districts,
  haversineMeters,
  isInland,
} from '../geo/chinaPlaces';
import { shoreVerticesNear } from '../geo/shore';
import { COMMUNITY_NICKS, ensureCommunityPeople } from '../people';
import { FISH_SPECIES, fishSpecies } from '../species/catalogue';
import { livesIn, speciesFacts } from '../species/facts';
import { inRange, isAbout } from '../species/range';
import { createTestServer, signedInject, type TestServer } from '../testing';
import { COMMUNITY_CITIES, homeCityOf, type SeedWater, waterNowAt } from './seed';
import { TACKLE_WORDS } from './seedTexts';

/** how far from home, in their own province, an angler fishes for a day */
const REGION_M = 300_000;
/** a clause this long is a sentence, not a common phrase */
const SENTENCE = 10;
/** the feed's posts a reader scrolls through before the issue found one written twice */
const FEED_READ = 204;

/** The long clauses of a text, as a reader takes them: between commas and stops, and so between
 * colons too (a reader may take "今天的流水账：这个轮子用了三年" as one clause or as two). */
function longClauses(text: string): string[] {
  const clauses = [
    ...text.split(/[，。！？；,!?;~\s]+/u),
    ...text.split(/[，。！？；：、,!?;:~\s]+/u),
  ];
  return [...new Set(clauses)].filter((c) => [...c].length >= SENTENCE);
}

const waters = COMMUNITY_CITIES.flatMap((c) => c.waters);
const byLength = (names: string[]) => [...new Set(names)].sort((a, b) => b.length - a.length);
const fishNames = byLength(FISH_SPECIES.map((f) => f.fishName));
const blanks = byLength([...waters.map((w) => w.name), ...fishNames, ...TACKLE_WORDS]);

/** A clause as two writers would share it: whatever water, fish, tackle and numbers it names. */
function skeleton(clause: string): string {
  let out = clause;
  for (const name of blanks) out = out.replaceAll(name, '·');
  return out.replace(/\d+(?:\.\d+)?/g, '#');
}

/** The catalogue species a text names, the longest name first (海鲈 is not 鲈鱼). */
function fishNamedIn(text: string): string[] {
  const found: string[] = [];
  let rest = text;
  for (const name of fishNames) {
    if (!rest.includes(name)) continue;
    found.push(FISH_SPECIES.find((f) => f.fishName === name)!.fishId);
    rest = rest.split(name).join('·');
  }
  return found;
}

/** The seeded water a stored address ends with (the longest name: 珠江口 is not 珠江). */
function waterOf(address: string): SeedWater | undefined {
  return waters
    .filter((w) => address.endsWith(w.name))
    .filter((w) => address.includes(districtByCode(w.adcode)!.district))
    .sort((a, b) => b.name.length - a.name.length)[0];
}

const chinaHour = (ms: number) => (ms - beijingMidnight(ms)) / HOUR_MS;
const weekday = (ms: number) => new Date(beijingMidnight(ms) + 12 * HOUR_MS).getUTCDay();

/** A clock an angler writes (早上5点半, 下午2点) as a China hour. */
function hourOf(part: string, h: number, half: boolean): number {
  const pm = (part === '下午' || part === '晚上') && h < 12;
  return (pm ? h + 12 : h) + (half ? 0.5 : 0);
}

/**
 * What a story told on the day it happened says of the hour it is written at: the clocks it
 * names are past, its hours of waiting fit since dawn, its morning or afternoon is over.
 * Answers what does not fit.
 */
function misfitsOfTheHour(text: string, ms: number): string[] {
  const wrong: string[] = [];
  const now = chinaHour(ms);
  // a trip of the weekend told on a weekday (a plan for the weekend is another matter)
  const ofTheWeekend = /周末(?:去了|出海|(?:凌晨|早上|上午|中午|下午|晚上)\d)/.test(text);
  if (ofTheWeekend && weekday(ms) !== 0 && weekday(ms) !== 6) wrong.push('周末 on a weekday');
  // a story of yesterday or last night is told whenever
  if (/昨/.test(text)) return wrong;
  const clocks = [...text.matchAll(/(凌晨|早上|上午|中午|下午|晚上)(\d+)点(半)?/g)].map((m) =>
    hourOf(m[1]!, Number(m[2]), m[3] !== undefined),
  );
  for (const h of clocks) if (h >= now) wrong.push(`${h}点 not yet`);
  const waited = /(\d+)个多?(?:小时|钟头)/.exec(text);
  if (waited) {
    const from = clocks[0] ?? 4;
    if (from + Number(waited[1]) > now) wrong.push(`${waited[1]} hours since ${from}`);
  }
  const earliest: [RegExp, number][] = [
    [/一上午/, 11],
    [/一下午/, 17],
    [/半天/, 9],
    [/早口|天刚亮/, 6],
    [/傍晚|天黑/, 18],
  ];
  for (const [words, hour] of earliest) if (words.test(text) && now < hour) wrong.push(`${words}`);
  return wrong;
}

/** What a catch's words say of its own hour. */
function misfitsOfTheCatchHour(text: string, ms: number): string[] {
  const h = chinaHour(ms);
  const fits: [RegExp, (h: number) => boolean][] = [
    [/早口|天刚亮|太阳出来/, (x) => x >= 5 && x < 11],
    [/下午/, (x) => x >= 13],
    [/中午/, (x) => x >= 10 && x < 15],
    [/傍晚|天黑/, (x) => x >= 17],
    [/夜钓|后半夜/, (x) => x < 6 || x >= 20],
  ];
  return fits.filter(([words, ok]) => words.test(text) && !ok(h)).map(([words]) => `${words}`);
}

/** A fish of warm water (its band starts at 20 ℃ or above) does not bite in water under 12 ℃. */
function bitesIn(fishId: string, water: { ice: boolean; temperature: number }): boolean {
  const low = Number.parseFloat(speciesFacts(fishId)?.optimalTemperature ?? '');
  return !(low >= 20 && (water.ice || water.temperature < 12));
}

// the nicknames of cities anglers name themselves by
const CITY_NICKNAMES: [string, string][] = [
  ['冰城', '哈尔滨市'],
  ['椰城', '海口市'],
  ['泉城', '济南市'],
  ['青城', '呼和浩特市'],
  ['鹭岛', '厦门市'],
  ['金城', '兰州市'],
  ['夏都', '西宁市'],
  ['石门', '石家庄市'],
  ['晋阳', '太原市'],
  ['长安', '西安市'],
  ['渭水', '西安市'],
  ['天山', '乌鲁木齐市'],
  ['崂山', '青岛市'],
  ['棒棰岛', '大连市'],
  ['大鹏湾', '深圳市'],
];

const homeOf = (slot: number) => homeCityOf(slot).waters[0]!;
const provinceOf = (w: SeedWater) => districtByCode(w.adcode)!.province;
/** Whether a place (WGS-84) in a province lies in the region of the one living at `home`. */
const nearHome = (home: SeedWater, province: string, lat: number, lon: number) =>
  province === provinceOf(home) && haversineMeters(home.lat, home.lon, lat, lon) <= REGION_M;

/** The places a nickname names: its waters, its town, its town's byname. */
const placesNamedBy = (nick: string): SeedWater[] => [
  ...waters.filter((w) => nick.includes(w.name)),
  ...COMMUNITY_CITIES.filter((c) => nick.includes(c.name.replace(/(市|黎族自治县|县)$/, ''))).map(
    (c) => c.waters[0]!,
  ),
  ...CITY_NICKNAMES.filter(([n]) => nick.includes(n)).map(
    ([, city]) => COMMUNITY_CITIES.find((c) => c.name === city)!.waters[0]!,
  ),
];

describe('the seeded people', () => {
  it.each(COMMUNITY_NICKS.map((nick, slot) => [nick, slot] as const))(
    '%s lives where their name says',
    (nick, slot) => {
      const home = homeOf(slot);
      const named = placesNamedBy(nick);
      for (const w of named) {
        expect(nearHome(home, provinceOf(w), w.lat, w.lon), `${nick} of ${w.name}`).toBe(true);
      }
    },
  );
});

// midwinter before dawn, as the issue found it; a summer evening
const MOMENTS: [string, number][] = [
  ['at 05:50 in midwinter', Date.UTC(2027, 0, 10, 21, 50)],
  ['at 18:40 in midsummer', Date.UTC(2026, 6, 18, 10, 40)],
];

describe.each(MOMENTS)('the seeded community %s', (_moment, NOW) => {
  let t: TestServer;
  beforeAll(async () => {
    t = await createTestServer({ now: () => NOW });
    ensureCommunityPeople(t.app);
  });
  afterAll(async () => {
    await t.close();
  });

  interface SeededPost {
    slot: number;
    user_id: number;
    content: string;
    address: string;
    lat: number | null;
    lon: number | null;
    created_at: number;
  }
  const seededPosts = () =>
    t.app.ctx.db
      .prepare(
        `SELECT c.slot, p.user_id, p.content, p.address, p.lat, p.lon, p.created_at
         FROM plaza_posts p JOIN community_people c ON c.user_id = p.user_id WHERE p.pid = 0`,
      )
      .all() as SeededPost[];
  const seededCatches = () =>
    t.app.ctx.db
      .prepare(
        `SELECT c.slot, r.fish_id, r.content, r.address, r.province_name, r.lat, r.lon, r.fish_time
         FROM catch_records r JOIN community_people c ON c.user_id = r.user_id`,
      )
      .all() as {
      slot: number;
      fish_id: string;
      content: string;
      address: string;
      province_name: string;
      lat: number;
      lon: number;
      fish_time: number;
    }[];

  it('has no two people write the same clause of ten characters or more', () => {
    const writers = new Map<string, Set<number>>();
    const posts = seededPosts();
    expect(posts.length).toBeGreaterThan(250);
    for (const p of posts) {
      for (const clause of longClauses(p.content)) {
        const key = skeleton(clause);
        writers.set(key, (writers.get(key) ?? new Set()).add(p.user_id));
      }
    }
    expect([...writers].filter(([, who]) => who.size > 1).map(([key]) => key)).toEqual([]);
  });

  it.each([
    ['推荐', '1'],
    ['最新', '2'],
  ])(
    'has no two authors share a long clause in the first posts of the %s feed',
    async (_tab, type) => {
      const cards: { content: string; usersId: string }[] = [];
      for (let page = 1; cards.length < FEED_READ; page++) {
        const res = await signedInject(t.app, {
          method: 'GET',
          url: '/api/v2/plaza/homePage',
          query: { currentPage: String(page), type, city: '', lat: '', lon: '' },
        });
        const records = res.json<{ data: { records: typeof cards } }>().data.records;
        expect(records.length, `page ${page}`).toBeGreaterThan(0);
        cards.push(...records);
      }
      // as served: catch cards among the posts, each writer's opener and closer on their words
      const writers = new Map<string, Set<string>>();
      for (const card of cards.slice(0, FEED_READ)) {
        for (const clause of longClauses(card.content)) {
          writers.set(clause, (writers.get(clause) ?? new Set()).add(card.usersId));
        }
      }
      expect([...writers].filter(([, who]) => who.size > 1).map(([clause]) => clause)).toEqual([]);
    },
  );

  it('has each angler write of and fish in their own region', () => {
    const posts = seededPosts().filter((p) => p.lat !== null && p.lon !== null);
    const away = posts.filter((p) => {
      const home = homeOf(p.slot);
      return !(
        p.address.startsWith(provinceOf(home)) &&
        haversineMeters(home.lat, home.lon, p.lat!, p.lon!) <= REGION_M
      );
    });
    expect(away.map((p) => `${COMMUNITY_NICKS[p.slot]}: ${p.address}`)).toEqual([]);
    const far = seededCatches().filter(
      (c) => !nearHome(homeOf(c.slot), c.province_name, c.lat, c.lon),
    );
    expect(far.map((c) => `${COMMUNITY_NICKS[c.slot]}: ${c.address}`)).toEqual([]);
    // and writes of more than home: a neighbour's water now and then
    expect(posts.some((p) => !p.address.endsWith(homeOf(p.slot).name))).toBe(true);
  });

  it('has each angler whose name tells of a place write and fish from that town only', () => {
    const townOf = (slot: number) => homeCityOf(slot).name;
    // a water, a town, a district, a byname: 中山横门客, 棒棰岛钓手, 邕江钓友, 射阳海边
    const districtNames = districts()
      .map((d) => d.district.replace(/(自治县|区|县|市)$/u, ''))
      .filter((n) => [...n].length >= 2);
    const tied = (slot: number) => {
      const nick = COMMUNITY_NICKS[slot]!;
      return (
        placesNamedBy(nick).length > 0 ||
        districtNames.some((n) => nick.includes(n)) ||
        nick.includes('邕江')
      );
    };
    expect(
      ['中山横门客', '棒棰岛钓手', '邕江钓友'].map((n) => tied(COMMUNITY_NICKS.indexOf(n))),
    ).toEqual([true, true, true]);
    const posts = t.app.ctx.db
      .prepare(
        `SELECT c.slot, p.city, p.district FROM plaza_posts p
         JOIN community_people c ON c.user_id = p.user_id WHERE p.pid = 0`,
      )
      .all() as { slot: number; city: string; district: string }[];
    const catches = t.app.ctx.db
      .prepare(
        `SELECT c.slot, r.city_name AS city, r.ad_name AS district FROM catch_records r
         JOIN community_people c ON c.user_id = r.user_id`,
      )
      .all() as typeof posts;
    const strays = [...posts, ...catches]
      .filter((x) => tied(x.slot) && cityNameOf(x) !== townOf(x.slot))
      .map((x) => `${COMMUNITY_NICKS[x.slot]} of ${townOf(x.slot)}: ${x.city}${x.district}`);
    expect([...new Set(strays)]).toEqual([]);
    // tied to home, they still write
    expect(posts.some((x) => COMMUNITY_NICKS[x.slot] === '中山横门客')).toBe(true);
  });

  it('tells of a trip only after it, at the hours the story names', () => {
    const posts = seededPosts();
    expect(posts.filter((p) => p.created_at > NOW)).toEqual([]);
    const told = posts.map((p) => ({
      text: p.content,
      at: p.created_at,
      wrong: misfitsOfTheHour(p.content, p.created_at),
    }));
    expect(told.filter((p) => p.wrong.length > 0)).toEqual([]);
    // stories of the hours waited are there to be read, on the day and of the night before
    expect(
      posts.some((p) => /\d+个多?(?:小时|钟头)/.test(p.content) && !/昨/.test(p.content)),
    ).toBe(true);
    const catches = seededCatches();
    expect(catches.filter((c) => c.fish_time > NOW)).toEqual([]);
    expect(
      catches
        .map((c) => ({ text: c.content, wrong: misfitsOfTheCatchHour(c.content, c.fish_time) }))
        .filter((c) => c.wrong.length > 0),
    ).toEqual([]);
  });

  it('names only fish that live in the water and bite there that day', () => {
    const wrong: string[] = [];
    const check = (where: string, fishIds: string[], lat: number, lon: number, ms: number) => {
      const water = waterOf(where);
      if (!water) return;
      const now = waterNowAt(water, lat, lon, ms);
      for (const id of fishIds) {
        const ok =
          livesIn(id, water.water) &&
          inRange(id, lat, lon) &&
          isAbout(id, lat, lon, ms) &&
          bitesIn(id, now);
        if (!ok) wrong.push(`${where} ${fishSpecies(id)?.fishName} ${now.temperature.toFixed(1)}℃`);
      }
    };
    const posts = seededPosts().filter((p) => p.lat !== null && p.lon !== null);
    for (const p of posts) check(p.address, fishNamedIn(p.content), p.lat!, p.lon!, p.created_at);
    const catches = seededCatches();
    for (const c of catches) {
      check(c.address, [c.fish_id, ...fishNamedIn(c.content)], c.lat, c.lon, c.fish_time);
    }
    expect(wrong).toEqual([]);
  });

  // every city of a coastal province that reaches the sea: a district's centre near the coast
  const coastal = [
    ...new Map(
      districts()
        .filter(
          (d) => !isInland(d) && shoreVerticesNear(d.lat, d.lon, 25_000, ['coast']).length > 0,
        )
        .map((d) => [d.city, d] as const),
    ).values(),
  ];

  it('shows on the home of every town of the coast several anglers’ catches of the last days', async () => {
    expect(coastal.map((d) => d.city)).toEqual(
      expect.arrayContaining(['海口市', '三亚市', '厦门市', '青岛市', '大连市', '舟山市']),
    );
    const thin: string[] = [];
    for (const d of coastal) {
      const res = await signedInject(t.app, {
        method: 'POST',
        url: '/api/v2/weather/otherHomeData',
        form: { lat: String(d.lat), lon: String(d.lon) },
      });
      const { recentCatchList, cityActiveFishingList } = res.json<{
        data: {
          recentCatchList: { nickName: string; createTime: number }[];
          cityActiveFishingList: unknown[];
        };
      }>().data;
      const anglers = new Set(recentCatchList.map((c) => c.nickName));
      const oldest = Math.min(...recentCatchList.map((c) => c.createTime * 1000));
      if (
        recentCatchList.length < 4 ||
        anglers.size < 3 ||
        oldest < NOW - 3 * DAY_MS ||
        cityActiveFishingList.length < 3
      ) {
        thin.push(
          `${d.city}${d.district}: ${[...anglers].join(',')} since ${new Date(oldest).toISOString()}`,
        );
      }
    }
    expect(thin).toEqual([]);
  });
});
