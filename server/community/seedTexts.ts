// What the seeded people write: a post tells of a trip that ended before it was written (the
// morning's, the afternoon's, last night's), of fish that live in that water and still feed in
// it that day, in short clauses of the angler's own; a catch's few words fit its hour. No two
// people write the same clause of ten characters or more (`Voices`).
import { formatFixedHalfUp } from '../../src/core/values/fixedDecimals';
import { beijingMidnight, DAY_MS, HOUR_MS } from '../days';
import { speciesById } from '../fishing_index/model';
import type { WaterState } from '../fishing_index/seasonWords';
import { cellOf, waterSeries } from '../forecast/generator';
import type { SeedWater } from '../geo/seedWaters';
import { fishSpecies } from '../species/catalogue';
import { livesIn, speciesFacts } from '../species/facts';
import { inRange, isAbout } from '../species/range';
import { seaTemperature } from '../tides/seaTemperature';

const FRESH_FISH = ['101', '102', '103', '106', '109'];
const LURE_FISH = ['201', '202', '203', '204', '205'];
// taken along the coast: the whole coast's, the northern coasts' rockfish and greenling, the
// southern coasts' groupers
const SEA_FISH = ['301', '303', '304', '306', '307', '309', '310', '312', '321'];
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
export function fishOf(water: SeedWater, method?: 't' | 'l'): string[] {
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

export function fishName(id: string): string {
  return fishSpecies(id)?.fishName ?? '鱼';
}

/** Kilograms as 斤, one decimal. */
export const jin = (kg: number) => formatFixedHalfUp(kg * 2, 1);

/** The biggest fish of a species on a good day: its typical weight to two and a half times it. */
export function biggestKg(rng: () => number, fishId: string): number {
  const typical = fishSpecies(fishId)?.fishWeight ?? 0.5;
  return typical * (1 + rng() * 1.5);
}

export function pick<T>(rng: () => number, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)]!;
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
export function stateFor(now: WaterNow, fishId: string): WaterState {
  if (now.ice) return 'ice';
  const low =
    speciesById(fishId)?.lo ?? Number.parseFloat(speciesFacts(fishId)?.optimalTemperature ?? '');
  return Number.isFinite(low) && now.temperature < low ? 'cold' : 'usual';
}

/** Where and when a post or catch is: its water then, its place (WGS-84) and time. */
export interface PostSeason {
  now: WaterNow;
  lat: number;
  lon: number;
  ms: number;
}

/** how far below its band (℃) a fish the index has no model of still feeds */
const FEEDS_BELOW = 6;

/** The coldest water (℃) a fish still feeds in: its band's low end less its cold tolerance. */
export function feedsFrom(fishId: string): number {
  const model = speciesById(fishId);
  if (model) return model.lo - model.cold;
  const low = Number.parseFloat(speciesFacts(fishId)?.optimalTemperature ?? '');
  return Number.isFinite(low) ? low - FEEDS_BELOW : -Infinity;
}

/** The fish of a list that feeds in the coldest water. */
export function hardiestOf(list: readonly string[]): string {
  return list.reduce((a, b) => (feedsFrom(b) < feedsFrom(a) ? b : a));
}

/**
 * Of a water's fish, those about at the place and month that still feed in its water; in water
 * too cold for all of them, the hardiest one.
 */
export function fishFeeding(season: PostSeason, list: readonly string[]): string[] {
  const about = list.filter((id) => isAbout(id, season.lat, season.lon, season.ms));
  const pool = about.length > 0 ? about : [...list];
  const feeding = pool.filter((id) => season.now.temperature >= feedsFrom(id));
  return feeding.length > 0 ? feeding : [hardiestOf(pool)];
}

/** Water warm enough for surface lures and fish chasing hard. */
const WARM_WATER = 16;

// --- when ----------------------------------------------------------------------------------

/** The China clock hour of a moment, with its fraction. */
export function clockOf(ms: number): number {
  return (ms - beijingMidnight(ms)) / HOUR_MS;
}

