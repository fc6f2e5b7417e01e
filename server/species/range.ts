// Where and when a species is about. Its range is read from the facts' "where it lives" (a basin,
// a sea, a part of the country), as boxes of latitude and longitude; a fish of warm water is about
// only in the months whose normal water is warm enough to feed in. Lists of what a place offers
// (a water's fish, a city's popular fish, a spot's) leave out the rest.
import { normalsAt } from '../forecast/normals';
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
const everywhere: Where = () => true;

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

// the fish of the eastern waters stocked across the far west's reservoirs and rivers
const FAR_WEST_STOCKED = new Set(['101', '102', '103', '104', '108', '111', '112', '114']);

// the seas by the stretch of coast they wash
const BOHAI = box(37, 41.2, 117.5, 122.3);
const YELLOW = box(32, 40.5, 119, 126);
const YELLOW_NORTH = box(36, 40.5, 119, 126);
const EAST = box(23.5, 32, 117, 125);
const EAST_SOUTH = box(23.5, 28, 117, 125);
const SOUTH = any(box(17, 23.5, 105, 119), box(23.5, 25, 116.5, 119));
const SOUTH_NORTH = any(box(19.5, 23.5, 105, 119), box(23.5, 25, 116.5, 119));
const COAST = any(BOHAI, YELLOW, EAST, SOUTH);

// parts of the country and basins
const NORTH_EAST = box(40.5, 54, 118, 135);
const HEILONGJIANG = box(43, 54, 121, 135);
const IRTYSH = box(45, 49.5, 82, 91);
const SOUTH_CHINA = box(18, 26, 104, 120.5);
const PEARL = box(21, 26.5, 102, 116.5);
const YANGTZE = box(24.5, 34.5, 97, 122.5);
const YANGTZE_UPPER = box(25, 34, 97, 111);
const YANGTZE_MIDDLE = box(28, 32.5, 110, 117);
// with the lakes of the Huai plain the canal joins to it
const YANGTZE_LOWER_MIDDLE = box(28, 36.5, 111, 122.5);
const SOUTH_OF_YANGTZE = box(18, 32.5, 97, 122.5);
const YELLOW_RIVER = box(32, 41.5, 95, 119.5);
const WEST_SICHUAN = box(27, 36, 97, 104);
const SOUTH_EAST_HILLS = box(23, 31, 113, 122);

/** The region one part of a range text names: the first rule whose words it holds. */
const RULES: [RegExp, Where][] = [
  [/除西北外/, (lat, lon) => !(lon < 108 && lat > 34)],
  [/沿海各江河/, box(18, 41, 108, 125)],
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
  [/全国|各地|各大|引入/, everywhere],
  [/东北/, NORTH_EAST],
  [/内蒙古/, box(37, 50, 97, 126)],
  [/西北/, box(32, 50, 73, 110)],
  [/黑龙江/, HEILONGJIANG],
  [/额尔齐斯河/, IRTYSH],
  [/新疆/, (lat, lon) => inFarWest(lat, lon)],
  [/东南山区/, SOUTH_EAST_HILLS],
  [/东部/, box(18, 54, 110, 135)],
  [/北方与高原/, any(box(35, 54, 73, 135), box(26, 40, 73, 104))],
  [/华南/, SOUTH_CHINA],
  [/珠江/, PEARL],
  [/川西/, WEST_SICHUAN],
  [/青藏/, (lat, lon) => onPlateau(lat, lon)],
  [/青海湖/, box(36, 38, 99, 101)],
  [/长江口/, box(30.5, 32.5, 119.5, 122.5)],
  [/长江上游/, YANGTZE_UPPER],
  [/长江中下游/, YANGTZE_LOWER_MIDDLE],
  [/长江中游/, YANGTZE_MIDDLE],
  [/长江/, YANGTZE],
  [/黄河/, YELLOW_RIVER],
];

const rangeCache = new Map<string, Where>();

const homeCache = new Map<string, Where>();

/** The region a species' range text names: its parts ("、", "及") together; with `homeOnly`, a
 * part that names the waters it was stocked in ("及引入水体") counts only when it is the one. */
function rangeOf(fishId: string, homeOnly = false): Where {
  const cache = homeOnly ? homeCache : rangeCache;
  const hit = cache.get(fishId);
  if (hit) return hit;
  const text = speciesFacts(fishId)?.geographicalDistribution ?? '';
  let where: Where;
  if (/长江及?以南/.test(text)) where = SOUTH_OF_YANGTZE;
  else {
    let named = text.split(/[、及]/);
    if (homeOnly && named.length > 1) named = named.filter((part) => !/^引入/.test(part));
    const parts = named
      .map((part) => RULES.find(([words]) => words.test(part))?.[1])
      .filter((w): w is Where => w !== undefined);
    where = parts.length === 0 ? everywhere : any(...parts);
  }
  cache.set(fishId, where);
  return where;
}

/** A range text that names the plateau, or the far west, as the species' own home. */
const PLATEAU_WORDS = /青藏|高原|青海湖/;
const FAR_WEST_WORDS = /新疆|额尔齐斯|西北|高原/;

/** Whether a place lies in a species' range. A species with no range named lives anywhere but
 * on the plateau and in the far west, where only their own fish and the stocked ones live. */
export function inRange(fishId: string, lat: number, lon: number, homeOnly = false): boolean {
  if (!rangeOf(fishId, homeOnly)(lat, lon)) return false;
  const text = speciesFacts(fishId)?.geographicalDistribution ?? '';
  if (onPlateau(lat, lon)) return PLATEAU_WORDS.test(text);
  if (inFarWest(lat, lon)) return FAR_WEST_WORDS.test(text) || FAR_WEST_STOCKED.has(fishId);
  return true;
}

/** Whether a place lies in the waters a species is at home in: its range without the odd water
 * elsewhere it was stocked in (the zander of 新疆 is no fish of an eastern city's anglers). */
export function livesAt(fishId: string, lat: number, lon: number): boolean {
  return inRange(fishId, lat, lon, true);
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
  const water = sea
    ? seaTemperature(lat, lon, ms)
    : Math.max(0.5, normalsAt(lat, lon, ms).mean + 1);
  return water >= low - WARM_SLACK;
}
