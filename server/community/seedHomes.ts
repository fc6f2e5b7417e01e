// Where the seeded people live. The cities of the seeded world (the spot seed's too), and the
// towns of the coast and its islands the community adds to them, each with the real waters its
// anglers fish; each person lives in one of them and fishes its waters and those of their own
// region: their province, within a day's drive of home.
import { districtByCode, districts, haversineMeters } from '../geo/chinaPlaces';
import { type City, SEED_CITIES, type SeedWater, type SeedWaterKind } from '../geo/seedWaters';
import { COMMUNITY_NICKS } from '../people';

const w = (
  name: string,
  water: SeedWaterKind,
  adcode: string,
  lat: number,
  lon: number,
): SeedWater => ({ name, water, adcode, lat, lon });

/**
 * The towns of the coast and its islands outside the seeded world, by the sea they fish (a river
 * mouth, a lake of the town where the shore is a port or a river's estuary). WGS-84, each in the
 * district that holds it; 海南's county towns by their own names.
 */
export const COAST_CITIES: readonly City[] = [
  {
    name: '丹东市',
    waters: [
      w('大鹿岛', 'sea', '210681', 39.76, 123.74),
      w('獐岛', 'sea', '210681', 39.79, 123.62),
    ],
  },
  { name: '营口市', waters: [w('鲅鱼圈', 'sea', '210804', 40.26, 122.08)] },
  { name: '锦州市', waters: [w('笔架山', 'sea', '210711', 40.83, 121.08)] },
  { name: '盘锦市', waters: [w('二界沟', 'sea', '211104', 40.69, 121.99)] },
  {
    name: '葫芦岛市',
    waters: [
      w('兴城海滨', 'sea', '211481', 40.58, 120.79),
      w('觉华岛', 'sea', '211481', 40.5, 120.84),
    ],
  },
  {
    name: '秦皇岛市',
    waters: [
      w('北戴河', 'sea', '130304', 39.81, 119.5),
      w('老龙头', 'sea', '130303', 39.97, 119.8),
    ],
  },
  {
    name: '唐山市',
    waters: [
      w('曹妃甸', 'sea', '130209', 38.94, 118.51),
      w('月坨岛', 'sea', '130225', 39.18, 118.98),
    ],
  },
  { name: '东营市', waters: [w('东营港', 'sea', '370503', 38.08, 118.98)] },
  {
    name: '烟台市',
    waters: [
      w('养马岛', 'sea', '370612', 37.46, 121.61),
      w('烟台山', 'sea', '370602', 37.55, 121.4),
    ],
  },
  {
    name: '威海市',
    waters: [w('刘公岛', 'sea', '371002', 37.5, 122.18), w('成山头', 'sea', '371082', 37.4, 122.7)],
  },
  {
    name: '日照市',
    waters: [
      w('万平口', 'sea', '371102', 35.41, 119.57),
      w('岚山港', 'sea', '371103', 35.1, 119.37),
    ],
  },
  { name: '连云港市', waters: [w('连岛', 'sea', '320703', 34.77, 119.46)] },
  { name: '盐城市', waters: [w('射阳港', 'sea', '320924', 33.82, 120.5)] },
  {
    name: '南通市',
    waters: [
      w('圆陀角', 'sea', '320681', 31.71, 121.93),
      w('吕四渔港', 'sea', '320681', 32.07, 121.6),
    ],
  },
  { name: '泰州市', waters: [w('溱湖', 'fresh', '321204', 32.58, 120.12)] },
  {
    name: '常州市',
    waters: [
      w('滆湖', 'fresh', '320412', 31.58, 119.83),
      w('天目湖', 'fresh', '320481', 31.3, 119.43),
    ],
  },
  {
    name: '嘉兴市',
    waters: [
      w('九龙山', 'sea', '330482', 30.61, 121.12),
      w('南北湖', 'fresh', '330424', 30.43, 120.87),
    ],
  },
  {
    name: '绍兴市',
    waters: [
      w('鉴湖', 'fresh', '330602', 29.99, 120.52),
      w('曹娥江', 'fresh', '330604', 30.05, 120.86),
    ],
  },
  {
    name: '宁波市',
    waters: [
      w('象山港', 'sea', '330225', 29.56, 121.74),
      w('东钱湖', 'fresh', '330212', 29.77, 121.64),
    ],
  },
  {
    name: '舟山市',
    waters: [
      w('朱家尖', 'sea', '330903', 29.9, 122.4),
      w('嵊泗列岛', 'sea', '330922', 30.72, 122.46),
      w('桃花岛', 'sea', '330903', 29.81, 122.29),
    ],
  },
  {
    name: '台州市',
    waters: [w('大陈岛', 'sea', '331002', 28.47, 121.9), w('石塘', 'sea', '331081', 28.26, 121.62)],
  },
  {
    name: '温州市',
    waters: [
      w('洞头', 'sea', '330305', 27.84, 121.15),
      w('南麂岛', 'sea', '330326', 27.46, 121.08),
    ],
  },
  {
    name: '宁德市',
    waters: [w('三都澳', 'sea', '350902', 26.65, 119.7), w('嵛山岛', 'sea', '350982', 27, 120.35)],
  },
  {
    name: '莆田市',
    waters: [
      w('湄洲岛', 'sea', '350305', 25.07, 119.12),
      w('南日岛', 'sea', '350305', 25.22, 119.48),
    ],
  },
  {
    name: '泉州市',
    waters: [
      w('崇武', 'sea', '350521', 24.88, 118.92),
      w('深沪湾', 'sea', '350581', 24.63, 118.66),
    ],
  },
  {
    name: '漳州市',
    waters: [w('东山岛', 'sea', '350626', 23.7, 117.45), w('六鳌', 'sea', '350623', 23.95, 117.75)],
  },
  { name: '潮州市', waters: [w('柘林湾', 'sea', '445122', 23.58, 117)] },
  {
    name: '汕头市',
    waters: [
      w('南澳岛', 'sea', '440523', 23.43, 117.05),
      w('莲花峰', 'sea', '440513', 23.22, 116.57),
    ],
  },
  {
    name: '揭阳市',
    waters: [w('靖海', 'sea', '445224', 22.95, 116.52), w('神泉港', 'sea', '445224', 22.94, 116.3)],
  },
  {
    name: '汕尾市',
    waters: [
      w('红海湾', 'sea', '441502', 22.71, 115.55),
      w('遮浪', 'sea', '441502', 22.66, 115.57),
    ],
  },
  {
    name: '惠州市',
    waters: [
      w('巽寮湾', 'sea', '441323', 22.73, 114.73),
      w('大亚湾', 'sea', '441303', 22.66, 114.6),
    ],
  },
  {
    name: '东莞市',
    waters: [
      w('交椅湾', 'brackish', '441900', 22.8, 113.62),
      w('松山湖', 'fresh', '441900', 22.92, 113.9),
    ],
  },
  { name: '佛山市', waters: [w('千灯湖', 'fresh', '440605', 23.05, 113.15)] },
  {
    name: '中山市',
    waters: [
      w('横门水道', 'brackish', '442000', 22.58, 113.6),
      w('岐江', 'fresh', '442000', 22.52, 113.38),
    ],
  },
  {
    name: '珠海市',
    waters: [
      w('东澳岛', 'sea', '440402', 22.02, 113.71),
      w('外伶仃岛', 'sea', '440402', 22.1, 114.03),
    ],
  },
  { name: '江门市', waters: [w('上川岛', 'sea', '440781', 21.7, 112.77)] },
  {
    name: '阳江市',
    waters: [
      w('闸坡', 'sea', '441702', 21.58, 111.83),
      w('东平渔港', 'sea', '441704', 21.73, 112.23),
    ],
  },
  {
    name: '茂名市',
    waters: [
      w('放鸡岛', 'sea', '440904', 21.4, 111.21),
      w('水东湾', 'sea', '440904', 21.48, 111.08),
    ],
  },
  {
    name: '湛江市',
    waters: [w('硇洲岛', 'sea', '440811', 20.9, 110.6), w('东海岛', 'sea', '440811', 21, 110.45)],
  },
  {
    name: '北海市',
    waters: [
      w('银滩', 'sea', '450503', 21.41, 109.17),
      w('涠洲岛', 'sea', '450502', 21.04, 109.11),
    ],
  },
  {
    name: '钦州市',
    waters: [
      w('三娘湾', 'sea', '450702', 21.6, 108.77),
      w('龙门港', 'sea', '450702', 21.73, 108.57),
    ],
  },
  {
    name: '防城港市',
    waters: [
      w('江山半岛', 'sea', '450602', 21.55, 108.25),
      w('京岛', 'sea', '450681', 21.53, 108.05),
    ],
  },
  {
    name: '文昌市',
    waters: [
      w('铜鼓岭', 'sea', '469005', 19.66, 111.01),
      w('清澜港', 'sea', '469005', 19.55, 110.83),
    ],
  },
  { name: '琼海市', waters: [w('博鳌', 'sea', '469002', 19.15, 110.58)] },
  {
    name: '万宁市',
    waters: [
      w('日月湾', 'sea', '469006', 18.65, 110.3),
      w('石梅湾', 'sea', '469006', 18.67, 110.27),
    ],
  },
  { name: '陵水黎族自治县', waters: [w('分界洲', 'sea', '469028', 18.58, 110.2)] },
  { name: '东方市', waters: [w('八所港', 'sea', '469007', 19.1, 108.62)] },
  { name: '临高县', waters: [w('临高角', 'sea', '469024', 19.98, 109.7)] },
];