/** A China clock time as anglers write it: 早上5点半, 下午2点, 晚上9点. */
export function clockWord(ms: number): string {
  const h = clockOf(ms);
  const hour = Math.floor(h + 1e-9);
  const half = h - hour >= 0.5 - 1e-9;
  const part =
    hour < 5
      ? '凌晨'
      : hour < 9
        ? '早上'
        : hour < 12
          ? '上午'
          : hour < 13
            ? '中午'
            : hour < 18
              ? '下午'
              : '晚上';
  return `${part}${hour > 12 ? hour - 12 : hour}点${half ? '半' : ''}`;
}

export type SessionKind = 'dawn' | 'afternoon' | 'evening' | 'night' | 'ice';

/** A trip on the water, from its start to its end. */
export interface Session {
  kind: SessionKind;
  start: number;
  end: number;
}

// China clock hours a trip of each kind starts within, and how long it lasts; through the ice
// only by daylight
const SESSION_HOURS: Record<SessionKind, { from: number; to: number; min: number; max: number }> = {
  dawn: { from: 5, to: 6.5, min: 3, max: 6 },
  afternoon: { from: 13.5, to: 15, min: 2.5, max: 4.5 },
  evening: { from: 17.5, to: 18.5, min: 2.5, max: 4 },
  night: { from: 20, to: 22, min: 6, max: 8 },
  ice: { from: 8.5, to: 10, min: 3, max: 5 },
};
const OPEN_KINDS: readonly SessionKind[] = ['dawn', 'afternoon', 'evening', 'night'];
/** water colder than this (℃) is not fished through the night */
export const NIGHT_WATER = 12;

const halfHour = (h: number) => Math.round(h * 2) / 2;

/** One trip of a kind on the China day starting at `dayStart`. */
export function sessionOn(rng: () => number, dayStart: number, kind: SessionKind): Session {
  const k = SESSION_HOURS[kind];
  const start = dayStart + halfHour(k.from + rng() * (k.to - k.from)) * HOUR_MS;
  return { kind, start, end: start + halfHour(k.min + rng() * (k.max - k.min)) * HOUR_MS };
}

/** a post is written this long after its trip at the earliest... */
const WRITTEN_AFTER_MS = 20 * 60_000;
/** ...and within this long of its end */
const WRITTEN_WITHIN_MS = 20 * HOUR_MS;

/**
 * The trip a post written at `postMs` tells of: one that ended before it, that day, last night
 * or the day before; the latest most often. None when no trip fits (before dawn on frozen water).
 */
export function sessionBefore(rng: () => number, postMs: number, water: WaterNow): Session | null {
  const today = beijingMidnight(postMs);
  const found: Session[] = [];
  // no night out by cold water
  const kinds: readonly SessionKind[] = water.ice
    ? ['ice']
    : water.temperature < NIGHT_WATER
      ? OPEN_KINDS.filter((k) => k !== 'night')
      : OPEN_KINDS;
  for (const back of [0, 1]) {
    for (const kind of kinds) {
      const s = sessionOn(rng, today - back * DAY_MS, kind);
      if (s.end <= postMs - WRITTEN_AFTER_MS && s.end >= postMs - WRITTEN_WITHIN_MS) found.push(s);
    }
  }
  if (found.length === 0) return null;
  found.sort((a, b) => b.end - a.end);
  return found[rng() < 0.7 || found.length === 1 ? 0 : 1]!;
}

/** Saturday or Sunday in China. */
function weekendDay(ms: number): boolean {
  const day = new Date(beijingMidnight(ms) + 12 * HOUR_MS).getUTCDay();
  return day === 0 || day === 6;
}

/** How the post names the trip's day: that day (often unsaid), the weekend's, or yesterday's. */
function dayWord(rng: () => number, s: Session, postMs: number): string {
  if (beijingMidnight(s.start) !== beijingMidnight(postMs)) return '昨天';
  if (weekendDay(postMs) && rng() < 0.3) return '周末';
  return rng() < 0.5 ? '今天' : '';
}

