// The community's seed, written once per database and relative to the server clock: tags, the
// seeded people's catches and posts over real cities (their texts match their tags and
// pictures), comments with replies, praises and follows, and a few long posts awaiting audit.
// Each person lives in one city and fishes its real waters and those of their region; a catch or
// post lies on the water it names, in that water's district, and shows only fish that live in
// that kind of water and feed there that day. A post tells of a trip that ended before it was
// written, and no two people write the same sentence. No one fishes water a ban zone closes on
// the day; a catch is made at a seeded spot of its water when one lies there (the spot's page
// shows it), and a biggest fish is of its species' size. Seeded catches get their hour's
// forecast when first read (`weatherOf`).
import seedrandom from 'seedrandom';

import { beijingMidnight, DAY_MS, HOUR_MS } from '../days';
import { cached, type ServerDatabase } from '../db';
import { isBannedAt } from '../geo/banZones';
import {
  cityCodeOf,
  districtByCode,
  type DistrictRow,
  formattedAddressOf,
  haversineMeters,
} from '../geo/chinaPlaces';
import type { City, SeedWater } from '../geo/seedWaters';
import { namesClosedWater, ZONE_REACH_M, zonesWithin } from '../geo/zoneGuard';
import { ensureCommunityTables, POST_LIVE, POST_PENDING } from '../posts/store';
import { SPOT_APPROVED } from '../records/spots';
import { FISH_SPECIES, fishSpecies } from '../species/catalogue';
import type { SpeciesWater } from '../species/facts';
import {
  catchPictureKey,
  type Scene,
  SCENE_VARIANTS,
  scenePictureKey,
  SEED_CLIP_KEY,
} from './pictures';
import { COMMUNITY_CITIES, fishesIn, homeCityOf, inRegionOf } from './seedHomes';
import {
  catchWords,
  fishFeeding,
  fishOf,
  pick,
  type PostSeason,
  postText,
  type SessionKind,
  sessionOn,
  stateFor,
  TACKLE_WORDS,
  Voices,
  waterNowAt,
} from './seedTexts';

const SEED = 'community-v1';
/** the days before today whose catches are drawn a day at a time */
export const RECENT_DAYS = 2;

export const SEED_TAGS: readonly { name: string; des: string; scene: Scene }[] = [
  { name: '晒单专区', des: '晒出你的渔获，分享每一次收获的喜悦', scene: 'bank' },
  { name: '路亚', des: '米诺、VIB、软虫，路亚玩家的交流地', scene: 'lure' },
  { name: '台钓', des: '调漂、配饵、打窝，台钓心得都在这里', scene: 'float' },
  { name: '海钓', des: '船钓、矶钓、岸投，一起出海', scene: 'sea' },
  { name: '钓具交流', des: '竿、轮、线、钩，装备好物分享', scene: 'tackle' },
  { name: '新手求助', des: '刚入坑？有问题大家帮你解答', scene: 'bank' },
];

export { type City, SEED_CITIES, type SeedWater } from '../geo/seedWaters';
export { COMMUNITY_CITIES, homeCityOf } from './seedHomes';
export { type PostSeason, postText, SEED_CATCH_FISH, type WaterNow, waterNowAt } from './seedTexts';

/** How far from a water's point its seeded places scatter. */
const SCATTER_DEG = 0.01;
const SCATTER_M = 1_600;

/** True when a ban zone closes the water near a point (WGS-84) on the day of `ms`. */
function closedAt(lat: number, lon: number, ms: number, metres: number): boolean {
  return zonesWithin(lon, lat, metres).some((z) => isBannedAt(z.spec.periods, ms));
}

/** The waters no zone closes on the day of `ms`. */
export function watersOpenAt(waters: readonly SeedWater[], ms: number): SeedWater[] {
  return waters.filter(
    (x) => !closedAt(x.lat, x.lon, ms, SCATTER_M) && !namesClosedWater(x.name, ms),
  );
}

interface Place {
  row: DistrictRow;
  lat: number;
  lon: number;
}

/** A point on the water, within about a kilometre, in the water's own district. */
function placeAt(rng: () => number, water: SeedWater): Place {
  const row = districtByCode(water.adcode)!;
  const lat = Math.round((water.lat + (rng() - 0.5) * 2 * SCATTER_DEG) * 1e5) / 1e5;
  const lon = Math.round((water.lon + (rng() - 0.5) * 2 * SCATTER_DEG) * 1e5) / 1e5;
  return { row, lat, lon };
}

