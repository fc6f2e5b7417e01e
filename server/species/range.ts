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
  [/额尔齐斯河|新疆/, IRTYSH],
  [/东南山区/, SOUTH_EAST_HILLS],
  [/东部/, box(18, 54, 110, 135)],
  [/北方与高原/, any(box(35, 54, 73, 135), box(26, 40, 73, 104))],
  [/华南/, SOUTH_CHINA],
  [/珠江/, PEARL],
  [/川西/, WEST_SICHUAN],
  [/青藏/, box(27, 36, 90, 104)],
  [/青海湖/, box(36, 38, 99, 101)],
  [/长江口/, box(30.5, 32.5, 119.5, 122.5)],
  [/长江上游/, YANGTZE_UPPER],
  [/长江中下游/, YANGTZE_LOWER_MIDDLE],
  [/长江中游/, YANGTZE_MIDDLE],
  [/长江/, YANGTZE],
  [/黄河/, YELLOW_RIVER],
];

const rangeCache = new Map<string, Where>();

/** The region a species' range text names: its parts ("、", "及") together. */
function rangeOf(fishId: string): Where {
  const hit = rangeCache.get(fishId);
  if (hit) return hit;
  const text = speciesFacts(fishId)?.geographicalDistribution ?? '';
  let where: Where;
  if (/长江及?以南/.test(text)) where = SOUTH_OF_YANGTZE;
  else {
    const parts = text
      .split(/[、及]/)
      .map((part) => RULES.find(([words]) => words.test(part))?.[1])
      .filter((w): w is Where => w !== undefined);
    where = parts.length === 0 ? everywhere : any(...parts);
  }
  rangeCache.set(fishId, where);
  return where;
}

/** Whether a place lies in a species' range. A species with no range named lives anywhere. */
export function inRange(fishId: string, lat: number, lon: number): boolean {
  return rangeOf(fishId)(lat, lon);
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
  const water = sea ? seaTemperature(lat, ms) : Math.max(0.5, normalsAt(lat, lon, ms).mean + 1);
  return water >= low - WARM_SLACK;
}
