// Fishing-ban zones, the one source of the map layer (GET /api/v1/banZone/bbox), the compliance
// check, the province rules and the seed's and lists' choice of open water: the Yangtze main stream and the great lakes of its ten-year ban,
// provincial reservoirs and lakes with their spring bans, a drinking-water source, and the
// reserves (nature reserves, germplasm reserves, water sources) closed all year, drawn along their
// own water near their centres. Geometry WGS-84; "banned now" on the backend clock, Beijing time.
import { formatFixedHalfUp } from '../../src/core/values/fixedDecimals';
import { type Basin, basinPlaceAt, basinsOfProvince } from './basins';
import { type BBox, bboxOf, boxesMeet, geoData, pointInRing, type Ring, round6 } from './geodata';

export type BanZoneTypeCode = 'national' | 'provincial' | 'protected' | 'source' | 'municipal';

/** A ban period: every year from one month-day to another (inclusive), or whole years. */
export type BanPeriod =
  { kind: 'yearly'; from: string; to: string } | { kind: 'years'; from: number; to: number };

export interface ZoneSpec {
  id: number;
  name: string;
  typeCode: BanZoneTypeCode;
  province: string;
  /** waters by name (a split one with its parts), or the river whose lines and river-lakes make it */
  lakes?: string[];
  river?: string;
  /** a reserve: the water `reserveOf` (a name, or the sea) within `radiusKm` of [lon, lat] */
  center?: [number, number];
  radiusKm?: number;
  reserveOf?: string;
  periods: BanPeriod[];
}

const TEN_YEAR_BAN: BanPeriod = { kind: 'years', from: 2021, to: 2030 };
const ALL_YEAR: BanPeriod = { kind: 'yearly', from: '01-01', to: '12-31' };

/** The kinds of zone as the compliance answers name them. */
export const BAN_TYPE_TEXT: Record<BanZoneTypeCode, string> = {
  national: '国家级',
  provincial: '省级',
  protected: '水产种质',
  source: '饮用水源',
  municipal: '市级',
};