/** How far from a water's point a seeded spot of it may lie. */
const SPOT_OF_WATER_M = 4_000;
/** A catch at a spot lies this close to it (degrees). */
const AT_SPOT_DEG = 0.0002;

interface SeedSpot {
  id: number;
  lat: number;
  lon: number;
}

/** The seeded wild spots of a water: in its district, near its point. */
function spotsOfWater(db: ServerDatabase, water: SeedWater): SeedSpot[] {
  const hasSpots = cached(
    db,
    `SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'community_spots'`,
  ).get();
  if (!hasSpots) return [];
  const rows = cached(
    db,
    `SELECT id, lat, lon FROM community_spots WHERE user_id < 0 AND category = 1 AND status = ?
       AND deleted = 0 AND ad_code = ? ORDER BY id`,
  ).all(SPOT_APPROVED, water.adcode) as SeedSpot[];
  return rows.filter((r) => haversineMeters(r.lat, r.lon, water.lat, water.lon) <= SPOT_OF_WATER_M);
}

/** Where a day's catches on a water are made: at a seeded spot of it open that day, else on it. */
function catchPlace(db: ServerDatabase, rng: () => number, water: SeedWater, ms: number): Place {
  const spots = spotsOfWater(db, water).filter((x) => !closedAt(x.lat, x.lon, ms, ZONE_REACH_M));
  const spot = spots.length > 0 ? pick(rng, spots) : null;
  return spot
    ? {
        row: districtByCode(water.adcode)!,
        lat: Math.round((spot.lat + (rng() - 0.5) * AT_SPOT_DEG) * 1e5) / 1e5,
        lon: Math.round((spot.lon + (rng() - 0.5) * AT_SPOT_DEG) * 1e5) / 1e5,
      }
    : placeAt(rng, water);
}

/** The tags a post on this water can carry: sea fishing at sea and river mouths, float fishing inland. */
function tagsFor(water: SeedWater): (typeof SEED_TAGS)[number][] {
  return SEED_TAGS.filter((t) => (water.water === 'fresh' ? t.name !== '海钓' : t.name !== '台钓'));
}

/** whether a water is frozen at noon of a day, by water and day: the forecast is dear to ask */
const frozenAtNoon = new Map<string, boolean>();

function frozenOn(water: SeedWater, dayStart: number): boolean {
  if (water.water !== 'fresh') return false;
  const key = `${water.lat},${water.lon},${dayStart}`;
  let frozen = frozenAtNoon.get(key);
  if (frozen === undefined) {
    if (frozenAtNoon.size > 20_000) frozenAtNoon.clear();
    frozen = waterNowAt(water, water.lat, water.lon, dayStart + 12 * HOUR_MS).ice;
    frozenAtNoon.set(key, frozen);
  }
  return frozen;
}

/** A day's fishing trip on a water: through the ice by daylight on frozen water. */
export function tripOn(rng: () => number, water: SeedWater, dayStart: number) {
  const frozen = frozenOn(water, dayStart);
  const kinds: readonly SessionKind[] = frozen ? ['ice'] : ['dawn', 'dawn', 'afternoon', 'evening'];
  return sessionOn(rng, dayStart, pick(rng, kinds));
}

const CATCH_INSERT = `INSERT INTO catch_records (user_id, created_at, fish_time, fish_id, fish_items,
    content, fish_length, fish_weight, water_depth, release, share_friends, address_open, ad_code,
    ad_name, address, province_code, province_name, city_code, city_name, lat, lon, fish_list,
    video_list, weather, method)
  VALUES (@user_id, @fish_time, @fish_time, @fish_id, @fish_items, @content, @fish_length,
    @fish_weight, @water_depth, @release, @share_friends, @address_open, @ad_code, @ad_name,
    @address, @province_code, @province_name, @city_code, @city_name, @lat, @lon, @fish_list,
    '[]', '{}', @method)`;

export interface SeedTrip {
  userId: number;
  water: SeedWater;
  /** the trip's start and end */
  start: number;
  end: number;
  /** fresh water: float or lures */
  method: 't' | 'l';
  count: number;
  addressOpen: 0 | 1;
}

/**
 * A trip's catches: spaced through it, each of a fish about then that feeds in the water at its
 * hour, with words of that hour; answers the records' rows to insert.
 */