function durationWords(s: Session): string[] {
  const hours = (s.end - s.start) / HOUR_MS;
  const n = Math.floor(hours);
  const from = clockOf(s.start);
  const to = from + hours;
  const out =
    hours === n
      ? [`守了${n}个小时`, `钓了${n}个钟头`, `前后${n}个小时`]
      : [`钓了${n}个多小时`, `守了${n}个多小时`];
  if (s.kind === 'dawn' && to >= 11 && to <= 12.5) out.push('钓了一上午', '蹲了一上午');
  if (s.kind === 'afternoon' && from <= 14 && to >= 17) out.push('钓了一下午');
  if (hours >= 4 && s.kind !== 'night') out.push('守了半天');
  if (s.kind === 'night') out.push(to >= 24 + 5 ? '夜钓到天亮' : `钓到${clockWord(s.end)}`);
  if (s.kind === 'evening') out.push(`钓到${clockWord(s.end)}`);
  return out;
}

// --- what ----------------------------------------------------------------------------------

const LURES = ['米诺', 'VIB', '软虫', '亮片', '波爬', '铅笔'];
const SURFACE_LURES = new Set(['波爬', '铅笔']);
const COLD_LURES = ['慢沉米诺', '铅头钩软虫', 'VIB', '小亮片'];
const BAITS = ['蚯蚓', '商品饵', '玉米粒', '红虫', '酒米'];
const COLD_BAITS = ['红虫', '蚯蚓', '商品饵'];
const SEA_BAITS = ['南极虾', '沙蚕', '活虾'];
const RODS = ['3.6', '4.5', '5.4', '6.3'];

/** The baits, lures and rods the texts name, for reading two posts' words apart. */
export const TACKLE_WORDS: readonly string[] = [
  ...new Set([...LURES, ...COLD_LURES, ...BAITS, ...SEA_BAITS]),
];

/** Two different items of a list. */
function twoOf<T>(rng: () => number, list: readonly T[]): [T, T] {
  const a = pick(rng, list);
  return [
    a,
    pick(
      rng,
      list.filter((x) => x !== a),
    ),
  ];
}

/** A few items of a list, each once, in the list's order drawn. */
function someOf(rng: () => number, list: readonly string[], n: number): string[] {
  const left = [...list];
  const out: string[] = [];
  while (out.length < n && left.length > 0)
    out.push(left.splice(Math.floor(rng() * left.length), 1)[0]!);
  return out;
}

/** How many a trip brings home: small fish by the dozen, big ones one or two; fewer in the cold. */
function countOf(rng: () => number, fishId: string, state: WaterState): number {
  const kg = fishSpecies(fishId)?.fishWeight ?? 0.5;
  const n =
    kg <= 0.2
      ? 3 + Math.floor(rng() * 10)
      : kg <= 1
        ? 1 + Math.floor(rng() * 5)
        : 1 + Math.floor(rng() * 2);
  return state === 'usual' ? n : Math.max(1, Math.ceil(n / 2));
}

export type Method = 't' | 'l' | 'h';

/** What a post is drawn from: its water then, and where and when it is written. */
export interface TextScene {
  rng: () => number;
  water: SeedWater;
  season: PostSeason;
}

function fishFor(scene: TextScene, method: Method): string {
  const list = fishOf(scene.water, method === 'h' ? undefined : method);
  return pick(scene.rng, fishFeeding(scene.season, list));
}

