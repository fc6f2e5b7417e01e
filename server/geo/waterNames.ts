// What the shore data gets wrong or lacks, put right as it loads: the real names of lakes the
// build could only call by their district, the wide river reaches it took for lakes, the real
// lengths of rivers (a line of the data is a stretch, not the river), and the real waters by the
// provincial capitals the data does not draw at all, their outlines drawn from their place, size
// and lie (a reservoir or lake as an oval of its real area, a river through points on its course).

import { HONGFENG_SHORE } from './lakeShores';

/** [real name, 湖泊 or 水库, lat, lon]: a point inside the shore data's water. */
export const LAKE_NAMES: readonly [string, string, number, number][] = [
  ['汤逊湖', '湖泊', 30.4147, 114.3613],
  ['武湖', '湖泊', 30.7884, 114.4958],
  ['涨渡湖', '湖泊', 30.6846, 114.6818],
  ['大伙房水库', '水库', 41.8722, 124.1976],
];

/** [river, lat, lon]: a point inside a wide reach of the river that the data drew as a lake. */
export const RIVER_REACHES: readonly [string, number, number][] = [['长江', 30.6675, 114.4659]];

/** [river, lat, lon]: a point on a river line the data could only call by its district. */
export const RIVER_NAMES: readonly [string, number, number][] = [
  ['湟水', 36.63, 101.75],
  ['浑河', 41.75, 123.4],
  ['伊通河', 43.88, 125.34],
  ['滹沱河', 38.1128, 114.5711],
];

/** The whole length of rivers, km (the figures of the common references). */
export const RIVER_LENGTH_KM: Readonly<Record<string, number>> = {
  长江: 6300,
  黄河: 5464,
  黑龙江: 4370,
  松花江: 1927,
  西江: 2214,
  淮河: 1000,
  汉江: 1577,
  嘉陵江: 1120,
  雅鲁藏布江: 2057,
  金沙江: 2316,
  岷江: 735,
  乌江: 1037,
  湘江: 856,
  赣江: 766,
  闽江: 562,
  钱塘江: 589,
  黄浦江: 113,
  渭河: 818,
  汾河: 713,
  辽河: 1345,
  嫩江: 1370,
  鸭绿江: 795,
  海河: 1090,
  滦河: 877,
  塔里木河: 2179,
  沅江: 1033,
  资水: 653,
  大渡河: 1062,
  雅砻江: 1571,
  乌苏里江: 905,
  额尔古纳河: 970,
  湟水: 374,
  浑河: 415,
  伊通河: 343,
  拉萨河: 568,
  乌鲁木齐河: 214,
  大黑河: 236,
  滹沱河: 587,
};

export interface AddedLake {
  name: string;
  type: '湖泊' | '水库';
  lat: number;
  lon: number;
  areaKm2: number;
  /** length over width of the oval, and the bearing of its long axis in degrees from east */
  aspect: number;
  bearing: number;
  /** the drawn shore, [lat, lon], for a water no oval resembles */
  shore?: readonly [number, number][];
}

/** Real waters by the capitals the shore data leaves dry (where the data has a water at the
 * point after all, that water takes the name). */