export function tripCatches(db: ServerDatabase, rng: () => number, trip: SeedTrip) {
  const { water } = trip;
  const place = catchPlace(db, rng, water, trip.start);
  const pool = fishOf(water, water.water !== 'fresh' ? undefined : trip.method);
  const rows: Record<string, string | number>[] = [];
  for (let k = 0; k < trip.count; k++) {
    const fishTime = Math.floor(
      trip.start + ((k + 0.3 + rng() * 0.6) / trip.count) * (trip.end - trip.start),
    );
    const now = waterNowAt(water, place.lat, place.lon, fishTime);
    const season: PostSeason = { now, lat: place.lat, lon: place.lon, ms: fishTime };
    const fishId = pick(rng, fishFeeding(season, pool));
    const s = fishSpecies(fishId)!;
    const size = stateFor(now, fishId) === 'usual' ? 0.6 + rng() * 1.4 : 0.5 + rng() * 0.8;
    const fishNum = 1 + Math.floor(rng() * (s.fishWeight < 0.3 ? 6 : 3));
    const row = place.row;
    rows.push({
      user_id: trip.userId,
      fish_time: fishTime,
      fish_id: fishId,
      fish_items: JSON.stringify([{ fishId, fishNum, numSource: 0 }]),
      content: `${water.name}，${catchWords(rng, stateFor(now, fishId), fishTime, water.water !== 'fresh')}，${s.fishName}${fishNum}条`,
      fish_length: Math.round(s.fishLength * Math.sqrt(size)),
      fish_weight: Math.max(0.1, Math.round(s.fishWeight * size * 10) / 10),
      water_depth: String(1 + Math.floor(rng() * 5)),
      release: rng() < 0.3 ? 1 : 0,
      share_friends: 1,
      address_open: trip.addressOpen,
      ad_code: row.adcode,
      ad_name: row.district,
      address: `${formattedAddressOf(row)}${water.name}`,
      province_code: `${row.adcode.slice(0, 2)}0000`,
      province_name: row.province,
      city_code: cityCodeOf(row) ?? '',
      city_name: row.city,
      lat: place.lat,
      lon: place.lon,
      fish_list: JSON.stringify([
        `/oss/${catchPictureKey(fishId, k % 2)}`,
        `/oss/${catchPictureKey(fishId, (k + 1) % 2)}`,
      ]),
      method: s.method,
    });
  }
  return rows;
}

export function insertCatches(
  db: ServerDatabase,
  rows: readonly Record<string, string | number>[],
) {
  const insert = cached(db, CATCH_INSERT);
  return rows.map((r) => Number(insert.run(r).lastInsertRowid));
}

const COMMENTS = [
  '厉害了，这个个头可以！',
  '请问用的什么饵？',
  '钓点在哪里，周末也想去试试',
  '羡慕，我昨天空军了',
  '这天气确实好钓',
  '学习了，感谢分享',
  '竿子什么型号？',
  '注意安全，水边路滑',
];
const REPLIES = [
  '商品饵加了点腥香',
  '就在上次那片老位置',
  '下次一起约钓',
  '谢谢老哥',
  '早上五点到的',
];

// long posts, each by someone living by the water it tells of: a named water, a kind, or any
const LONG_TEXTS: { at: string | SpeciesWater | null; blocks: string[] }[] = [
  {
    at: '太湖',
    blocks: [
      '太湖春季野钓鲫鱼全攻略',
      '开春水温回升，鲫鱼从深水区往浅滩靠。选点优先找向阳的浅湾和水草边。',
      '饵料以腥香为主，加一点红虫效果更好。',
    ],
  },
  {
    at: null,
    blocks: [
      '新手路亚装备清单',
      '竿子建议先买一根ML调2.1米直柄，轮子选2500型纺车轮。',
      '线用PE1号加碳线前导，饵先备米诺、VIB和软虫三种。',
    ],
  },
  {
    at: 'sea',
    blocks: [
      '海钓安全须知',
      '出海前看天气和潮汐，穿好救生衣。矶钓要穿防滑鞋，涨潮前撤离礁石。',
      '船钓不要在船舷边站立抛竿。',
    ],
  },
  {
    at: 'fresh',
    blocks: [
      '台钓调漂心得',
      '空钩半水调四目，挂饵钓二目。鱼口轻时可以调高钓低。',
      '漂相一顿一送都是鱼口，黑漂多半是小鱼闹窝。',
    ],
  },
];

