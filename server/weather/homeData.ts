// The smaller loads of the home page: other home data (sources, spots, the city's anglers and
// catches), banners, notice messages, the stone exchange ticker, the invite data, and the
// neighbours' version check and default map, answered truthfully while those areas are not built.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ensureDemoDay, jinText } from '../catches/report';
import { ensureRecentCatches } from '../community/seedDays';
import { beijingMidnight, DAY_MS } from '../days';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { bodyFields, placeOf } from '../fields';
import { rememberedPlace, rememberPlace } from '../fishing_index/lastPlace';
import { sunTimesOf } from '../forecast/astro';
import { nearestDistrict } from '../geo/chinaPlaces';
import { publicPerson } from '../people';
import { anglerOf, ensureCatchTables, listOf, praiseCountOf, praisedBy } from '../records/catches';
import { FISH_SPECIES, fishSpecies } from '../species/catalogue';
import { homeSpotCards } from '../spots/homeSpots';
import { absolutePictureUrl, publicOrigin } from '../storeUrls';
import { safetyDayAt, safetyTipOf } from './safetyTip';

export const SOURCE_LIST = [
  { name: '彩云·推荐', value: 'cy', attribution: false },
  { name: 'GFS·参考', value: 'gfs', attribution: false },
  { name: 'ECMWF·参考', value: 'ecmwf', attribution: false },
  { name: 'Apple 天气', value: 'apple', attribution: true },
];

/** How far back an angler's catches make them active in their city. */
const ACTIVE_DAYS = 60;
const ANGLERS = 5;
const CATCHES = 4;

interface ListedCatch {
  id: number;
  user_id: number;
  fish_id: string;
  fish_time: number;
  fish_list: string;
  city_name: string;
  ad_name: string;
  address_open: number;
}

/**
 * The home's people and catches of the place's city: the newest catches its anglers shared, and
 * the anglers with the most shared catches there lately, each a record its page opens. The
 * catch report's demo anglers are left out: they have no profile to open.
 */
export function homeLists(
  db: ServerDatabase,
  origin: string,
  lat: number,
  lon: number,
  viewer: number | null,
  nowMs: number,
) {
  ensureRecentCatches(db, nowMs);
  const city = nearestDistrict(lat, lon)?.city ?? '';
  const shared = `c.city_name = ? AND c.share_friends = 1 AND c.fish_time <= ?
    AND NOT EXISTS (SELECT 1 FROM catch_demo_anglers d WHERE d.user_id = c.user_id)`;
  const rows = db
    .prepare(
      `SELECT c.id, c.user_id, c.fish_id, c.fish_time, c.fish_list, c.city_name, c.ad_name,
         c.address_open FROM catch_records c WHERE ${shared}
       ORDER BY c.fish_time DESC, c.id DESC LIMIT ${CATCHES}`,
    )
    .all(city, nowMs) as ListedCatch[];
  const awarded = db.prepare('SELECT 1 FROM catch_awards WHERE catch_id = ?');
  const picture = (url: string | undefined) => (url ? absolutePictureUrl(origin, url) : '');
  const catches = rows.map((r) => {
    const person = publicPerson(db, r.user_id);
    return {
      id: String(r.id),
      fishPic: picture(listOf(r.fish_list)[0]),
      recommend: awarded.get(r.id) ? 1 : 0,
      createTime: Math.floor(r.fish_time / 1000),
      city: r.city_name,
      // a catch whose place is kept private names no district
      inCity: r.address_open === 1 ? r.ad_name : '',
      avatarUrl: picture(person.avatarUrl),
      nickName: person.nickName,
      isPraise: praisedBy(db, r.id, viewer),
      praiseNum: praiseCountOf(db, r.id),
      fishName: fishSpecies(r.fish_id)?.fishName ?? '',
    };
  });
  const active = db
    .prepare(
      `SELECT c.user_id, COUNT(*) AS n, MAX(c.fish_time) AS last FROM catch_records c
       WHERE ${shared} AND c.fish_time >= ?
       GROUP BY c.user_id ORDER BY n DESC, last DESC, c.user_id LIMIT ${ANGLERS}`,
    )
    .all(city, nowMs, nowMs - ACTIVE_DAYS * DAY_MS) as { user_id: number; n: number }[];
  const kinds = db.prepare(
    'SELECT COUNT(DISTINCT fish_id) AS n FROM catch_records WHERE user_id = ? AND fish_time <= ?',
  );
  const anglers = active.map((a) => {
    const person = publicPerson(db, a.user_id);
    return {
      usersId: String(a.user_id),
      nickName: person.nickName,
      avatarUrl: picture(person.avatarUrl),
      catchNum: a.n,
      // the collection level: the species caught of the catalogue's
      fishNum: (kinds.get(a.user_id, nowMs) as { n: number }).n,
      fishTotalNum: FISH_SPECIES.length,
    };
  });
  return { anglers, catches };
}

const FLASH = 5;

