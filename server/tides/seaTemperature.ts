// The sea's surface temperature by sea region and month, read from the coast's own normals; no
// geodata, so the index model can use it.
import { HOUR_MS } from '../days';
import { type Cell, oxygenSaturation, type WaterHour } from '../forecast/generator';
import { between, monthOf } from '../forecast/normals';

const round1 = (v: number) => Math.round(v * 10) / 10;

type SeaRegion = '渤海' | '黄海' | '东海' | '台湾海峡' | '南海';

interface SeaReference {
  name: string;
  region: SeaRegion;
  lat: number;
  lon: number;
  /** monthly surface temperature, °C, January first */
  sst: readonly number[];
}

const r = (
  name: string,
  region: SeaRegion,
  lat: number,
  lon: number,
  sst: number[],
): SeaReference => ({ name, region, lat, lon, sst });

// Monthly normals (about 1991–2020, rounded) of the coastal waters off China. The coast is much
// colder in winter than its latitude says: the Bohai freezes along its shores, and the cold
// coastal current keeps the Zhejiang and Fujian coast near 15 ℃ in January while the strait's
// eastern side, warmed by the Kuroshio's branch, stays near 19 ℃.
const REFERENCES: readonly SeaReference[] = [
  r(
    '辽东湾',
    '渤海',
    40.27,
    122.1,
    [-1.5, -1.6, 0.5, 7.5, 14.5, 20.5, 24.5, 25.5, 21.5, 14.5, 6.5, 0.5],
  ),
  r('秦皇岛', '渤海', 39.9, 119.6, [-0.8, -0.6, 2.5, 8.5, 15, 21, 25, 26, 22.5, 16.5, 9, 2]),
  r('渤海湾', '渤海', 38.98, 117.8, [-1.2, -0.8, 3, 10, 17, 23, 26.5, 26.5, 22.5, 16, 8, 1.5]),
  r('莱州湾', '渤海', 37.4, 119.6, [0, 0.5, 4, 10, 16.5, 22.5, 26, 26.5, 23, 17, 9.5, 3]),
  r('烟台', '黄海', 37.55, 121.4, [4.5, 3, 4, 8.5, 14, 19.5, 23.5, 25.5, 23, 18.5, 13, 7.5]),
  r('大连', '黄海', 38.87, 121.68, [3, 1.8, 3, 7.5, 13, 18, 22, 24.5, 22, 17.5, 11.5, 6]),
  r('成山头', '黄海', 37.4, 122.7, [6, 4.5, 5, 8, 12.5, 17.5, 21.5, 24.5, 23, 19, 14, 9]),
  r('青岛', '黄海', 36.05, 120.35, [5.5, 4.2, 5.5, 9, 14, 19, 23, 25.5, 23.5, 19.5, 14, 8.5]),
  r('连云港', '黄海', 34.75, 119.45, [5, 4.5, 6.5, 11.5, 17, 22, 26, 27, 24.5, 20, 14, 8.5]),
  r('吕泗', '黄海', 32.1, 121.6, [5.5, 5, 7.5, 12, 17.5, 22.5, 26.5, 28, 25.5, 21, 15, 9.5]),
  r('嵊泗', '东海', 30.7, 122.45, [9, 8, 9.5, 13.5, 18, 22, 26, 28, 26, 22, 17.5, 12.5]),
  r('洞头', '东海', 27.85, 121.15, [11.5, 10.5, 12, 15.5, 20, 24, 27.5, 28.5, 27, 24, 19.5, 14.5]),
  r('平潭', '台湾海峡', 25.5, 119.8, [13, 12.5, 13.5, 16.5, 21, 25, 27.5, 28, 27, 24, 20, 16]),
  r(
    '厦门',
    '台湾海峡',
    24.45,
    118.08,
    [15.3, 14.8, 15.5, 18.5, 22.5, 26, 27.5, 28, 27.5, 25, 22, 18],
  ),
  r(
    '澎湖',
    '台湾海峡',
    23.57,
    119.57,
    [19, 18.5, 19.5, 22.5, 25.5, 28, 28.5, 28.5, 28, 26.5, 23.5, 20.5],
  ),
  r(
    '汕头',
    '南海',
    23.35,
    116.75,
    [16, 15.5, 17, 20.5, 24.5, 27.5, 28.5, 28.5, 28, 25.5, 22, 18.5],
  ),
  r(
    '香港',
    '南海',
    22.3,
    114.2,
    [18.3, 17.8, 19, 22, 25.5, 27.5, 28.5, 28.5, 28, 26.5, 23.5, 20.5],
  ),
  r('湛江', '南海', 21.0, 110.6, [17.5, 17.5, 20, 24, 28, 29.5, 29.5, 29.5, 28.5, 26.5, 23, 19.5]),
  r('北海', '南海', 21.4, 109.1, [17, 17.5, 20, 24.5, 28.5, 30, 30, 29.5, 29, 27, 23.5, 19.5]),
  r('海口', '南海', 20.05, 110.3, [19.5, 20, 22.5, 26, 29, 30, 30, 29.5, 29, 27.5, 25, 21.5]),
  r('三亚', '南海', 18.2, 109.5, [24, 24, 25.5, 27.5, 29.5, 30, 29.5, 29.5, 29.5, 28.5, 27, 25]),
  r(
    '西沙',
    '南海',
    16.8,
    112.3,
    [24.5, 24.5, 25.5, 27.5, 29.5, 30, 29.5, 29.5, 29.5, 28.5, 27, 25.5],
  ),
];

