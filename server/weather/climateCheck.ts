import { expect, it } from 'vitest';

import { HOUR_MS } from '../days';
import { altitudeOf, cellOf, hourSeries, waterSeries } from '../forecast/generator';
import { seaTemperature, seaWaterSeries } from '../tides/seaTemperature';

// The table and checks of the climate tests. Public records of China's provincial capitals and a few plateau and coastal towns: station
// height (m), the station's mean pressure over the year (hPa), the monthly mean temperature
// (℃) and days with at least 0.1 mm (1991–2020 normals), and for the coast the sea's surface
// temperature in January, April, August and October.
export interface Place {
  name: string;
  lat: number;
  lon: number;
  altitude: number;
  pressure: number;
  temps: number[];
  rainDays: number[];
  sea?: [number, number, number, number];
}

const P = (
  name: string,
  [lat, lon, altitude, pressure]: [number, number, number, number],
  temps: number[],
  rainDays: number[],
  sea?: [number, number, number, number],
): Place => ({ name, lat, lon, altitude, pressure, temps, rainDays, sea });

export const PLACES: readonly Place[] = [
  P(
    '北京',
    [39.93, 116.28, 32, 1012],
    [-3.1, 0.3, 6.7, 14.8, 20.8, 24.9, 26.7, 25.5, 20.8, 13.7, 5.0, -1.1],
    [2.1, 2.9, 3.5, 4.8, 6.4, 10.2, 12.5, 11.0, 7.4, 5.4, 3.3, 2.0],
  ),
  P(
    '天津',
    [39.08, 117.07, 3, 1016],
    [-2.9, 0.4, 7.1, 14.9, 21.0, 25.2, 27.3, 26.3, 21.8, 14.6, 5.9, -0.9],
    [2.1, 2.8, 3.4, 4.6, 6.3, 9.3, 11.6, 9.8, 6.6, 5.2, 3.2, 2.2],
  ),
  P(
    '石家庄',
    [38.03, 114.42, 81, 1006],
    [-1.5, 2.3, 8.9, 16.0, 21.8, 26.3, 27.8, 26.3, 21.7, 15.1, 6.9, 0.5],
    [2.5, 3.2, 3.7, 5.1, 6.6, 9.0, 12.0, 10.8, 7.5, 5.6, 3.8, 2.4],
  ),
  P(
    '太原',
    [37.78, 112.55, 778, 928],
    [-4.6, -0.6, 5.8, 13.1, 19.0, 23.0, 24.4, 22.6, 17.4, 11.0, 3.6, -2.9],
    [2.6, 3.4, 4.4, 5.1, 7.1, 9.4, 12.5, 11.4, 8.2, 6.1, 3.8, 2.3],
  ),
  P(
    '呼和浩特',
    [40.82, 111.68, 1065, 900],
    [-11.0, -6.6, 0.8, 9.2, 16.0, 21.4, 23.3, 21.3, 15.3, 7.7, -0.9, -8.7],
    [2.3, 2.7, 3.9, 4.6, 7.1, 10.9, 13.2, 11.9, 8.3, 5.0, 3.1, 2.0],
  ),
  P(
    '沈阳',
    [41.77, 123.43, 49, 1010],
    [-11.0, -6.5, 1.6, 10.1, 17.3, 22.2, 24.9, 24.0, 18.0, 9.8, 0.6, -7.8],
    [4.2, 4.1, 5.9, 7.2, 10.1, 12.7, 14.2, 12.5, 8.1, 7.3, 6.1, 5.4],
  ),
  P(
    '长春',
    [43.9, 125.22, 237, 988],
    [-14.9, -10.0, -1.2, 8.5, 15.9, 21.2, 23.5, 21.9, 15.7, 7.1, -3.2, -11.9],
    [4.7, 4.6, 6.4, 7.4, 11.1, 14.4, 14.6, 12.6, 8.6, 6.8, 6.1, 6.3],
  ),
  P(
    '哈尔滨',
    [45.75, 126.77, 142, 1000],
    [-17.6, -12.8, -3.7, 7.1, 14.9, 20.8, 23.3, 21.6, 15.2, 6.0, -4.6, -14.6],
    [6.6, 5.4, 6.4, 7.2, 11.9, 14.4, 14.7, 13.2, 10.0, 7.3, 6.7, 7.9],
  ),
  P(
    '上海',
    [31.4, 121.45, 5, 1016],
    [4.8, 6.6, 10.3, 15.6, 20.9, 24.6, 28.9, 28.7, 24.9, 19.7, 13.8, 7.4],
    [10.0, 9.8, 12.7, 11.0, 10.8, 13.2, 11.5, 11.6, 9.0, 6.6, 8.0, 7.4],
  ),
  P(
    '南京',
    [32.0, 118.8, 35, 1012],
    [3.1, 5.6, 10.0, 16.0, 21.4, 25.1, 28.3, 27.9, 23.6, 17.8, 11.4, 5.1],
    [8.8, 8.9, 10.6, 9.6, 10.2, 10.6, 12.7, 11.2, 8.1, 6.8, 7.7, 6.6],
  ),
  P(
    '杭州',
    [30.23, 120.17, 43, 1011],
    [5.3, 7.6, 11.4, 16.9, 21.8, 25.3, 29.3, 28.6, 24.6, 19.4, 13.6, 7.5],
    [12.4, 12.0, 15.3, 13.7, 13.8, 15.4, 13.3, 14.0, 11.5, 8.3, 9.9, 9.4],
  ),
  P(
    '合肥',
    [31.87, 117.23, 27, 1012],
    [3.2, 6.0, 10.5, 16.6, 21.8, 25.4, 28.5, 28.0, 23.8, 18.0, 11.6, 5.4],
    [9.2, 9.5, 11.2, 9.9, 10.6, 10.8, 12.4, 11.4, 8.3, 7.4, 8.0, 7.0],
  ),
  P(
    '福州',
    [26.08, 119.28, 84, 1004],
    [11.0, 11.4, 13.9, 18.2, 22.3, 25.9, 29.1, 28.6, 26.4, 22.7, 18.5, 13.3],
    [8.5, 11.0, 15.1, 15.0, 16.8, 16.5, 11.5, 13.5, 10.4, 5.5, 6.3, 6.1],
  ),
  P(
    '南昌',
    [28.6, 115.92, 47, 1009],
    [5.8, 8.4, 12.4, 18.3, 23.1, 26.4, 29.6, 29.1, 25.5, 20.2, 14.0, 8.1],
    [12.0, 12.3, 17.3, 16.4, 15.6, 15.8, 10.7, 10.5, 7.5, 7.5, 9.0, 8.6],
  ),
  P(
    '济南',
    [36.68, 116.98, 170, 996],
    [-0.4, 3.0, 9.2, 16.2, 22.0, 26.5, 27.8, 26.5, 22.3, 16.3, 8.5, 1.8],
    [3.3, 4.2, 4.5, 5.8, 7.2, 8.5, 12.9, 11.4, 7.2, 5.5, 4.6, 3.4],
  ),
  P(
    '郑州',
    [34.72, 113.65, 111, 1001],
    [0.8, 4.1, 9.9, 16.6, 22.1, 26.6, 27.8, 26.4, 21.9, 16.3, 9.0, 2.9],
    [4.3, 5.2, 5.9, 6.3, 7.4, 7.7, 11.1, 10.3, 8.2, 6.7, 5.4, 3.8],
  ),
  P(
    '武汉',
    [30.6, 114.13, 23, 1013],
    [4.2, 7.0, 11.6, 17.6, 22.8, 26.4, 29.3, 28.8, 24.6, 18.7, 12.1, 6.3],
    [9.3, 9.9, 12.4, 11.7, 12.4, 12.4, 11.5, 10.6, 7.5, 8.0, 8.4, 7.2],
  ),
  P(
    '长沙',
    [28.2, 113.08, 68, 1006],
    [5.0, 7.6, 11.8, 17.7, 22.6, 26.1, 29.4, 28.6, 24.6, 19.0, 13.0, 7.3],
    [13.3, 13.6, 17.4, 16.2, 15.6, 14.6, 11.5, 11.3, 8.6, 9.5, 10.3, 9.8],
  ),
  P(
    '广州',
    [23.13, 113.32, 41, 1008],
    [13.9, 15.4, 18.3, 22.3, 25.7, 27.8, 28.9, 28.7, 27.6, 25.0, 20.6, 15.6],
    [6.4, 9.3, 13.4, 14.5, 18.0, 19.4, 17.0, 17.5, 13.1, 5.6, 4.8, 4.4],
  ),
  P(
    '南宁',
    [22.82, 108.35, 122, 998],
    [13.2, 15.2, 18.5, 23.0, 26.4, 28.0, 28.5, 28.2, 27.1, 24.1, 19.6, 15.0],
    [10.0, 10.8, 15.0, 13.9, 14.1, 16.6, 17.1, 16.7, 11.5, 7.4, 6.4, 6.1],
  ),
  P(
    '海口',
    [20.03, 110.35, 64, 1005],
    [18.1, 19.2, 21.8, 25.2, 27.7, 28.9, 29.2, 28.6, 27.6, 25.9, 23.3, 19.9],
    [7.9, 8.7, 8.1, 8.6, 13.0, 14.5, 13.5, 16.1, 15.2, 11.3, 8.3, 6.5],
    [19.5, 26, 29.5, 27.5],
  ),
  P(
    '重庆',
    [29.58, 106.47, 259, 982],
    [8.0, 10.3, 14.1, 19.1, 22.8, 25.8, 28.7, 28.7, 24.6, 18.9, 14.3, 9.5],
    [10.0, 9.5, 12.0, 13.8, 15.2, 15.0, 12.2, 10.4, 12.5, 15.3, 12.1, 10.2],
  ),
  P(
    '成都',
    [30.67, 104.02, 507, 955],
    [6.0, 8.4, 12.4, 17.4, 21.5, 24.2, 25.9, 25.5, 22.0, 17.4, 12.5, 7.6],
    [6.6, 7.8, 10.5, 13.0, 14.3, 16.1, 17.9, 15.8, 16.6, 15.0, 9.0, 5.9],
  ),
  P(
    '贵阳',
    [26.58, 106.72, 1224, 888],
    [5.0, 7.4, 11.4, 16.2, 19.6, 22.2, 23.9, 23.6, 20.8, 16.3, 11.7, 6.9],
    [14.7, 13.4, 15.6, 15.5, 17.0, 17.4, 17.0, 14.6, 11.8, 14.6, 11.4, 11.1],
  ),
  P(
    '昆明',
    [25.0, 102.65, 1891, 811],
    [9.3, 11.4, 14.6, 17.8, 20.1, 20.8, 20.5, 20.2, 18.9, 16.4, 12.6, 9.5],
    [3.3, 3.6, 4.6, 6.0, 11.4, 17.9, 21.4, 20.0, 15.1, 12.5, 5.8, 3.1],
  ),
  P(
    '拉萨',
    [29.65, 91.13, 3650, 652],
    [-0.3, 2.9, 6.2, 9.4, 13.4, 17.0, 16.5, 15.6, 14.0, 9.4, 3.9, 0.1],
    [1.1, 1.2, 3.2, 6.4, 10.5, 15.0, 19.9, 19.7, 14.7, 4.3, 0.9, 0.6],
  ),
  P(
    '西安',
    [34.3, 108.93, 410, 969],
    [0.8, 4.6, 10.5, 16.6, 21.6, 26.3, 27.8, 26.2, 21.1, 15.2, 8.0, 2.1],
    [4.8, 5.6, 7.6, 8.1, 9.4, 8.8, 10.4, 9.9, 11.2, 9.9, 6.9, 4.0],
  ),
  P(
    '兰州',
    [36.05, 103.88, 1518, 848],
    [-4.5, 0.3, 6.4, 12.7, 17.4, 21.4, 23.1, 21.6, 16.7, 10.2, 2.8, -3.0],
    [2.5, 2.9, 4.5, 5.6, 9.0, 10.8, 12.0, 11.7, 10.2, 7.3, 3.0, 1.6],
  ),
  P(
    '西宁',
    [36.62, 101.77, 2296, 774],
    [-7.0, -3.2, 2.7, 8.4, 12.6, 16.0, 18.1, 17.2, 12.7, 6.7, 0.2, -5.4],
    [2.1, 3.1, 5.5, 8.0, 12.2, 15.4, 16.4, 15.3, 13.9, 7.5, 2.3, 1.3],
  ),
  P(
    '银川',
    [38.48, 106.22, 1111, 890],
    [-6.7, -2.4, 4.7, 12.0, 17.9, 22.3, 24.2, 22.4, 17.3, 10.4, 2.9, -4.3],
    [1.4, 1.7, 2.6, 3.1, 4.8, 7.0, 9.7, 9.3, 7.1, 3.9, 1.9, 1.0],
  ),
  P(
    '乌鲁木齐',
    [43.78, 87.62, 936, 915],
    [-12.2, -9.5, 0.5, 11.5, 18.0, 23.5, 25.2, 23.8, 17.6, 8.8, -1.1, -8.9],
    [9.3, 8.3, 8.9, 9.3, 10.0, 11.0, 11.2, 8.8, 7.1, 6.8, 8.3, 9.6],
  ),
  // the plateau
  P(
    '格尔木',
    [36.42, 94.9, 2808, 724],
    [-8.9, -5.0, 1.0, 7.1, 12.1, 15.9, 18.0, 17.1, 12.0, 5.2, -1.7, -7.1],
    [1.1, 0.9, 1.2, 1.2, 2.8, 5.2, 6.5, 5.4, 3.2, 0.7, 0.4, 0.7],
  ),
  P(
    '香格里拉',
    [27.83, 99.7, 3277, 683],
    [-3.1, -1.1, 2.3, 5.6, 9.4, 12.9, 13.6, 13.1, 11.6, 7.5, 2.3, -1.9],
    [2.0, 4.0, 6.5, 9.5, 11.9, 18.3, 22.3, 21.6, 17.5, 9.2, 2.5, 1.2],
  ),
  P(
    '日喀则',
    [29.25, 88.88, 3837, 638],
    [-3.3, -0.3, 3.3, 6.8, 10.9, 14.6, 14.6, 13.8, 12.0, 7.0, 1.5, -2.1],
    [0.2, 0.3, 0.6, 1.6, 4.8, 10.5, 18.5, 19.3, 11.3, 1.9, 0.3, 0.1],
  ),
  // the coast
  P(
    '大连',
    [38.9, 121.63, 92, 1005],
    [-3.9, -2.2, 2.6, 9.6, 15.7, 19.8, 23.5, 24.4, 20.3, 13.6, 5.7, -1.0],
    [3.7, 3.6, 4.5, 6.1, 7.6, 9.4, 12.1, 10.5, 6.6, 5.6, 5.5, 4.8],
    [3, 7.5, 24.5, 17.5],
  ),
  P(
    '烟台',
    [37.53, 121.4, 47, 1010],
    [-1.1, 0.7, 5.5, 12.0, 18.0, 22.3, 25.3, 25.3, 21.2, 15.2, 8.0, 1.6],
    [5.0, 4.0, 4.0, 5.0, 7.0, 8.0, 11.0, 10.0, 6.0, 5.0, 6.0, 6.0],
    [4.5, 8.5, 25.5, 18.5],
  ),
  P(
    '青岛',
    [36.07, 120.33, 77, 1008],
    [-0.5, 1.3, 5.6, 11.2, 16.6, 20.4, 24.2, 25.6, 22.2, 16.5, 9.4, 2.4],
    [3.7, 4.3, 5.0, 6.2, 7.7, 8.8, 12.5, 11.4, 6.7, 5.0, 4.7, 4.0],
    [5.5, 9, 25.5, 19.5],
  ),
  P(
    '宁波',
    [29.87, 121.55, 4, 1015],
    [5.3, 7.1, 10.6, 16.0, 21.3, 25.1, 29.2, 28.7, 24.9, 19.8, 14.2, 8.0],
    [13, 13, 16, 14, 14, 16, 12, 13, 13, 9, 10, 10],
    [9.5, 13.5, 28, 22],
  ),
  P(
    '厦门',
    [24.48, 118.08, 139, 1000],
    [13.2, 13.4, 15.6, 19.5, 23.3, 26.5, 28.7, 28.5, 27.1, 23.9, 20.0, 15.4],
    [5.4, 8.9, 11.6, 12.1, 13.8, 14.6, 10.4, 12.2, 8.3, 3.5, 4.4, 4.1],
    [15, 18.5, 28, 25],
  ),
  P(
    '汕头',
    [23.37, 116.68, 3, 1012],
    [14.1, 14.6, 17.0, 20.9, 24.6, 27.2, 28.8, 28.6, 27.5, 24.8, 21.0, 16.2],
    [7, 10, 13, 13, 15, 18, 14, 15, 11, 5, 5, 5],
    [16, 20.5, 28.5, 25.5],
  ),
  P(
    '北海',
    [21.48, 109.1, 15, 1010],
    [14.5, 15.8, 18.9, 23.3, 27.0, 28.6, 29.1, 28.8, 27.8, 25.2, 21.2, 16.6],
    [9, 11, 12, 11, 13, 16, 17, 18, 13, 7, 6, 5],
    [17.5, 24.5, 29.5, 27],
  ),
  P(
    '三亚',
    [18.23, 109.52, 6, 1009],
    [21.9, 22.8, 24.7, 26.9, 28.5, 28.9, 28.7, 28.2, 27.5, 26.6, 24.9, 22.6],
    [2.5, 2.6, 3.6, 5.3, 11.0, 14.0, 14.6, 16.2, 15.8, 11.6, 6.0, 3.2],
    [24, 27.5, 29.5, 28.5],
  ),
];