// reserves: [id, name, kind, province, lon, lat, reach km, the water they protect]. A reserve is
// the stretch of its own water within its reach of the centre (a lake's water clipped, a river's
// band, the open sea off the coast), never the land around it. Centres lie on the shore data's
// water.
type ReserveRow = [number, string, BanZoneTypeCode, string, number, number, number, string];
/** A reserve's water that is the sea. */
const SEA = '海域';
const RESERVES: ReserveRow[] = [
  [
    1001,
    '长江武汉段四大家鱼国家级水产种质资源保护区',
    'national',
    '湖北省',
    114.305,
    30.593,
    8,
    '长江',
  ],
  [1002, '长江宜昌中华鲟国家级自然保护区', 'national', '湖北省', 111.286, 30.692, 10, '长江'],
  [1003, '洪湖省级自然保护区', 'provincial', '湖北省', 113.276, 29.816, 12, '洪湖'],
  [1004, '丹江口水库饮用水源一级保护区', 'source', '湖北省', 111.519, 32.54, 6, '丹江口水库'],
  [
    2001,
    '太湖青虾翘嘴红鲌国家级水产种质资源保护区',
    'protected',
    '江苏省',
    120.22,
    31.2,
    10,
    '太湖',
  ],
  [2002, '洪泽湖银鱼国家级水产种质资源保护区', 'national', '江苏省', 118.67, 33.291, 12, '洪泽湖'],
  [2003, '长江江苏段江豚省级自然保护区', 'provincial', '江苏省', 119.43, 32.22, 6, '长江'],
  [
    3001,
    '千岛湖鲢鳙国家级水产种质资源保护区',
    'protected',
    '浙江省',
    119.028,
    29.605,
    10,
    '千岛湖',
  ],
  [
    3002,
    '钱塘江中上游国家级水产种质资源保护区',
    'national',
    '浙江省',
    119.195,
    29.498,
    6,
    '钱塘江',
  ],
  [3003, '舟山渔场省级禁渔区', 'provincial', '浙江省', 122.45, 30.05, 15, SEA],
  [4001, '巢湖银鱼国家级水产种质资源保护区', 'protected', '安徽省', 117.43, 31.6, 8, '巢湖'],
  [4002, '长江安庆段江豚省级自然保护区', 'provincial', '安徽省', 117.05, 30.511, 6, '长江'],
  [
    5001,
    '鄱阳湖鲤鲫鱼国家级水产种质资源保护区',
    'national',
    '江西省',
    116.231,
    29.083,
    12,
    '鄱阳湖',
  ],
  [5002, '鄱阳湖白鹤省级自然保护区', 'provincial', '江西省', 116.044, 29.26, 8, '鄱阳湖'],
  [
    5003,
    '赣江下游四大家鱼国家级水产种质资源保护区',
    'protected',
    '江西省',
    115.892,
    28.683,
    5,
    '赣江',
  ],
  [6001, '洞庭湖银鱼国家级水产种质资源保护区', 'national', '湖南省', 112.95, 29.35, 12, '洞庭湖'],
  [6002, '湘江长沙段四大家鱼省级保护区', 'provincial', '湖南省', 112.956, 28.149, 4, '湘江'],
  // 东江湖 is missing from the shore data: its river above the dam
  [6003, '东江湖饮用水源保护区', 'source', '湖南省', 113.2, 25.946, 8, '汝城河段'],
  [7001, '长江上游珍稀特有鱼类国家级自然保护区', 'national', '四川省', 105.433, 28.871, 12, '长江'],
  [7002, '嘉陵江中游水产种质资源保护区', 'protected', '四川省', 106.11, 30.795, 5, '嘉陵江'],
  [8001, '滇池高背鲫鱼省级水产种质资源保护区', 'provincial', '云南省', 102.712, 24.881, 6, '滇池'],
  [
    8002,
    '抚仙湖抗浪鱼国家级水产种质资源保护区',
    'national',
    '云南省',
    102.893,
    24.528,
    8,
    '抚仙湖',
  ],
  [9001, '黄河济南段国家级水产种质资源保护区', 'national', '山东省', 117.0, 36.729, 5, '黄河'],
  [9002, '南四湖鲤鱼省级水产种质资源保护区', 'provincial', '山东省', 117.13, 34.79, 10, '微山湖'],
  [10001, '珠江口中华白海豚国家级自然保护区', 'national', '广东省', 113.58, 22.45, 12, SEA],
  [10002, '西江肇庆段四大家鱼省级保护区', 'provincial', '广东省', 112.465, 23.048, 4, '西江'],
  // 厦门's western waters, home of the Chinese white dolphin; 官井洋, the spawning bay of the
  // large yellow croaker off 宁德
  [11001, '厦门珍稀海洋物种国家级自然保护区', 'national', '福建省', 118.06, 24.47, 5, SEA],
  [11002, '官井洋大黄鱼国家级水产种质资源保护区', 'national', '福建省', 119.8, 26.65, 8, SEA],
  // the capitals of the north, the west and the south: their drinking water, their rivers' and
  // seas' reserves
  [12001, '青海湖国家级自然保护区', 'national', '青海省', 100.2, 36.9, 60, '青海湖'],
  [
    12002,
    '乌拉泊水库饮用水源保护区',
    'source',
    '新疆维吾尔自治区',
    87.615,
    43.685,
    4,
    '乌拉泊水库',
  ],
  [12003, '红枫湖饮用水源保护区', 'source', '贵州省', 106.43, 26.57, 8, '红枫湖'],
  [
    12004,
    '黄河刘家峡兰州鲶国家级水产种质资源保护区',
    'national',
    '甘肃省',
    103.3056,
    35.9355,
    8,
    '黄河',
  ],
  [
    12005,
    '黄河卫宁段兰州鲶国家级水产种质资源保护区',
    'national',
    '宁夏回族自治区',
    105.5831,
    37.4989,
    10,
    '黄河',
  ],
  [
    12006,
    '黄河郑州段黄河鲤国家级水产种质资源保护区',
    'national',
    '河南省',
    113.6617,
    34.9017,
    6,
    '黄河',
  ],
  [12007, '东寨港国家级自然保护区', 'national', '海南省', 110.58, 19.98, 5, SEA],
  [12008, '三亚珊瑚礁国家级自然保护区', 'national', '海南省', 109.38, 18.22, 4, SEA],
  [12009, '大连斑海豹国家级自然保护区', 'national', '辽宁省', 121.0, 39.6, 15, SEA],
  [12010, '大伙房水库饮用水源保护区', 'source', '辽宁省', 124.1976, 41.8722, 15, '大伙房水库'],
  [12011, '新立城水库饮用水源保护区', 'source', '吉林省', 125.36, 43.66, 4, '新立城水库'],
  [12014, '黄壁庄水库饮用水源保护区', 'source', '河北省', 114.262, 38.253, 6, '黄壁庄水库'],
  [12013, '大公岛岛屿生态系统省级自然保护区', 'provincial', '山东省', 120.57, 35.96, 3, SEA],
  [12012, '拉鲁湿地国家级自然保护区', 'national', '西藏自治区', 91.09, 29.67, 3, '拉鲁湿地'],
];

