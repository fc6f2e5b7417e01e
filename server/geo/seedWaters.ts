// The cities the seeded people live in and the real waters they fish there, each with its kind
// and the district it lies in with a point on it (WGS-84). The community seed writes their
// catches and posts on these waters; the spot seed puts spots by them.
/** The kind of water, as the species facts name it. */
export type SeedWaterKind = 'fresh' | 'sea' | 'brackish';

/** A water the seeded people fish: its kind, and the district it lies in with a point on it. */
export interface SeedWater {
  name: string;
  water: SeedWaterKind;
  adcode: string;
  lat: number;
  lon: number;
}

export interface City {
  name: string;
  waters: readonly SeedWater[];
}

const w = (name: string, water: SeedWaterKind, adcode: string, lat: number, lon: number) => ({
  name,
  water,
  adcode,
  lat,
  lon,
});

export const SEED_CITIES: readonly City[] = [
  {
    name: '合肥市',
    waters: [
      w('董铺水库', 'fresh', '340104', 31.89, 117.2),
      w('大房郢水库', 'fresh', '340103', 31.94, 117.27),
      w('南淝河', 'fresh', '340102', 31.87, 117.32),
      w('派河', 'fresh', '340123', 31.74, 117.17),
    ],
  },
  {
    name: '杭州市',
    waters: [
      w('西湖', 'fresh', '330106', 30.25, 120.14),
      w('湘湖', 'fresh', '330109', 30.14, 120.21),
      w('钱塘江', 'fresh', '330102', 30.22, 120.18),
    ],
  },
  {
    name: '苏州市',
    waters: [
      w('太湖', 'fresh', '320506', 31.2, 120.35),
      w('阳澄湖', 'fresh', '320507', 31.42, 120.78),
    ],
  },
  {
    name: '无锡市',
    waters: [
      w('太湖', 'fresh', '320211', 31.5, 120.22),
      w('蠡湖', 'fresh', '320211', 31.53, 120.27),
    ],
  },
  {
    name: '南京市',
    waters: [
      w('玄武湖', 'fresh', '320102', 32.075, 118.795),
      w('长江夹江', 'fresh', '320105', 32.02, 118.7),
    ],
  },
  {
    name: '芜湖市',
    waters: [
      w('镜湖', 'fresh', '340202', 31.35, 118.37),
      w('长江芜湖段', 'fresh', '340207', 31.38, 118.36),
    ],
  },
  {
    name: '武汉市',
    waters: [
      w('东湖', 'fresh', '420106', 30.56, 114.39),
      w('汤逊湖', 'fresh', '420115', 30.42, 114.35),
      w('后官湖', 'fresh', '420114', 30.51, 114.1),
    ],
  },
  {
    name: '长沙市',
    waters: [
      w('湘江', 'fresh', '430104', 28.2, 112.96),
      w('月亮岛', 'fresh', '430112', 28.3, 112.92),
    ],
  },
  {
    name: '岳阳市',
    waters: [
      w('洞庭湖', 'fresh', '430602', 29.37, 113.1),
      w('南湖', 'fresh', '430602', 29.35, 113.13),
    ],
  },
  {
    name: '南昌市',
    waters: [
      w('艾溪湖', 'fresh', '360111', 28.68, 115.97),
      w('军山湖', 'fresh', '360124', 28.5, 116.3),
    ],
  },
  {
    name: '上海市',
    waters: [
      w('淀山湖', 'fresh', '310118', 31.1, 120.95),
      w('滴水湖', 'fresh', '310115', 30.9, 121.93),
    ],
  },
  {
    name: '北京市',
    waters: [
      w('沙河水库', 'fresh', '110114', 40.12, 116.3),
      w('怀柔水库', 'fresh', '110116', 40.33, 116.6),
    ],
  },
  {
    name: '成都市',
    waters: [
      w('锦江', 'fresh', '510104', 30.64, 104.09),
      w('三岔湖', 'fresh', '510185', 30.3, 104.33),
    ],
  },
  {
    name: '重庆市',
    waters: [
      w('嘉陵江', 'fresh', '500105', 29.58, 106.52),
      w('长寿湖', 'fresh', '500115', 29.95, 107.3),
    ],
  },
  {
    name: '郑州市',
    waters: [
      w('黄河滩', 'fresh', '410108', 34.92, 113.62),
      w('龙湖', 'fresh', '410105', 34.8, 113.78),
    ],
  },
  {
    name: '昆明市',
    waters: [
      w('滇池', 'fresh', '530112', 24.78, 102.66),
      w('阳宗海', 'fresh', '530125', 24.9, 103.0),
    ],
  },
  {
    name: '广州市',
    waters: [
      w('珠江', 'fresh', '440105', 23.11, 113.32),
      w('流溪河', 'fresh', '440117', 23.58, 113.58),
      w('珠江口', 'brackish', '440115', 22.75, 113.62),
    ],
  },
  {
    name: '青岛市',
    waters: [
      w('栈桥外海', 'sea', '370202', 36.06, 120.32),
      w('石老人礁石', 'sea', '370212', 36.1, 120.47),
    ],
  },
  {
    name: '大连市',
    waters: [
      w('老虎滩', 'sea', '210202', 38.87, 121.68),
      w('星海湾', 'sea', '210204', 38.88, 121.59),
    ],
  },
  {
    name: '厦门市',
    waters: [
      w('环岛路礁石', 'sea', '350203', 24.44, 118.12),
      w('五缘湾', 'sea', '350206', 24.52, 118.18),
    ],
  },
  {
    name: '三亚市',
    waters: [
      w('三亚湾', 'sea', '460204', 18.27, 109.47),
      w('蜈支洲外海', 'sea', '460202', 18.31, 109.76),
    ],
  },
  {
    name: '深圳市',
    waters: [
      w('深圳湾', 'sea', '440305', 22.5, 113.95),
      w('大鹏半岛', 'sea', '440307', 22.55, 114.5),
    ],
  },
  // the other provincial capitals and the plateau, by the waters their anglers fish
  {
    name: '乌鲁木齐市',
    waters: [
      w('乌拉泊水库', 'fresh', '650102', 43.685, 87.615),
      w('红雁池水库', 'fresh', '650102', 43.738, 87.642),
      w('柴窝堡湖', 'fresh', '650107', 43.5, 87.91),
    ],
  },
  {
    name: '拉萨市',
    waters: [
      w('拉萨河', 'fresh', '540102', 29.645, 91.12),
      w('雅鲁藏布江曲水段', 'fresh', '540124', 29.341, 90.74),
    ],
  },
  { name: '日喀则市', waters: [w('雅鲁藏布江日喀则段', 'fresh', '540202', 29.315, 88.904)] },
  { name: '西宁市', waters: [w('湟水', 'fresh', '630104', 36.624, 101.731)] },
  { name: '兰州市', waters: [w('黄河兰州段', 'fresh', '620103', 36.072, 103.774)] },
  {
    name: '银川市',
    waters: [
      w('黄河银川段', 'fresh', '640104', 38.395, 106.48),
      w('阅海', 'fresh', '640106', 38.53, 106.21),
    ],
  },
  {
    name: '呼和浩特市',
    waters: [
      w('哈素海', 'fresh', '150121', 40.59, 110.97),
      w('大黑河', 'fresh', '150104', 40.73, 111.75),
    ],
  },
  { name: '太原市', waters: [w('汾河', 'fresh', '140109', 37.893, 112.516)] },
  {
    name: '石家庄市',
    waters: [
      w('黄壁庄水库', 'fresh', '130131', 38.253, 114.262),
      w('滹沱河', 'fresh', '130123', 38.1128, 114.5711),
    ],
  },
  { name: '天津市', waters: [w('海河', 'fresh', '120101', 39.131, 117.186)] },
  // the reach at the city is a fish reserve closed all year; anglers go downstream
  { name: '济南市', waters: [w('黄河济阳段', 'fresh', '370112', 36.9545, 117.2244)] },
  { name: '沈阳市', waters: [w('浑河', 'fresh', '210102', 41.749, 123.389)] },
  { name: '长春市', waters: [w('伊通河', 'fresh', '220102', 43.859, 125.358)] },
  { name: '哈尔滨市', waters: [w('松花江', 'fresh', '230102', 45.779, 126.624)] },
  { name: '西安市', waters: [w('渭河', 'fresh', '610117', 34.42, 108.975)] },
  {
    name: '贵阳市',
    waters: [
      w('红枫湖', 'fresh', '520181', 26.57, 106.43),
      w('百花湖', 'fresh', '520113', 26.68, 106.53),
      w('阿哈水库', 'fresh', '520111', 26.55, 106.66),
    ],
  },
  { name: '南宁市', waters: [w('郁江', 'fresh', '450107', 22.797, 108.335)] },
  { name: '福州市', waters: [w('闽江', 'fresh', '350103', 26.027, 119.285)] },
  { name: '海口市', waters: [w('海口湾', 'sea', '460105', 20.06, 110.28)] },
];

/** The id a seeded water is found and opened by where the shore data draws no water for it. */
export function seedWaterId(water: SeedWater): string {
  return `S${water.adcode}${water.name}`;
}

/** The seeded fresh water of an id from `seedWaterId`. */
export function seedWaterById(id: string): SeedWater | undefined {
  if (!id.startsWith('S')) return undefined;
  for (const city of SEED_CITIES) {
    for (const w of city.waters) if (w.water === 'fresh' && seedWaterId(w) === id) return w;
  }
  return undefined;
}

/** A seeded water that runs (a river, its reach or an island in it) rather than stands. */
export function seedWaterRuns(water: SeedWater): boolean {
  return /[江河]|[段滩岛水]$/u.test(water.name);
}
