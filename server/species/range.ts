// Where and when a species is about. A fish of fresh water lives in the river systems it is native
// to or stocked in, on the plateau only when it is a fish of the plateau's cold water, and some
// only south or north of a line their winters set, a tropical one only where the coldest month's
// water at the place's height keeps it alive; a sea fish's range is read from the facts'
// "where it lives" (its seas), as boxes of latitude and longitude. A fish of warm water is about
// only in the months whose normal water is warm enough to feed in. Lists of what a place offers
// (a water's fish, a city's popular fish, a spot's) leave out the rest.
import { normalsAt } from '../forecast/normals';
import { type Basin, basinAt, EASTERN_BASINS } from '../geo/basins';
import { seaTemperature } from '../tides/seaTemperature';
import { speciesFacts } from './facts';

type Where = (lat: number, lon: number) => boolean;

const box =
  (south: number, north: number, west: number, east: number): Where =>
  (lat, lon) =>
    lat >= south && lat <= north && lon >= west && lon <= east;
const any =
  (...parts: Where[]): Where =>
  (lat, lon) =>
    parts.some((p) => p(lat, lon));

function inPolygon(lat: number, lon: number, ring: readonly [number, number][]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [yi, xi] = ring[i]!;
    const [yj, xj] = ring[j]!;
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

// the Qinghai-Tibet plateau, [lat, lon] round its rim: the Kunlun and Qilian to the north, with
// the 湟水 valley of 西宁 (兰州 below it), the Hengduan ranges to the east, the Himalaya to the
// south, the Pamir to the west
const PLATEAU_RIM: readonly [number, number][] = [
  [39.5, 73.5],
  [38.3, 75.8],
  [37.0, 77.5],
  [36.4, 80.0],
  [36.3, 83.0],
  [36.9, 86.0],
  [37.3, 88.5],
  [38.3, 90.5],
  [39.2, 93.0],
  [39.3, 95.0],
  [39.2, 97.5],
  [39.0, 98.5],
  [38.3, 100.0],
  [37.5, 101.6],
  [36.9, 102.2],
  [36.0, 102.0],
  [35.0, 102.5],
  [34.0, 103.6],
  [32.8, 103.4],
  [31.5, 102.6],
  [30.0, 101.9],
  [28.4, 101.3],
  [27.2, 100.2],
  [27.0, 99.3],
  [27.6, 98.4],
  [28.2, 97.3],
  [28.2, 95.5],
  [27.8, 93.5],
  [27.7, 91.5],
  [27.4, 89.0],
  [27.9, 86.0],
  [28.7, 83.5],
  [30.2, 81.0],
  [31.3, 79.0],
  [32.6, 78.6],
  [34.6, 78.3],
  [35.6, 77.0],
  [36.5, 75.5],
  [37.3, 74.5],
];

/** The plateau's cold thin water: only its own fish (裂腹鱼, 裸鲤…) and the stocked trout. */
export const onPlateau: Where = (lat, lon) => inPolygon(lat, lon, PLATEAU_RIM);

/** The basins of the far west below the plateau (新疆's Junggar and Tarim, the Ili, the Irtysh). */
export const inFarWest: Where = (lat, lon) =>
  lat >= 34 && lat <= 49.5 && lon >= 73 && lon <= 96.5 && !onPlateau(lat, lon);

// the seas by the stretch of coast they wash
const BOHAI = box(37, 41.2, 117.5, 122.3);
const YELLOW = box(32, 40.5, 119, 126);
const YELLOW_NORTH = box(36, 40.5, 119, 126);
const EAST = box(23.5, 32, 117, 125);
const EAST_SOUTH = box(23.5, 28, 117, 125);
const SOUTH = any(box(17, 23.5, 105, 119), box(23.5, 25, 116.5, 119));
const SOUTH_NORTH = any(box(19.5, 23.5, 105, 119), box(23.5, 25, 116.5, 119));
const COAST = any(BOHAI, YELLOW, EAST, SOUTH);

/** The region one part of a sea fish's range text names: the first rule whose words it holds. */
const RULES: [RegExp, Where][] = [
  [/沿海|渤海至南海/, COAST],
  [/渤海至东海/, any(BOHAI, YELLOW, EAST)],
  [/黄海至南海/, any(YELLOW, EAST, SOUTH)],
  [/东海南部至南海/, any(EAST_SOUTH, SOUTH)],
  [/南海北部/, SOUTH_NORTH],
  [/黄海北部/, YELLOW_NORTH],
  [/东海南部/, EAST_SOUTH],
  [/渤海/, BOHAI],
  [/黄海/, YELLOW],
  [/东海/, EAST],
  [/南海/, SOUTH],
  [/长江口/, box(30.5, 32.5, 119.5, 122.5)],
];

const seaRanges = new Map<string, Where>();

/** The seas a sea or brackish-water fish's range text names, its parts ("、", "及") together. */
function seaRangeOf(fishId: string): Where {
  const hit = seaRanges.get(fishId);
  if (hit) return hit;
  const text = speciesFacts(fishId)?.geographicalDistribution ?? '';
  const parts = text
    .split(/[、及]/)
    .map((part) => RULES.find(([words]) => words.test(part))?.[1])
    .filter((w): w is Where => w !== undefined);
  const where = parts.length === 0 ? COAST : any(...parts);
  seaRanges.set(fishId, where);
  return where;
}

/** Where a fish of fresh water lives. */
interface FreshRange {
  /** the river systems it is native to, or was stocked in so long ago that it is at home */
  home: readonly Basin[];
  /** and those it was stocked in here and there, where it is no fish of the city's own */
  stocked?: readonly Basin[];
  /** a fish of the plateau's cold water that lives below it too ('also'), or only up there */
  plateau?: 'also' | 'only';
  /** a line across its systems that its winters (or its summers) set */
  within?: Where;
  /** a tropical fish: the coldest month's normal water (°C) it outlives; a high valley's cold
   * winter water kills it whatever the latitude */
  winterWater?: number;
}

const EASTERN = EASTERN_BASINS;
// the carps, the small fish with them and the crucian stocked through the far west's waters
const EASTERN_AND_FAR_WEST: readonly Basin[] = [...EASTERN, '西北内陆'];
const YANGTZE: readonly Basin[] = ['长江上游', '长江中游', '长江下游'];
const YANGTZE_MIDDLE_LOWER: readonly Basin[] = ['长江中游', '长江下游'];
const SOUTH_OF_YANGTZE: readonly Basin[] = [...YANGTZE, '珠江', '东南诸河', '海南岛'];
const SOUTH_CHINA: readonly Basin[] = ['珠江', '海南岛', '东南诸河'];
const southOf =
  (lat: number): Where =>
  (at) =>
    at < lat;
const NORTH_WEST: Where = (lat, lon) => lat > 34 && lon < 108;

const FRESH: Readonly<Record<string, FreshRange>> = {
  '101': { home: [...EASTERN_AND_FAR_WEST, '额尔齐斯河'] },
  '102': { home: [...EASTERN_AND_FAR_WEST, '额尔齐斯河'] },
  '103': { home: EASTERN_AND_FAR_WEST },
  '104': { home: EASTERN_AND_FAR_WEST },
  '105': { home: [...SOUTH_CHINA, '西南诸河'], within: southOf(26), winterWater: 12 },
  '106': { home: [...YANGTZE_MIDDLE_LOWER, '淮河', '东南诸河'] },
  '107': { home: SOUTH_OF_YANGTZE },
  '108': { home: EASTERN_AND_FAR_WEST },
  '109': { home: EASTERN },
  '110': { home: EASTERN },
  '111': { home: EASTERN_AND_FAR_WEST },
  '112': { home: EASTERN_AND_FAR_WEST },
  '113': { home: EASTERN, within: (lat, lon) => !NORTH_WEST(lat, lon) },
  '114': { home: EASTERN_AND_FAR_WEST },
  '115': { home: EASTERN },
  '116': { home: EASTERN },
  '117': { home: ['珠江', '海南岛'], winterWater: 10 },
  '118': { home: [...YANGTZE_MIDDLE_LOWER, '东南诸河'] },
  '119': { home: YANGTZE_MIDDLE_LOWER },
  '120': { home: ['长江中游'] },
  '121': { home: SOUTH_OF_YANGTZE },
  // the eel climbs the rivers that reach the sea
  '122': { home: EASTERN, within: box(18, 41, 108, 125) },
  '123': { home: YANGTZE },
  '124': { home: SOUTH_OF_YANGTZE },
  '125': { home: EASTERN },
  '126': { home: [...YANGTZE_MIDDLE_LOWER, '淮河'] },
  '127': { home: YANGTZE },
  '128': { home: ['珠江', '海南岛'], winterWater: 12 },
  '129': { home: YANGTZE_MIDDLE_LOWER },
  '130': { home: ['黄河', ...YANGTZE] },
  '131': { home: ['长江上游'] },
  // the cold lakes of the north east and 内蒙古
  '132': { home: ['松花江', '辽河', '黄河', '西北内陆'], within: box(39.5, 54, 108, 135) },
  '133': { home: ['青海湖'], plateau: 'only' },
  '134': { home: ['黄河'], plateau: 'only' },
  '135': { home: ['黄河'], plateau: 'only' },
  // the plateau's streams, and the north west's below it
  '136': {
    home: ['黄河', '长江上游', '雅鲁藏布江', '西南诸河', '西北内陆', '青海湖', '额尔齐斯河'],
    plateau: 'also',
    within: (lat, lon) => onPlateau(lat, lon) || NORTH_WEST(lat, lon),
  },
  '201': { home: EASTERN },
  '202': { home: EASTERN },
  '203': { home: EASTERN },
  '204': { home: EASTERN },
  '205': { home: EASTERN },
  '206': { home: [...YANGTZE, '珠江'] },
  '207': { home: SOUTH_CHINA, within: southOf(26.5) },
  '208': { home: EASTERN },
  // farmed in the cold water of the north and the plateau
  '209': {
    home: ['黄河', '海河', '松花江', '辽河', '西北内陆', '额尔齐斯河', '长江上游', '雅鲁藏布江'],
    plateau: 'also',
    within: (lat, lon) => lat >= 35 || lon < 104,
  },
  '210': { home: ['松花江'] },
  '211': { home: ['东南诸河', ...YANGTZE_MIDDLE_LOWER, '珠江'], within: box(23, 31, 113, 122) },
  '212': { home: EASTERN },
  '213': { home: EASTERN },
  '214': { home: YANGTZE },
  '215': { home: SOUTH_CHINA, within: southOf(26.5) },
  '216': { home: ['额尔齐斯河'] },
  '217': { home: ['西北内陆', '额尔齐斯河'], stocked: EASTERN },
  '218': { home: EASTERN },
  '219': { home: ['松花江', '额尔齐斯河'] },
  '220': { home: ['松花江', '辽河', '西北内陆', '额尔齐斯河'] },
  '221': { home: EASTERN },
  '223': { home: SOUTH_CHINA, within: southOf(26.5), winterWater: 10 },
  '224': { home: ['长江上游'] },
  // the 岷江, 大渡河 and 青衣江 down from the plateau's edge
  '225': { home: ['长江上游'], plateau: 'also', within: (lat) => lat >= 26 },
  '226': { home: EASTERN },
  '227': { home: ['松花江', '辽河'] },
  '228': { home: ['雅鲁藏布江'], plateau: 'only' },
};

/** The river systems a fish of fresh water is at home in; null for a fish of the sea. */
export function homeBasins(fishId: string): readonly Basin[] | null {
  return FRESH[fishId]?.home ?? null;
}

/** Still water's normal warmth a month: the air's normal mean at the place's height, a little
 * above it, never below the freezing water's. */
function normalWater(lat: number, lon: number, ms: number): number {
  return Math.max(0.5, normalsAt(lat, lon, ms).mean + 1);
}

const winters = new Map<string, number>();

/** The coldest month's normal water at a place, °C. */
export function winterWaterAt(lat: number, lon: number): number {
  const key = `${Math.round(lat * 10)}:${Math.round(lon * 10)}`;
  let hit = winters.get(key);
  if (hit === undefined) {
    hit = Math.min(
      ...Array.from({ length: 12 }, (_, m) => normalWater(lat, lon, Date.UTC(2027, m, 15, 4))),
    );
    if (winters.size > 100_000) winters.clear();
    winters.set(key, hit);
  }
  return hit;
}

/** Whether a place lies in a species' range, with the waters it was stocked in here and there
 * unless `homeOnly`. On the plateau only the plateau's own fish and the stocked trout live; a sea
 * fish lives nowhere up there or in the far west; a tropical fish only where the winter's water
 * stays warm enough for it. */
export function inRange(fishId: string, lat: number, lon: number, homeOnly = false): boolean {
  const fresh = FRESH[fishId];
  if (fresh) {
    const high = onPlateau(lat, lon);
    if (high ? fresh.plateau === undefined : fresh.plateau === 'only') return false;
    const basin = basinAt(lat, lon);
    if (basin === null) return false;
    const basins = homeOnly || !fresh.stocked ? fresh.home : [...fresh.home, ...fresh.stocked];
    return (
      basins.includes(basin) &&
      (fresh.within?.(lat, lon) ?? true) &&
      (fresh.winterWater === undefined || winterWaterAt(lat, lon) >= fresh.winterWater)
    );
  }
  if (onPlateau(lat, lon) || inFarWest(lat, lon)) return false;
  return seaRangeOf(fishId)(lat, lon);
}

/** Whether a place lies in the waters a species is at home in: its range without the odd water
 * elsewhere it was stocked in (the zander of 新疆 is no fish of an eastern city's anglers). */
export function livesAt(fishId: string, lat: number, lon: number): boolean {
  return inRange(fishId, lat, lon, true);
}

// a point of each sea, the 渤海's in its western bay
const SEA_POINTS: readonly [number, number][] = [
  [39, 118.5],
  [35, 122],
  [29, 123],
  [21, 112],
];

/**
 * Whether a species lives all over the country's east: a fish of fresh water at home in every
 * river system of the lowlands, a sea fish along every sea. These are what a list offers before
 * it knows the place.
 */
export function livesWidely(fishId: string): boolean {
  const fresh = FRESH[fishId];
  if (fresh) {
    return (
      fresh.plateau !== 'only' &&
      fresh.within === undefined &&
      EASTERN_BASINS.every((b) => fresh.home.includes(b))
    );
  }
  if (!speciesFacts(fishId)) return false;
  const where = seaRangeOf(fishId);
  return SEA_POINTS.every(([lat, lon]) => where(lat, lon));
}

/** a fish of water this warm or warmer (the low end of its band) is a fish of warm water... */
const WARM_WATER = 22;
/** ...and feeds only where the month's normal water comes this near its band */
const WARM_SLACK = 8;

/** Whether a species is about at a place in the month of `ms`: in its range, and for a fish of
 * warm water, in water warm enough. */
export function isAbout(fishId: string, lat: number, lon: number, ms: number): boolean {
  if (!inRange(fishId, lat, lon)) return false;
  const facts = speciesFacts(fishId);
  const low = Number.parseFloat(facts?.optimalTemperature ?? '');
  if (!Number.isFinite(low) || low < WARM_WATER) return true;
  const sea = facts?.salinity !== '淡水';
  const water = sea ? seaTemperature(lat, lon, ms) : normalWater(lat, lon, ms);
  return water >= low - WARM_SLACK;
}
