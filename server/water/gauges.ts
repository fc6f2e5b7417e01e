// Water-level stations: real gauges of the Yangtze, Huai, Pearl and Yellow rivers, the big lakes
// and reservoirs, and one on the waters of each city those leave far off, at their sites (WGS-84).
// Levels come from a seeded, coherent model: the seasonal flood cycle (or a reservoir's drawdown
// before the floods), rain from the weather generator upstream routed through a unit hydrograph,
// and slow noise. Flow follows a rating curve q = a(z - z0)^b, storage a capacity curve. Each
// value depends only on station and time.
import seedrandom from 'seedrandom';

import { beijingMidnight, DAY_MS, HOUR_MS } from '../days';
import { cellOf, hourWeather } from '../forecast/generator';

export type GaugeKind = 1 | 2;

export interface Gauge {
  code: string;
  name: string;
  /** 1 river station (flow), 2 reservoir or lake station (storage) */
  typeCode: GaugeKind;
  sttp: string;
  addv: string;
  /** basin and river names */
  hnnm: string;
  rvnm: string;
  lat: number;
  lon: number;
  /** dry-season and flood-season mean levels, metres above the station's datum */
  low: number;
  high: number;
  warn: number;
  guarantee: number;
  /** regulating reservoirs are lowered before the floods and refilled after */
  drawdown?: boolean;
  /** the flow at `high` (m³/s) or the storage at `high` (millions of m³) */
  scale: number;
  /** where the rain that lifts this gauge falls (degrees from the gauge) */
  upstream: [number, number];
  /** days from rain to the crest */
  lag: number;
}

const river = (
  code: string,
  name: string,
  addv: string,
  hnnm: string,
  rvnm: string,
  lat: number,
  lon: number,
  low: number,
  high: number,
  warn: number,
  guarantee: number,
  qHigh: number,
  upstream: [number, number],
  lag: number,
): Gauge => ({
  code,
  name,
  typeCode: 1,
  sttp: '河道',
  addv,
  hnnm,
  rvnm,
  lat,
  lon,
  low,
  high,
  warn,
  guarantee,
  scale: qHigh,
  upstream,
  lag,
});

const still = (
  code: string,
  name: string,
  sttp: '水库' | '湖泊',
  addv: string,
  hnnm: string,
  rvnm: string,
  lat: number,
  lon: number,
  low: number,
  high: number,
  warn: number,
  guarantee: number,
  vHigh: number,
  upstream: [number, number],
  lag: number,
  drawdown = false,
): Gauge => ({
  code,
  name,
  typeCode: 2,
  sttp,
  addv,
  hnnm,
  rvnm,
  lat,
  lon,
  low,
  high,
  warn,
  guarantee,
  drawdown,
  scale: vHigh,
  upstream,
  lag,
});