// wet days vary much from one year to the next, as they do in nature: four years' mean
const YEARS = [2023, 2024, 2025, 2026];
const DAYS = 28;

/** Beijing midnight of a day. */
export const dayStart = (year: number, month: number, day = 1) =>
  Date.UTC(year, month, day) - 8 * HOUR_MS;

interface MonthReading {
  temp: number;
  rainDays: number;
  pressure: number;
}

/** The generated month (its first four weeks, scaled to the month), averaged over the years. */
function monthOf(place: Place, month: number): MonthReading {
  const cell = cellOf(place.lat, place.lon);
  const monthDays = new Date(Date.UTC(2026, month + 1, 0)).getUTCDate();
  let temp = 0;
  let rainy = 0;
  let pressure = 0;
  for (const year of YEARS) {
    const hours = hourSeries(cell, dayStart(year, month), DAYS * 24, 'cy');
    for (let d = 0; d < DAYS; d++) {
      const day = hours.slice(d * 24, d * 24 + 24);
      if (day.reduce((a, h) => a + h.precipitation, 0) >= 0.1) rainy += 1;
    }
    temp += hours.reduce((a, h) => a + h.temperature, 0) / hours.length;
    pressure += hours.reduce((a, h) => a + h.pressure, 0) / hours.length / 100;
  }
  return {
    temp: temp / YEARS.length,
    rainDays: (rainy / YEARS.length) * (monthDays / DAYS),
    pressure: pressure / YEARS.length,
  };
}