function methodWords(scene: TextScene, method: Method, state: WaterState, boat: boolean): string[] {
  const { rng, water } = scene;
  if (state === 'ice') {
    return method === 'l'
      ? someOf(rng, ['凿了个冰眼', '小亮片上下慢抽', '冰眼里短竿'], 1 + Math.floor(rng() * 2))
      : someOf(
          rng,
          ['凿了两个冰眼', '冰眼里下短竿', '红虫小钩', '细线软尾'],
          1 + Math.floor(rng() * 2),
        );
  }
  if (method === 'h') {
    if (boat)
      return someOf(
        rng,
        ['铁板慢摇', '船钓', `${pick(rng, SEA_BAITS)}挂底`],
        1 + Math.floor(rng() * 2),
      );
    const shore =
      water.water === 'sea'
        ? ['岸投', '矶钓', `${pick(rng, SEA_BAITS)}挂钩`, '找礁石边下竿']
        : ['咸淡水交汇处下竿', '退潮时下竿', `${pick(rng, SEA_BAITS)}挂底`];
    return someOf(
      rng,
      state === 'cold' ? [...shore, '底钓慢收'] : shore,
      1 + Math.floor(rng() * 2),
    );
  }
  if (method === 'l') {
    if (state === 'cold') {
      const lure = pick(rng, COLD_LURES);
      return [pick(rng, [`${lure}贴底慢收`, `${lure}慢拖`, `${lure}找深水结构区`])];
    }
    const lure = pick(
      rng,
      scene.season.now.temperature >= WARM_WATER
        ? LURES
        : LURES.filter((l) => !SURFACE_LURES.has(l)),
    );
    return [pick(rng, [`${lure}慢收`, `${lure}搜索`, `${lure}打障碍区`, `${lure}沿岸边打`])];
  }
  if (state === 'cold') {
    return someOf(
      rng,
      [`${pick(rng, COLD_BAITS)}细线小钩`, '向阳背风处下竿', '找深一点的水', '少量多次打窝'],
      1 + Math.floor(rng() * 2),
    );
  }
  return someOf(
    rng,
    [`${pick(rng, BAITS)}打窝`, `${pick(rng, RODS)}米竿`, '调四钓二', '调平钓双', '钓底'],
    1 + Math.floor(rng() * 2),
  );
}

function biteWords(scene: TextScene, s: Session, method: Method, state: WaterState): string[] {
  const from = clockOf(s.start);
  const to = from + (s.end - s.start) / HOUR_MS;
  const noon = from <= 11.5 && to >= 12.5;
  // a float's bites are read off the float: not on a lure
  const float = method === 't' ? ['漂相很轻'] : [];
  if (state === 'ice') return ['冰下口很轻', ...float, ...(noon ? ['中午前后有口'] : [])];
  if (method === 'h') {
    const sea = ['涨潮那会儿口最好', '平潮前后有口', '退潮后就停口了'];
    return state === 'cold' ? [...sea, '水冷鱼沉底'] : sea;
  }
  if (state === 'cold') {
    return [
      '口很轻',
      ...float,
      ...(method === 'l' ? ['跟而不咬的多'] : []),
      ...(s.kind === 'dawn' ? ['太阳出来才有口'] : []),
      ...(noon ? ['中午水温高点才有口'] : []),
    ];
  }
  const warm = scene.season.now.temperature >= WARM_WATER;
  const byKind: Record<SessionKind, string[]> = {
    dawn: ['早口来得快', '天刚亮就有口', '太阳出来后停口'],
    afternoon: ['太阳偏西才来口', '口一阵一阵的'],
    evening: ['傍晚来了一波口', '天黑后口更好'],
    night: ['后半夜口多', '电子漂一直有动静'],
    ice: [],
  };
  return [...byKind[s.kind], ...(warm && method === 'l' ? ['追口很猛', '连竿了好几次'] : [])];
}

function resultWords(rng: () => number, fishId: string, n: number, method: Method): string[] {
  const fish = fishName(fishId);
  const caught =
    n === 1
      ? pick(rng, [`上了一条${fish}`, `就一条${fish}`, `${fish}一条`])
      : pick(rng, [
          `上了${n}条${fish}`,
          `${fish}${n}条`,
          `收获${fish}${n}尾`,
          `${n}条${fish}入护`,
          ...(method === 'l' ? [`中了${n}条${fish}`] : []),
        ]);
  const kg = jin(biggestKg(rng, fishId));
  const size = n === 1 ? `${kg}斤` : pick(rng, [`最大${kg}斤`, `最大的${kg}斤`, `大的有${kg}斤`]);
  return rng() < 0.7 ? [caught, size] : [caught];
}

function feelingWords(
  scene: TextScene,
  state: WaterState,
  method: Method,
  boat: boolean,
): string[] {
  if (state === 'ice') return ['手都冻僵了', '冰钓真考验耐心'];
  if (state === 'cold') return ['手都冻僵了', '有口就知足', '冷但值得'];
  return [
    '开心',
    '值了',
    '满足',
    '不虚此行',
    ...(scene.water.water === 'fresh' ? ['回家喝鱼汤'] : ['海风吹得舒服']),
    ...(boat ? ['晕船也值了'] : []),
    ...(method === 'l' && scene.season.now.temperature >= WARM_WATER ? ['这一下爆口太爽'] : []),
  ];
}

