// The river system a place drains to, read off the district table: each province's main basin,
// the prefectures of another, and the few counties across a divide. The Yangtze is cut where its
// fish change, at 宜昌 and at 湖口, and a tributary belongs to the reach it joins (the 汉江 to
// the middle one). The zoning follows the water authorities' first-level regions, with the
// plateau's own rivers (雅鲁藏布江, 青海湖) and the Irtysh apart from the rest of the far west.
import { districts } from './chinaPlaces';

export type Basin =
  | '黄河'
  | '长江上游'
  | '长江中游'
  | '长江下游'
  | '淮河'
  | '海河'
  | '珠江'
  | '松花江'
  | '辽河'
  | '东南诸河'
  | '海南岛'
  | '西南诸河'
  | '雅鲁藏布江'
  | '西北内陆'
  | '额尔齐斯河'
  | '青海湖';

/** The river systems of the eastern lowlands, where the plains' common fish live. */
export const EASTERN_BASINS: readonly Basin[] = [
  '黄河',
  '长江上游',
  '长江中游',
  '长江下游',
  '淮河',
  '海河',
  '珠江',
  '松花江',
  '辽河',
  '东南诸河',
  '海南岛',
  '西南诸河',
];

const PROVINCES: Readonly<Record<string, Basin>> = {
  北京市: '海河',
  天津市: '海河',
  河北省: '海河',
  山西省: '黄河',
  内蒙古自治区: '黄河',
  辽宁省: '辽河',
  吉林省: '松花江',
  黑龙江省: '松花江',
  上海市: '长江下游',
  江苏省: '长江下游',
  浙江省: '东南诸河',
  安徽省: '长江下游',
  福建省: '东南诸河',
  江西省: '长江中游',
  山东省: '淮河',
  河南省: '淮河',
  湖北省: '长江中游',
  湖南省: '长江中游',
  广东省: '珠江',
  广西壮族自治区: '珠江',
  海南省: '海南岛',
  重庆市: '长江上游',
  四川省: '长江上游',
  贵州省: '长江上游',
  云南省: '西南诸河',
  西藏自治区: '雅鲁藏布江',
  陕西省: '黄河',
  甘肃省: '黄河',
  青海省: '黄河',
  宁夏回族自治区: '黄河',
  新疆维吾尔自治区: '西北内陆',
};

// prefectures on another basin than their province's
const CITIES: Readonly<Record<string, Basin>> = {
  // 桑干河, 滹沱河 and 漳河 run east to the 海河
  大同市: '海河',
  朔州市: '海河',
  忻州市: '海河',
  阳泉市: '海河',
  长治市: '海河',
  赤峰市: '辽河',
  通辽市: '辽河',
  呼伦贝尔市: '松花江',
  兴安盟: '松花江',
  乌兰察布市: '西北内陆',
  锡林郭勒盟: '西北内陆',
  阿拉善盟: '西北内陆',
  四平市: '辽河',
  辽源市: '辽河',
  // the 鸭绿江 side, counted with the 辽河
  通化市: '辽河',
  徐州市: '淮河',
  连云港市: '淮河',
  淮安市: '淮河',
  盐城市: '淮河',
  宿迁市: '淮河',
  // the 太湖 plain
  湖州市: '长江下游',
  嘉兴市: '长江下游',
  蚌埠市: '淮河',
  淮南市: '淮河',
  淮北市: '淮河',
  阜阳市: '淮河',
  宿州市: '淮河',
  六安市: '淮河',
  亳州市: '淮河',
  // the 新安江, head of the 钱塘江
  黄山市: '东南诸河',
  济南市: '黄河',
  泰安市: '黄河',
  东营市: '黄河',
  滨州市: '黄河',
  德州市: '海河',
  聊城市: '海河',
  郑州市: '黄河',
  洛阳市: '黄河',
  焦作市: '黄河',
  三门峡市: '黄河',
  安阳市: '海河',
  鹤壁市: '海河',
  新乡市: '海河',
  濮阳市: '海河',
  // the 唐白河 and 丹江, into the 汉江
  南阳市: '长江中游',
  六盘水市: '珠江',
  黔西南布依族苗族自治州: '珠江',
  黔南布依族苗族自治州: '珠江',
  // the 清水江 and 锦江, into the 沅江
  黔东南苗族侗族自治州: '长江中游',
  铜仁市: '长江中游',
  // 滇池 drains to the 金沙江
  昆明市: '长江上游',
  昭通市: '长江上游',
  丽江市: '长江上游',
  楚雄彝族自治州: '长江上游',
  迪庆藏族自治州: '长江上游',
  曲靖市: '珠江',
  玉溪市: '珠江',
  文山壮族苗族自治州: '珠江',
  // the 澜沧江 and 怒江 heads
  昌都市: '西南诸河',
  那曲市: '西南诸河',
  阿里地区: '西北内陆',
  汉中市: '长江中游',
  安康市: '长江中游',
  商洛市: '长江中游',
  嘉峪关市: '西北内陆',
  金昌市: '西北内陆',
  武威市: '西北内陆',
  张掖市: '西北内陆',
  酒泉市: '西北内陆',
  陇南市: '长江上游',
  玉树藏族自治州: '长江上游',
  海西蒙古族藏族自治州: '西北内陆',
  阿勒泰地区: '额尔齐斯河',
};