// each person's own way of starting and ending a post
const OPENERS = [
  '',
  '老规矩，',
  '记录一下：',
  '说两句，',
  '跟大家报个到，',
  '简单分享：',
  '唠两句，',
  '今天的流水账：',
  '又来汇报了，',
  '随手记：',
  '兄弟们，',
  '打卡：',
];
const CLOSERS = [
  '',
  ' 下次继续。',
  ' 🎣',
  ' 欢迎交流。',
  ' 有同好可以约。',
  ' 💪',
  ' 欢迎指正。',
  ' 继续蹲。',
  ' 求带。',
  ' 大家加油。',
  ' 👍',
];

/** A post in its writer's voice, by the writer's seed slot. */
export function inVoiceOf(slot: number, text: string): string {
  const opener = OPENERS[slot % OPENERS.length]!;
  const closer = CLOSERS[Math.floor(slot / OPENERS.length) % CLOSERS.length]!;
  // 今天的流水账 is a day's: not before a story of yesterday
  const own = /昨天|周末/.test(text) && opener.startsWith('今天') ? '' : opener;
  return `${own}${text}${closer}`;
}

interface Author {
  slot: number;
  userId: number;
  city: City;
}

/** Seeds the community once per database. */
export function seedCommunity(db: ServerDatabase, people: readonly number[], nowMs: number): void {
  ensureCommunityTables(db);
  db.exec('CREATE TABLE IF NOT EXISTS community_seed_done (seed TEXT PRIMARY KEY)');
  if (db.prepare('SELECT 1 FROM community_seed_done WHERE seed = ?').get(SEED)) return;
  const rng = seedrandom(SEED);
  const authors: Author[] = people.map((userId, slot) => ({
    slot,
    userId,
    city: homeCityOf(slot),
  }));
  db.transaction(() => {
    db.prepare('INSERT INTO community_seed_done (seed) VALUES (?)').run(SEED);
    const tag = db.prepare(
      'INSERT OR IGNORE INTO plaza_tags (name, pic, des, sort) VALUES (?, ?, ?, ?)',
    );
    SEED_TAGS.forEach((t, i) =>
      tag.run(t.name, `/oss/${scenePictureKey(t.scene, i % SCENE_VARIANTS)}`, t.des, i),
    );
    seedCatches(db, rng, authors, nowMs);
    const posts = seedPosts(db, rng, authors, nowMs);
    seedTalk(db, rng, authors, posts, nowMs);
  })();
}

/** Each person's fishing days of the weeks before, on their own waters, some with several catches. */
function seedCatches(db: ServerDatabase, rng: () => number, authors: Author[], nowMs: number) {
  const today = beijingMidnight(nowMs);
  for (const author of authors) {
    const days = 2 + Math.floor(rng() * 3);
    for (let d = 0; d < days; d++) {
      // before the last days, whose catches come a day at a time (`ensureRecentCatches`)
      const dayStart = today - (RECENT_DAYS + 1 + Math.floor(rng() * 38)) * DAY_MS;
      const open = watersOpenAt(author.city.waters, dayStart);
      if (open.length === 0) continue;
      const water = pick(rng, open);
      const session = tripOn(rng, water, dayStart);
      const rows = tripCatches(db, rng, {
        userId: author.userId,
        water,
        start: session.start,
        end: session.end,
        // fresh water: float and lure days in turn
        method: d % 2 === 0 ? 't' : 'l',
        count: d === 0 ? 3 : rng() < 0.4 ? 3 : 1 + Math.floor(rng() * 2),
        // the first day is shown with its place: the city's fish are found near it
        addressOpen: rng() < 0.25 && d > 0 ? 0 : 1,
      });
      // now and then a catch stays private
      for (const r of rows) if (d > 0 && rng() < 0.08) r.share_friends = 0;
      insertCatches(db, rows);
    }
  }
}

// the China hours people post at: mostly by day and in the evening, a few at night
const POST_HOURS = [
  0, 1, 5, 6, 7, 7, 8, 9, 10, 11, 11, 12, 12, 13, 14, 15, 16, 17, 18, 18, 19, 19, 20, 20, 21, 21,
  22, 22, 23,
];
const POSTS = 330;
/** how often a post is of a water of the region rather than of home */
const AWAY_SHARE = 0.3;
/** a post whose words another writer already wrote is written again, this many times at most */
const REWRITES = 24;

