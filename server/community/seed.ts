// The community's seed, written once per database and relative to the server clock: tags, the
// seeded people's catches and posts over real cities (their texts match their tags and
// pictures), comments with replies, praises and follows, and a few long posts awaiting audit.
// Each person lives in one city and fishes its real waters; a catch or post lies on the water
// it names, in that water's district, and shows only fish that live in that kind of water. No
// one fishes water a ban zone closes on the day; a catch is made at a seeded spot of its water
// when one lies there (the spot's page shows it), and a biggest fish is of its species' size.
// Seeded catches get their hour's forecast when first read (`weatherOf`).
import seedrandom from 'seedrandom';

import type { ServerDatabase } from '../db';
import { speciesById } from '../fishing_index/model';
import type { WaterState } from '../fishing_index/seasonWords';
import { cellOf, waterSeries } from '../forecast/generator';
import { isBannedAt } from '../geo/banZones';
import { cityCodeOf, districtByCode, formattedAddressOf } from '../geo/chinaPlaces';
import { haversineMeters } from '../geo/chinaPlaces';
import { type City, SEED_CITIES, type SeedWater } from '../geo/seedWaters';
import { namesClosedWater, ZONE_REACH_M, zonesWithin } from '../geo/zoneGuard';
import { ensureCommunityTables, POST_LIVE, POST_PENDING } from '../posts/store';
import { SPOT_APPROVED } from '../records/spots';
import { fishSpecies } from '../species/catalogue';
import { livesIn, speciesFacts, type SpeciesWater } from '../species/facts';
import { inRange, isAbout } from '../species/range';
import { seaTemperature } from '../tides/seaTemperature';
import {
  catchPictureKey,
  type Scene,
  SCENE_VARIANTS,
  scenePictureKey,
  SEED_CLIP_KEY,
} from './pictures';

const SEED = 'community-v1';
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

export const SEED_TAGS: readonly { name: string; des: string; scene: Scene }[] = [
  { name: '晒单专区', des: '晒出你的渔获，分享每一次收获的喜悦', scene: 'bank' },
  { name: '路亚', des: '米诺、VIB、软虫，路亚玩家的交流地', scene: 'lure' },
  { name: '台钓', des: '调漂、配饵、打窝，台钓心得都在这里', scene: 'float' },
  { name: '海钓', des: '船钓、矶钓、岸投，一起出海', scene: 'sea' },
  { name: '钓具交流', des: '竿、轮、线、钩，装备好物分享', scene: 'tackle' },
  { name: '新手求助', des: '刚入坑？有问题大家帮你解答', scene: 'bank' },
];

export { type City, SEED_CITIES, type SeedWater } from '../geo/seedWaters';

/** Where each seeded person lives, by seed slot: their names tell of their waters. */
const HOME_CITY_OF_SLOT = [
  '无锡市',
  '合肥市',
  '南京市',
  '合肥市',
  '厦门市',
  '合肥市',
  '郑州市',
  '杭州市',
  '合肥市',
  '芜湖市',
  '武汉市',
  '合肥市',
  '南昌市',
  '三亚市',
  '广州市',
  '岳阳市',
  '大连市',
  '上海市',
  '苏州市',
  '北京市',
  '青岛市',
  '成都市',
  '昆明市',
  '郑州市',
  '武汉市',
  '北京市',
  '重庆市',
  '深圳市',
  '长沙市',
  '上海市',
  '乌鲁木齐市',
  '拉萨市',
  '日喀则市',
  '西宁市',
  '兰州市',
  '银川市',
  '呼和浩特市',
  '太原市',
  '石家庄市',
  '天津市',
  '济南市',
  '沈阳市',
  '长春市',
  '哈尔滨市',
  '西安市',
  '贵阳市',
  '南宁市',
  '福州市',
  '海口市',
];

function homeCityOf(slot: number): City {
  const name = HOME_CITY_OF_SLOT[slot];
  return SEED_CITIES.find((c) => c.name === name) ?? SEED_CITIES[slot % SEED_CITIES.length]!;
}

