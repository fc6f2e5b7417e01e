// The water bodies the local backend knows: real lakes, reservoirs and river reaches of China at
// their real positions (WGS-84), with outlines synthesised around them and shore hot spots.
import seedrandom from 'seedrandom';

export type WaterKind = 'lake' | 'river';

/** The kind a detail answers as `layerDictType`: 7 is a lake or reservoir, 6 a river reach. */
export const LAKE_LAYER = 7;
export const RIVER_LAYER = 6;

/**
 * `kind` tells which shape field is filled: `L` sets `radius` and leaves `line` out, `R` does the
 * reverse. The types don't enforce this, and the outline code below reads the shape with `!`, so
 * an entry built by hand must keep the pair in step.
 */
export interface WaterBody {
  id: string;
  name: string;
  kind: WaterKind;
  province: string;
  city: string;
  /**
   * Codes are strings because many start with a zero: '010' as a number would become 10.
   */
  cityCode: string;
  adCode: string;
  adName: string;
  basin: string;
  /** centre on the water, WGS-84 */
  lat: number;
  lon: number;
  /** lakes: semi-axes in degrees (east-west, north-south) and tilt; rivers: the channel line */
  radius?: [number, number, number];
  /**
   * Points are [lon, lat], the GeoJSON order, the reverse of the separate `lat` and `lon` fields
   * above.
   */
  line?: [number, number][];
  /** nutrient load 0 (clear) .. 1 (eutrophic) */
  trophic: number;
  species: string[];
}

/**
 * Builds a lake entry from positional arguments, latitude before longitude. Both are plain
 * numbers, so the compiler will not notice a swapped pair.
 */
const L = (
  id: string,
  name: string,
  province: string,
  city: string,
  cityCode: string,
  adCode: string,
  adName: string,
  basin: string,
  lat: number,
  lon: number,
  radius: [number, number, number],
  trophic: number,
  species: string[],
): WaterBody => ({
  id,
  name,
  kind: 'lake',
  province,
  city,
  cityCode,
  adCode,
  adName,
  basin,
  lat,
  lon,
  radius,
  trophic,
  species,
});

/**
 * Takes no centre: `lat` and `lon` are derived from the channel line, so the centre is one of the
 * line's own points.
 */
const R = (
  id: string,
  name: string,
  province: string,
  city: string,
  cityCode: string,
  adCode: string,
  adName: string,
  basin: string,
  line: [number, number][],
  trophic: number,
  species: string[],
): WaterBody => {
  // The middle point by index, not by distance: five points give index 2, six give index 3, so
  // 2001 is centred on [114.36, 30.63]. An empty line would leave `mid` undefined and throw while
  // the module loads.
  const mid = line[Math.floor(line.length / 2)]!;
  return {
    id,
    name,
    kind: 'river',
    province,
    city,
    cityCode,
    adCode,
    adName,
    basin,
    lat: mid[1],
    lon: mid[0],
    line,
    trophic,
    species,
  };
};

/**
 * Entries that pass `CARP` itself (1014 and 2003) share this one array, while those that spread it
 * get copies. Changing the array in place would change both of those waters at once.
 */
const CARP = ['101', '102', '103', '104', '106'];
const LURE = ['201', '202', '203', '204'];