/** The sea of a seeded city its own anglers fish beside its rivers and lakes. */
const MORE_WATERS: Readonly<Record<string, readonly SeedWater[]>> = {
  天津市: [w('东疆港', 'sea', '120116', 39.0, 117.8), w('北塘', 'sea', '120116', 39.1, 117.73)],
  上海市: [w('南汇嘴', 'sea', '310115', 30.87, 121.95)],
};

/** Every city the seeded people live in. */
export const COMMUNITY_CITIES: readonly City[] = [
  ...SEED_CITIES.map((c) => ({ ...c, waters: [...c.waters, ...(MORE_WATERS[c.name] ?? [])] })),
  ...COAST_CITIES,
];

/** Where each seeded person lives, by seed slot: their names tell of their waters. */
const HOME_CITY_OF_SLOT: readonly string[] = [
  '无锡市',
  '合肥市',
  '南京市',
  '合肥市',
  '厦门市',
  '合肥市',
  '郑州市',
  '杭州市',
  '合肥市',
  '芜湖市',
  '武汉市',
  '合肥市',
  '南昌市',
  '三亚市',
  '广州市',
  '岳阳市',
  '大连市',
  '上海市',
  '苏州市',
  '北京市',
  '青岛市',
  '成都市',
  '昆明市',
  '郑州市',
  '武汉市',
  '北京市',
  '重庆市',
  '深圳市',
  '长沙市',
  '上海市',
  '乌鲁木齐市',
  '拉萨市',
  '日喀则市',
  '西宁市',
  '兰州市',
  '银川市',
  '呼和浩特市',
  '太原市',
  '石家庄市',
  '天津市',
  '济南市',
  '沈阳市',
  '长春市',
  '哈尔滨市',
  '西安市',
  '贵阳市',
  '南宁市',
  '福州市',
  '海口市',
  // the coast and its islands
  '丹东市',
  '营口市',
  '锦州市',
  '盘锦市',
  '葫芦岛市',
  '秦皇岛市',
  '唐山市',
  '东营市',
  '烟台市',
  '威海市',
  '日照市',
  '连云港市',
  '盐城市',
  '南通市',
  '泰州市',
  '常州市',
  '嘉兴市',
  '绍兴市',
  '宁波市',
  '舟山市',
  '舟山市',
  '台州市',
  '温州市',
  '宁德市',
  '莆田市',
  '泉州市',
  '漳州市',
  '潮州市',
  '汕头市',
  '揭阳市',
  '汕尾市',
  '惠州市',
  '东莞市',
  '佛山市',
  '中山市',
  '珠海市',
  '江门市',
  '阳江市',
  '茂名市',
  '湛江市',
  '北海市',
  '北海市',
  '钦州市',
  '防城港市',
  '文昌市',
  '琼海市',
  '万宁市',
  '陵水黎族自治县',
  '东方市',
  '临高县',
  '海口市',
  '三亚市',
  '厦门市',
  '青岛市',
  '大连市',
  '深圳市',
  '天津市',
  '天津市',
  '秦皇岛市',
  '唐山市',
  '连云港市',
  '南昌市',
  '成都市',
  '重庆市',
  '昆明市',
  '乌鲁木齐市',
  '西宁市',
  '兰州市',
  '银川市',
  '呼和浩特市',
  '太原市',
  '石家庄市',
  '长春市',
  '哈尔滨市',
  '西安市',
  '贵阳市',
  '上海市',
  '营口市',
  '营口市',
  '青岛市',
  '青岛市',
  '烟台市',
  '烟台市',
  '盐城市',
  '盐城市',
  '宁波市',
  '宁波市',
  '泉州市',
  '泉州市',
  '汕头市',
  '汕头市',
  '湛江市',
  '湛江市',
  '东莞市',
  '钦州市',
  '钦州市',
  '三亚市',
  '唐山市',
  '苏州市',
];