interface WaterParts {
  lakes: string[];
  /** points in lakes that carry the name but are not the water ([lon, lat]) */
  notIn?: [number, number][];
  /** river lines of the water, drawn as bands: those near its lakes, or those inside `box` */
  lines?: string[];
  box?: BBox;
}

// A water the shore data splits into parts named after their districts: a zone naming the water
// covers them all. 洞庭湖 there is only its west and south; the east lake is 君山湖, its narrows
// 岳阳湖 and 岳阳河段, its mouth at 城陵矶 岳阳楼河段. The Yangtze past 武汉青山 is 青山湖. 丹江口水库
// is missing from the shore data: its Han and Dan arms are the river lines above the dam. The
// lakes south of 武汉 and by 黄石 that the shore data names after the Yangtze are not the river.
const WATER_PARTS: Record<string, WaterParts> = {
  洞庭湖: { lakes: ['洞庭湖', '君山湖', '岳阳湖'], lines: ['岳阳河段', '岳阳楼河段'] },
  长江: {
    lakes: ['长江', '青山湖'],
    notIn: [
      [114.248, 30.4273],
      [114.652, 30.436],
      [114.7764, 30.3218],
      [114.9827, 30.2643],
    ],
  },
  丹江口水库: { lakes: [], lines: ['汉江', '商南河段'], box: [110.8, 32.56, 111.75, 33.15] },
};
/** How far from a water's lakes a line of its parts may lie (degrees). */
const PART_LINE_REACH_DEG = 0.05;

const YELLOW_RIVER_SEASON: BanPeriod = { kind: 'yearly', from: '04-01', to: '06-30' };
const SONGHUA_SEASON: BanPeriod = { kind: 'yearly', from: '05-16', to: '07-31' };
const PEARL_SEASON: BanPeriod = { kind: 'yearly', from: '03-01', to: '06-30' };

// [id, name, basin, river, closed season]: the whole river as the shore data draws it
const BASIN_RIVERS: [number, string, string, string, BanPeriod][] = [
  [20, '黄河干流禁渔区', '黄河流域', '黄河', YELLOW_RIVER_SEASON],
  [21, '汾河禁渔区', '黄河流域', '汾河', YELLOW_RIVER_SEASON],
  [22, '渭河禁渔区', '黄河流域', '渭河', YELLOW_RIVER_SEASON],
  [23, '松花江干流禁渔区', '松花江流域', '松花江', SONGHUA_SEASON],
  // 邕江, 南宁's stretch, is drawn as part of the 郁江
  [24, '郁江（邕江）禁渔区', '珠江流域', '郁江', PEARL_SEASON],
  [25, '右江禁渔区', '珠江流域', '右江', PEARL_SEASON],
  [26, '西江干流禁渔区', '珠江流域', '西江', PEARL_SEASON],
];