/** The evening flash: today's shared catches (the day's report), their count and the newest. */
export function todaysFlash(db: ServerDatabase, origin: string, nowMs: number) {
  ensureDemoDay(db, nowMs);
  const since = beijingMidnight(nowMs);
  const today = 'FROM catch_records WHERE fish_time >= ? AND fish_time <= ? AND share_friends = 1';
  const { n } = db.prepare(`SELECT COUNT(*) AS n ${today}`).get(since, nowMs) as { n: number };
  const rows = db
    .prepare(
      `SELECT user_id, fish_id, fish_weight, fish_list ${today}
       ORDER BY fish_time DESC, id DESC LIMIT ${FLASH}`,
    )
    .all(since, nowMs) as {
    user_id: number;
    fish_id: string;
    fish_weight: number | null;
    fish_list: string;
  }[];
  return {
    count: n,
    highlights: rows.map((r) => {
      const cover = listOf(r.fish_list)[0];
      return {
        photo: cover ? absolutePictureUrl(origin, cover) : '',
        nickname: anglerOf(db, r.user_id).nickName,
        fishName: fishSpecies(r.fish_id)?.fishName ?? '',
        weight: jinText(r.fish_weight) || null,
      };
    }),
  };
}

// seeded campaign banners: slot (home 1..6, the index page 8), title, colours, link
const BANNERS: [string, number, string, string, string, string, number, string][] = [
  ['b1', 1, '15天钓鱼趋势', '提前规划每一次出钓', '#1B5E8C', '#0C2E47', 11, '/weather/detail'],
  [
    'b2',
    1,
    'AI 钓况解读',
    '一键生成专属作钓方案',
    '#3A3F9E',
    '#141A4D',
    11,
    '/fish-catch/analysis-list',
  ],
  // a standing safety reminder, true on any day: it names no weather of its own
  ['b3', 3, '安全垂钓', '出钓先看预报，雷雨大风远离水边', '#2F6B4F', '#123626', 0, ''],
  [
    'b8',
    8,
    '看懂钓鱼指数',
    '水温、溶氧、黄金窗口一看便知',
    '#7A4B12',
    '#3A2206',
    11,
    '/weather/detail',
  ],
  // the community feed's carousel
  [
    'b2a',
    2,
    '晒渔获 赢鱼石',
    '分享每一次收获，优质内容有奖励',
    '#0F6E8C',
    '#083A4A',
    11,
    '/fish-catch/publish',
  ],
  [
    'b2b',
    2,
    '路亚话题',
    '米诺、VIB、软虫，看看大家怎么打',
    '#B2561B',
    '#5A2A0B',
    11,
    '/fish-circle/topic?tagIndex=1',
  ],
  ['b2c', 2, '新手入门', '装备、饵料、调漂，一站学会', '#3E7D32', '#1B3D16', 11, '/baike'],
  // the discover page's carousel
  [
    'b6a',
    6,
    '分享你的私藏钓点',
    '审核通过即得鱼石奖励',
    '#1F6F78',
    '#0B3338',
    11,
    '/fish-point/release',
  ],
  ['b6b', 6, '钓点地图', '附近野钓点、钓场一图看尽', '#2B4C8C', '#0F1F45', 11, '/fish-point/map'],
];
const BANNER_HEIGHT = 240;

/** Whether the banners' sky is the night's: from sunset to sunrise at the asker's place. */
export function bannerNightAt(place: { lat: number; lon: number } | null, nowMs: number): boolean {
  const at = place ?? BEIJING_CENTRE;
  const sun = sunTimesOf(at.lat, at.lon, nowMs);
  return nowMs < sun.sunrise || nowMs >= sun.sunset;
}
const BEIJING_CENTRE = { lat: 39.9042, lon: 116.4074 };

// by night the sky darkens and a crescent with a few stars takes the sun's place
const NIGHT_SKY = `<rect width="750" height="${BANNER_HEIGHT}" rx="24" fill="#050B1A" opacity=".35"/>
<mask id="moon"><circle cx="640" cy="80" r="40" fill="#FFFFFF"/><circle cx="660" cy="66" r="36" fill="#000000"/></mask>
<circle cx="640" cy="80" r="40" fill="#F3E7B8" mask="url(#moon)"/>
<circle cx="560" cy="42" r="3" fill="#FFFFFF" opacity=".8"/><circle cx="700" cy="150" r="2.5" fill="#FFFFFF" opacity=".7"/>
<circle cx="600" cy="130" r="2" fill="#FFFFFF" opacity=".6"/><circle cx="715" cy="36" r="2" fill="#FFFFFF" opacity=".7"/>`;