export const GAUGES: readonly Gauge[] = [
  // the Yangtze main stream, upstream to downstream
  river(
    '60105400',
    '寸滩',
    '重庆市江北区',
    '长江',
    '长江',
    29.6156,
    106.6003,
    162,
    176,
    180.5,
    183.5,
    42000,
    [0, -1.5],
    2,
  ),
  river(
    '60107300',
    '宜昌',
    '湖北省宜昌市',
    '长江',
    '长江',
    30.6886,
    111.2786,
    41,
    50,
    53.0,
    55.73,
    48000,
    [0, -2.5],
    3,
  ),
  river(
    '60110500',
    '沙市',
    '湖北省荆州市',
    '长江',
    '长江',
    30.3089,
    112.2469,
    31,
    40,
    43.0,
    45.0,
    40000,
    [0.2, -3],
    4,
  ),
  river(
    '60111200',
    '监利',
    '湖北省监利市',
    '长江',
    '长江',
    29.8125,
    112.9017,
    25,
    34,
    35.5,
    37.23,
    36000,
    [0.5, -3.5],
    4,
  ),
  river(
    '60112200',
    '莲花塘',
    '湖南省岳阳市',
    '长江',
    '长江',
    29.4569,
    113.4172,
    21,
    30,
    32.5,
    34.4,
    45000,
    [-0.8, -0.5],
    4,
  ),
  river(
    '60113400',
    '汉口',
    '湖北省武汉市',
    '长江',
    '长江',
    30.5811,
    114.2961,
    15,
    25,
    27.3,
    29.73,
    55000,
    [-0.8, -1.5],
    5,
  ),
  river(
    '60114200',
    '黄石',
    '湖北省黄石市',
    '长江',
    '长江',
    30.2231,
    115.0928,
    13,
    22,
    24.5,
    26.0,
    56000,
    [-0.5, -1.8],
    5,
  ),
  river(
    '60115000',
    '九江',
    '江西省九江市',
    '长江',
    '长江',
    29.7314,
    116.0072,
    10.5,
    18.5,
    20.0,
    22.5,
    58000,
    [-0.7, -1.8],
    6,
  ),
  river(
    '60115600',
    '安庆',
    '安徽省安庆市',
    '长江',
    '长江',
    30.5078,
    117.0544,
    8.5,
    15.5,
    17.0,
    19.34,
    60000,
    [-0.8, -1.4],
    6,
  ),
  river(
    '60115400',
    '大通',
    '安徽省池州市',
    '长江',
    '长江',
    30.7739,
    117.6142,
    6.5,
    13.5,
    14.4,
    16.64,
    62000,
    [-0.9, -1.6],
    7,
  ),
  river(
    '60115900',
    '芜湖',
    '安徽省芜湖市',
    '长江',
    '长江',
    31.3353,
    118.3561,
    4.5,
    9.5,
    11.2,
    12.87,
    62000,
    [-0.6, -1.2],
    7,
  ),
  river(
    '60116200',
    '南京',
    '江苏省南京市',
    '长江',
    '长江',
    32.0936,
    118.7372,
    3.5,
    7.5,
    8.5,
    10.6,
    62000,
    [-0.6, -1.2],
    8,
  ),
  // tributaries of the middle Yangtze
  river(
    '61802700',
    '仙桃',
    '湖北省仙桃市',
    '长江',
    '汉江',
    30.3683,
    113.4603,
    26,
    33,
    35.1,
    36.2,
    9000,
    [1.2, -1.5],
    3,
  ),
  river(
    '61512000',
    '长沙',
    '湖南省长沙市',
    '长江',
    '湘江',
    28.1939,
    112.9694,
    27,
    35,
    36.0,
    38.37,
    16000,
    [-1.2, -0.3],
    2,
  ),
  river(
    '62302250',
    '外洲',
    '江西省南昌市',
    '长江',
    '赣江',
    28.6314,
    115.8392,
    16,
    22,
    24.0,
    25.6,
    14000,
    [-1.5, 0],
    2,
  ),
  // the Huai
  river(
    '50102350',
    '王家坝',
    '安徽省阜南县',
    '淮河',
    '淮河',
    32.4306,
    115.6042,
    20,
    26,
    27.5,
    29.3,
    8000,
    [-0.4, -1.3],
    2,
  ),
  river(
    '50103100',
    '润河集',
    '安徽省霍邱县',
    '淮河',
    '淮河',
    32.5194,
    116.1158,
    19,
    24,
    24.8,
    26.75,
    8500,
    [-0.5, -1.5],
    3,
  ),
  river(
    '50103300',
    '正阳关',
    '安徽省寿县',
    '淮河',
    '淮河',
    32.4481,
    116.5297,
    18,
    23,
    24.0,
    26.5,
    9000,
    [-0.6, -1.4],
    3,
  ),
  river(
    '50103950',
    '蚌埠',
    '安徽省蚌埠市',
    '淮河',
    '淮河',
    32.9519,
    117.3739,
    14,
    19,
    20.3,
    22.48,
    9500,
    [-0.5, -1.8],
    4,
  ),
  // the Pearl
  river(
    '80604500',
    '梧州',
    '广西壮族自治区梧州市',
    '珠江',
    '西江',
    23.4769,
    111.3028,
    6,
    15,
    18.5,
    25.5,
    35000,
    [0.3, -2],
    3,
  ),
  river(
    '80605400',
    '高要',
    '广东省肇庆市',
    '珠江',
    '西江',
    23.0439,
    112.4578,
    2.5,
    8,
    10.0,
    13.0,
    38000,
    [0.4, -2.3],
    3,
  ),
  river(
    '81402600',
    '石角',
    '广东省清远市',
    '珠江',
    '北江',
    23.5625,
    112.9606,
    4,
    9,
    11.0,
    14.0,
    12000,
    [1.2, 0.2],
    2,
  ),
  river(
    '81102100',
    '博罗',
    '广东省惠州市',
    '珠江',
    '东江',
    23.1728,
    114.2858,
    5,
    10,
    14.0,
    16.5,
    8000,
    [1, 0.6],
    2,
  ),
  // the Yellow
  river(
    '40105150',
    '花园口',
    '河南省郑州市',
    '黄河',
    '黄河',
    34.9136,
    113.6567,
    89,
    92,
    93.5,
    95.0,
    6000,
    [0.3, -3],
    4,
  ),
  river(
    '40105900',
    '利津',
    '山东省利津县',
    '黄河',
    '黄河',
    37.5167,
    118.3094,
    9,
    12,
    13.5,
    14.7,
    5000,
    [-1.5, -3],
    6,
  ),
  // the big lakes
  still(
    '62602000',
    '星子',
    '湖泊',
    '江西省庐山市',
    '长江',
    '鄱阳湖',
    29.4461,
    116.0406,
    9,
    18,
    19.0,
    20.5,
    15000,
    [-1.2, 0.3],
    4,
  ),
  still(
    '62601600',
    '湖口',
    '湖泊',
    '江西省湖口县',
    '长江',
    '鄱阳湖',
    29.7456,
    116.2172,
    8.5,
    17.5,
    19.5,
    20.0,
    14500,
    [-1.4, 0],
    4,
  ),
  still(
    '61512400',
    '城陵矶',
    '湖泊',
    '湖南省岳阳市',
    '长江',
    '洞庭湖',
    29.4297,
    113.1431,
    21,
    30,
    32.5,
    34.55,
    17000,
    [-1.3, -0.8],
    4,
  ),
  still(
    '61512600',
    '鹿角',
    '湖泊',
    '湖南省岳阳县',
    '长江',
    '洞庭湖',
    29.1719,
    113.0014,
    21.5,
    30.5,
    32.0,
    34.1,
    16000,
    [-1.2, -0.8],
    4,
  ),
  still(
    '63202200',
    '太湖',
    '湖泊',
    '江苏省苏州市',
    '太湖',
    '太湖',
    31.3083,
    120.3736,
    3.0,
    3.7,
    3.8,
    4.65,
    4400,
    [-0.3, -0.6],
    5,
  ),
  still(
    '62903700',
    '忠庙',
    '湖泊',
    '安徽省合肥市巢湖市',
    '长江',
    '巢湖',
    31.5697,
    117.5519,
    8.3,
    10.0,
    10.5,
    12.0,
    3000,
    [0.2, -0.6],
    3,
  ),
  still(
    '50302400',
    '蒋坝',
    '湖泊',
    '江苏省淮安市洪泽区',
    '淮河',
    '洪泽湖',
    33.1375,
    118.5469,
    12.5,
    13.3,
    14.5,
    16.0,
    3500,
    [-0.3, -1.2],
    5,
  ),
  still(
    '50602200',
    '高邮',
    '湖泊',
    '江苏省高邮市',
    '淮河',
    '高邮湖',
    32.7844,
    119.4142,
    5.6,
    6.4,
    7.0,
    8.5,
    900,
    [-0.4, -0.8],
    4,
  ),
  // reservoirs
  still(
    '60106980',
    '三峡水库',
    '水库',
    '湖北省宜昌市夷陵区',
    '长江',
    '长江',
    30.8231,
    111.0039,
    148,
    172,
    175,
    180.4,
    39300,
    [0, -2.5],
    2,
    true,
  ),
  still(
    '61801700',
    '丹江口水库',
    '水库',
    '湖北省丹江口市',
    '长江',
    '汉江',
    32.5556,
    111.5128,
    152,
    168,
    170,
    172.2,
    29050,
    [0.3, -1.8],
    2,
    true,
  ),
  still(
    '70102100',
    '新安江水库',
    '水库',
    '浙江省淳安县',
    '钱塘江',
    '新安江',
    29.5189,
    119.2419,
    101,
    106,
    108,
    111.4,
    17840,
    [-0.2, -0.6],
    2,
  ),
  still(
    '40104690',
    '小浪底水库',
    '水库',
    '河南省济源市',
    '黄河',
    '黄河',
    34.9239,
    112.3636,
    235,
    265,
    270,
    275,
    12650,
    [0.5, -3],
    3,
    true,
  ),
  still(
    '50200800',
    '佛子岭水库',
    '水库',
    '安徽省霍山县',
    '淮河',
    '淠河',
    31.3528,
    116.2706,
    112,
    122,
    125.6,
    130.3,
    490,
    [-0.2, -0.2],
    1,
  ),
  still(
    '50201400',
    '梅山水库',
    '水库',
    '安徽省金寨县',
    '淮河',
    '史河',
    31.6694,
    115.9053,
    115,
    126,
    128.0,
    132.9,
    2330,
    [-0.3, -0.2],
    1,
  ),
  still(
    '62903300',
    '董铺水库',
    '水库',
    '安徽省合肥市蜀山区',
    '长江',
    '南淝河',
    31.8958,
    117.2072,
    26.5,
    28.5,
    29.5,
    32.1,
    242,
    [0.1, -0.2],
    1,
  ),
  still(
    '62903350',
    '大房郢水库',
    '水库',
    '安徽省合肥市庐阳区',
    '长江',
    '四里河',
    31.9331,
    117.2611,
    26.8,
    28.6,
    29.0,
    31.8,
    184,
    [0.1, -0.1],
    1,
  ),
  // the waters of the south-west, the north and the coast that the rivers above do not reach
  river(
    '60302200',
    '彭山',
    '四川省眉山市彭山区',
    '长江',
    '岷江',
    30.1897,
    103.8725,
    424,
    428,
    431.5,
    433.2,
    4200,
    [0.6, -0.5],
    1,
  ),
  still(
    '60811500',
    '海埂',
    '湖泊',
    '云南省昆明市西山区',
    '长江',
    '滇池',
    24.9622,
    102.6581,
    1886.6,
    1887.3,
    1887.5,
    1888.0,
    1260,
    [0.1, 0.05],
    3,
  ),
  river(
    '11400200',
    '哈尔滨',
    '黑龙江省哈尔滨市道里区',
    '松花江',
    '松花江',
    45.7772,
    126.5931,
    113.2,
    116.3,
    118.3,
    119.72,
    6200,
    [0.3, -2.0],
    4,
  ),
  still(
    '30402600',
    '密云水库',
    '水库',
    '北京市密云区',
    '海河',
    '潮白河',
    40.4939,
    116.86,
    148,
    152,
    155,
    157.5,
    3000,
    [0.4, 0.1],
    2,
  ),
  still(
    '41801300',
    '崂山水库',
    '水库',
    '山东省青岛市崂山区',
    '山东半岛',
    '白沙河',
    36.1639,
    120.5264,
    98,
    100.5,
    102,
    103.5,
    40,
    [0.05, 0.05],
    1,
  ),
  still(
    '21305100',
    '碧流河水库',
    '水库',
    '辽宁省大连市庄河市',
    '辽东半岛',
    '碧流河',
    39.8753,
    122.4894,
    62,
    66,
    69,
    71,
    500,
    [0.2, 0.1],
    1,
  ),
  river(
    '71204400',
    '浦南',
    '福建省漳州市芗城区',
    '九龙江',
    '九龙江北溪',
    24.6167,
    117.7833,
    4,
    8,
    11,
    13,
    1500,
    [0.4, -0.3],
    1,
  ),
  still(
    '91100700',
    '大隆水库',
    '水库',
    '海南省三亚市',
    '海南岛',
    '宁远河',
    18.4711,
    109.2081,
    60,
    68,
    70,
    72,
    350,
    [0.1, -0.05],
    1,
  ),
];