/** The home city of a seed slot. */
export function homeCityOf(slot: number): City {
  const name = HOME_CITY_OF_SLOT[slot];
  return (
    COMMUNITY_CITIES.find((c) => c.name === name) ??
    COMMUNITY_CITIES[slot % COMMUNITY_CITIES.length]!
  );
}

/** How far from home an angler goes for a day's fishing. */
export const REGION_KM = 250;

const provinces = new Map<string, string>();

/** The province of a district code. */
function provinceAt(adcode: string): string {
  let p = provinces.get(adcode);
  if (p === undefined) provinces.set(adcode, (p = districtByCode(adcode)?.province ?? ''));
  return p;
}

/** The province a city lies in: its first water's district's. */
export function provinceOf(city: City): string {
  return provinceAt(city.waters[0]!.adcode);
}

/** Whether a water lies in the region of someone living in `home`: in their province, a day's
 * drive from the town's first water. */
export function inRegionOf(home: City, water: SeedWater): boolean {
  const at = home.waters[0]!;
  return (
    provinceAt(water.adcode) === provinceOf(home) &&
    haversineMeters(at.lat, at.lon, water.lat, water.lon) <= REGION_KM * 1000
  );
}

/** Whether a city lies in the region of someone living in `home`. */
export function cityInRegionOf(home: City, city: City): boolean {
  return city.waters.some((x) => inRegionOf(home, x));
}

