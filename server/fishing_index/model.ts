// The fishing index: hourly scores per species, computed from the generated weather of the day
// (temperature band, pressure trend, wind, rain, moon, oxygen, dawn and dusk). The home page, the
// index page and the species comparison all read these same scores.
import { beijingMidnight, DAY_MS, HOUR_MS } from '../days';
import { moonOf, sunTimesOf } from '../forecast/astro';
import {
  type Cell,
  cellOf,
  hourSeries,
  type HourWeather,
  type SourceId,
  waterSeries,
} from '../forecast/generator';
import { LruCache } from '../lruCache';
import type { MethodCode } from '../species/catalogue';
import { livesAt, livesWidely } from '../species/range';
import { nearStations } from '../tides/catalog';
import { seaCellNear } from '../tides/sea';
import { seaTemperature, seaWaterSeries } from '../tides/seaTemperature';
import { TIDE_DAY_TRIP_KM } from '../tides/stations';
import { seasonNote, waterStateOf } from './seasonWords';
import { tideDay } from './tide';

export interface SpeciesModel {
  fishId: string;
  fishName: string;
  method: MethodCode;
  /** preferred water temperature band, ℃ */
  lo: number;
  hi: number;
  /** how far below the band (℃) the fish still feed at half their activity */
  cold: number;
  preferredWeather: string;
  strategyNote: string;
  /** further methods the species is fished by and offered under */
  also?: readonly MethodCode[];
}

const S = (
  fishId: string,
  fishName: string,
  method: MethodCode,
  [lo, hi, cold]: readonly [number, number, number],
  preferredWeather: string,
  strategyNote: string,
  also?: readonly MethodCode[],
): SpeciesModel => ({
  fishId,
  fishName,
  method,
  lo,
  hi,
  cold,
  preferredWeather,
  strategyNote,
  ...(also ? { also } : {}),
});

/** Species of each method, with the ids the species list answers. */
// [band low, band high, cold tolerance]: crucian carp and the stream and sea perches feed through
// the winter, grass carp, bighead, snakehead and tilapia all but stop in cold water
export const SPECIES: readonly SpeciesModel[] = [
  S('101', '鲫鱼', 't', [14, 26, 10], '气压平稳的多云天', '早晚浅滩，细线小钩，饵料偏腥香'),
  S('102', '鲤鱼', 't', [17, 28, 7], '微风小雨前后', '窝子打足，耐心守钓，玉米颗粒效果好'),
  S('103', '草鱼', 't', [20, 30, 4.5], '晴暖有风的午后', '水草边作钓，青草、嫩玉米为饵'),
  S('104', '鲢鳙', 't', [22, 30, 4], '闷热低压天', '浮钓中上层，雾化酸臭饵'),
  S('105', '罗非鱼', 't', [24, 32, 2.5], '高温晴天', '浅水温暖区，蚯蚓或商品饵'),
  S('106', '鳊鱼', 't', [15, 26, 7.5], '阴天微风', '中层拉饵，轻口多，调钓要灵'),
  S('201', '鲈鱼', 'l', [15, 26, 7], '阴天或小雨', '早晚结构区，米诺与软虫交替'),
  S('202', '翘嘴', 'l', [18, 28, 7], '有风有浪的早晚', '追风口，亮片远投快收'),
  S('203', '鳜鱼', 'l', [17, 26, 6], '水温稳定的阴天', '石堆乱石区，软饵慢拖'),
  S('204', '黑鱼', 'l', [22, 30, 4], '闷热晴天', '草洞雷蛙，耐心等炸水'),
  S('205', '马口', 'l', [12, 24, 9], '晴天流水', '溪流浅滩，小亮片、米诺'),
  // the fish of the plateau's and the far west's cold water, which bite under ice too
  S('225', '齐口裂腹鱼', 'l', [8, 18, 7], '晴暖午后的流水', '急流回水湾，小亮片或蚯蚓', ['t']),
  S('228', '异齿裂腹鱼', 'l', [6, 16, 8], '晴暖午后的流水', '缓流深潭，蚯蚓底钓或小亮片', ['t']),
  S('134', '花斑裸鲤', 't', [6, 16, 8], '晴暖无风的午后', '回水湾与库湾底钓，蚯蚓红虫', ['l']),
  S('135', '黄河裸裂尻鱼', 't', [6, 16, 8], '晴天午后的缓流', '浅滩缓流小钩细线，红虫蚯蚓'),
  S('136', '高原鳅', 't', [4, 16, 8], '午后水温回升时', '砾石浅滩小钩红虫'),
  S('209', '虹鳟', 'l', [10, 18, 8], '阴天的清冷流水', '冷水溪流，亮片勺子慢收'),
  S('216', '河鲈', 'l', [12, 22, 8], '气压平稳的晴天', '草边与深浅交界，小亮片软虫'),
  S('217', '梭鲈', 'l', [12, 24, 7], '阴天或傍晚', '大水面深处，软虫米诺贴底'),
  S('301', '黑鲷', 'h', [14, 26, 8], '涨潮前后的阴天', '礁石边矶钓，虾饵或贝肉'),
  S('302', '真鲷', 'h', [15, 24, 6], '风浪适中', '船钓中下层，鱼块饵'),
  S('303', '海鲈', 'h', [12, 24, 8], '有浪的早晚', '岸边流口，米诺亮片'),
  S('304', '石斑鱼', 'h', [22, 30, 3], '水清流缓', '礁区底钓，活饵最佳'),
  S('305', '黄鱼', 'h', [16, 26, 5], '阴天微风', '近海中下层，虾饵'),
  // the rock fish of the northern coasts, which bite through the winter there
  S('309', '许氏平鲉', 'h', [8, 20, 6], '水温偏低的阴天', '礁石缝隙底钓，沙蚕或虾饵'),
  S('310', '六线鱼', 'h', [8, 18, 6], '冬春季的平潮', '礁区底层，沙蚕、海蛎子为饵'),
];