export function gaugeByCode(code: string): Gauge | undefined {
  return GAUGES.find((g) => g.code === code);
}

// ---- the level model ------------------------------------------------------------------------

/** 0 in the dry season, 1 at the flood peak (late July), smooth in between. */
export function floodSeasonOf(ms: number): number {
  const day = (ms - Date.UTC(new Date(ms).getUTCFullYear(), 0, 1)) / DAY_MS;
  const x = Math.cos((2 * Math.PI * (day - 205)) / 365.25);
  return Math.max(0, Math.min(1, (x + 0.35) / 1.35)) ** 1.5;
}

const rainCache = new Map<string, number>();

/** The day's rain upstream of the gauge, mm, from four samples of the weather generator. */
function upstreamRain(g: Gauge, dayIndex: number): number {
  const key = `${g.code}|${dayIndex}`;
  const hit = rainCache.get(key);
  if (hit !== undefined) return hit;
  if (rainCache.size > 100_000) rainCache.clear();
  const cell = cellOf(g.lat + g.upstream[0], g.lon + g.upstream[1]);
  let mm = 0;
  for (let h = 2; h < 24; h += 6)
    mm += hourWeather(cell, dayIndex * 24 + h, 'cy').precipitation * 6;
  rainCache.set(key, mm);
  return mm;
}

