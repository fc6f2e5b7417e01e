// The water bodies the local backend knows: real lakes, reservoirs and river reaches of China at
// their real positions (WGS-84), drawn by their real outlines from the map's geodata.
import { districts } from './chinaPlaces';
import { geoData, type Lake, metresToLine, pointInRing, type Ring, type River } from './geodata';
import { LAKE_NAMES } from './waterNames';

export type WaterKind = 'lake' | 'river';

/** The kind a detail answers as `layerDictType`: 7 is a lake or reservoir, 6 a river reach. */
export const LAKE_LAYER = 7;
export const RIVER_LAYER = 6;

export interface WaterBody {
  id: string;
  name: string;
  kind: WaterKind;
  province: string;
  city: string;
  cityCode: string;
  adCode: string;
  adName: string;
  basin: string;
  /** centre on the water, WGS-84 */
  lat: number;
  lon: number;
  /** rivers: points along the reach, upstream first; the drawn line is the river's own */
  line?: [number, number][];
  /** nutrient load 0 (clear) .. 1 (eutrophic) */
  trophic: number;
  species: string[];
}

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
  trophic,
  species,
});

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
    0.5,
    [...CARP, '202'],
  ),
  L('1003', '太湖', '江苏省', '苏州市', '0512', '320506', '吴中区', '长江流域', 31.2, 120.2, 0.75, [
    ...CARP,
    '202',
    '201',
  ]),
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
    0.85,
    ['101', '102'],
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
    0.35,
    ['101', '102'],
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
    0.08,
    ['101', '202'],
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
    0.5,
    ['101', '102', '201'],
  ),
  L('1020', '东湖', '湖北省', '武汉市', '027', '430111', '洪山区', '长江流域', 30.56, 114.4, 0.55, [
    '101',
    '102',
    '104',
  ]),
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
    0.05,
    ['133'],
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

export function waterById(id: string): WaterBody | undefined {
  return WATER_BODIES.find((w) => w.id === id);
}

const round5 = (v: number) => Math.round(v * 1e5) / 1e5;

/** How far a body's centre (or reach) may sit from the shore data's water it names. */
const CLAIM_REACH_M = 8000;

function nearestLake(lon: number, lat: number, kind: string): Lake | null {
  let best: Lake | null = null;
  let bestD = CLAIM_REACH_M;
  for (const l of geoData().lakes) {
    if (l.type !== kind) continue;
    const [x0, y0, x1, y1] = l.bbox;
    if (lon < x0 - 0.2 || lon > x1 + 0.2 || lat < y0 - 0.2 || lat > y1 + 0.2) continue;
    const d = pointInRing(lon, lat, l.rings[0]!) ? 0 : metresToLine(lon, lat, l.rings[0]!);
    if (d < bestD) {
      bestD = d;
      best = l;
    }
  }
  return best;
}

export interface WaterShape {
  /** the shore data's lake, reservoir or wide river reach the body is */
  lake: Lake | null;
  /** a river reach: the shore data's river and the stretch of its line the reach covers */
  river: River | null;
  line: Ring | null;
}

const shapes = new Map<string, WaterShape>();

/** The body's own water in the shore data, found once. */
export function shapeOf(w: WaterBody): WaterShape {
  const known = shapes.get(w.id);
  if (known) return known;
  let shape: WaterShape = { lake: null, river: null, line: null };
  const data = geoData();
  if (w.kind === 'lake') {
    // a lake or reservoir never takes a river's wide reach beside it
    const standing = data.lakes.filter((l) => l.type !== '河流');
    const short = w.name.replace(/（.*）/u, '');
    shape.lake =
      standing.find((l) => pointInRing(w.lon, w.lat, l.rings[0]!)) ??
      standing.find((l) => l.name === short) ??
      nearestLake(w.lon, w.lat, '湖泊') ??
      nearestLake(w.lon, w.lat, '水库');
  } else {
    const reach = w.line!;
    const mid = reach[Math.floor(reach.length / 2)]!;
    let best: River | null = null;
    let bestD = CLAIM_REACH_M;
    for (const r of data.rivers) {
      const [x0, y0, x1, y1] = r.bbox;
      if (mid[0] < x0 - 0.1 || mid[0] > x1 + 0.1 || mid[1] < y0 - 0.1 || mid[1] > y1 + 0.1)
        continue;
      const d = metresToLine(mid[0], mid[1], r.line);
      if (d < bestD) {
        bestD = d;
        best = r;
      }
    }
    if (best) {
      // the stretch between the vertices nearest the reach's two ends
      const nearestVertex = ([x, y]: [number, number]) =>
        best.line.reduce(
          (k, p, i) =>
            metresToLine(x, y, [p, p]) < metresToLine(x, y, [best.line[k]!, best.line[k]!]) ? i : k,
          0,
        );
      const a = nearestVertex(reach[0]!);
      const b = nearestVertex(reach[reach.length - 1]!);
      const line = best.line.slice(Math.min(a, b), Math.max(a, b) + 1);
      if (line.length >= 2) shape = { lake: null, river: best, line };
    }
    // a wide reach the shore data keeps as water area (a river-lake)
    if (!shape.river) shape.lake = nearestLake(mid[0], mid[1], '河流');
  }
  shapes.set(w.id, shape);
  return shape;
}