/** Height, ground pressure, temperature and wet days of a place, month by month. */
export function checkClimate(place: Place): void {
  const cell = cellOf(place.lat, place.lon);
  expect(Math.abs(altitudeOf(cell) - place.altitude)).toBeLessThanOrEqual(
    // heights come from the stations nearest a place: coarse between them
    Math.max(120, 0.1 * place.altitude),
  );
  const months = Array.from({ length: 12 }, (_, m) => monthOf(place, m));
  const year = months.reduce((a, m) => a + m.pressure, 0) / 12;
  // not shown: a failing check's message
  expect(Math.abs(year - place.pressure), `year pressure ${year.toFixed(0)}`).toBeLessThan(12);
  months.forEach((m, i) => {
    const at = `${place.name} month ${i + 1}`;
    expect(Math.abs(m.pressure - place.pressure), at).toBeLessThan(20);
    // not shown: failing checks' messages
    expect(Math.abs(m.temp - place.temps[i]!), `${at} ${m.temp.toFixed(1)}℃`).toBeLessThan(2.5);
    const wet = place.rainDays[i]!;
    // not shown: a failing check's message
    expect(Math.abs(m.rainDays - wet), `${at} ${m.rainDays.toFixed(1)} wet days`).toBeLessThan(
      Math.max(4, 0.5 * wet),
    );
  });
  const wetYear = months.reduce((a, m) => a + m.rainDays, 0);
  const normalYear = place.rainDays.reduce((a, b) => a + b, 0);
  expect(Math.abs(wetYear - normalYear) / normalYear).toBeLessThan(0.15);
}