/** The rise from rain: a gamma-shaped unit hydrograph cresting `lag` days after the rain. */
function rainRise(g: Gauge, ms: number): number {
  const t = ms / DAY_MS;
  const today = Math.floor(t);
  const span = g.high - g.low;
  // a regulating reservoir takes a flood in slowly; a river answers faster
  const gain = (g.typeCode === 1 ? 0.0045 : 0.0025) * span;
  let rise = 0;
  for (let k = 0; k < g.lag * 5; k++) {
    const day = today - k;
    const age = t - day; // days since that rain, fractional
    const x = age / g.lag;
    rise += upstreamRain(g, day) * x * Math.exp(1 - x) * gain;
  }
  return rise;
}

/** The level at a time, metres, rounded to the centimetre. */
const phaseCache = new Map<string, number[]>();

function phasesOf(g: Gauge): number[] {
  let p = phaseCache.get(g.code);
  if (!p) {
    const rng = seedrandom(`gauge:${g.code}`);
    p = [rng(), rng(), rng()].map((x) => x * Math.PI * 2);
    phaseCache.set(g.code, p);
  }
  return p;
}

export function gaugeLevel(g: Gauge, ms: number): number {
  const phases = phasesOf(g);
  const hours = ms / HOUR_MS;
  const season = floodSeasonOf(ms);
  const f = g.drawdown ? 1 - 0.9 * season : season;
  const span = g.high - g.low;
  const wobble =
    0.03 * Math.sin(hours / 97 + phases[0]!) +
    0.02 * Math.sin(hours / 311 + phases[1]!) +
    0.01 * Math.sin(hours / 29 + phases[2]!);
  const rise = Math.min(rainRise(g, ms), (g.guarantee - g.low) * 0.95 - span * f);
  const z = g.low + span * (f + wobble) + Math.max(0, rise);
  return Math.round(z * 100) / 100;
}