/**
 * A trip's story: where and when, how long, the water, how it was fished, the bites, the catch
 * and how it felt, each a short clause. `fishId` is the fish shown, else one drawn.
 */
function tripText(scene: TextScene, s: Session, method: Method, fishId?: string): string {
  const { rng, water, season } = scene;
  const at = water.name;
  const fish = fishId ?? fishFor(scene, method);
  const state = stateFor(season.now, fish);
  const boat = method === 'h' && water.water === 'sea' && state !== 'cold' && rng() < 0.35;
  // last night's trip starts 昨晚9点
  const night = s.kind === 'night';
  const day = night ? '昨晚' : dayWord(rng, s, season.ms);
  const clock = night ? `${Math.floor(clockOf(s.start)) - 12}点` : clockWord(s.start);
  const lead = boat
    ? pick(rng, [`${day}${clock}出海`, `${day}出海到${at}`])
    : pick(rng, [
        `${day}${clock}到${at}`,
        `${at}，${day}${clock}开竿`,
        `${day}${clock}到的${at}`,
        ...(night ? [] : [`${day}去了趟${at}`]),
        `${at}，${day}${clock}下的竿`,
      ]);
  const parts = [lead, pick(rng, durationWords(s))];
  if (state === 'ice') parts.push(`冰层${12 + Math.floor(rng() * 15)}公分左右`);
  else if (rng() < 0.5) parts.push(`水温${Math.round(season.now.temperature)}度`);
  parts.push(...methodWords(scene, method, state, boat));
  if (rng() < 0.6) parts.push(pick(rng, biteWords(scene, s, method, state)));
  parts.push(...resultWords(rng, fish, countOf(rng, fish, state), method));
  if (rng() < 0.5) parts.push(pick(rng, feelingWords(scene, state, method, boat)));
  return `${parts.join('，')}${pick(rng, ['。', '！', '。'])}`;
}

/** Tips of one who fishes the water, with no time in them. */
function tipsText(scene: TextScene, method: Method, state: WaterState): string {
  const { rng, water } = scene;
  const at = water.name;
  const fish = fishName(fishFor(scene, method));
  const intro = pick(
    rng,
    state === 'ice'
      ? [`${at}冰钓${fish}的一点心得`, `说说${at}的冰钓`, `${at}冰下${fish}怎么钓`]
      : [
          `说说${at}的钓法`,
          `${at}钓${fish}的一点心得`,
          `分享一下${at}的${fish}`,
          `${at}${fish}怎么钓`,
        ],
  );
  const [bait, other] = twoOf(rng, BAITS);
  const tips =
    state === 'ice'
      ? ['先试冰再上人', '冰眼别凿太大', '红虫要勤换', '线组越细越好', '冰面上别扎堆']
      : method === 'h'
        ? [
            '看潮水出钓',
            '涨潮前两小时最好',
            `${pick(rng, SEA_BAITS)}挂钩稳`,
            '注意礁石湿滑',
            '线组备足',
          ]
        : method === 'l'
          ? ['颜色选自然色', '慢收比快收好', '重点打结构区', '阴天用亮色', '换饵要勤']
          : state === 'cold'
            ? ['冷水期找深水', '饵要小要少', '向阳背风是首选', '线细钩小']
            : [
                '水深一米八左右',
                '饵要软一点',
                '窝子少量多次',
                '漂相一顿就扬竿',
                `${bait}比${other}好用`,
              ];
  return `${intro}：${someOf(rng, tips, 2 + Math.floor(rng() * 2)).join('，')}。`;
}