// counties across a divide from their prefecture, by province and county
const COUNTIES: Readonly<Record<string, Basin>> = {
  '河南省/济源市': '黄河',
  '四川省/若尔盖县': '黄河',
  '四川省/红原县': '黄河',
  '四川省/阿坝县': '黄河',
  '青海省/刚察县': '青海湖',
  '青海省/海晏县': '青海湖',
  '青海省/祁连县': '西北内陆',
  '青海省/杂多县': '西南诸河',
  '青海省/囊谦县': '西南诸河',
  '新疆维吾尔自治区/北屯市': '额尔齐斯河',
  // the 金沙江's right bank in 昌都, the 白龙江 in 甘南, the 湘江's head in 桂林, the 东江's in 赣州
  '西藏自治区/江达县': '长江上游',
  '西藏自治区/贡觉县': '长江上游',
  '甘肃省/迭部县': '长江上游',
  '甘肃省/舟曲县': '长江上游',
  '广西壮族自治区/全州县': '长江中游',
  '广西壮族自治区/资源县': '长江中游',
  '江西省/寻乌县': '珠江',
  '江西省/定南县': '珠江',
};

function basinOfDistrict(d: { province: string; city: string; district: string }): Basin | null {
  return COUNTIES[`${d.province}/${d.district}`] ?? CITIES[d.city] ?? PROVINCES[d.province] ?? null;
}

const CELL = 0.05;
const cache = new Map<string, BasinPlace | null>();

/** The river system of a place and the province and city of the county seat that gives it. */
export interface BasinPlace {
  basin: Basin | null;
  province: string;
  city: string;
}

/** The basin of a place: that of the nearest county seat; null outside the table's provinces. */
export function basinAt(lat: number, lon: number): Basin | null {
  return basinPlaceAt(lat, lon)?.basin ?? null;
}

/** The basin of a place with the province of its nearest county seat. */
export function basinPlaceAt(lat: number, lon: number): BasinPlace | null {
  const key = `${Math.round(lat / CELL)}|${Math.round(lon / CELL)}`;
  const hit = cache.get(key);
  if (hit !== undefined) return hit;
  // an equirectangular distance is enough to find the nearest seat
  const k = Math.cos((lat * Math.PI) / 180);
  let best: { province: string; city: string; district: string } | null = null;
  let bestD = Infinity;
  for (const d of districts()) {
    const dy = d.lat - lat;
    const dx = (d.lon - lon) * k;
    const dist = dx * dx + dy * dy;
    if (dist < bestD) {
      bestD = dist;
      best = d;
    }
  }
  const place = best
    ? { basin: basinOfDistrict(best), province: best.province, city: best.city }
    : null;
  if (cache.size > 200_000) cache.clear();
  cache.set(key, place);
  return place;
}

/** The river systems a province's districts drain to, each once, the most districts' first. */
export function basinsOfProvince(province: string): Basin[] {
  const counts = new Map<Basin, number>();
  for (const d of districts()) {
    if (d.province !== province) continue;
    const basin = basinOfDistrict(d);
    if (basin) counts.set(basin, (counts.get(basin) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1]).map(([basin]) => basin);
}