const ZONES: ZoneSpec[] = [
  {
    id: 1,
    name: '长江干流禁渔区',
    typeCode: 'national',
    province: '长江流域',
    river: '长江',
    periods: [TEN_YEAR_BAN],
  },
  {
    id: 2,
    name: '鄱阳湖禁渔区',
    typeCode: 'national',
    province: '江西省',
    lakes: ['鄱阳湖'],
    periods: [TEN_YEAR_BAN],
  },
  {
    id: 3,
    name: '洞庭湖禁渔区',
    typeCode: 'national',
    province: '湖南省',
    lakes: ['洞庭湖'],
    periods: [TEN_YEAR_BAN],
  },
  {
    id: 4,
    name: '巢湖禁渔区',
    typeCode: 'provincial',
    province: '安徽省',
    lakes: ['巢湖'],
    periods: [TEN_YEAR_BAN],
  },
  {
    id: 5,
    name: '太湖禁渔区',
    typeCode: 'provincial',
    province: '江苏省',
    lakes: ['太湖'],
    periods: [{ kind: 'yearly', from: '02-16', to: '08-31' }],
  },
  {
    id: 6,
    name: '洪泽湖禁渔区',
    typeCode: 'provincial',
    province: '江苏省',
    lakes: ['洪泽湖'],
    periods: [{ kind: 'yearly', from: '03-01', to: '06-30' }],
  },
  {
    id: 7,
    name: '高邮湖禁渔区',
    typeCode: 'provincial',
    province: '江苏省',
    lakes: ['高邮湖'],
    periods: [{ kind: 'yearly', from: '03-01', to: '06-30' }],
  },
  {
    id: 8,
    name: '千岛湖禁渔区',
    typeCode: 'provincial',
    province: '浙江省',
    lakes: ['千岛湖'],
    periods: [{ kind: 'yearly', from: '03-01', to: '06-30' }],
  },
  {
    id: 9,
    name: '丹江口水库禁渔区',
    typeCode: 'provincial',
    province: '湖北省',
    lakes: ['丹江口水库'],
    periods: [{ kind: 'yearly', from: '03-01', to: '06-30' }],
  },
  {
    id: 10,
    name: '密云水库水源保护区',
    typeCode: 'source',
    province: '北京市',
    lakes: ['密云水库'],
    periods: [TEN_YEAR_BAN],
  },
  {
    id: 11,
    name: '阳澄湖水产种质保护区',
    typeCode: 'protected',
    province: '江苏省',
    lakes: ['阳澄湖'],
    periods: [{ kind: 'yearly', from: '03-01', to: '06-30' }],
  },
  // the basins' closed seasons on their main streams and the tributaries the notices name
  ...BASIN_RIVERS.map(([id, name, province, river, period]): ZoneSpec => ({
    id,
    name,
    typeCode: 'national',
    province,
    river,
    periods: [period],
  })),
  ...RESERVES.map(([id, name, typeCode, province, lon, lat, radiusKm, water]): ZoneSpec => ({
    id,
    name,
    typeCode,
    province,
    center: [lon, lat],
    radiusKm,
    reserveOf: water,
    periods: [ALL_YEAR],
  })),
];

/** True when the Beijing date of `ms` falls in one of the periods. */
export function isBannedAt(periods: readonly BanPeriod[], ms: number): boolean {
  const d = new Date(ms + 8 * 3600_000);
  const year = d.getUTCFullYear();
  const md = d.toISOString().slice(5, 10);
  return periods.some((p) =>
    p.kind === 'years'
      ? year >= p.from && year <= p.to
      : p.from <= p.to
        ? md >= p.from && md <= p.to
        : md >= p.from || md <= p.to,
  );
}

/**
 * A ban period of a basin or of the sea, from the public rules: the river systems whose waters it
 * covers, the provinces that tell two bans of one system apart, and the rivers the notice names.
 */
export interface BasinBan {
  name: string;
  description: string;
  legalBasis: string;
  period: BanPeriod;
  basins: Basin[];
  provinces: string[];
  rivers: string[];
  /** cities of those systems whose own waters the notice does not reach */
  exceptCities?: string[];
}

const PENALTY_TEXT = '违规垂钓通常会被没收渔获物和渔具，并可能面临最高 5 万元罚款。';