/** A question, with no time in it. */
function questionText(scene: TextScene, method: Method, state: WaterState): string {
  const { rng, water } = scene;
  const at = water.name;
  const fish = fishName(fishFor(scene, method));
  if (state === 'ice') {
    return `${pick(rng, ['第一次冰钓', '新手想学冰钓', `${at}封冰了`])}，${pick(rng, [
      '冰层多厚才能上？',
      '除了冰镩还要备什么？',
      '冰钓用红虫还是蚯蚓？',
      '是学冰钓还是等开春？',
    ])}`;
  }
  const context = pick(rng, [
    '刚入坑',
    '新手一枚',
    `在${at}钓了${2 + Math.floor(rng() * 6)}次`,
    `最近${at}${fish}不开口`,
    `${at}这几天`,
  ]);
  const [bait] = twoOf(
    rng,
    BAITS.filter((b) => b !== '商品饵'),
  );
  const asks =
    method === 'h'
      ? ['南极虾和沙蚕哪个好用？', '岸投用几号线？', '矶钓要备什么？', '看潮水有什么讲究？']
      : method === 'l'
        ? [`打${fish}用什么饵？`, '跟而不咬怎么办？', '是不是颜色不对？', '该换小号的吗？']
        : [
            '是钓点不对吗？',
            '大家怎么调漂？',
            `${bait}和商品饵怎么搭配？`,
            '夜钓要备什么装备？',
            '电子漂有推荐吗？',
          ];
  const also =
    state === 'cold' ? pick(rng, ['都空军了', '水冷口很轻']) : pick(rng, ['都空军了', '']);
  return [context, also, `${pick(rng, asks)}${pick(rng, ['求前辈指点', '', '先谢过'])}`]
    .filter(Boolean)
    .join('，');
}

/** Talk of tackle, with no time in it. */
function gearText(scene: TextScene, state: WaterState): string {
  const { rng, water } = scene;
  const at = water.name;
  if (state === 'ice') {
    return pick(rng, [
      `新入手一根冰钓竿，配小水滴轮，等${at}冻结实了去试，有推荐的冰镩吗？`,
      `${at}封冰了，趁着不出钓，把纺车轮拆开保养了一下，开江再用。`,
      `冰钓线组怎么配？主线0.6号够不够？${at}冰下多是小鱼。`,
    ]);
  }
  const fresh = water.water === 'fresh';
  const rod = pick(rng, RODS);
  const targets = [...new Set(fishFeeding(scene.season, fishOf(water, fresh ? 'l' : undefined)))]
    .slice(0, 2)
    .map(fishName);
  return pick(rng, [
    [
      `新入手一根${rod}米${fresh ? '手竿' : '矶竿'}`,
      fresh ? '28调' : '1.5号',
      '拿在手里很轻',
      `上次在${at}试了`,
      '腰力不错',
      '大家有用过的吗？',
    ].join('，'),
    [
      pick(rng, ['纺车轮用了两年', '这个轮子用了三年', '老纺车轮有点涩']),
      pick(rng, ['拆开保养了一下', '前两天拆洗了一遍', '自己动手保养']),
      pick(rng, ['加油清洁后顺滑如新', '上了点油顺多了', '清掉沙子手感回来了']),
      pick(rng, ['分享一下步骤', '轴承记得别泡水', '有问题可以问我']),
    ].join('，'),
    [
      `${at}这边`,
      targets.length > 1 ? `主要打${targets.join('和')}` : `主要打${targets[0] ?? '鱼'}`,
      '饵重7到14克',
      '路亚竿选ML还是M调？',
    ].join('，'),
  ]);
}

/** Frozen water not fished: the ice too thin, or lures put away till it melts. */
function iceAshoreText(scene: TextScene): string {
  const { rng, water } = scene;
  const at = water.name;
  return pick(rng, [
    `${at}已经封冰，路亚打不了了，竿子先收起来，等开江再去。`,
    `${at}岸边冰还薄，没敢上冰，等冻结实了再来。`,
  ]);
}

/**
 * A post's text for its tag, written at `season.ms` on `water`: a trip that ended before it, or
 * tips, a question or tackle talk with no time in them. A catch shown (晒单专区) is `shownFish`.
 * On frozen water every word is of the ice.
 */
