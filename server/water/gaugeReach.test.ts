import { describe, expect, it } from 'vitest';

import { districts } from '../geo/chinaPlaces';
import { SEED_CITIES } from '../geo/seedWaters';
import { nearStations } from '../tides/catalog';
import { nearTideStations } from '../tides/stations';
import { placeGauges } from './gaugeRoutes';

const NOW = Date.UTC(2027, 0, 2, 4);
const cardGauges = (lat: number, lon: number) => placeGauges(lat, lon, 3, NOW);

// The prefectures of the east with neither the sea within a day's trip nor a gauge of their own
// river system near: their nearest gauges are on another basin's river.
const WITHOUT_OWN_GAUGE = [
  '山西省大同市',
  '山西省长治市',
  '内蒙古自治区乌兰察布市',
  '辽宁省丹东市',
  '吉林省四平市',
  '江西省上饶市',
  '河南省平顶山市',
  '河南省安阳市',
  '河南省鹤壁市',
  '河南省许昌市',
  '河南省商丘市',
  '贵州省黔东南苗族侗族自治州',
  '云南省红河哈尼族彝族自治州',
];

describe('the home’s tide or water-level card', () => {
  it('has a gauge of its own river system within reach of every seeded city’s waters, and of 哈尔滨', () => {
    const places = [
      ...SEED_CITIES.filter(
        (c) => nearTideStations(c.waters[0]!.lat, c.waters[0]!.lon).length === 0,
      ).map((c) => ({ ...c.waters[0]!, name: c.name })),
      { name: '哈尔滨市', lat: 45.76, lon: 126.63 },
    ];
    expect(places.filter((p) => cardGauges(p.lat, p.lon).length === 0).map((p) => p.name)).toEqual(
      [],
    );
  });

  it('gives every city of the eastern plains and hills one: the sea for a day’s trip, else a gauge of its river', () => {
    // each prefecture's first district is its seat; the east is what lies within 600 km of a port
    const seats = new Map<string, { lat: number; lon: number }>();
    for (const d of districts())
      if (!seats.has(d.province + d.city)) seats.set(d.province + d.city, d);
    const bare = [...seats]
      .filter(([, p]) => (nearStations(p.lat, p.lon, 1)[0]?.km ?? Infinity) <= 600)
      .filter(([, p]) => nearTideStations(p.lat, p.lon).length === 0)
      .filter(([, p]) => cardGauges(p.lat, p.lon).length === 0)
      .map(([name]) => name);
    expect(bare.sort()).toEqual([...WITHOUT_OWN_GAUGE].sort());
  });

  // 北海's river is the 南流江, which reaches the sea by itself; 南宁's 邕江 (171 km) runs to the
  // 西江. The lower 黄河 crosses 开封 and 聊城, whose own water goes to the 淮河 and the 海河.
  it.each([
    ['北海', 21.48, 109.12, []],
    ['南宁', 22.82, 108.37, ['南宁', '柳州']],
    ['开封', 34.8, 114.31, ['花园口', '小浪底水库', '孙口']],
    ['聊城', 36.46, 115.99, ['孙口']],
    ['杭州', 30.27, 120.15, ['新安江水库']],
    ['厦门', 24.48, 118.09, ['浦南']],
  ])('offers %s the gauges of its own rivers only', (_name, lat, lon, names) => {
    expect(cardGauges(lat, lon).map((g) => g.name)).toEqual(names);
  });
});
