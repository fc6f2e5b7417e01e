// The river system of a place and of a gauge, so the home's water-level card shows a gauge of the
// water the place drains to. A basin of the district table is one system, except where it lumps
// rivers that reach the sea apart (the 珠江's western and eastern coast, each river of the south-
// east, Hainan's, the peninsulas', the 滦河): those prefectures have their own.
import { type Basin, basinPlaceAt } from '../geo/basins';
import type { Gauge } from './gauges';

export type RiverSystem = Basin | string;

const PREFECTURES: Readonly<Record<string, string>> = {
  // 南流江, 钦江, 茅岭江, 防城江; 九洲江, 鉴江, 漠阳江: the coast west of the delta
  北海市: '桂南粤西沿海诸河',
  钦州市: '桂南粤西沿海诸河',
  防城港市: '桂南粤西沿海诸河',
  玉林市: '桂南粤西沿海诸河',
  湛江市: '桂南粤西沿海诸河',
  茂名市: '桂南粤西沿海诸河',
  阳江市: '桂南粤西沿海诸河',
  汕头市: '韩江',
  潮州市: '韩江',
  揭阳市: '韩江',
  梅州市: '韩江',
  汕尾市: '粤东沿海诸河',
  杭州市: '钱塘江',
  金华市: '钱塘江',
  衢州市: '钱塘江',
  绍兴市: '钱塘江',
  黄山市: '钱塘江',
  宁波市: '甬江',
  舟山市: '甬江',
  台州市: '椒江',
  温州市: '瓯江',
  丽水市: '瓯江',
  福州市: '闽江',
  南平市: '闽江',
  三明市: '闽江',
  宁德市: '闽东诸河',
  莆田市: '木兰溪',
  泉州市: '晋江',
  厦门市: '九龙江',
  漳州市: '九龙江',
  龙岩市: '九龙江',
  海口市: '南渡江',
  三亚市: '三亚诸河',
  朝阳市: '大凌河',
  锦州市: '大凌河',
  葫芦岛市: '辽西沿海诸河',
  丹东市: '鸭绿江',
  通化市: '鸭绿江',
  白山市: '鸭绿江',
  大连市: '辽东半岛诸河',
  青岛市: '山东半岛诸河',
  烟台市: '山东半岛诸河',
  威海市: '山东半岛诸河',
  潍坊市: '山东半岛诸河',
  日照市: '山东半岛诸河',
  承德市: '滦河',
  唐山市: '滦河',
  秦皇岛市: '滦河',
};

// The raised lower 黄河 drains next to nothing, but it runs through these prefectures, whose own
// water goes to the 淮河 or the 海河: its gauges are theirs too.
const LOWER_YELLOW_RIVER = new Set([
  '开封市',
  '新乡市',
  '濮阳市',
  '菏泽市',
  '济宁市',
  '聊城市',
  '德州市',
  '淄博市',
]);

/** The systems whose gauges speak for a place: the one it drains to, and a river crossing it. */
export function riverSystemsAt(lat: number, lon: number): RiverSystem[] {
  const place = basinPlaceAt(lat, lon);
  if (!place) return [];
  const own = PREFECTURES[place.city] ?? place.basin;
  const out: RiverSystem[] = own ? [own] : [];
  if (LOWER_YELLOW_RIVER.has(place.city)) out.push('黄河');
  return out;
}

// a gauge's basin name where it is not a basin of the district table, or the district table
// would place it by its prefecture rather than by its river
const GAUGE_BASINS: Readonly<Record<string, RiverSystem>> = {
  太湖: '长江下游',
  内陆河: '西北内陆',
  钱塘江: '钱塘江',
  闽江: '闽江',
  九龙江: '九龙江',
  南渡江: '南渡江',
  海南岛: '三亚诸河',
  山东半岛: '山东半岛诸河',
  辽东半岛: '辽东半岛诸河',
  大凌河: '大凌河',
  鸭绿江: '鸭绿江',
  黄河: '黄河',
  淮河: '淮河',
  海河: '海河',
  辽河: '辽河',
  松花江: '松花江',
  雅鲁藏布江: '雅鲁藏布江',
};

/** The system a gauge's river belongs to; the Yangtze's by the reach of its site. */
export function riverSystemOfGauge(g: Pick<Gauge, 'hnnm' | 'lat' | 'lon'>): RiverSystem | null {
  const named = GAUGE_BASINS[g.hnnm];
  if (named) return named;
  const site = basinPlaceAt(g.lat, g.lon);
  if (g.hnnm === '珠江') {
    const system = site ? (PREFECTURES[site.city] ?? site.basin) : null;
    return system === '珠江' ? '珠江' : null;
  }
  return site?.basin ?? null;
}

/** Whether a gauge's river is one of a place's own. */
export function gaugeServesPlace(g: Gauge, lat: number, lon: number): boolean {
  const system = riverSystemOfGauge(g);
  return system !== null && riverSystemsAt(lat, lon).includes(system);
}