export const BASIN_BANS: BasinBan[] = [
  {
    name: '长江流域十年禁渔',
    description: '长江干流、重要支流和大型通江湖泊全年禁止生产性捕捞',
    legalBasis: '农业农村部关于长江流域重点水域禁捕范围和时间的通告',
    period: TEN_YEAR_BAN,
    basins: ['长江上游', '长江中游', '长江下游'],
    provinces: [
      '青海',
      '西藏',
      '四川',
      '重庆',
      '云南',
      '贵州',
      '湖北',
      '湖南',
      '江西',
      '安徽',
      '江苏',
      '上海',
      '陕西',
      '河南',
      '甘肃',
    ],
    rivers: [
      '长江',
      '金沙江',
      '通天河',
      '岷江',
      '嘉陵江',
      '汉江',
      '湘江',
      '赣江',
      '沅江',
      '乌江',
      '资水',
      '雅砻江',
      '大渡河',
      '沱江',
      '涪江',
    ],
  },
  {
    name: '珠江流域禁渔期',
    description: '珠江干流、主要支流和河口水域每年春季禁渔',
    legalBasis: '农业农村部关于珠江、闽江及海南省内陆水域禁渔期制度的通告',
    period: { kind: 'yearly', from: '03-01', to: '06-30' },
    basins: ['珠江', '海南岛'],
    provinces: ['广东', '广西', '海南', '云南', '贵州', '湖南', '江西'],
    rivers: ['北江', '东江', '西江', '郁江', '右江', '红水河'],
  },
  {
    name: '钱塘江流域禁渔期',
    description: '钱塘江干流和主要支流每年春季禁渔',
    legalBasis: '农业农村部关于海河、辽河、松花江和钱塘江等流域禁渔期制度的通告',
    period: { kind: 'yearly', from: '03-01', to: '06-30' },
    basins: ['东南诸河'],
    provinces: ['浙江', '安徽'],
    rivers: ['钱塘江'],
  },
  {
    name: '闽江流域禁渔期',
    description: '闽江、九龙江、汀江等福建省内陆水域每年春季禁渔',
    legalBasis: '农业农村部关于珠江、闽江及海南省内陆水域禁渔期制度的通告',
    period: { kind: 'yearly', from: '03-01', to: '06-30' },
    basins: ['东南诸河'],
    provinces: ['福建'],
    rivers: ['闽江'],
  },
  {
    name: '淮河流域禁渔期',
    description: '淮河干流和主要支流、湖泊每年春季禁渔',
    legalBasis: '农业农村部关于淮河禁渔期制度的通告',
    period: { kind: 'yearly', from: '03-01', to: '06-30' },
    basins: ['淮河'],
    provinces: ['河南', '安徽', '江苏', '山东', '湖北'],
    // the 山东 peninsula's own short rivers, counted with the 淮河's system but not its notice
    exceptCities: ['青岛市', '烟台市', '威海市'],
    rivers: ['淮河', '颍河'],
  },
  {
    name: '黄河流域禁渔期',
    description: '黄河干流和重要支流、湖泊每年春季禁渔',
    legalBasis: '农业农村部关于黄河禁渔期制度的通告',
    period: { kind: 'yearly', from: '04-01', to: '06-30' },
    basins: ['黄河'],
    provinces: ['青海', '四川', '甘肃', '宁夏', '内蒙古', '陕西', '山西', '河南', '山东'],
    rivers: ['黄河', '渭河', '汾河'],
  },
  {
    name: '海河、辽河、松花江流域禁渔期',
    description: '海河、辽河、松花江干流和主要支流每年夏季禁渔',
    legalBasis: '农业农村部关于海河、辽河、松花江和钱塘江等流域禁渔期制度的通告',
    period: { kind: 'yearly', from: '05-16', to: '07-31' },
    basins: ['海河', '辽河', '松花江'],
    provinces: ['北京', '天津', '河北', '山西', '内蒙古', '辽宁', '吉林', '黑龙江'],
    rivers: ['海河', '滦河', '辽河', '松花江', '嫩江', '黑龙江', '乌苏里江', '图们江', '鸭绿江'],
  },
];

/** The ban of a river system's waters in a province (full or short name); none for the systems
 * whose rules the data does not hold. One system under two notices goes by the province. */
export function basinBanOfBasin(basin: Basin, province: string, city = ''): BasinBan | null {
  const bans = BASIN_BANS.filter(
    (b) => b.basins.includes(basin) && !b.exceptCities?.includes(city),
  );
  return bans.find((b) => b.provinces.some((p) => province.startsWith(p))) ?? bans[0] ?? null;
}