/** Still water freezes only in a hard winter and holds the oxygen its height allows. */
export function checkWater(place: Place): void {
  const cell = cellOf(place.lat, place.lon);
  for (const month of [0, 3, 6, 9]) {
    const first = Math.floor(dayStart(2026, month, 15) / HOUR_MS);
    const water = waterSeries(cell, first, 24, 'cy');
    const air = hourSeries(cell, first * HOUR_MS, 24, 'cy');
    const normal = place.temps[month]!;
    const at = `${place.name} month ${month + 1}`;
    if (normal <= -5)
      expect(
        water.every((w) => w.ice),
        at,
      ).toBe(true);
    if (normal >= 2)
      expect(
        water.some((w) => w.ice),
        at,
      ).toBe(false);
    for (const [i, w] of water.entries()) {
      expect(w.waterTemperature, at).toBeGreaterThanOrEqual(0.5);
      expect(Math.abs(w.waterTemperature - Math.max(0.5, normal + 1)), at).toBeLessThan(7);
      // no more than saturation at the ground's pressure, at least three quarters of it
      const share = w.waterOxygen / saturationAt(w.waterTemperature, air[i]!.pressure);
      expect(share, at).toBeLessThanOrEqual(1);
      expect(share, at).toBeGreaterThan(0.75);
    }
  }
}