export function postText(
  rng: () => number,
  tag: string,
  water: SeedWater,
  shownFish: string,
  season: PostSeason,
): string {
  const scene: TextScene = { rng, water, season };
  const frozen = season.now.ice;
  const shownMethod = fishSpecies(shownFish)?.method === 'l' ? 'l' : 't';
  const method: Method =
    water.water !== 'fresh' ? 'h' : tag === '路亚' ? 'l' : tag === '晒单专区' ? shownMethod : 't';
  const state = stateFor(season.now, fishFor(scene, method));
  const trip = () => sessionBefore(rng, season.ms, season.now);
  switch (tag) {
    case '钓具交流':
      return gearText(scene, state);
    case '新手求助':
      return questionText(scene, method, state);
    case '晒单专区': {
      const s = trip();
      if (s) return tripText(scene, s, method, shownFish);
      const fish = fishName(shownFish);
      const n = countOf(rng, shownFish, stateFor(season.now, shownFish));
      return `晒一下${water.name}的收获，${fish}${n}条，最大${jin(biggestKg(rng, shownFish))}斤${frozen ? '，冰钓不易' : ''}。`;
    }
    default: {
      const roll = rng();
      if (frozen && method === 'l')
        return roll < 0.5 ? iceAshoreText(scene) : questionText(scene, method, 'ice');
      if (roll < 0.6) {
        const s = trip();
        if (s) return tripText(scene, s, method);
        if (frozen) return iceAshoreText(scene);
      }
      return roll < 0.8 ? tipsText(scene, method, state) : questionText(scene, method, state);
    }
  }
}

/** A catch record's few words, by its hour and its water: no morning bite in the afternoon. */
export function catchWords(rng: () => number, state: WaterState, ms: number, sea: boolean): string {
  const h = clockOf(ms);
  if (state === 'ice') return pick(rng, ['冰眼里有口', '换了个冰眼就来口', '冰面风大但鱼有口']);
  if (state === 'cold') {
    return pick(
      rng,
      h < 10
        ? ['太阳出来才有口', '天冷口轻但有收获']
        : h < 15
          ? ['中午水温高点才有口', '天冷口轻但有收获']
          : ['天冷口轻但有收获', '守到最后才有口'],
    );
  }
  if (sea) return pick(rng, ['涨潮来口', '平潮前后有口', '换钓点就来口']);
  return pick(
    rng,
    h < 5
      ? ['夜钓有收获', '后半夜来口']
      : h < 9
        ? ['早口来得快', '天刚亮就有口']
        : h < 14
          ? ['换钓点就来口', '上午口还行']
          : h < 18
            ? ['守到下午终于上鱼', '下午口好']
            : ['傍晚来了一波口', '天黑后开口'],
  );
}

// --- whose words -----------------------------------------------------------------------------

const CLAUSE = /[，。！？；：、,!?;:~\s]+/u;
// a reader runs on over a colon or an enumeration comma: "今天的流水账：这个轮子用了三年" is one
const READ_CLAUSE = /[，。！？；,!?;~\s]+/u;
/** a clause this long is a sentence of its writer's own */
export const OWN_CLAUSE_CHARS = 10;

/**
 * The long clauses each writer has used, read apart from the waters, fish, tackle and numbers
 * they name: a clause another writer already used does not fit.
 */
export class Voices {
  private readonly owner = new Map<string, number>();
  private readonly names: readonly string[];

  constructor(names: readonly string[]) {
    this.names = [...new Set(names)].filter(Boolean).sort((a, b) => b.length - a.length);
  }

  private read(text: string): string {
    let key = text;
    for (const n of this.names) key = key.replaceAll(n, '·');
    return key.replace(/\d+(?:\.\d+)?/g, '#');
  }

  /** The long clauses, and the whole text, as read apart from what they name. */
  private keysOf(text: string): string[] {
    const clauses = [...new Set([...text.split(CLAUSE), ...text.split(READ_CLAUSE)])]
      .filter((c) => [...c].length >= OWN_CLAUSE_CHARS)
      .map((c) => this.read(c));
    return [...clauses, `=${this.read(text)}`];
  }

  fits(writer: number, text: string): boolean {
    return this.keysOf(text).every((k) => (this.owner.get(k) ?? writer) === writer);
  }

  claim(writer: number, text: string): void {
    for (const k of this.keysOf(text)) this.owner.set(k, writer);
  }
}