/** The basin ban over a place's water: that of the river system its nearest county seat drains
 * to, whatever other basin's river runs near; none where the data holds no rule of its own. */
export function basinBanAt(lat: number, lon: number): BasinBan | null {
  const place = basinPlaceAt(lat, lon);
  return place?.basin ? basinBanOfBasin(place.basin, place.province, place.city) : null;
}

/** The basin bans over a province's waters (a full name), that of most of its districts first. */
export function basinBansOfProvince(province: string): BasinBan[] {
  const bans = new Set<BasinBan>();
  for (const basin of basinsOfProvince(province)) {
    const ban = basinBanOfBasin(basin, province);
    if (ban) bans.add(ban);
  }
  return [...bans];
}

/** The summer closure of the sea from 05-01, ending by latitude. */
export function seaClosure(lat: number): BasinBan {
  const to = lat >= 35 ? '09-01' : lat >= 26.5 ? '09-16' : '08-16';
  return {
    name: '海洋伏季休渔',
    description: '我国管辖海域每年夏季休渔，休渔期间禁止捕捞作业',
    legalBasis: '农业农村部关于调整海洋伏季休渔制度的通告',
    period: { kind: 'yearly', from: '05-01', to },
    basins: [],
    provinces: [],
    rivers: [],
  };
}

/** The coasts of the provinces by the sea, [south, north] latitude. */
export const COASTS: Readonly<Record<string, [number, number]>> = {
  辽宁: [38.7, 40.5],
  河北: [38, 40],
  天津: [38.6, 39.3],
  山东: [35, 38.3],
  江苏: [31.7, 35.1],
  上海: [30.7, 31.9],
  浙江: [27, 31.2],
  福建: [23.5, 28.3],
  广东: [20.2, 23.8],
  广西: [21.4, 22],
  海南: [18.1, 20.2],
};

/** The summer closures of a province's sea, one for each stretch of its coast that ends apart. */
export function seaClosuresOf(short: string): BasinBan[] {
  const coast = COASTS[short];
  if (!coast) return [];
  const [south, north] = coast;
  const cuts = [26.5, 35].filter((c) => c > south && c < north);
  const edges = [south, ...cuts, north];
  return edges.slice(1).map((top, i) => {
    const ban = seaClosure((edges[i]! + top) / 2);
    if (edges.length === 2) return ban;
    const span = `北纬${formatFixedHalfUp(edges[i]!, 1)}°至${formatFixedHalfUp(top, 1)}°`;
    return { ...ban, description: `${ban.description}（${span}海域）` };
  });
}

/** The common penalty line of the rules. */
export const BAN_PENALTY_TEXT = PENALTY_TEXT;

// a river line widened into a band polygon (about 1 km each side)
function band(line: Ring, halfDeg: number): Ring {
  const left: Ring = [];
  const right: Ring = [];
  for (let i = 0; i < line.length; i++) {
    const a = line[Math.max(0, i - 1)]!;
    const b = line[Math.min(line.length - 1, i + 1)]!;
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const len = Math.hypot(dx, dy) || 1;
    const [x, y] = line[i]!;
    left.push([x - (dy / len) * halfDeg, y + (dx / len) * halfDeg]);
    right.push([x + (dy / len) * halfDeg, y - (dx / len) * halfDeg]);
  }
  const ring = [...left, ...right.reverse()];
  ring.push(ring[0]!);
  return ring;
}

// the stretches of a line inside a box, each of two points or more
function runsInside(line: Ring, [w, s, e, n]: BBox): Ring[] {
  const runs: Ring[] = [];
  let run: Ring = [];
  for (const p of line) {
    if (p[0] >= w && p[0] <= e && p[1] >= s && p[1] <= n) run.push(p);
    else {
      if (run.length >= 2) runs.push(run);
      run = [];
    }
  }
  if (run.length >= 2) runs.push(run);
  return runs;
}