export function speciesById(fishId: string): SpeciesModel | undefined {
  return SPECIES.find((s) => s.fishId === fishId);
}

/** Whether a species is fished by the method. */
export function fishedBy(s: SpeciesModel, method: MethodCode): boolean {
  return s.method === method || (s.also?.includes(method) ?? false);
}

export function speciesOf(method: MethodCode): SpeciesModel[] {
  return SPECIES.filter((s) => fishedBy(s, method));
}

/**
 * The species of a method that live at a place; where the place is not known, those living all
 * over the east, so that no list offers a fish of one river system before the place is known.
 */
export function speciesAt(method: MethodCode, place: { lat: number; lon: number } | null) {
  const all = speciesOf(method);
  const widely = all.filter((s) => livesWidely(s.fishId));
  if (!place) return widely;
  // sea fish of the coast an angler inland would drive to
  const at = method === 'h' ? (nearStations(place.lat, place.lon, 1)[0]?.s ?? place) : place;
  const here = all.filter((s) => livesAt(s.fishId, at.lat, at.lon));
  return here.length > 0 ? here : widely;
}

/**
 * The species list of a method as the species endpoint answers it (no pictures yet). With the
 * place and the time, a day the water is frozen over gives every fish the frozen water's tip.
 */
export function indexFishSpecies(
  method: MethodCode,
  place: { lat: number; lon: number } | null = null,
  nowMs?: number,
) {
  const list = speciesAt(method, place);
  const first = list[0];
  const frozen =
    place !== null &&
    nowMs !== undefined &&
    first !== undefined &&
    waterStateOf(
      indexDay(indexCellOf(place.lat, place.lon, method), nowMs, first, method, 'cy'),
      first,
    ) === 'ice';
  return list.map((s, i) => ({
    fishId: s.fishId,
    fishName: s.fishName,
    fishImg: null,
    fishImage: null,
    preferredWeather: s.preferredWeather,
    strategyNote: frozen ? seasonNote('ice', s, method) : s.strategyNote,
    order: i + 1,
    lock: 0,
  }));
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** 1..5 from a factor score 0..1. */
const rankOf = (s: number) => clamp(1 + Math.round(4 * s), 1, 5);

export function scoreRankOf(score: number): number {
  return score <= 0 ? 1 : Math.floor((score - 1) / 20) + 1;
}

export interface IndexHour {
  hour: number;
  weather: HourWeather;
  waterTemperature: number;
  /** the water is frozen over */
  ice: boolean;
  /** the water the fish feel in the shallows: the sun warms them on a calm cold day */
  shallowTemperature: number;
  /** by the sea: the sea's own surface temperature, as the sea pages show it; else null */
  seaTemperature: number | null;
  waterTemperatureChange: number;
  waterOxygen: number;
  waterOxygenChange: number;
  /** hPa, against the hour before */
  pressureChange: number;
  score: number;
  factors: {
    temperature: number;
    pressure: number;
    wind: number;
    rain: number;
    oxygen: number;
    moon: number;
    time: number;
    /** sea fishing only: moving water against slack */
    tide: number | null;
  };
  golden: boolean;
  /** the feeding time of the golden window the hour is in */
  goldenKind: GoldenWindowKind | null;
}

export interface IndexDay {
  dayStartMs: number;
  hours: IndexHour[];
  goldenWindows: { startHour: number; endHour: number; score: number }[];
  index: number;
  sun: { dawn: number; sunrise: number; sunset: number; dusk: number };
  moon: ReturnType<typeof moonOf>;
}

/** 1 inside the species' band, falling off below it by its own cold tolerance. */
export function bandScore(t: number, species: SpeciesModel): number {
  if (t >= species.lo && t <= species.hi) return 1;
  const off = t < species.lo ? (species.lo - t) / species.cold : (t - species.hi) / 6;
  // a long tail: even far out of their band the species keep their order
  return clamp(1 / (1 + off * off), 0.02, 1);
}

/** 0 when the water is in the species' band, 1 when it is well below: winter behaviour. */
function coldnessOf(water: number, species: SpeciesModel): number {
  return clamp((species.lo - water) / 6, 0, 1);
}

/** Sun on still, cold shallows lifts their temperature by up to about 2 ℃ around midday. */
function shallowWarming(w: HourWeather): number {
  const sun = Math.min(1, w.radiation / 650);
  const calm = clamp(1 - w.windSpeed / 40, 0.3, 1);
  return 2.2 * sun * calm;
}

function windScore(v: number, method: MethodCode): number {
  // a breeze ripples the surface and helps; a gale stops fishing
  const best = method === 'l' ? 14 : 10;
  if (v <= best) return 0.8 + (0.2 * v) / best;
  return clamp(1 - (v - best) / 40, 0.1, 1);
}

function rainScore(p: number): number {
  if (p <= 0) return 1;
  if (p < 2.5) return 0.9;
  if (p < 8) return 0.6;
  return 0.25;
}

function oxygenScore(o: number): number {
  return clamp((o - 3.5) / 4, 0.1, 1);
}

/**
 * Dawn and dusk are the feeding times in warm water; in cold water the fish feed in the warmest
 * hours after midday instead, and hardly at night. Night is poorer for lures, which need light.
 */
function timeFactor(
  midMs: number,
  sun: { sunrise: number; sunset: number },
  method: MethodCode,
  coldness: number,
): number {
  const near = (at: number, width: number) => Math.exp(-(((midMs - at) / (width * HOUR_MS)) ** 2));
  const twilight = Math.max(
    near(sun.sunrise + 0.5 * HOUR_MS, 1.3),
    near(sun.sunset - 0.5 * HOUR_MS, 1.3),
  );
  const warmest = near(warmestHourMs(sun), 2);
  const golden = 0.3 * ((1 - coldness) * twilight + coldness * warmest);
  const night = midMs < sun.sunrise - HOUR_MS || midMs > sun.sunset + HOUR_MS;
  const nightBase = (method === 'l' ? 0.62 : 0.75) - 0.12 * coldness;
  return (night ? nightBase : 0.85) + golden;
}

/** The warmest time of a winter day: a little after the sun's highest point. */
function warmestHourMs(sun: { sunrise: number; sunset: number }): number {
  return (sun.sunrise + sun.sunset) / 2 + 1.5 * HOUR_MS;
}

// The factors' product put on the scale the verdicts read (口差 to 60, 有口 61-78, 爆护 from 79):
// over a year of China's places and species a few days in a hundred are 爆护, and a day in
// the band with nothing against it is 有口.
const SCALE: readonly (readonly [number, number])[] = [
  [0, 0],
  [50, 45],
  [74, 61],
  [90.5, 79],
  [100, 89],
];

function scaleOf(raw: number): number {
  for (let i = 1; i < SCALE.length; i++) {
    const [x1, y1] = SCALE[i]!;
    const [x0, y0] = SCALE[i - 1]!;
    if (raw <= x1 || i === SCALE.length - 1) return y0 + ((raw - x0) * (y1 - y0)) / (x1 - x0);
  }
  return raw;
}

const seaCells = new Map<string, { lat: number; lon: number } | null>();

/** The sea cell the sea pages read for a place (within about 30 km), looked up once a cell. */
function seaCellOf(cell: Cell): { lat: number; lon: number } | null {
  let hit = seaCells.get(cell.key);
  if (hit === undefined) {
    hit = seaCellNear(cell.lat, cell.lon);
    if (seaCells.size > 50_000) seaCells.clear();
    seaCells.set(cell.key, hit);
  }
  return hit;
}

/**
 * The cell a place's index is read at. Sea fishing reads the coast at the place's nearest tide
 * port within a day's trip, the port the home's tide card and the tide pages show, so the home,
 * the index page and the tide pages name the same hours.
 */
export function indexCellOf(lat: number, lon: number, method: MethodCode): Cell {
  if (method !== 'h') return cellOf(lat, lon);
  const near = nearStations(lat, lon, 1)[0];
  return near && near.km <= TIDE_DAY_TRIP_KM ? cellOf(near.s.lat, near.s.lon) : cellOf(lat, lon);
}

// A day's index is a pure function of its inputs and costs milliseconds; the home alone reads 15
// days of it on every request, and every user at a place reads the same days.
const indexDays = new LruCache<IndexDay>(20_000);

/** The index of one species, method and Beijing day at a cell (frozen: it is shared). */
export function indexDay(
  cell: Cell,
  dayMs: number,
  species: SpeciesModel,
  method: MethodCode,
  source: SourceId,
): IndexDay {
  const dayStartMs = beijingMidnight(dayMs);
  const key = `${cell.key}|${dayStartMs}|${species.fishId}|${species.lo}|${species.hi}|${species.cold}|${method}|${source}`;
  return indexDays.getOrMake(key, () =>
    freezeDay(computeIndexDay(cell, dayStartMs, species, method, source)),
  );
}

function freezeDay(day: IndexDay): IndexDay {
  for (const h of day.hours) {
    Object.freeze(h.factors);
    Object.freeze(h);
  }
  Object.freeze(day.hours);
  for (const g of day.goldenWindows) Object.freeze(g);
  Object.freeze(day.goldenWindows);
  Object.freeze(day.sun);
  Object.freeze(day.moon);
  return Object.freeze(day);
}

function computeIndexDay(
  cell: Cell,
  dayStartMs: number,
  species: SpeciesModel,
  method: MethodCode,
  source: SourceId,
): IndexDay {
  const firstHour = dayStartMs / HOUR_MS;
  const weather = hourSeries(cell, dayStartMs - HOUR_MS, 25, source);
  // sea fishing reads the sea, not the lagged air of a pond
  const water =
    method === 'h'
      ? seaWaterSeries(cell, firstHour - 1, 25)
      : waterSeries(cell, firstHour - 1, 25, source);
  const sunDay = sunTimesOf(cell.lat, cell.lon, dayStartMs + 12 * HOUR_MS);
  const moon = moonOf(cell.lat, cell.lon, dayStartMs + 12 * HOUR_MS);
  const tide = method === 'h' ? tideDay(cell.lat, cell.lon, dayStartMs) : null;
  // new and full moon bring stronger tides and more active fish
  const moonFactor = 0.85 + 0.15 * Math.abs(Math.cos(2 * Math.PI * moon.phase));
  // the water a day earlier, for the trend a cold-water fish feels
  const dayBefore =
    method === 'h'
      ? seaWaterSeries(cell, firstHour - 24, 24)
      : waterSeries(cell, firstHour - 24, 24, source);
  const pressureBefore = hourSeries(cell, dayStartMs - DAY_MS, 24, source);
  const sea = seaCellOf(cell);
  const meanWater = water.reduce((a, x) => a + x.waterTemperature, 0) / water.length;
  const coldness = coldnessOf(meanWater, species);
  const hours: IndexHour[] = [];
  for (let h = 0; h < 24; h++) {
    const w = weather[h + 1]!;
    const prev = weather[h]!;
    const wt = water[h + 1]!;
    const wtPrev = water[h]!;
    const threeBack = hourSeries(cell, w.timeMs - 3 * HOUR_MS, 1, source)[0]!;
    const trend3 = (w.pressure - threeBack.pressure) / 100;
    // a front passing: a large change of pressure over a day, most telling in winter
    const trend24 = (w.pressure - pressureBefore[h]!.pressure) / 100;
    const front = clamp(1 - Math.max(0, Math.abs(trend24) - 3) / 10, 0.55, 1);
    // settled high pressure after a front is the winter's best weather; a high is one of the
    // weather map (sea level), while the changes above are the ground's, which the fish feel
    const settled =
      coldness > 0 && w.seaLevelPressure >= 102_000 && Math.abs(trend24) < 3 ? 0.06 : 0;
    // the sun warms open shallows, not water under ice
    const shallow =
      wt.waterTemperature + (wt.waterTemperature < species.lo && !wt.ice ? shallowWarming(w) : 0);
    // cold-water fish follow the water's warming and cooling of the last day
    const warming = wt.waterTemperature - dayBefore[h]!.waterTemperature;
    const trend = clamp(1 + 0.3 * warming * coldness, 0.75, 1.1);
    const factors = {
      temperature: clamp(bandScore(shallow, species) * trend, 0.02, 1),
      // steady pressure is best; a slow fall before rain is fine, fast changes put fish off
      pressure: clamp(
        (1 - Math.abs(trend3) / 4 + (trend3 < 0 && trend3 > -1.5 ? 0.05 : 0) + settled) * front,
        0.2,
        1,
      ),
      wind: windScore(w.windSpeed, method),
      rain: rainScore(w.precipitation),
      oxygen: oxygenScore(wt.waterOxygen),
      moon: moonFactor,
      time: timeFactor(w.timeMs + HOUR_MS / 2, sunDay, method, coldness),
      tide: tide ? 0.45 + 0.55 * tide.flow[h]! : null,
    };
    const weatherPart =
      factors.temperature ** 0.35 *
      factors.pressure ** 0.15 *
      factors.wind ** 0.15 *
      factors.rain ** 0.15 *
      factors.oxygen ** 0.2 *
      (factors.tide ?? 1) ** 0.3;
    const score = Math.round(
      clamp(scaleOf(100 * weatherPart * factors.moon * factors.time), 1, 100),
    );
    hours.push({
      hour: h,
      weather: w,
      waterTemperature: wt.waterTemperature,
      ice: wt.ice,
      shallowTemperature: Math.round(shallow * 10) / 10,
      seaTemperature: sea ? seaTemperature(sea.lat, sea.lon, w.timeMs) : null,
      waterTemperatureChange: Math.round((wt.waterTemperature - wtPrev.waterTemperature) * 10) / 10,
      waterOxygen: wt.waterOxygen,
      waterOxygenChange: Math.round((wt.waterOxygen - wtPrev.waterOxygen) * 100) / 100,
      pressureChange: Math.round(w.pressure - prev.pressure) / 100,
      score,
      factors,
      golden: false,
      goldenKind: null,
    });
  }
  const goldenWindows = goldenWindowsOf(hours, sunDay, dayStartMs);
  const sun = {
    dawn: Math.floor(sunDay.dawn / 1000),
    sunrise: Math.floor(sunDay.sunrise / 1000),
    sunset: Math.floor(sunDay.sunset / 1000),
    dusk: Math.floor(sunDay.dusk / 1000),
  };
  for (const g of goldenWindows) {
    const kind = goldenWindowKind({ dayStartMs, sun }, g);
    for (let h = g.startHour; h <= g.endHour; h++) {
      hours[h]!.golden = true;
      hours[h]!.goldenKind = kind;
    }
  }
  const scores = hours.map((x) => x.score);
  const top = [...scores].sort((a, b) => b - a).slice(0, 6);
  const index = Math.round(
    0.5 * (top.reduce((a, b) => a + b, 0) / top.length) +
      0.5 * (scores.reduce((a, b) => a + b, 0) / 24),
  );
  return {
    dayStartMs,
    hours,
    goldenWindows,
    index,
    sun,
    moon,
  };
}

/** Above this an hour is "有口"; a golden window never marks a poorer one. */
const POOR_SCORE = 60;

export type GoldenWindowKind = 'dawn' | 'noon' | 'dusk';

/** How the pages word a window of each kind. */
export const GOLDEN_WINDOW_WORDS: Record<
  GoldenWindowKind,
  { label: string; explain: string; reason: string }
> = {
  dawn: {
    label: '晨口',
    explain: '晨昏时段鱼类觅食活跃',
    reason: '晨间水温回升，鱼类开始觅食',
  },
  noon: {
    label: '午口',
    explain: '午后日照晒暖浅水，鱼类上浅觅食',
    reason: '午后水温全天最高，鱼类上浅觅食',
  },
  dusk: {
    label: '晚口',
    explain: '晨昏时段鱼类觅食活跃',
    reason: '傍晚光线转暗，鱼类靠边觅食',
  },
};

/** Which feeding time a window belongs to: the nearest of dawn, the warmest hours and dusk. */
export function goldenWindowKind(
  day: { dayStartMs: number; sun: { sunrise: number; sunset: number } },
  w: { startHour: number; endHour: number },
): GoldenWindowKind {
  // the middle of the window's hours: 13 to 14 is 14:00
  const mid = day.dayStartMs + ((w.startHour + w.endHour + 1) / 2) * HOUR_MS;
  const sun = { sunrise: day.sun.sunrise * 1000, sunset: day.sun.sunset * 1000 };
  const anchors: [GoldenWindowKind, number][] = [
    ['dawn', sun.sunrise],
    ['noon', warmestHourMs(sun)],
    ['dusk', sun.sunset],
  ];
  return anchors.reduce((a, b) => (Math.abs(b[1] - mid) < Math.abs(a[1] - mid) ? b : a))[0];
}

/**
 * The day's best two consecutive hours by the scores the table shows, then the best pair of each
 * other feeding time (dawn, the warmest hours, dusk), best first; `endHour` is the window's last
 * hour, so the table frames exactly its rows. Only fishing hours count (from two hours before
 * sunrise to two after sunset), both hours of a window bite ("有口", above 60) and reach the
 * day's median, and two windows never touch.
 */
function goldenWindowsOf(
  hours: IndexHour[],
  sun: { sunrise: number; sunset: number },
  dayStartMs: number,
): { startHour: number; endHour: number; score: number }[] {
  const hourOf = (ms: number) => (ms - dayStartMs) / HOUR_MS;
  const median = [...hours.map((h) => h.score)].sort((a, b) => a - b)[12]!;
  const first = Math.max(0, Math.floor(hourOf(sun.sunrise)) - 2);
  const last = Math.min(23, Math.ceil(hourOf(sun.sunset)) + 2);
  const pairs: { startHour: number; endHour: number; score: number }[] = [];
  for (let start = first; start < last; start++) {
    const low = Math.min(hours[start]!.score, hours[start + 1]!.score);
    if (low <= POOR_SCORE || low < median) continue;
    const score = Math.round((hours[start]!.score + hours[start + 1]!.score) / 2);
    pairs.push({ startHour: start, endHour: start + 1, score });
  }
  // best first; of equal pairs the earlier
  pairs.sort((a, b) => b.score - a.score || a.startHour - b.startHour);
  const sunS = { sunrise: Math.floor(sun.sunrise / 1000), sunset: Math.floor(sun.sunset / 1000) };
  const kindOf = (w: { startHour: number; endHour: number }) =>
    goldenWindowKind({ dayStartMs, sun: sunS }, w);
  const windows: { startHour: number; endHour: number; score: number }[] = [];
  for (const pair of pairs) {
    // a long run of good hours is one feeding time, not two
    const touches = windows.some(
      (w) => pair.startHour <= w.endHour + 1 && w.startHour <= pair.endHour + 1,
    );
    if (touches || windows.some((w) => kindOf(w) === kindOf(pair))) continue;
    windows.push(pair);
  }
  return windows;
}

/** Day indexes of 15 days from yesterday (element 0 = yesterday). */
export function dailyIndexList(
  cell: Cell,
  nowMs: number,
  species: SpeciesModel,
  method: MethodCode,
  source: SourceId,
): number[] {
  const yesterday = beijingMidnight(nowMs) - DAY_MS;
  return Array.from(
    { length: 15 },
    (_, i) => indexDay(cell, yesterday + i * DAY_MS, species, method, source).index,
  );
}

export { rankOf };