const FRESH_FISH = ['101', '102', '103', '106', '109'];
const LURE_FISH = ['201', '202', '203', '204', '205'];
// taken along every coast of China, from the Bohai to the South China Sea
const SEA_FISH = ['301', '303', '306', '307', '312', '321'];
// the fish of the plateau and the far west, where few of the lists above live: 白条 and 麦穗鱼 on
// the float, the plateau's 齐口裂腹鱼, the stocked 虹鳟, and the far west's 河鲈 and 梭鲈
const REGIONAL_FISH = ['111', '112', '225', '209', '216', '217'];
/** Every species a seeded catch shows, for the pictures. */
export const SEED_CATCH_FISH: readonly string[] = [
  ...FRESH_FISH,
  ...LURE_FISH,
  ...SEA_FISH,
  ...REGIONAL_FISH,
];

/** The seeded species of a water, for bait fishing, for lures, or all: those that live there. */
function fishOf(water: SeedWater, method?: 't' | 'l'): string[] {
  const pool =
    water.water === 'fresh'
      ? method === 't'
        ? FRESH_FISH
        : method === 'l'
          ? LURE_FISH
          : [...FRESH_FISH, ...LURE_FISH]
      : method === 'l'
        ? SEA_FISH.filter((id) => speciesFacts(id)?.fishingMethods.includes('路亚'))
        : SEA_FISH;
  const here = (id: string) => livesIn(id, water.water) && inRange(id, water.lat, water.lon);
  const own = pool.filter(here);
  if (own.length > 0 || water.water !== 'fresh') return own;
  // a water none of the usual fish live in is fished for its own
  const regional = REGIONAL_FISH.filter(here);
  const byMethod = regional.filter(
    (id) =>
      method === undefined ||
      speciesFacts(id)?.fishingMethods.includes(method === 't' ? '台钓' : '路亚'),
  );
  return byMethod.length > 0 ? byMethod : regional;
}

const LURES = ['米诺', 'VIB', '铅头钩软虫', '亮片', '水面系波爬', '铅笔'];
const BAITS = ['蚯蚓', '商品饵', '玉米粒', '红虫', '酒米'];
// a bait asked about beside 商品饵
const OTHER_BAITS = BAITS.filter((b) => b !== '商品饵');
const RODS = ['3.6', '4.5', '5.4', '6.3'];

function pick<T>(rng: () => number, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)]!;
}

/** How far from a water's point its seeded places scatter. */
const SCATTER_DEG = 0.01;
const SCATTER_M = 1_600;

/** True when a ban zone closes the water near a point (WGS-84) on the day of `ms`. */
function closedAt(lat: number, lon: number, ms: number, metres: number): boolean {
  return zonesWithin(lon, lat, metres).some((z) => isBannedAt(z.spec.periods, ms));
}

/** The waters no zone closes on the day of `ms`. */
function watersOpenAt(waters: readonly SeedWater[], ms: number): SeedWater[] {
  return waters.filter(
    (x) => !closedAt(x.lat, x.lon, ms, SCATTER_M) && !namesClosedWater(x.name, ms),
  );
}