/** The lines a body's shore runs along: a lake's outline and islands, a river's line. */
export function shoresOf(w: WaterBody): Ring[] {
  const s = shapeOf(w);
  if (s.lake) return s.lake.rings;
  return s.line ? [s.line] : [];
}

/** The GeoJSON outline of a water body: its polygon with islands, or its river's line. */
export function geometryOf(w: WaterBody): { type: string; coordinates: unknown } {
  const s = shapeOf(w);
  const round = (ring: Ring) => ring.map(([x, y]) => [round5(x), round5(y)]);
  if (s.lake) return { type: 'Polygon', coordinates: s.lake.rings.map(round) };
  return { type: 'LineString', coordinates: round(s.line ?? w.line!) };
}

/** Area of a lake's water in m², islands excluded. */
export function areaM2Of(w: WaterBody): number | null {
  const lake = shapeOf(w).lake;
  return w.kind === 'lake' && lake ? Math.round(lake.areaKm2 * 1e6) : null;
}

interface Indexed {
  lakeWaterId: Map<number, string>;
  lakeName: Map<number, string>;
  riverWaterId: Map<number, string>;
  riverName: Map<number, string>;
}

let indexed: Indexed | null = null;

// the water bodies the detail endpoint knows take over the lakes and rivers they are
function waterIndex(): Indexed {
  if (indexed) return indexed;
  const out: Indexed = {
    lakeWaterId: new Map(),
    lakeName: new Map(),
    riverWaterId: new Map(),
    riverName: new Map(),
  };
  for (const w of WATER_BODIES) {
    const { lake, river } = shapeOf(w);
    if (lake && !out.lakeWaterId.has(lake.id)) {
      out.lakeWaterId.set(lake.id, w.id);
      out.lakeName.set(lake.id, w.name);
    } else if (river && !out.riverWaterId.has(river.id)) {
      // the reach's detail opens from its river's line, which keeps the river's own name
      out.riverWaterId.set(river.id, w.id);
    }
  }
  indexed = out;
  return out;
}

export function lakeWaterId(lake: Lake): string {
  return waterIndex().lakeWaterId.get(lake.id) ?? `L${lake.id}`;
}

export function lakeName(lake: Lake): string {
  return waterIndex().lakeName.get(lake.id) ?? lake.name;
}

export function riverWaterId(river: River): string {
  return waterIndex().riverWaterId.get(river.id) ?? `R${river.id}`;
}

export function riverName(river: River): string {
  return waterIndex().riverName.get(river.id) ?? river.name;
}

let placeStems: Set<string> | null = null;

/** The stems the shore data's build calls an unnamed water by: each district's name without
 * its 区, 县, 市 or 旗 (and a people's name before an autonomous county's). */
function districtStems(): Set<string> {
  if (placeStems) return placeStems;
  placeStems = new Set();
  for (const d of districts()) {
    const stem = d.district.replace(/(自治县|自治旗|新区|林区|特区|区|县|市|旗)$/u, '');
    placeStems.add(stem);
    const bare = stem.replace(/([\u4e00-\u9fa5]{1,4}族)+$/u, '');
    if (bare.length >= 2) placeStems.add(bare);
  }
  return placeStems;
}

/** Whether a lake's name is one the build gave it from its place ("日土东湖", "萨嘎湖"), not a
 * name of its own: no catalogued water and no real name given it. */
export function placeNamed(lake: Lake, name = lakeName(lake)): boolean {
  if (waterIndex().lakeName.has(lake.id) || LAKE_NAMES.some(([n]) => n === name)) return false;
  const m = /^(.+?)(东北|东南|西北|西南|东|南|西|北)?\d*[湖塘]$/u.exec(name);
  return m !== null && districtStems().has(m[1]!);
}