/** The sea off a coastal place keeps its coast's normals. */
export function checkSea(place: Place): void {
  [0, 3, 7, 9].forEach((month, k) => {
    const noon = dayStart(2026, month, 15) + 12 * HOUR_MS;
    const sst = seaTemperature(place.lat, place.lon, noon);
    expect(Math.abs(sst - place.sea![k]!), `${place.name} month ${month + 1}: ${sst}`).toBeLessThan(
      1.5,
    );
  });
  // the open sea off these coasts does not freeze
  const jan = seaWaterSeries(cellOf(place.lat, place.lon), dayStart(2026, 0, 15) / HOUR_MS, 24);
  expect(jan.some((w) => w.ice)).toBe(false);
}

/** Oxygen saturation (mg/L) of fresh water at a temperature and a pressure (Pa). */
function saturationAt(waterC: number, pressurePa: number): number {
  const t = waterC + 273.15;
  const ln =
    -139.34411 + 1.575701e5 / t - 6.642308e7 / t ** 2 + 1.2438e10 / t ** 3 - 8.621949e11 / t ** 4;
  return Math.exp(ln) * (pressurePa / 101325);
}

/** The three checks of each place, as the tests of one part of the table. */
export function itChecksEachPlace(places: readonly Place[]): void {
  const cases = places.map((p) => [p.name, p] as const);
  it.each(cases)('%s: height, ground pressure, temperature and wet days month by month', (_n, p) =>
    checkClimate(p),
  );
  it.each(cases)(
    '%s: still water freezes in a hard winter only, with the oxygen of its height',
    (_n, p) => checkWater(p),
  );
  it.each(cases.filter(([, p]) => p.sea))('%s: the sea keeps its coast’s normals', (_n, p) =>
    checkSea(p),
  );
}