/** A point on the water, within about a kilometre, in the water's own district. */
function placeAt(rng: () => number, water: SeedWater) {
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
  const hasSpots = db
    .prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'community_spots'`)
    .get();
  if (!hasSpots) return [];
  const rows = db
    .prepare(
      `SELECT id, lat, lon FROM community_spots WHERE user_id < 0 AND category = 1 AND status = ?
         AND deleted = 0 AND ad_code = ? ORDER BY id`,
    )
    .all(SPOT_APPROVED, water.adcode) as SeedSpot[];
  return rows.filter((r) => haversineMeters(r.lat, r.lon, water.lat, water.lon) <= SPOT_OF_WATER_M);
}

/** The biggest fish of a species on a good day: its typical weight to two and a half times it. */
function biggestKg(rng: () => number, fishId: string): number {
  const typical = fishSpecies(fishId)?.fishWeight ?? 0.5;
  return typical * (1 + rng() * 1.5);
}

function fishName(id: string): string {
  return fishSpecies(id)?.fishName ?? '鱼';
}

const jin = (kg: number) => (Math.round(kg * 20) / 10).toFixed(1);

/** The tags a post on this water can carry: sea fishing at sea and river mouths, float fishing inland. */
function tagsFor(water: SeedWater): (typeof SEED_TAGS)[number][] {
  return SEED_TAGS.filter((t) => (water.water === 'fresh' ? t.name !== '海钓' : t.name !== '台钓'));
}

/** The water of a place at a time: frozen over (the forecast's own rule), and how warm. */
export interface WaterNow {
  ice: boolean;
  temperature: number;
}

/** The water at a point (WGS-84) at `ms`: the sea never freezes. */
export function waterNowAt(water: SeedWater, lat: number, lon: number, ms: number): WaterNow {
  if (water.water !== 'fresh') return { ice: false, temperature: seaTemperature(lat, lon, ms) };
  const hour = waterSeries(cellOf(lat, lon), Math.floor(ms / HOUR_MS), 1, 'cy')[0]!;
  return { ice: hour.ice, temperature: hour.waterTemperature };
}

/** As the index reads the day's water for a species: frozen, colder than it feeds well in, or usual. */
function stateFor(now: WaterNow, fishId: string): WaterState {
  if (now.ice) return 'ice';
  const low =
    speciesById(fishId)?.lo ?? Number.parseFloat(speciesFacts(fishId)?.optimalTemperature ?? '');
  return Number.isFinite(low) && now.temperature < low ? 'cold' : 'usual';
}

/** Where and when a post is written, and the generator its seasonal words are drawn from. */
export interface PostSeason {
  now: WaterNow;
  lat: number;
  lon: number;
  ms: number;
  rng: () => number;
}

/** how far below its band (℃) a fish the index has no model of still feeds */
const FEEDS_BELOW = 6;

/** The coldest water (℃) a fish still feeds in: its band's low end less its cold tolerance. */
function feedsFrom(fishId: string): number {
  const model = speciesById(fishId);
  if (model) return model.lo - model.cold;
  const low = Number.parseFloat(speciesFacts(fishId)?.optimalTemperature ?? '');
  return Number.isFinite(low) ? low - FEEDS_BELOW : -Infinity;
}

/** The fish of a list that feeds in the coldest water. */
function hardiestOf(list: readonly string[]): string {
  return list.reduce((a, b) => (feedsFrom(b) < feedsFrom(a) ? b : a));
}

/**
 * Of a water's fish, those about at the post's place and month that still feed in its water;
 * in water too cold for all of them, the hardiest one.
 */
function fishFeeding(season: PostSeason, list: readonly string[]): string[] {
  const about = list.filter((id) => isAbout(id, season.lat, season.lon, season.ms));
  const pool = about.length > 0 ? about : [...list];
  const feeding = pool.filter((id) => season.now.temperature >= feedsFrom(id));
  return feeding.length > 0 ? feeding : [hardiestOf(pool)];
}

// lures that fish slow and deep; nothing on the surface in cold water
const COLD_LURES = ['慢沉米诺', '铅头钩软虫', 'VIB', '小亮片'];
const COLD_BAITS = ['红虫', '蚯蚓', '商品饵'];

/**
 * A post's text on frozen or cold water: through the ice or not at all on a frozen one, slow,
 * deep and small on a cold one. Drawn from the season's own generator, so the seed's stream
 * stays as it was.
 */
function seasonText(
  season: PostSeason,
  state: Exclude<WaterState, 'usual'>,
  tag: string,
  water: SeedWater,
  shownFish: string,
): string {
  const rng = season.rng;
  const n = 2 + Math.floor(rng() * 6);
  const at = water.name;
  const fishFrom = (method?: 't' | 'l') =>
    fishName(pick(rng, fishFeeding(season, fishOf(water, method))));
  if (state === 'ice') {
    switch (tag) {
      case '路亚': {
        const fish = fishFrom('l');
        return pick(rng, [
          `${at}已经封冰，路亚没法抛投了，竿子先收起来，等开江再去打${fish}。`,
          `${at}封冰后没法抛投，改了冰钓，凿冰眼放小亮片上下慢抽，中了${n}条${fish}。`,
          `求问：${at}现在冰层多厚了？封冰后路亚打不了，想学冰钓${fish}，需要备什么？`,
        ]);
      }
      case '台钓': {
        const fish = fishFrom('t');
        return pick(rng, [
          `${at}冰层有十几厘米厚，凿了两个冰眼，红虫细线小钩，守了半天钓上${n}条${fish}。`,
          `冰钓分享：${at}先试冰再上人，冰眼里下短竿，漂相很轻，${fish}个头不大，胜在有口。`,
          `今天去${at}看了看，岸边冰还薄，没敢上冰，等冻结实了再来冰钓${fish}。`,
        ]);
      }
      case '钓具交流': {
        const targets = [...new Set(fishFeeding(season, fishOf(water, 't')))]
          .slice(0, 2)
          .map(fishName);
        return pick(rng, [
          `新入手一根冰钓竿配小水滴轮，准备等${at}冻结实了去试试，大家有推荐的冰镩吗？`,
          `${at}封冰了，趁着不出钓把纺车轮拆开保养了一下，加油清洁后顺滑如新，开江再用。`,
          `冰钓线组怎么配？我主要在${at}冰钓${targets.join('和')}，主线0.6号够不够？`,
        ]);
      }
      case '新手求助': {
        const common = fishFeeding(season, fishOf(water)).slice(0, 2).map(fishName);
        return pick(rng, [
          `第一次冰钓，${at}冰层多厚才能上？除了冰镩和冰钓竿还要准备什么？求前辈指点。`,
          `新手请教：冰钓用红虫还是蚯蚓？${at}这边冬天主要是${common.join('和')}。`,
          `${at}封冰了，新手冬天是学冰钓还是等开春？怕冰不结实不敢上。`,
        ]);
      }
      default:
        return `今天${at}冰钓的收获，${fishName(shownFish)}${n}条，最大${jin(biggestKg(rng, shownFish))}斤，冰面上手都冻僵了！`;
    }
  }
  switch (tag) {
    case '路亚': {
      const fish = fishFrom('l');
      const lure = pick(rng, COLD_LURES);
      return pick(rng, [
        `${at}水温低，鱼口很轻，${lure}贴底慢收，磨了一上午中了${n}条${fish}。`,
        `水冷时在${at}打${fish}，${lure}慢拖结构区，跟而不咬的多，最后上了${n}条。`,
        `求推荐冷水打${fish}的饵：最近在${at}水冷鱼懒，${lure}慢收也少有口，是不是该换更小的？`,
      ]);
    }
    case '台钓': {
      const fish = fishFrom('t');
      const bait = pick(rng, COLD_BAITS);
      return pick(rng, [
        `${at}今天水冷口轻，向阳背风处打窝，${bait}细线小钩，守了半天钓上${n}条${fish}。`,
        `冷水期分享：${at}找深一点的水，${bait}少量多次，漂相很轻，${fish}个头在半斤左右。`,
        `今天在${at}守了${n}个小时，天冷鱼口轻，换了${bait}才有几口${fish}，冷水钓鱼真考验耐心。`,
      ]);
    }
    default: {
      // sea fishing in cold water
      const fish = fishFrom();
      return pick(rng, [
        `${at}水温低，鱼口很轻，底钓慢收守了一上午，${fish}上了${n}条。`,
        `${at}岸投，平潮前后才有几口，${fish}${n}条，海风吹得手冷。`,
        water.water === 'sea'
          ? `出海${at}，水冷鱼沉底，铁板慢慢抽，${fish}上了${n}条。`
          : `${at}咸淡水交汇，水冷鱼口轻，退潮时才有几口${fish}，${n}条收工。`,
      ]);
    }
  }
}

/**
 * A post's text for its tag; the numbers and names are drawn from the same generator. On frozen
 * or cold water the text is the season's, its usual one still drawn so the stream stays.
 */
export function postText(
  rng: () => number,
  tag: string,
  water: SeedWater,
  shownFish: string,
  season: PostSeason,
): string {
  let named = shownFish;
  // which kinds of words the cold changes: tactics and bites; a frozen water changes them all
  let coldMatters = false;
  const usual = usualPostText(rng, tag, water, shownFish, (fishId, cold) => {
    named = fishId;
    coldMatters = cold;
  });
  const state = stateFor(season.now, named);
  if (state === 'usual' || (state === 'cold' && !coldMatters)) return usual;
  return seasonText(season, state, tag, water, shownFish);
}

/** The text of a post on usual water; `names` tells which fish it speaks of and whether the
 * words are of tactics or bites the cold changes. */
function usualPostText(
  rng: () => number,
  tag: string,
  water: SeedWater,
  shownFish: string,
  names: (fishId: string, cold: boolean) => void,
): string {
  const n = 2 + Math.floor(rng() * 9);
  const at = water.name;
  switch (tag) {
    case '路亚': {
      const fishId = pick(rng, fishOf(water, 'l'));
      names(fishId, true);
      const fish = fishName(fishId);
      return pick(rng, [
        `周末在${at}用${pick(rng, LURES)}打了一上午，${fish}追口很猛，中了${n}条，最大的${jin(biggestKg(rng, fishId))}斤。`,
        `${at}早上水面有${fish}追小鱼，换${pick(rng, LURES)}慢收，连续打了${n}条，路亚的快乐就在这一下爆口！`,
        `求推荐打${fish}的饵：最近在${at}用${pick(rng, LURES)}总是跟而不咬，是不是颜色不对？`,
      ]);
    }
    case '台钓': {
      const fishId = pick(rng, fishOf(water, 't'));
      names(fishId, true);
      const fish = fishName(fishId);
      return pick(rng, [
        `${at}今天${fish}开口，${pick(rng, BAITS)}打窝，${pick(rng, RODS)}米竿调四钓二，半天连竿${n}条。`,
        `台钓分享：${at}水深一米八，${pick(rng, BAITS)}拉饵，漂相一顿就扬竿，${fish}个头都在半斤以上。`,
        `今天在${at}守了${n}个小时，窝子来了小杂鱼，换了${pick(rng, BAITS)}才稳住${fish}，调漂真是门学问。`,
      ]);
    }
    case '海钓': {
      const fishId = pick(rng, fishOf(water));
      names(fishId, true);
      const fish = fishName(fishId);
      return pick(rng, [
        `${at}船钓，${fish}一上午上了${n}条，浪有点大但是值了。`,
        `${at}岸投，涨潮前后${fish}口最好，南极虾挂钩，${n}条收工。`,
        // a river mouth is not put out to sea for
        water.water === 'sea'
          ? `出海${at}，铁板加慢摇，${fish}一条接一条，晕船也挡不住。`
          : `${at}咸淡水交汇，退潮时${fish}沿着水道觅食，${n}条收工。`,
      ]);
    }
    case '钓具交流': {
      const targets = [...new Set(fishOf(water, 'l').concat(fishOf(water, 't')))]
        .slice(0, 2)
        .map(fishName);
      return pick(rng, [
        `新入手一根${pick(rng, RODS)}米${water.water === 'fresh' ? '手竿，28调' : '矶竿，1.5号'}，拿在手里很轻，在${at}试了一下腰力不错，大家有用过的吗？`,
        `纺车轮用了两年，今天拆开保养了一下，加油清洁后顺滑如新。分享一下保养步骤，欢迎交流。`,
        `路亚竿ML和M调到底怎么选？我主要在${at}打${targets.join('和')}，饵重多在7到14克。`,
      ]);
    }
    case '新手求助': {
      const common = fishOf(water).slice(0, 2).map(fishName);
      return pick(rng, [
        `刚开始学钓鱼，在${at}钓了${n}次都空军，是不是钓点选得不对？求前辈指点。`,
        `新手请教：${water.water === 'fresh' ? `${pick(rng, OTHER_BAITS)}和商品饵怎么搭配` : '南极虾和沙蚕哪个好用'}？${at}这边主要是${common.join('和')}。`,
        `第一次夜钓${at}，需要准备什么装备？电子漂和头灯有推荐吗？`,
      ]);
    }
    default: {
      const fish = fishName(shownFish);
      return `今天${at}的收获，${fish}${n}条，最大${jin(biggestKg(rng, shownFish))}斤，开心！`;
    }
  }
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

// each person's own way of starting and ending a post: no two people write alike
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
const CLOSERS = ['', ' 下次继续。', ' 🎣', ' 欢迎交流。', ' 有同好可以约。'];

/** A post in its writer's voice, by the writer's seed slot. */
export function inVoiceOf(slot: number, text: string): string {
  const opener = OPENERS[slot % OPENERS.length]!;
  const closer = CLOSERS[Math.floor(slot / OPENERS.length) % CLOSERS.length]!;
  return `${opener}${text}${closer}`;
}

/** The share of seeded posts written by an angler away from home. */
const VISITING_SHARE = 0.5;

interface Author {
  userId: number;
  city: City;
}

/** Seeds the community once per database. */
export function seedCommunity(db: ServerDatabase, people: readonly number[], nowMs: number): void {
  ensureCommunityTables(db);
  db.exec('CREATE TABLE IF NOT EXISTS community_seed_done (seed TEXT PRIMARY KEY)');
  if (db.prepare('SELECT 1 FROM community_seed_done WHERE seed = ?').get(SEED)) return;
  const rng = seedrandom(SEED);
  const authors: Author[] = people.map((userId, slot) => ({ userId, city: homeCityOf(slot) }));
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

/** A catch's few words by its water: as many for each, so the draws stay alike. */
const CATCH_WORDS: Record<WaterState, readonly string[]> = {
  usual: ['早口来得快', '守到下午终于上鱼', '换钓点就来口', '风浪大但鱼积极'],
  cold: ['早口来得快', '守到下午终于上鱼', '换钓点就来口', '天冷口轻但有收获'],
  ice: ['冰眼里早口来得快', '守到下午冰眼才有口', '换了个冰眼就来口', '冰面风大但鱼有口'],
};

function seedCatches(db: ServerDatabase, rng: () => number, authors: Author[], nowMs: number) {
  const insert = db.prepare(
    `INSERT INTO catch_records (user_id, created_at, fish_time, fish_id, fish_items, content,
       fish_length, fish_weight, water_depth, release, share_friends, address_open, ad_code,
       ad_name, address, province_code, province_name, city_code, city_name, lat, lon,
       fish_list, video_list, weather, method)
     VALUES (@user_id, @fish_time, @fish_time, @fish_id, @fish_items, @content, @fish_length,
       @fish_weight, @water_depth, @release, @share_friends, @address_open, @ad_code, @ad_name,
       @address, @province_code, @province_name, @city_code, @city_name, @lat, @lon, @fish_list,
       '[]', '{}', @method)`,
  );
  for (const author of authors) {
    // a few fishing days each over the past weeks, some with several catches
    const days = 2 + Math.floor(rng() * 3);
    // on fresh water the days take turns between float and lure fishing, and each day goes on
    // through the species where the last one stopped: a city's common fish are all caught near it
    const next = { t: 0, l: 0 };
    for (let d = 0; d < days; d++) {
      const dayStart = nowMs - (1 + Math.floor(rng() * 40)) * DAY_MS;
      const drawn = rng() < 0.4 ? 3 : 1 + Math.floor(rng() * 2);
      // the first float day goes through the three commonest fish
      const count = d === 0 ? 3 : drawn;
      const open = watersOpenAt(author.city.waters, dayStart);
      if (open.length === 0) continue;
      const water = pick(rng, open);
      // the draws of before stay, so the rest of the seed is as it was
      if (water.water === 'fresh') rng();
      const method = d % 2 === 0 ? 't' : 'l';
      const pool = fishOf(water, water.water !== 'fresh' ? undefined : method);
      // at a seeded spot of the water when there is one, else somewhere on it
      const spots = spotsOfWater(db, water).filter(
        (x) => !closedAt(x.lat, x.lon, dayStart, ZONE_REACH_M),
      );
      const spot = spots.length > 0 ? pick(rng, spots) : null;
      const place = spot
        ? {
            row: districtByCode(water.adcode)!,
            lat: Math.round((spot.lat + (rng() - 0.5) * AT_SPOT_DEG) * 1e5) / 1e5,
            lon: Math.round((spot.lon + (rng() - 0.5) * AT_SPOT_DEG) * 1e5) / 1e5,
          }
        : placeAt(rng, water);
      // the first float day is shown with its place: the city's common fish are found near it
      const addressOpen = rng() < 0.25 && d > 0 ? 0 : 1;
      for (let k = 0; k < count; k++) {
        rng();
        const fishId = pool[next[method]++ % pool.length]!;
        const s = fishSpecies(fishId)!;
        const fishTime = Math.floor(
          dayStart - (dayStart % DAY_MS) + (-2 + k * 2 + rng()) * HOUR_MS,
        );
        const size = 0.6 + rng() * 1.4;
        const fishNum = 1 + Math.floor(rng() * 4);
        const row = place.row;
        insert.run({
          user_id: author.userId,
          fish_time: fishTime,
          fish_id: fishId,
          fish_items: JSON.stringify([{ fishId, fishNum, numSource: 0 }]),
          content: `${water.name}${pick(rng, CATCH_WORDS[stateFor(waterNowAt(water, place.lat, place.lon, fishTime), fishId)])}，${s.fishName}${fishNum}条`,
          fish_length: Math.round(s.fishLength * Math.sqrt(size)),
          fish_weight: Math.max(0.1, Math.round(s.fishWeight * size * 10) / 10),
          water_depth: String(1 + Math.floor(rng() * 5)),
          release: rng() < 0.3 ? 1 : 0,
          // now and then a catch stays private
          share_friends: rng() < 0.08 && d > 0 ? 0 : 1,
          address_open: addressOpen,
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
    }
  }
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
  const total = 230;
  // a city's posts are not all its own people's: anglers fish away from home too. Drawn apart
  // from `rng`, so the posts themselves stay as they were.
  const visits = seedrandom(`${SEED}:visits`);
  // the words of frozen and cold water, drawn apart from `rng` as well
  const seasonRng = seedrandom(`${SEED}:season`);
  for (let i = 0; i < total; i++) {
    const homeSlot = Math.floor(rng() * authors.length);
    const home = authors[homeSlot]!;
    const visitor = visits() < VISITING_SHARE ? Math.floor(visits() * authors.length) : homeSlot;
    const author = { ...home, userId: authors[visitor]!.userId };
    // newest first in time: spread over sixty days, denser lately
    const age = Math.floor(Math.pow(rng(), 2) * 60 * DAY_MS);
    const createdAt = nowMs - age - 5 * 60_000;
    // every water of the author's city closed that day: no post
    const open = watersOpenAt(author.city.waters, createdAt);
    if (open.length === 0) continue;
    const water = pick(rng, open);
    const t = water.water === 'sea' && rng() < 0.5 ? SEED_TAGS[3]! : pick(rng, tagsFor(water));
    const place = placeAt(rng, water);
    const now = waterNowAt(water, place.lat, place.lon, createdAt);
    // a catch post's pictures show the fish its text names; in water too cold for the fish
    // drawn, the water's hardiest fish is the one caught
    const drawnFish = pick(rng, fishOf(water));
    const shownFish =
      now.temperature >= feedsFrom(drawnFish) ? drawnFish : hardiestOf(fishOf(water));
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
      content: inVoiceOf(
        visitor,
        postText(rng, t.name, water, shownFish, {
          now,
          lat: place.lat,
          lon: place.lon,
          ms: createdAt,
          rng: seasonRng,
        }),
      ),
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
      created_at: createdAt,
    });
    const id = Number(r.lastInsertRowid);
    setRoot.run(id);
    ids.push(id);
  }
  // long posts waiting for a moderator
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