/** Flow (m³/s) by the rating curve, or storage (millions of m³) by the capacity curve. */
export function gaugeAmount(g: Gauge, z: number): number {
  const z0 = g.low - (g.high - g.low) * 0.35;
  const x = Math.max(0, (z - z0) / (g.high - z0));
  const v = g.scale * x ** (g.typeCode === 1 ? 1.6 : 1.4);
  return g.typeCode === 1 ? Math.round(v) : Math.round(v * 100) / 100;
}

export interface GaugeReading {
  tm: number;
  z: number;
  amount: number;
}

/** The latest 6-hourly report at or before `nowMs` (02, 08, 14, 20 Beijing). */
export function latestReportMs(nowMs: number): number {
  const six = 6 * HOUR_MS;
  const base = beijingMidnight(nowMs) + 2 * HOUR_MS;
  return base + Math.floor((nowMs - base) / six) * six;
}

/** Daily 08:00 readings over the range, and 6-hourly ones over the last week. */
export function gaugeReadings(g: Gauge, days: number, nowMs: number): GaugeReading[] {
  const last = latestReportMs(nowMs);
  const weekFrom = last - 7 * DAY_MS;
  const times: number[] = [];
  const firstDay = beijingMidnight(last) - days * DAY_MS;
  for (let d = firstDay; d + 8 * HOUR_MS < weekFrom; d += DAY_MS) times.push(d + 8 * HOUR_MS);
  for (let t = weekFrom; t <= last; t += 6 * HOUR_MS) {
    if (t >= firstDay) times.push(t);
  }
  return times.map((t) => {
    const z = gaugeLevel(g, t);
    return { tm: Math.floor(t / 1000), z, amount: gaugeAmount(g, z) };
  });
}