/** Centres checked against the map: each lies on open water of its lake or on the channel. */
export const WATER_BODIES: readonly WaterBody[] = [
  L(
    '1001',
    '鄱阳湖',
    '江西省',
    '九江市',
    '0792',
    '360402',
    '濂溪区',
    '长江流域',
    29.08,
    116.3,
    [0.16, 0.22, 0.5],
    0.45,
    [...CARP, '202', '203'],
  ),
  L(
    '1002',
    '洞庭湖',
    '湖南省',
    '岳阳市',
    '0730',
    '430602',
    '岳阳楼区',
    '长江流域',
    29.3,
    112.95,
    [0.14, 0.12, -0.3],
    0.5,
    [...CARP, '202'],
  ),
  L(
    '1003',
    '太湖',
    '江苏省',
    '苏州市',
    '0512',
    '320506',
    '吴中区',
    '长江流域',
    31.2,
    120.2,
    [0.2, 0.18, 0.2],
    0.75,
    [...CARP, '202', '201'],
  ),
  L(
    '1004',
    '巢湖',
    '安徽省',
    '合肥市',
    '0551',
    '340181',
    '巢湖市',
    '长江流域',
    31.57,
    117.55,
    [0.17, 0.07, 0.1],
    0.8,
    [...CARP, '202'],
  ),
  L(
    '1005',
    '洪泽湖',
    '江苏省',
    '淮安市',
    '0517',
    '320831',
    '金湖县',
    '淮河流域',
    33.3,
    118.7,
    [0.14, 0.14, 0],
    0.6,
    [...CARP, '201'],
  ),
  L(
    '1006',
    '丹江口水库',
    '湖北省',
    '十堰市',
    '0719',
    '420381',
    '丹江口市',
    '长江流域',
    32.74,
    111.57,
    [0.09, 0.05, 0.6],
    0.15,
    [...CARP, ...LURE],
  ),
  L(
    '1007',
    '三峡水库（巴东段）',
    '湖北省',
    '恩施州',
    '0718',
    '422823',
    '巴东县',
    '长江流域',
    31.04,
    110.35,
    [0.03, 0.008, 0.1],
    0.3,
    ['101', '102', '104', '202', '203'],
  ),
  L(
    '1008',
    '千岛湖',
    '浙江省',
    '杭州市',
    '0571',
    '330127',
    '淳安县',
    '钱塘江流域',
    29.6,
    118.95,
    [0.1, 0.06, 0.4],
    0.12,
    ['102', '104', '106', ...LURE],
  ),
  L(
    '1009',
    '滇池',
    '云南省',
    '昆明市',
    '0871',
    '530112',
    '西山区',
    '长江流域',
    24.85,
    102.7,
    [0.05, 0.12, 0.2],
    0.85,
    ['101', '102', '105'],
  ),
  L(
    '1010',
    '洱海',
    '云南省',
    '大理白族自治州',
    '0872',
    '532901',
    '大理市',
    '澜沧江流域',
    25.78,
    100.19,
    [0.03, 0.13, 0.1],
    0.35,
    ['101', '102', '106'],
  ),
  L(
    '1011',
    '微山湖',
    '山东省',
    '济宁市',
    '0537',
    '370826',
    '微山县',
    '淮河流域',
    34.62,
    117.2,
    [0.06, 0.1, 0.6],
    0.55,
    [...CARP, '204'],
  ),
  L(
    '1012',
    '高邮湖',
    '江苏省',
    '扬州市',
    '0514',
    '321084',
    '高邮市',
    '淮河流域',
    32.85,
    119.27,
    [0.07, 0.1, 0.2],
    0.55,
    [...CARP, '202'],
  ),
  L(
    '1013',
    '骆马湖',
    '江苏省',
    '宿迁市',
    '0527',
    '321311',
    '宿豫区',
    '淮河流域',
    34.1,
    118.18,
    [0.06, 0.07, 0],
    0.4,
    [...CARP, '201'],
  ),
  L(
    '1014',
    '东平湖',
    '山东省',
    '泰安市',
    '0538',
    '370923',
    '东平县',
    '黄河流域',
    35.98,
    116.21,
    [0.05, 0.04, 0],
    0.4,
    CARP,
  ),
  L(
    '1015',
    '白洋淀',
    '河北省',
    '保定市',
    '0312',
    '130632',
    '安新县',
    '海河流域',
    38.9,
    115.98,
    [0.06, 0.05, 0],
    0.6,
    ['101', '102', '204'],
  ),
  L(
    '1016',
    '密云水库',
    '北京市',
    '北京市',
    '010',
    '110118',
    '密云区',
    '海河流域',
    40.5,
    116.95,
    [0.07, 0.05, 0.3],
    0.1,
    ['102', '104', '201', '202'],
  ),
  L(
    '1017',
    '官厅水库',
    '河北省',
    '张家口市',
    '0313',
    '130730',
    '怀来县',
    '海河流域',
    40.35,
    115.63,
    [0.06, 0.025, 0.2],
    0.45,
    ['101', '102', '104'],
  ),
  L(
    '1018',
    '抚仙湖',
    '云南省',
    '玉溪市',
    '0877',
    '530422',
    '澄江市',
    '珠江流域',
    24.52,
    102.89,
    [0.04, 0.1, 0.1],
    0.08,
    ['101', '106', '202'],
  ),
  L(
    '1019',
    '阳澄湖',
    '江苏省',
    '苏州市',
    '0512',
    '320507',
    '相城区',
    '长江流域',
    31.43,
    120.8,
    [0.04, 0.06, 0],
    0.5,
    ['101', '102', '201'],
  ),
  L(
    '1020',
    '东湖',
    '湖北省',
    '武汉市',
    '027',
    '430111',
    '洪山区',
    '长江流域',
    30.56,
    114.4,
    [0.03, 0.02, 0],
    0.55,
    ['101', '102', '104'],
  ),
  L(
    '1021',
    '梁子湖',
    '湖北省',
    '鄂州市',
    '0711',
    '420704',
    '鄂城区',
    '长江流域',
    30.25,
    114.56,
    [0.07, 0.05, 0.5],
    0.3,
    [...CARP, '203'],
  ),
  L(
    '1022',
    '万绿湖',
    '广东省',
    '河源市',
    '0762',
    '441624',
    '和平县',
    '珠江流域',
    23.85,
    114.6,
    [0.08, 0.05, 0.7],
    0.1,
    ['102', '104', '105', '202'],
  ),
  L(
    '1023',
    '青海湖',
    '青海省',
    '海北藏族自治州',
    '0970',
    '632224',
    '刚察县',
    '青海湖流域',
    36.9,
    100.15,
    [0.22, 0.15, 0.1],
    0.05,
    ['101'],
  ),
  L(
    '1024',
    '呼伦湖',
    '内蒙古自治区',
    '呼伦贝尔市',
    '0470',
    '150781',
    '满洲里市',
    '黑龙江流域',
    48.95,
    117.4,
    [0.12, 0.18, 0.6],
    0.5,
    ['101', '102', '201'],
  ),
  R(
    '2001',
    '长江（武汉段）',
    '湖北省',
    '武汉市',
    '027',
    '430102',
    '江岸区',
    '长江流域',
    [
      [114.08, 30.43],
      [114.2, 30.5],
      [114.28, 30.57],
      [114.36, 30.63],
      [114.45, 30.67],
      [114.56, 30.68],
    ],
    0.35,
    [...CARP, '202', '203'],
  ),
  R(
    '2002',
    '汉江（襄阳段）',
    '湖北省',
    '襄阳市',
    '0710',
    '420602',
    '襄城区',
    '长江流域',
    [
      [111.98, 32.08],
      [112.08, 32.06],
      [112.16, 32.04],
      [112.24, 32.0],
      [112.32, 31.94],
    ],
    0.25,
    [...CARP, '202', '205'],
  ),
  R(
    '2003',
    '淮河（蚌埠段）',
    '安徽省',
    '蚌埠市',
    '0552',
    '340303',
    '蚌山区',
    '淮河流域',
    [
      [117.12, 32.9],
      [117.24, 32.92],
      [117.36, 32.95],
      [117.48, 32.98],
      [117.6, 33.02],
    ],
    0.5,
    CARP,
  ),
  R(
    '2004',
    '珠江（广州段）',
    '广东省',
    '广州市',
    '020',
    '440104',
    '越秀区',
    '珠江流域',
    [
      [113.22, 23.12],
      [113.27, 23.12],
      [113.32, 23.11],
      [113.38, 23.1],
      [113.45, 23.09],
    ],
    0.55,
    ['101', '102', '105', '201'],
  ),
  R(
    '2005',
    '黄河（郑州段）',
    '河南省',
    '郑州市',
    '0371',
    '410108',
    '惠济区',
    '黄河流域',
    [
      [113.45, 34.93],
      [113.58, 34.93],
      [113.7, 34.92],
      [113.82, 34.91],
      [113.95, 34.9],
    ],
    0.4,
    ['101', '102', '103'],
  ),
  R(
    '2006',
    '钱塘江（杭州段）',
    '浙江省',
    '杭州市',
    '0571',
    '330108',
    '滨江区',
    '钱塘江流域',
    [
      [120.05, 30.16],
      [120.12, 30.19],
      [120.18, 30.22],
      [120.24, 30.25],
      [120.3, 30.28],
    ],
    0.3,
    ['102', '106', '201', '202'],
  ),
];