function bannerSvg(
  title: string,
  subtitle: string,
  from: string,
  to: string,
  night: boolean,
): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${BANNER_HEIGHT}" viewBox="0 0 750 ${BANNER_HEIGHT}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="${BANNER_HEIGHT}" rx="24" fill="url(#g)"/>
<path d="M0 190 C150 160 260 215 420 185 C540 162 640 190 750 175 V${BANNER_HEIGHT} H0 Z" fill="#FFFFFF" opacity=".12"/>
${night ? NIGHT_SKY : '<circle cx="640" cy="80" r="46" fill="#FFC93C" opacity=".9"/>'}
<path d="M500 36 L570 176" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" opacity=".7"/>
<text x="48" y="104" font-family="sans-serif" font-size="52" font-weight="700" fill="#FFFFFF">${title}</text>
<text x="48" y="156" font-family="sans-serif" font-size="28" fill="#FFFFFF" opacity=".8">${subtitle}</text>
</svg>`;
}

const SAFETY_ID = 'msg-2';
const SAFETY_SEED = '出钓前先看预报：遇雷雨、大风请远离水边高处，不在高压线下甩竿。';
const MESSAGES: [string, string, string | null][] = [
  ['msg-1', '钓鱼指数升级', '钓鱼指数新增水温、溶氧与黄金窗口，点开看看今天几点最好钓。'],
  [SAFETY_ID, '出钓安全提示', SAFETY_SEED],
];

export function registerHomeData(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureCatchTables(db);
  // the home reads a city's newest shared catches
  db.exec(
    'CREATE INDEX IF NOT EXISTS catch_records_city_time ON catch_records (city_name, fish_time)',
  );
  db.exec(`CREATE TABLE IF NOT EXISTS weather_messages (
    id TEXT PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL, url TEXT, sort INTEGER NOT NULL)`);
  const seed = db.prepare(
    'INSERT OR IGNORE INTO weather_messages (id, title, content, url, sort) VALUES (?, ?, ?, ?, ?)',
  );
  MESSAGES.forEach(([id, title, content], i) => seed.run(id, title, content, null, i));
  db.exec(`CREATE TABLE IF NOT EXISTS weather_banners (
    id TEXT PRIMARY KEY, slot INTEGER NOT NULL, title TEXT NOT NULL, url TEXT NOT NULL,
    type INTEGER NOT NULL, height INTEGER NOT NULL, sort INTEGER NOT NULL)`);
  const seedBanner = db.prepare(
    'INSERT OR IGNORE INTO weather_banners (id, slot, title, url, type, height, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  BANNERS.forEach(([id, slot, title, , , , type, url], i) =>
    seedBanner.run(id, slot, title, url, type, BANNER_HEIGHT, i),
  );
  const bannersOf = (slot: number, origin: string, night: boolean) =>
    (
      db
        .prepare(
          'SELECT id, title, url, type, height FROM weather_banners WHERE slot = ? ORDER BY sort',
        )
        .all(slot) as { id: string; title: string; url: string; type: number; height: number }[]
    ).map((b) => ({ ...b, pic: `${origin}/web/banners/${b.id}${night ? '-night' : ''}.svg` }));
  const nightFor = (req: FastifyRequest) =>
    bannerNightAt(rememberedPlace(app, req), app.ctx.options.now());

  app.post('/api/v2/weather/otherHomeData', { config: { session: 'optional' } }, async (req) => {
    const f = bodyFields(req);
    const place = placeOf(f);
    if (!place.ok) return fail(400, place.msg);
    rememberPlace(app, req, place.value);
    const nowMs = app.ctx.options.now();
    const lists = homeLists(
      db,
      publicOrigin(app),
      place.value.lat,
      place.value.lon,
      req.user?.userId ?? null,
      nowMs,
    );
    return ok({
      sourceList: SOURCE_LIST,
      fishingSpotList: homeSpotCards(
        req,
        db,
        place.value.lat,
        place.value.lon,
        Math.floor(nowMs / 1000),
      ),
      cityActiveFishingList: lists.anglers,
      recentCatchList: lists.catches,
    });
  });

  // every home slot is answered, most of them empty
  app.get('/api/v1/tb/homeBanner', async (req) => {
    const night = nightFor(req);
    return ok(
      Object.fromEntries(
        [1, 2, 3, 4, 5, 6].map((n) => [String(n), bannersOf(n, publicOrigin(app), night)]),
      ),
    );
  });
  app.get('/api/v1/tb/banner/:position', { config: { sign: 'optional' } }, async (req) => {
    const position = Number((req.params as { position: string }).position);
    if (!Number.isInteger(position) || position < 1 || position > 99) {
      return fail(400, '位置无效');
    }
    return ok(bannersOf(position, publicOrigin(app), nightFor(req)));
  });
  app.get('/web/banners/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file;
    const night = file.endsWith('-night.svg');
    const row = BANNERS.find(([id]) => `${id}${night ? '-night' : ''}.svg` === file);
    if (!row) return reply.code(404).send(fail(404, 'not found'));
    const [, , title, subtitle, from, to] = row;
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .send(bannerSvg(title, subtitle, from, to, night));
  });

  app.get('/api/v1/msg', { config: { session: 'optional' } }, async (req) => {
    // the seeded safety message speaks of the asker's own day; one edited in the table stays
    const safety = () => safetyTipOf(safetyDayAt(rememberedPlace(app, req), app.ctx.options.now()));
    return ok(
      db
        .prepare('SELECT id, title, content, url FROM weather_messages ORDER BY sort, id')
        .all()
        .map((row) => {
          const r = row as { id: string; title: string; content: string; url: string | null };
          const content = r.id === SAFETY_ID && r.content === SAFETY_SEED ? safety() : r.content;
          return { id: r.id, title: r.title, content, url: r.url, type: '1' };
        }),
    );
  });
}