/** The open ocean far from these coasts: warm and steady in the south, a wider swing up north. */
function openOcean(lat: number, month: number): number {
  const mean = 27.5 - 0.62 * Math.max(0, lat - 18);
  const swing = 0.8 + 0.42 * Math.max(0, lat - 18);
  // warmest in mid-August (month 7), coldest in mid-February
  return mean + swing * Math.cos((2 * Math.PI * (month - 7)) / 12);
}

/** beyond this the coast's normals fade into the open ocean's */
const COAST_KM = 300;

const weightsCache = new Map<string, { refs: [SeaReference, number][]; coast: number }>();

/** The two nearest coastal references and their weights, and how much the coast counts. */
function weightsOf(lat: number, lon: number) {
  const key = `${Math.round(lat * 10)}:${Math.round(lon * 10)}`;
  const hit = weightsCache.get(key);
  if (hit) return hit;
  const kmPerLon = Math.cos((lat * Math.PI) / 180);
  const near = REFERENCES.map((ref) => {
    const d = Math.hypot(ref.lat - lat, (ref.lon - lon) * kmPerLon) * 111;
    return [ref, d] as const;
  })
    .sort((a, b) => a[1] - b[1])
    .slice(0, 2);
  const raw = near.map(([ref, d]): [SeaReference, number] => [ref, 1 / Math.max(5, d) ** 2]);
  const sum = raw.reduce((a, [, w]) => a + w, 0);
  const refs = raw.map(([ref, w]): [SeaReference, number] => [ref, w / sum]);
  const coast = Math.min(1, Math.max(0, 2 - near[0]![1] / COAST_KM));
  const out = { refs, coast };
  if (weightsCache.size > 50_000) weightsCache.clear();
  weightsCache.set(key, out);
  return out;
}

/** Sea surface temperature, °C, of a place at sea and an hour: its coast's normal of the day. */
export function seaTemperature(lat: number, lon: number, ms: number): number {
  const month = monthOf(ms);
  const { refs, coast } = weightsOf(lat, lon);
  const coastal = refs.reduce((a, [ref, w]) => a + w * between(ref.sst, month), 0);
  const mean = coast * coastal + (1 - coast) * openOcean(lat, month);
  // a quarter of a degree warmer in the afternoon than at dawn
  const daily = 0.25 * Math.sin((2 * Math.PI * ((ms / HOUR_MS + 8 - 9) % 24)) / 24);
  return round1(Math.max(-1.8, mean + daily));
}

// salt water holds about four fifths of the oxygen of fresh water at the same temperature
const SEAWATER_OXYGEN_SHARE = 0.81;

/** sea water this cold (°C) is under shore ice, as the Bohai's bays are in midwinter */
const SEA_ICE = -1;

/** The sea of `count` hours from `firstHour` (hour index), as the index model reads water. */
export function seaWaterSeries(cell: Cell, firstHour: number, count: number): WaterHour[] {
  return Array.from({ length: count }, (_, i) => {
    const waterTemperature = seaTemperature(cell.lat, cell.lon, (firstHour + i) * HOUR_MS);
    const saturation = oxygenSaturation(waterTemperature) * SEAWATER_OXYGEN_SHARE;
    return {
      waterTemperature,
      waterOxygen: Math.round(saturation * 0.95 * 100) / 100,
      ice: waterTemperature <= SEA_ICE,
    };
  });
}