// a circle of `km` around a point, 48 corners, anticlockwise
function circle([lon, lat]: [number, number], km: number): Ring {
  const ring: Ring = [];
  const dLat = km / 110.574;
  const dLon = km / (111.32 * Math.cos((lat * Math.PI) / 180));
  for (let i = 0; i < 48; i++) {
    const a = (i / 48) * 2 * Math.PI;
    ring.push([round6(lon + dLon * Math.cos(a)), round6(lat + dLat * Math.sin(a))]);
  }
  ring.push(ring[0]!);
  return ring;
}

// Sutherland-Hodgman: the part of a ring inside a convex anticlockwise ring (a concave subject
// may keep zero-width seams along the edge, which hold no area)
function clipRing(subject: Ring, convex: Ring): Ring {
  let out = subject.slice(0, -1);
  for (let i = 0; i + 1 < convex.length && out.length > 0; i++) {
    const [ax, ay] = convex[i]!;
    const [bx, by] = convex[i + 1]!;
    const side = ([x, y]: [number, number]) => (bx - ax) * (y - ay) - (by - ay) * (x - ax);
    const input = out;
    out = [];
    for (let k = 0; k < input.length; k++) {
      const p = input[k]!;
      const q = input[(k + 1) % input.length]!;
      const sp = side(p);
      const sq = side(q);
      if (sp >= 0) out.push(p);
      if (sp >= 0 !== sq >= 0) {
        const t = sp / (sp - sq);
        out.push([p[0] + (q[0] - p[0]) * t, p[1] + (q[1] - p[1]) * t]);
      }
    }
  }
  if (out.length < 3) return [];
  return [...out, out[0]!];
}

// the stretches of a line within `km` of a point
function runsNear(line: Ring, [lon, lat]: [number, number], km: number): Ring[] {
  const kx = 111.32 * Math.cos((lat * Math.PI) / 180);
  const near = ([x, y]: [number, number]) => Math.hypot((x - lon) * kx, (y - lat) * 110.574) <= km;
  const runs: Ring[] = [];
  let run: Ring = [];
  for (const p of line) {
    if (near(p)) run.push(p);
    else {
      if (run.length >= 2) runs.push(run);
      run = [];
    }
  }
  if (run.length >= 2) runs.push(run);
  return runs;
}

/** A land test for points between two latitudes: only the coast's edges crossing them count. */
function landBetween(south: number, north: number): (lon: number, lat: number) => boolean {
  const edges: [number, number, number, number][] = [];
  for (const { ring } of geoData().land) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i]!;
      const [xj, yj] = ring[j]!;
      if (Math.max(yi, yj) >= south && Math.min(yi, yj) <= north) edges.push([xi, yi, xj, yj]);
    }
  }
  return (lon, lat) => {
    let inside = false;
    for (const [xi, yi, xj, yj] of edges) {
      if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi)
        inside = !inside;
    }
    return inside;
  };
}

/** Open sea within `km` of a point at sea: each ray out from it stops at the first land. */
function seaAround([lon, lat]: [number, number], km: number): Ring {
  const kx = 111.32 * Math.cos((lat * Math.PI) / 180);
  const dLat = km / 110.574;
  const onLand = landBetween(lat - dLat, lat + dLat);
  const steps = Math.ceil(km / 0.25);
  const ring: Ring = [];
  for (let i = 0; i < 72; i++) {
    const a = (i / 72) * 2 * Math.PI;
    let reach = 0;
    for (let k = 1; k <= steps; k++) {
      const d = (k / steps) * km;
      if (onLand(lon + (d * Math.cos(a)) / kx, lat + (d * Math.sin(a)) / 110.574)) break;
      reach = d;
    }
    ring.push([
      round6(lon + (reach * Math.cos(a)) / kx),
      round6(lat + (reach * Math.sin(a)) / 110.574),
    ]);
  }
  ring.push(ring[0]!);
  return ring;
}

/** Band half-widths (degrees): the great rivers' lines, and a reserve's narrower reach. */
const RIVER_BAND_DEG = 0.01;
const RESERVE_BAND_DEG = 0.005;

export interface BuiltZone {
  spec: ZoneSpec;
  polygons: Ring[][];
  /** the box of each polygon's outline, in the order of `polygons` */
  boxes: BBox[];
  bbox: BBox;
}

let built: BuiltZone[] | null = null;