/**
 * A linear scan that returns the first match, so ids must stay unique across lakes and rivers; an
 * unknown id gives undefined.
 */
export function waterById(id: string): WaterBody | undefined {
  return WATER_BODIES.find((w) => w.id === id);
}

/**
 * Five decimals of a degree is about a metre of latitude: 116.300004 becomes 116.3.
 */
const round5 = (v: number) => Math.round(v * 1e5) / 1e5;

/** A lake's shore: a noisy ellipse, the same every time for the same lake. */
function shoreRing(w: WaterBody): [number, number][] {
  // Only lakes may come here, since a river has no `radius` to destructure. The tilt goes straight
  // into `Math.cos` and `Math.sin`, so it is in radians.
  const [rx, ry, tilt] = w.radius!;
  // The seed holds only the id, so moving or resizing a lake keeps its pattern of bays. The prefix
  // keeps this stream apart from the one that places the hot spots.
  const rng = seedrandom(`shore:${w.id}`);
  const n = 48;
  // Six waves, each with an amplitude below 0.12 and a random phase. Together they stay under
  // 0.72, so the factor `f` below stays above 0.28 and the shore cannot fold through the centre.
  const wobble = Array.from({ length: 6 }, () => [rng() * 0.12, rng() * Math.PI * 2] as const);
  const ring: [number, number][] = [];
  for (let k = 0; k < n; k++) {
    // Steps of 7.5 degrees from 0 to 352.5; the full turn is not sampled, as the closing point is
    // added after the loop.
    const a = (k / n) * Math.PI * 2;
    let f = 1;
    // Wave numbers run from 2 to 7. They must be whole numbers so that the factor at a full turn
    // equals the one at 0 and the shore joins without a step.
    wobble.forEach(([amp, phase], m) => (f += amp * Math.sin((m + 2) * a + phase)));
    const x = rx * f * Math.cos(a);
    const y = ry * f * Math.sin(a);
    // Rotates the offset by the tilt, then moves it to the centre, all in degrees. With tilt 0, as
    // for 1005, the first point (a = 0) lies due east of the centre, at 118.7 + 0.14 * f and
    // latitude 33.3.
    const lon = w.lon + x * Math.cos(tilt) - y * Math.sin(tilt);
    const lat = w.lat + x * Math.sin(tilt) + y * Math.cos(tilt);
    ring.push([round5(lon), round5(lat)]);
  }
  // A GeoJSON ring must end on its first position, so 48 samples give 49 entries. `areaM2Of` also
  // relies on this to include the last edge.
  ring.push(ring[0]!);
  return ring;
}