/** The words the seed's texts name, read apart when two writers' clauses are compared. */
function namedWords(): string[] {
  return [
    ...COMMUNITY_CITIES.flatMap((c) => c.waters.map((w) => w.name)),
    ...FISH_SPECIES.map((f) => f.fishName),
    ...TACKLE_WORDS,
  ];
}

function seedPosts(
  db: ServerDatabase,
  rng: () => number,
  authors: Author[],
  nowMs: number,
): number[] {
  const insert = db.prepare(
    `INSERT INTO plaza_posts (user_id, pid, root_id, content, rich_content, tag, pic_list,
       video_list, city, district, address, lat, lon, show_address, status, recommend,
       award_content, created_at)
     VALUES (@user_id, 0, 0, @content, @rich_content, @tag, @pic_list, @video_list, @city,
       @district, @address, @lat, @lon, @show_address, @status, @recommend, @award_content,
       @created_at)`,
  );
  const setRoot = db.prepare('UPDATE plaza_posts SET root_id = id WHERE id = ?');
  const ids: number[] = [];
  const voices = new Voices(namedWords());
  const today = beijingMidnight(nowMs);
  for (let i = 0; i < POSTS; i++) {
    // everyone writes at least once; then anyone
    const author = i < authors.length ? authors[i]! : pick(rng, authors);
    const away = COMMUNITY_CITIES.filter((c) => c !== author.city && fishesIn(author.slot, c));
    const city = away.length > 0 && rng() < AWAY_SHARE ? pick(rng, away) : author.city;
    // spread over sixty days, denser lately, at the hours people post
    const age = Math.floor(Math.pow(rng(), 2) * 60);
    let createdAt = today - age * DAY_MS + (pick(rng, POST_HOURS) + rng()) * HOUR_MS;
    if (createdAt > nowMs - 5 * 60_000) createdAt -= DAY_MS;
    // every water of the city closed that day: no post
    const open = watersOpenAt(city.waters, createdAt).filter((x) => inRegionOf(author.city, x));
    if (open.length === 0) continue;
    const water = pick(rng, open);
    const t = water.water === 'sea' && rng() < 0.5 ? SEED_TAGS[3]! : pick(rng, tagsFor(water));
    const place = placeAt(rng, water);
    const now = waterNowAt(water, place.lat, place.lon, createdAt);
    const season: PostSeason = { now, lat: place.lat, lon: place.lon, ms: createdAt };
    // a catch post's pictures show the fish its text names: one about there that day
    const shownFish = pick(rng, fishFeeding(season, fishOf(water)));
    // the words, drawn apart so that the rest of the seed does not hang on them
    const words = seedrandom(`${SEED}:words:${i}`);
    let body: string | null = null;
    for (let k = 0; k < REWRITES && body === null; k++) {
      const text = postText(words, t.name, water, shownFish, season);
      // read as it is posted, with the writer's opener before it
      if (voices.fits(author.userId, inVoiceOf(author.slot, text))) body = text;
    }
    if (body === null) continue;
    const content = inVoiceOf(author.slot, body);
    voices.claim(author.userId, content);
    const pictureCount = t.name === '新手求助' && rng() < 0.5 ? 0 : 1 + Math.floor(rng() * 4);
    // open water is not pictured beside words of the ice: the gear is
    const scene = now.ice ? 'tackle' : t.scene;
    const pics = Array.from({ length: pictureCount }, (_, k) =>
      t.name === '晒单专区'
        ? `/oss/${catchPictureKey(shownFish, k % 2)}`
        : `/oss/${scenePictureKey(scene, (i + k) % SCENE_VARIANTS)}`,
    );
    const recommend = rng() < 0.12 ? 1 : 0;
    const r = insert.run({
      user_id: author.userId,
      content,
      rich_content: '',
      tag: t.name,
      pic_list: JSON.stringify(pics),
      // one post carries the clip
      video_list: JSON.stringify(i === 3 ? [`/oss/${SEED_CLIP_KEY}`] : []),
      city: place.row.city,
      district: place.row.district,
      address: `${formattedAddressOf(place.row)}${water.name}`,
      lat: place.lat,
      lon: place.lon,
      show_address: rng() < 0.2 ? 0 : 1,
      status: POST_LIVE,
      recommend,
      award_content: recommend ? '获得优质内容奖励 鱼石+20 经验+10' : '',
      created_at: Math.floor(createdAt),
    });
    const id = Number(r.lastInsertRowid);
    setRoot.run(id);
    ids.push(id);
  }
  // long posts waiting for a moderator, each by someone living by the water it tells of
  LONG_TEXTS.forEach(({ at, blocks }, k) => {
    const fits = (x: SeedWater) => at === null || x.name === at || x.water === at;
    const start = (k * 7) % authors.length;
    const author =
      [...authors.slice(start), ...authors.slice(0, start)].find((a) => a.city.waters.some(fits)) ??
      authors[start]!;
    const place = placeAt(rng, author.city.waters.find(fits) ?? author.city.waters[0]!);
    const picture = `/oss/${scenePictureKey(SEED_TAGS[k + 1]!.scene, k % SCENE_VARIANTS)}`;
    const rich = [
      { type: 'text', content: blocks[0] },
      { type: 'img', content: picture },
      ...blocks.slice(1).map((content) => ({ type: 'text', content })),
    ];
    const r = insert.run({
      user_id: author.userId,
      content: blocks.join('   '),
      rich_content: JSON.stringify(rich),
      tag: SEED_TAGS[k + 1]!.name,
      pic_list: JSON.stringify([picture]),
      video_list: '[]',
      city: place.row.city,
      district: place.row.district,
      address: formattedAddressOf(place.row),
      lat: place.lat,
      lon: place.lon,
      show_address: 1,
      status: POST_PENDING,
      recommend: 0,
      award_content: '',
      created_at: nowMs - (k + 1) * 3 * HOUR_MS,
    });
    setRoot.run(Number(r.lastInsertRowid));
  });
  return ids;
}