// the names anglers give their cities ("冰城钓手" is of 哈尔滨)
const CITY_NICKNAMES = [
  '冰城',
  '椰城',
  '泉城',
  '青城',
  '鹭岛',
  '金城',
  '夏都',
  '石门',
  '晋阳',
  '长安',
  '渭水',
  '天山',
  '崂山',
  '棒棰岛',
  '大鹏湾',
];

// places named in nicknames that are neither a district nor a seeded water
const MORE_PLACE_WORDS = ['邕江', '千岛湖', '虎门', '塘沽'];

let placeWords: readonly string[] | null = null;

/** Words that name a place: districts (without 区, 县, 市), seeded waters and their stems. */
function wordsOfPlaces(): readonly string[] {
  placeWords ??= [
    ...new Set([
      ...CITY_NICKNAMES,
      ...MORE_PLACE_WORDS,
      ...districts().map((d) => d.district.replace(/(自治县|自治旗|区|县|市|旗)$/u, '')),
      ...COMMUNITY_CITIES.flatMap((c) => [
        c.name.replace(/(市|黎族自治县|县)$/u, ''),
        ...c.waters.flatMap((x) => [x.name, x.name.replace(/(水库|列岛|海滨|渔港)$/u, '')]),
      ]),
    ]),
  ].filter((n) => [...n].length >= 2);
  return placeWords;
}

const staying = new Map<number, boolean>();

/** Whether a seeded person's name tells of a place (a water, a town, a town's byname): they
 * write and fish from that town only, never from the rest of their region. */
export function namesItsPlace(slot: number): boolean {
  let known = staying.get(slot);
  if (known === undefined) {
    const nick = COMMUNITY_NICKS[slot] ?? '';
    known = wordsOfPlaces().some((n) => nick.includes(n));
    staying.set(slot, known);
  }
  return known;
}

/** Whether the person of a seed slot fishes and writes of a city: home, else their region
 * unless their name ties them to home. */
export function fishesIn(slot: number, city: City): boolean {
  const home = homeCityOf(slot);
  if (city === home) return true;
  return !namesItsPlace(slot) && cityInRegionOf(home, city);
}