/** The GeoJSON outline of a water body: a polygon for a lake, a line for a river reach. */
export function geometryOf(w: WaterBody): { type: string; coordinates: unknown } {
  // This hands out the catalogue's own `line` array, not a copy, so callers must not modify it.
  if (w.kind === 'river') return { type: 'LineString', coordinates: w.line };
  // Polygon coordinates are a list of rings, hence the extra brackets: one outer ring and no
  // holes.
  return { type: 'Polygon', coordinates: [shoreRing(w)] };
}

/** Area of a lake outline in m² (planar, on the local scale). */
export function areaM2Of(w: WaterBody): number | null {
  if (w.kind !== 'lake') return null;
  const ring = shoreRing(w);
  // Metres per degree of longitude shrink with latitude: at 33.3 degrees it is about 93,000,
  // against 110,540 for latitude. The centre's scale serves the whole ring.
  const kx = 111_320 * Math.cos((w.lat * Math.PI) / 180);
  const ky = 110_540;
  let s = 0;
  for (let i = 0; i + 1 < ring.length; i++) {
    const [x1, y1] = ring[i]!;
    const [x2, y2] = ring[i + 1]!;
    // Shoelace sum: each edge adds a cross product equal to twice a signed triangle area. The sign
    // depends on the direction of the ring, so the result takes the absolute value and halves it.
    s += x1 * kx * (y2 * ky) - x2 * kx * (y1 * ky);
  }
  return Math.round(Math.abs(s) / 2);
}

export interface HotSpot {
  id: string;
  name: string;
  lat: number;
  lon: number;
  sourceType: number;
  layerDictType: number;
}

/** Shore spots: points on the outline (a lake's shore, a river's banks). */
export function hotSpotsOf(w: WaterBody): HotSpot[] {
  // The first draw sets the count and each spot then takes one more, so an extra draw in between
  // would move the existing spots.
  const rng = seedrandom(`spots:${w.id}`);
  // Gives 3, 4 or 5 spots, as `rng()` stays below 1.
  const count = 3 + Math.floor(rng() * 3);
  const points: [number, number][] = w.kind === 'lake' ? shoreRing(w) : w.line!;
  const spots: HotSpot[] = [];
  for (let k = 0; k < count; k++) {
    // Cuts the outline into `count` equal slices and picks from the first half of each, which
    // spreads the spots out. With 4 spots on a 49-point ring, k = 1 gives an index from 12 to 17.
    // The index stays below the last entry, so a ring's repeated closing point is not picked.
    const at = points[Math.floor(((k + rng() * 0.5) / count) * (points.length - 1))]!;
    // a little toward the water from the shore
    const lon = round5(at[0] + (w.lon - at[0]) * 0.06);
    // Both coordinates cover 6% of the way to the centre: a point 0.1 degrees off ends up 0.094
    // degrees off.
    const lat = round5(at[1] + (w.lat - at[1]) * 0.06);
    // Ids append a two-digit number, so the first spot of 1005 is 100501. The name drops a
    // full-width bracketed part: 长江（武汉段） gives 长江1号钓点.
    spots.push({
      id: `${w.id}${String(k + 1).padStart(2, '0')}`,
      name: `${w.name.replace(/（.*）/, '')}${k + 1}号钓点`,
      lat,
      lon,
      sourceType: 1,
      layerDictType: 8,
    });
  }
  return spots;
}