function seedTalk(
  db: ServerDatabase,
  rng: () => number,
  authors: Author[],
  posts: number[],
  nowMs: number,
) {
  const postRow = db.prepare('SELECT user_id, created_at FROM plaza_posts WHERE id = ?');
  const comment = db.prepare(
    `INSERT INTO plaza_posts (user_id, pid, root_id, top_id, content, remind_user_id, remind_nick,
       status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ${POST_LIVE}, ?)`,
  );
  const praise = db.prepare(
    'INSERT OR IGNORE INTO plaza_praises (user_id, post_id, created_at) VALUES (?, ?, ?)',
  );
  const nick = db.prepare('SELECT nick_name FROM account_users WHERE user_id = ?');
  const nickOf = (id: number) =>
    (nick.get(id) as { nick_name: string } | undefined)?.nick_name ?? '';
  for (const postId of posts) {
    const post = postRow.get(postId) as { user_id: number; created_at: number };
    const span = Math.max(60_000, nowMs - post.created_at - 60_000);
    const praises = Math.floor(rng() * 12);
    for (let k = 0; k < praises; k++) {
      praise.run(pick(rng, authors).userId, postId, post.created_at + Math.floor(rng() * span));
    }
    const comments = Math.floor(rng() * 5);
    for (let k = 0; k < comments; k++) {
      const by = pick(rng, authors).userId;
      const at = post.created_at + Math.floor(rng() * span * 0.7);
      const c = comment.run(by, postId, postId, 0, pick(rng, COMMENTS), 0, '', at);
      const top = Number(c.lastInsertRowid);
      const replies = rng() < 0.4 ? 1 + Math.floor(rng() * 3) : 0;
      for (let j = 0; j < replies; j++) {
        const replier = j % 2 === 0 ? post.user_id : by;
        const to = j % 2 === 0 ? by : post.user_id;
        const replyAt = at + Math.floor(rng() * Math.max(60_000, nowMs - at - 60_000) * 0.5);
        comment.run(replier, top, postId, top, pick(rng, REPLIES), to, nickOf(to), replyAt);
      }
    }
  }
  // follows: everyone follows a few others, some follow back
  const follow = db.prepare(
    'INSERT OR IGNORE INTO plaza_follows (user_id, target_id, created_at) VALUES (?, ?, ?)',
  );
  for (const a of authors) {
    const n = 2 + Math.floor(rng() * 6);
    for (let k = 0; k < n; k++) {
      const b = pick(rng, authors);
      if (b.userId !== a.userId)
        follow.run(a.userId, b.userId, nowMs - Math.floor(rng() * 30 * DAY_MS));
    }
  }
}