export const ADDED_LAKES: readonly AddedLake[] = [
  // 北京
  { name: '怀柔水库', type: '水库', lat: 40.33, lon: 116.6, areaKm2: 12, aspect: 2.2, bearing: 20 },
  { name: '沙河水库', type: '水库', lat: 40.12, lon: 116.3, areaKm2: 2, aspect: 2.5, bearing: 10 },
  // 乌鲁木齐
  {
    name: '乌拉泊水库',
    type: '水库',
    lat: 43.685,
    lon: 87.615,
    areaKm2: 8,
    aspect: 1.6,
    bearing: 80,
  },
  {
    name: '红雁池水库',
    type: '水库',
    lat: 43.738,
    lon: 87.642,
    areaKm2: 3,
    aspect: 1.8,
    bearing: 70,
  },
  { name: '柴窝堡湖', type: '湖泊', lat: 43.5, lon: 87.91, areaKm2: 28, aspect: 2, bearing: 30 },
  // 呼和浩特
  { name: '哈素海', type: '湖泊', lat: 40.59, lon: 110.97, areaKm2: 30, aspect: 1.5, bearing: 10 },
  // 贵阳
  {
    name: '红枫湖',
    type: '水库',
    lat: 26.57,
    lon: 106.43,
    areaKm2: 57,
    aspect: 3,
    bearing: 60,
    shore: HONGFENG_SHORE,
  },
  {
    name: '百花湖',
    type: '水库',
    lat: 26.68,
    lon: 106.53,
    areaKm2: 14.5,
    aspect: 2.5,
    bearing: 50,
  },
  {
    name: '阿哈水库',
    type: '水库',
    lat: 26.55,
    lon: 106.66,
    areaKm2: 4.5,
    aspect: 2,
    bearing: 100,
  },
  // 长春's drinking water, 拉萨's wetland
  {
    name: '新立城水库',
    type: '水库',
    lat: 43.66,
    lon: 125.36,
    areaKm2: 14,
    aspect: 2.5,
    bearing: 80,
  },
  { name: '拉鲁湿地', type: '湖泊', lat: 29.67, lon: 91.09, areaKm2: 6, aspect: 2, bearing: 0 },
  // 银川, and 沙湖 north of it
  { name: '阅海', type: '湖泊', lat: 38.53, lon: 106.21, areaKm2: 8, aspect: 1.6, bearing: 100 },
  { name: '沙湖', type: '湖泊', lat: 38.82, lon: 106.36, areaKm2: 22, aspect: 1.4, bearing: 0 },
];

export interface AddedRiver {
  name: string;
  /** [lat, lon] along its course, upstream first */
  way: [number, number][];
}

export const ADDED_RIVERS: readonly AddedRiver[] = [
  {
    name: '拉萨河',
    way: [
      [29.85, 91.72],
      [29.72, 91.45],
      [29.68, 91.25],
      [29.645, 91.12],
      [29.6, 90.98],
      [29.47, 90.83],
      [29.35, 90.73],
    ],
  },
  {
    name: '乌鲁木齐河',
    way: [
      [43.1, 86.8],
      [43.4, 87.25],
      [43.6, 87.55],
      [43.67, 87.605],
      [43.8, 87.6],
      [43.95, 87.55],
      [44.1, 87.5],
    ],
  },
  {
    name: '大黑河',
    way: [
      [40.88, 112.45],
      [40.8, 112.05],
      [40.73, 111.75],
      [40.6, 111.55],
      [40.42, 111.35],
      [40.28, 111.2],
    ],
  },
];

/** The outline of an added lake, closed, [lon, lat] (WGS-84): its drawn shore, else an oval. */
export function ovalRing(l: AddedLake, points = 32): [number, number][] {
  if (l.shore) {
    const ring = l.shore.map(([lat, lon]): [number, number] => [lon, lat]);
    return [...ring, ring[0]!];
  }
  const major = Math.sqrt((l.areaKm2 * l.aspect) / Math.PI);
  const minor = major / l.aspect;
  const t = (l.bearing * Math.PI) / 180;
  const kx = 111.32 * Math.cos((l.lat * Math.PI) / 180);
  const out: [number, number][] = [];
  for (let k = 0; k < points; k++) {
    const a = (2 * Math.PI * k) / points;
    const x = major * Math.cos(a);
    const y = minor * Math.sin(a);
    const east = x * Math.cos(t) - y * Math.sin(t);
    const north = x * Math.sin(t) + y * Math.cos(t);
    out.push([l.lon + east / kx, l.lat + north / 110.54]);
  }
  out.push(out[0]!);
  return out;
}