export function banZones(): BuiltZone[] {
  if (built) return built;
  const data = geoData();
  // the lakes of a named water and the lines of its parts near them (or inside its box)
  const waterOf = (name: string) => {
    const parts = WATER_PARTS[name] ?? { lakes: [name] };
    const lakes = data.lakes.filter(
      (l) =>
        parts.lakes.includes(l.name) &&
        !parts.notIn?.some(([x, y]) => pointInRing(x, y, l.rings[0]!)),
    );
    const reach = lakes.map((l): BBox => {
      const [w, s, e, n] = l.bbox;
      const m = PART_LINE_REACH_DEG;
      return [w - m, s - m, e + m, n + m];
    });
    const named = data.rivers.filter((r) => parts.lines?.includes(r.name));
    const box = parts.box;
    const lines: Ring[] = box
      ? named.flatMap((r) => runsInside(r.line, box))
      : named.filter((r) => reach.some((b) => boxesMeet(b, r.bbox))).map((r) => r.line);
    return { lakes, lines };
  };
  const zones = ZONES.map((spec): BuiltZone => {
    const polygons: Ring[][] = [];
    for (const name of spec.lakes ?? []) {
      const water = waterOf(name);
      for (const lake of water.lakes) polygons.push(lake.rings);
      for (const line of water.lines) polygons.push([band(line, RIVER_BAND_DEG)]);
    }
    if (spec.center && spec.radiusKm && spec.reserveOf) {
      const { center, radiusKm } = spec;
      const round = circle(center, radiusKm);
      if (spec.reserveOf === SEA) polygons.push([seaAround(center, radiusKm)]);
      else {
        const water = waterOf(spec.reserveOf);
        const roundBox = bboxOf(round);
        for (const lake of water.lakes) {
          if (!boxesMeet(lake.bbox, roundBox)) continue;
          const [outline, ...islands] = lake.rings.map((r) => clipRing(r, round));
          if (outline && outline.length >= 4) {
            polygons.push([outline, ...islands.filter((r) => r.length >= 4)]);
          }
        }
        const lines = [
          ...water.lines,
          ...data.rivers.filter((x) => x.name === spec.reserveOf).map((x) => x.line),
        ];
        for (const line of lines) {
          for (const run of runsNear(line, center, radiusKm)) {
            polygons.push([band(run, RESERVE_BAND_DEG)]);
          }
        }
      }
    }
    if (spec.river) {
      const water = waterOf(spec.river);
      for (const lake of water.lakes) polygons.push([lake.rings[0]!]);
      const own = data.rivers.filter((x) => x.name === spec.river).map((x) => x.line);
      for (const line of [...water.lines, ...own]) polygons.push([band(line, RIVER_BAND_DEG)]);
    }
    const all = polygons.flatMap((p) => p[0]!);
    const boxes = polygons.map((p) => bboxOf(p[0]!));
    return { spec, polygons, boxes, bbox: all.length ? bboxOf(all) : [0, 0, 0, 0] };
  }).filter((z) => z.polygons.length > 0);
  built = zones;
  return zones;
}

/**
 * The province a zone is shown in near a point: its own for a zone of one province; for a zone
 * along a river system through several, the province of the zone's outline nearest the point.
 */
export function zoneProvinceNear(zone: BuiltZone, lon: number, lat: number): string {
  if (!zone.spec.province.endsWith('流域')) return zone.spec.province;
  const k = Math.cos((lat * Math.PI) / 180);
  let best: [number, number] | null = null;
  let bestD = Infinity;
  for (let i = 0; i < zone.polygons.length; i++) {
    const [w, s, e, n] = zone.boxes[i]!;
    // a polygon whose box lies farther than the best vertex cannot hold a nearer one
    const dx = Math.max(w - lon, 0, lon - e) * k;
    const dy = Math.max(s - lat, 0, lat - n);
    if (dx * dx + dy * dy >= bestD) continue;
    for (const [x, y] of zone.polygons[i]![0]!) {
      const d = ((x - lon) * k) ** 2 + (y - lat) ** 2;
      if (d < bestD) [best, bestD] = [[x, y], d];
    }
  }
  return (best && basinPlaceAt(best[1], best[0])?.province) ?? '';
}
