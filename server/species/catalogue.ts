// The species catalogue: every fish the catch pages, the identification, the collection book and
// the index species lists name, with typical and record sizes, habits and how each is drawn.
// Sizes are real figures for the species in Chinese waters (length in cm, weight in kg).
import type { MethodCode } from '../fishing_index/model';

/** How a species' picture is drawn (scripts/build-fish-pictures.ts). */
export type BodyShape =
  | 'carp'
  | 'deep'
  | 'slender'
  | 'torpedo'
  | 'perch'
  | 'catfish'
  | 'eel'
  | 'ribbon'
  | 'flat'
  | 'round'
  | 'tuna';
/**
 * The pattern laid over the body, in the colour given as mark. A plain fish still carries a mark
 * colour, as row 106 does, because the row tuple has a fixed place for it.
 */
export type Marking = 'plain' | 'stripes' | 'bars' | 'spots' | 'blotches' | 'line' | 'scales';

/**
 * The drawing recipe of one species. Shape and marking are closed sets checked by the compiler,
 * but the four colours are plain strings written as #RRGGBB, so a mistyped colour or a swapped
 * back and belly still compiles. It stays on the server side of speciesAnswer, which does not send
 * it.
 */
export interface FishLook {
  shape: BodyShape;
  back: string;
  belly: string;
  fin: string;
  marking: Marking;
  mark: string;
}

/**
 * One picture of a species together with how many fish it shows. Row 101 ends up with three:
 * 101.webp and 101-b.webp with one fish each, and 101-group.webp with two.
 */
export interface FishReference {
  /** file under public/assets/images/fish/ */
  file: string;
  /** fish shown in that picture */
  count: number;
}

/**
 * One species in the full form made from a compact row. The same objects sit in FISH_SPECIES and
 * in the id lookup, so changing a field on one of them changes it for every later reader; treat
 * them as read-only.
 */
export interface FishSpecies {
  /**
   * Unique across all three lists: it is the lookup key and also the stem of the picture file
   * names, so changing an id means renaming its pictures and the matching questionnaire entry. The
   * leading digit goes with the list a row stands in, but nothing here reads the method from it.
   */
  fishId: string;
  fishName: string;
  /**
   * Set from the list the row stands in, not from the row itself.
   */
  method: MethodCode;
  /** typical length of a catch, cm */
  fishLength: number;
  /**
   * Record length in cm. It must be strictly greater than fishLength, which the catalogue test
   * checks.
   */
  maximumLength: number;
  /** typical weight of a catch, kg */
  fishWeight: number;
  /**
   * Record weight in kg, strictly greater than fishWeight. Small fish need fractions: 0.02 for row
   * 115 is 20 grams.
   */
  maximumWeight: number;
  /**
   * A boolean here, but 1 or 0 in speciesAnswer. The catalogue test wants no rare species for
   * method t and at least one each for l and h, with common ones in all three.
   */
  rare: boolean;
  /**
   * Free text for readers. Where the catalogue name is a loose one, this often gives the exact
   * species: row 201 is called 鲈鱼 and its habits say 大口黑鲈.
   */
  habits: string;
  preferredWeather: string;
  strategyNote: string;
  /**
   * Position in the whole catalogue, counted from 1 across the three lists: 101 has 1, 201 has 20,
   * 301 has 37 and the last row, 326, has 62.
   */
  order: number;
  look: FishLook;
  /**
   * The first entry is the same file that fishImagePath points to, followed by the side view and,
   * for a species with a group count, the group picture.
   */
  references: FishReference[];
}

/**
 * The compact form the tables below are written in; build turns it into a FishSpecies by position.
 * The labels do not guard the order: habits, weather and strategy are three strings in a row, and
 * swapping two of them compiles. The sizes run typical length, record length, typical weight,
 * record weight, so [15, 40, 0.15, 2.5] means 15 cm up to 40 cm and 0.15 kg up to 2.5 kg.
 */
type Row = [
  id: string,
  name: string,
  sizes: [len: number, maxLen: number, weight: number, maxWeight: number],
  rare: boolean,
  habits: string,
  weather: string,
  strategy: string,
  look: [BodyShape, string, string, string, Marking, string],
  /** an extra reference picture showing this many fish */
  group?: number,
];

/**
 * Species of method t, none of them rare. Their number is the starting offset of the next list, so
 * adding a row here moves the order of every lure and sea species up by one, while their ids stay
 * as they are. A new row also needs its two pictures, or three with a group count, before the
 * catalogue test passes.
 */
const FRESH_BAIT: Row[] = [
  [
    '101',
    '鲫鱼',
    [15, 40, 0.15, 2.5],
    false,
    '杂食，喜结群在水草、浅滩和底层活动，四季都开口',
    '气压平稳的多云天',
    '早晚浅滩，细线小钩，饵料偏腥香',
    ['carp', '#6E6A3C', '#E8E2C0', '#8C7F4A', 'scales', '#4F4B2A'],
    2,
  ],
  [
    '102',
    '鲤鱼',
    [40, 120, 1.5, 40],
    false,
    '底层杂食，拱泥觅食，警惕性高，个体差异大',
    '微风小雨前后',
    '窝子打足，耐心守钓，玉米颗粒效果好',
    ['carp', '#8A6A2E', '#F2D9A0', '#C0562E', 'scales', '#6A4E1E'],
  ],
  [
    '103',
    '草鱼',
    [50, 150, 2.5, 45],
    false,
    '中下层草食，沿草边巡游，拉力足',
    '晴暖有风的午后',
    '水草边作钓，青草、嫩玉米为饵',
    ['torpedo', '#5C6A40', '#E4E0C4', '#6E6A48', 'scales', '#48522E'],
  ],
  [
    '104',
    '鲢鳙',
    [60, 146, 4, 40],
    false,
    '中上层滤食浮游生物，头大，成群洄游',
    '闷热低压天',
    '浮钓中上层，雾化酸臭饵',
    ['carp', '#4E5460', '#D8DCE0', '#5E6470', 'blotches', '#2E323A'],
  ],
  [
    '105',
    '罗非鱼',
    [25, 60, 0.5, 4.3],
    false,
    '喜温暖浅水，护巢性强，贪食',
    '高温晴天',
    '浅水温暖区，蚯蚓或商品饵',
    ['perch', '#4C5A5E', '#C8CCC4', '#8A3E3A', 'bars', '#2C3A3E'],
  ],
  [
    '106',
    '鳊鱼',
    [30, 60, 0.5, 3],
    false,
    '体高侧扁，中下层结群，吃口轻',
    '阴天微风',
    '中层拉饵，轻口多，调钓要灵',
    ['deep', '#6A7078', '#EEF0F2', '#8A9098', 'plain', '#50565E'],
  ],
  [
    '107',
    '青鱼',
    [60, 150, 5, 70],
    false,
    '底层肉食，爱吃螺蛳蚌类，体型粗壮',
    '水温高的晴天',
    '螺蛳作饵，粗线大钩，深水守钓',
    ['torpedo', '#2E3438', '#8C9294', '#25292C', 'plain', '#1A1E20'],
  ],
  [
    '108',
    '白鲢',
    [50, 105, 2, 50],
    false,
    '中上层滤食，好跳跃，常成群追浪',
    '闷热无风的午后',
    '浮漂调浅，酸臭雾化饵抛投后等鱼群',
    ['carp', '#A8B4BC', '#F4F6F8', '#B8C2C8', 'plain', '#8894A0'],
  ],
  [
    '109',
    '黄颡鱼',
    [15, 35, 0.1, 0.5],
    false,
    '夜行底栖，爱藏石缝，胸鳍硬刺会扎手',
    '闷热的阴雨夜',
    '夜钓蚯蚓，摘钩小心鳍刺',
    ['catfish', '#8A6A1E', '#F2D060', '#5A4418', 'blotches', '#3A2A0E'],
  ],
  [
    '110',
    '鲶鱼',
    [50, 130, 1.5, 25],
    false,
    '夜间猎食的底栖鱼，嘴阔有须，活动在深潭',
    '雷雨前的闷热夜',
    '夜钓活饵或鸡肝，钓点选回水深潭',
    ['catfish', '#3E3A34', '#B0A894', '#2E2A24', 'blotches', '#24201A'],
  ],
  [
    '111',
    '白条',
    [12, 27, 0.03, 0.2],
    false,
    '上层小型鱼，成群抢食，闹窝常见',
    '晴天水面平静时',
    '浅钓快提，小钩拉饵',
    ['slender', '#8E9CA6', '#F6F8FA', '#A6B2BA', 'line', '#6A7884'],
  ],
  [
    '112',
    '麦穗鱼',
    [8, 12, 0.01, 0.03],
    false,
    '小型杂食鱼，常在浅水草丛活动',
    '晴暖的上午',
    '极细线小钩，适合新手入门',
    ['slender', '#7A7460', '#E0DAC4', '#8A826A', 'spots', '#4A4638'],
  ],
  [
    '113',
    '黄鳝',
    [40, 100, 0.2, 1.5],
    false,
    '穴居田埂、塘边泥洞，夜出觅食',
    '雨后闷热天',
    '沿埂找洞，蚯蚓送钩',
    ['eel', '#7A5E22', '#D8B860', '#6A5020', 'spots', '#3A2C10'],
  ],
  [
    '114',
    '泥鳅',
    [12, 28, 0.02, 0.1],
    false,
    '底栖泥中，能肠呼吸，耐低氧',
    '阴雨天',
    '浅水泥底，小钩红虫',
    ['eel', '#8A7A58', '#DCD0B0', '#7A6A48', 'spots', '#4E4230'],
  ],
  [
    '115',
    '鳑鲏',
    [5, 10, 0.005, 0.02],
    false,
    '小巧艳丽，产卵于河蚌中',
    '晴朗微风',
    '微物钓法，米粒大小的饵',
    ['deep', '#7A8A9A', '#F0D8E0', '#D05A6A', 'line', '#4A6A9A'],
  ],
  [
    '116',
    '赤眼鳟',
    [30, 50, 0.5, 2],
    false,
    '眼上缘红色，中上层杂食，性机警',
    '晴天流水处',
    '流水口浮钓，嫩草或面食饵',
    ['torpedo', '#6A7A70', '#EAEEE4', '#9A6A50', 'line', '#C03A2A'],
  ],
  [
    '117',
    '鲮鱼',
    [25, 50, 0.3, 1.5],
    false,
    '华南底层刮食藻类，结群活动',
    '暖和的阴天',
    '底钓素饵，窝料要细',
    ['torpedo', '#6A7480', '#D8DEE4', '#7A8490', 'scales', '#4A5460'],
  ],
  [
    '118',
    '沙塘鳢',
    [12, 25, 0.05, 0.25],
    false,
    '伏底伏击小鱼虾，爱待石缝砖缝',
    '春秋晴天',
    '小虾作饵，贴底逗钓',
    ['catfish', '#6A5A3E', '#C8B894', '#4A3E2A', 'blotches', '#2E2418'],
  ],
  [
    '119',
    '细鳞鲴',
    [20, 40, 0.2, 1],
    false,
    '中下层刮食藻类，成群活动',
    '水温回升的晴天',
    '素饵底钓，窝点选硬底',
    ['torpedo', '#8A9298', '#F0F2F0', '#D0A04A', 'plain', '#6A7278'],
  ],
];

/**
 * Species of method l, 17 rows taking orders 20 to 36. Five are rare: 206, 210, 214, 216 and 217.
 * A row added here shifts the sea species but leaves the bait species alone.
 */
const LURE: Row[] = [
  [
    '201',
    '鲈鱼',
    [30, 97, 0.6, 11.4],
    false,
    '大口黑鲈，伏击型掠食者，守在障碍结构旁',
    '阴天或小雨',
    '早晚结构区，米诺与软虫交替',
    ['perch', '#4E6A34', '#E4E8C8', '#5A6E3A', 'line', '#2A3A1A'],
  ],
  [
    '202',
    '翘嘴',
    [40, 100, 0.8, 10],
    false,
    '上层凶猛鱼，嘴上翘，追食小鱼群',
    '有风有浪的早晚',
    '追风口，亮片远投快收',
    ['slender', '#7A8A96', '#F6F8FA', '#96A4AE', 'plain', '#5A6A76'],
  ],
  [
    '203',
    '鳜鱼',
    [30, 70, 0.8, 8],
    false,
    '伏在石堆乱石中伏击，背鳍有毒刺',
    '水温稳定的阴天',
    '石堆乱石区，软饵慢拖',
    ['perch', '#7A6A3A', '#E8DCB0', '#6A5A2A', 'blotches', '#2E2614'],
  ],
  [
    '204',
    '黑鱼',
    [50, 100, 1.5, 8],
    false,
    '乌鳢，草洞中伏击，能呼吸空气，护仔凶猛',
    '闷热晴天',
    '草洞雷蛙，耐心等炸水',
    ['eel', '#3A3A2E', '#9A9680', '#2A2A20', 'blotches', '#14140E'],
  ],
  [
    '205',
    '马口',
    [15, 25, 0.05, 0.2],
    false,
    '山溪急流小型掠食鱼，雄鱼婚姻色艳',
    '晴天流水',
    '溪流浅滩，小亮片、米诺',
    ['slender', '#5A7A8A', '#F0E8E0', '#D06A3A', 'bars', '#3A5A9A'],
  ],
  [
    '206',
    '鳡鱼',
    [80, 200, 5, 60],
    true,
    '大型江湖掠食鱼，游速极快，嘴如鸟喙',
    '风浪大的早晨',
    '重型装备，长距离抛投大米诺',
    ['slender', '#9A8A5A', '#F4ECD0', '#C89A4A', 'plain', '#6A5A32'],
  ],
  [
    '207',
    '军鱼',
    [35, 80, 1, 10],
    false,
    '山区河流急流鱼，爆发力强',
    '晴天清水',
    '急流交界，亮片或小米诺',
    ['torpedo', '#5A6A5A', '#E0E4D8', '#B05A3A', 'scales', '#3A4A3A'],
  ],
  [
    '208',
    '鲌鱼',
    [35, 70, 0.5, 4],
    false,
    '红尾鲌，中上层掠食，尾鳍泛红',
    '阴天微风',
    '水面系与浅潜米诺',
    ['slender', '#8A96A0', '#F4F6F8', '#C8483A', 'plain', '#5A6670'],
  ],
  [
    '209',
    '虹鳟',
    [35, 120, 0.8, 25],
    false,
    '冷水鱼，身侧有一道彩虹带，多在冷水养殖场和高原河流',
    '凉爽的阴天',
    '小勺亮片，慢收贴底',
    ['torpedo', '#5A6A4A', '#F0E8E0', '#6A7A5A', 'spots', '#D0506A'],
  ],
  [
    '210',
    '狗鱼',
    [60, 150, 2, 28],
    true,
    '新疆北部的冷水掠食鱼，伏在水草边，牙尖利',
    '凉爽阴天',
    '钢丝前导，大米诺或软饵',
    ['slender', '#4E6A3A', '#E4E4C0', '#6A7A3A', 'spots', '#C8C890'],
  ],
  [
    '211',
    '溪石斑',
    [15, 30, 0.1, 0.5],
    false,
    '山溪中下层，身有纵纹，喜清水卵石滩',
    '晴朗的溪流',
    '小亮片逆流收线，或微物软饵',
    ['torpedo', '#5A5E4A', '#DCD8C0', '#7A6A4A', 'bars', '#2A2A1E'],
  ],
  [
    '212',
    '宽鳍鱲',
    [12, 20, 0.03, 0.1],
    false,
    '溪流小型鱼，雄鱼身带桃红色斑',
    '春季晴天',
    '微物小米诺，浅滩快速抽动',
    ['slender', '#6A8A9A', '#F8E8EE', '#E05A7A', 'bars', '#D86A8A'],
  ],
  [
    '213',
    '太阳鱼',
    [15, 41, 0.15, 2.2],
    false,
    '蓝鳃太阳鱼，体高侧扁，护巢，近岸浅水',
    '晴暖天',
    '小软虫或微型亮片',
    ['deep', '#4E6A5A', '#F0C070', '#3A5A6A', 'bars', '#2A3A3A'],
  ],
  [
    '214',
    '长吻鮠',
    [50, 100, 2, 10],
    true,
    '江团，吻长无鳞，江河深水底层',
    '秋季阴天',
    '深水铅头钩软饵，或夜钓活虾',
    ['catfish', '#B09090', '#F4E8E8', '#A07878', 'plain', '#806060'],
  ],
  [
    '215',
    '斑鳢',
    [35, 60, 0.8, 3],
    false,
    '华南水塘草洞，体侧有斑，伏击捕食',
    '闷热天',
    '草区跳蛙与软虫',
    ['eel', '#5A5A4A', '#C8C4A8', '#3A3A2E', 'spots', '#1E1E16'],
  ],
  [
    '216',
    '河鲈',
    [25, 60, 0.3, 4.75],
    true,
    '新疆冷水掠食鱼，身有横斑，鳍带橘红',
    '凉爽晴天',
    '小软饵跳底，或旋转亮片',
    ['perch', '#6A7A3A', '#F0E8C0', '#E06A2A', 'bars', '#2E3A1A'],
  ],
  [
    '217',
    '梭鲈',
    [50, 100, 2, 20],
    true,
    '白梭吻鲈，深水底层夜行掠食',
    '阴天或夜晚',
    '深水铅头钩，慢速贴底',
    ['torpedo', '#7A8070', '#E8E8DC', '#8A8A70', 'bars', '#4A5040'],
  ],
];

/**
 * Species of method h, 26 rows taking orders 37 to 62. Being last, this list can grow at its end
 * without moving any other species. The strategy text of row 322 is no fishing tip but a warning
 * that the fish is deadly poisonous and should be released, so keep that meaning when editing it.
 */
const SEA: Row[] = [
  [
    '301',
    '黑鲷',
    [30, 50, 0.6, 3.2],
    false,
    '礁石区杂食，警惕性高，吃口刁',
    '涨潮前后的阴天',
    '礁石边矶钓，虾饵或贝肉',
    ['deep', '#3E4650', '#A8B0B8', '#2E343A', 'bars', '#262C32'],
  ],
  [
    '302',
    '真鲷',
    [40, 100, 1.2, 9.7],
    false,
    '近海中下层，体色粉红带蓝点',
    '风浪适中',
    '船钓中下层，鱼块饵',
    ['deep', '#D86A6A', '#F8E0DC', '#E07A70', 'spots', '#5AA0E0'],
  ],
  [
    '303',
    '海鲈',
    [50, 102, 1.5, 15],
    false,
    '花鲈，河口近岸掠食，背有黑点',
    '有浪的早晚',
    '岸边流口，米诺亮片',
    ['perch', '#7A8A96', '#F0F2F4', '#8A96A0', 'spots', '#2A3038'],
  ],
  [
    '304',
    '石斑鱼',
    [40, 90, 1.2, 10],
    false,
    '礁区底栖，伏守洞穴，身有斑点',
    '水清流缓',
    '礁区底钓，活饵最佳',
    ['perch', '#8A5A3A', '#E8C8A8', '#7A4A2E', 'spots', '#C0302A'],
  ],
  [
    '305',
    '黄鱼',
    [40, 80, 0.8, 3.8],
    true,
    '大黄鱼，近海中下层，会发出咕咕声',
    '阴天微风',
    '近海中下层，虾饵',
    ['torpedo', '#C8A040', '#F8E080', '#D8B040', 'plain', '#A88020'],
  ],
  [
    '306',
    '带鱼',
    [80, 234, 0.5, 5],
    false,
    '身如银带，夜间上浮捕食，牙尖利',
    '秋冬平静的夜晚',
    '夜间船钓，鱼条作饵配夜光',
    ['ribbon', '#8C98A6', '#EEF2F6', '#A4AEBA', 'line', '#D8E0E8'],
  ],
  [
    '307',
    '黄鳍鲷',
    [25, 45, 0.4, 1.2],
    false,
    '河口港湾杂食，腹鳍臀鳍黄色',
    '小潮的阴天',
    '港湾浮游矶钓，虾饵',
    ['deep', '#8A96A0', '#F0F0EC', '#E8C030', 'line', '#5A6670'],
  ],
  [
    '308',
    '鲅鱼',
    [60, 100, 1.5, 6],
    false,
    '蓝点马鲛，表中层高速掠食，成群洄游',
    '春秋风浪适中',
    '船钓铁板或拖钓',
    ['tuna', '#3A5A8A', '#E8EEF4', '#4A6A8A', 'spots', '#1E3A6A'],
  ],
  [
    '309',
    '许氏平鲉',
    [25, 65, 0.4, 3.1],
    false,
    '黑鲪，礁区底栖，头大有棘',
    '冷水季节的阴天',
    '礁区底钓，软饵或虾',
    ['perch', '#3A3A34', '#8A8A7A', '#2A2A24', 'blotches', '#1A1A14'],
  ],
  [
    '310',
    '六线鱼',
    [25, 60, 0.3, 1.5],
    false,
    '黄海渤海礁区，体侧有多条侧线',
    '冬春水冷时',
    '岩礁边底钓沙蚕',
    ['torpedo', '#8A6A3A', '#E0C898', '#7A5A2E', 'blotches', '#4A3418'],
  ],
  [
    '311',
    '牙鲆',
    [40, 103, 1, 9.1],
    false,
    '比目鱼，双眼在左，伏沙底伏击',
    '平潮时的阴天',
    '沙底拖钓活饵',
    ['flat', '#7A6A4E', '#F0EAE0', '#6A5A40', 'spots', '#4A3E2A'],
  ],
  [
    '312',
    '鲻鱼',
    [40, 100, 1, 8],
    false,
    '河口近岸，刮食泥藻，成群跳跃',
    '涨潮时',
    '浮钓面团饵，港湾码头',
    ['torpedo', '#6A7A8A', '#F0F2F4', '#7A8894', 'stripes', '#4A5866'],
  ],
  [
    '313',
    '梭鱼',
    [35, 75, 0.6, 3],
    false,
    '鮻，近岸咸淡水，嘴唇偏红',
    '回暖的晴天',
    '港湾浮钓，细线面饵',
    ['torpedo', '#7A8478', '#EEF0EA', '#8A9488', 'stripes', '#5A6458'],
  ],
  [
    '314',
    '鲳鱼',
    [20, 60, 0.3, 2.5],
    false,
    '银鲳，身圆扁，近海中上层',
    '夏季平静海面',
    '船钓小钩，毛钩或小鱼块',
    ['deep', '#B8C0C8', '#F6F8FA', '#C8D0D8', 'plain', '#98A0A8'],
  ],
  [
    '315',
    '金枪鱼',
    [100, 239, 25, 200],
    true,
    '黄鳍金枪，远洋高速掠食，体力惊人',
    '海况稳定的晴天',
    '远海船钓，重型铁板或拖钓',
    ['tuna', '#1E3A6A', '#E8ECF0', '#E8C020', 'line', '#E8C020'],
  ],
  [
    '316',
    '浪人鲹',
    [80, 170, 10, 80],
    true,
    '珍鲹，礁盘掠食之王，冲击力大',
    '大潮的早晨',
    '重型竿配水面波扒，礁盘边打',
    ['deep', '#4A5058', '#C8CCD0', '#2A2E34', 'plain', '#30343A'],
  ],
  [
    '317',
    '黄尾鰤',
    [70, 190, 5, 70],
    true,
    '中上层洄游掠食，尾鳍金黄',
    '水温适中的晴天',
    '船钓铁板，快速抽停',
    ['tuna', '#3A6A7A', '#F0F2F0', '#E8C030', 'line', '#E0B82A'],
  ],
  [
    '318',
    '小黄鱼',
    [18, 40, 0.1, 0.5],
    false,
    '近海底层结群，春季洄游产卵',
    '春季阴天',
    '船钓串钩，虾饵',
    ['torpedo', '#B89A4A', '#F0E0A0', '#C8A850', 'plain', '#987A2A'],
  ],
  [
    '319',
    '红鳍笛鲷',
    [50, 116, 2, 22],
    false,
    '红鱼，南海礁区中下层，体色鲜红',
    '平潮的晴天',
    '南海礁区深水底钓，鱼块',
    ['perch', '#C83A3A', '#F0B0A8', '#A82A2A', 'plain', '#8A1E1E'],
  ],
  [
    '320',
    '竹荚鱼',
    [20, 50, 0.15, 0.66],
    false,
    '成群洄游的中上层小型鱼，侧线有棱鳞',
    '夏夜平静海面',
    '夜间码头灯下，萨比基串钩',
    ['torpedo', '#4A7A8A', '#E8F0F0', '#6A8A94', 'line', '#E0E0C0'],
  ],
  [
    '321',
    '鲐鱼',
    [30, 64, 0.4, 2.9],
    false,
    '青占，表层结群，背有波纹',
    '秋季平静海面',
    '萨比基串钩或小铁板',
    ['tuna', '#2E6A6A', '#E8F0EE', '#3A6A70', 'stripes', '#142E2E'],
  ],
  [
    '322',
    '暗纹东方鲀',
    [25, 45, 0.4, 1.5],
    false,
    '河豚，受惊鼓成球，体内有剧毒',
    '回暖的晴天',
    '内脏血液有剧毒，钓获请放流，切勿食用',
    ['round', '#5A5A44', '#F4F0E0', '#E8C040', 'blotches', '#2A2A1E'],
  ],
  [
    '323',
    '海鳗',
    [80, 220, 1.5, 15],
    false,
    '夜行底栖，牙尖，藏身礁洞',
    '闷热的夜晚',
    '夜间底钓鱼块，粗线防咬',
    ['eel', '#6A6A5A', '#D8D4C0', '#5A5A4A', 'plain', '#3A3A2E'],
  ],
  [
    '324',
    '石鲽',
    [30, 50, 0.5, 1.5],
    false,
    '比目鱼，双眼在右，沙泥底栖',
    '冬季平潮',
    '沙泥底底钓沙蚕',
    ['flat', '#5A5E4A', '#F0EEE4', '#4A4E3A', 'blotches', '#E0D8B0'],
  ],
  [
    '325',
    '多鳞鱚',
    [18, 30, 0.08, 0.3],
    false,
    '沙尖鱼，沙滩浅海成群，吃口清晰',
    '晴朗的夏日',
    '沙滩远投，串钩沙蚕',
    ['slender', '#C8B898', '#F8F4EC', '#D8C8A8', 'plain', '#A89878'],
  ],
  [
    '326',
    '军曹鱼',
    [80, 200, 8, 68],
    true,
    '海鲡，常跟随大鱼和漂流物，力量大',
    '温暖的晴天',
    '漂流物附近抛投，活饵或大型软饵',
    ['torpedo', '#3A342E', '#E0DCD4', '#2A2620', 'stripes', '#E0D8C8'],
  ],
];

/**
 * Expands one list into full species. The method comes from the caller and applies to every row;
 * base is the number of species already placed before this list. For row 201 the index is 0 and
 * base is 19, giving order 0 + 19 + 1 = 20.
 */
function build(rows: Row[], method: MethodCode, base: number): FishSpecies[] {
  // The last place of the tuple is optional, so group is undefined for a row without it, and the
  // spread further down then adds no group picture. Row 101 has 2 there and gets a third reference
  // with count 2. The files are only named here, not looked up, so a missing picture goes
  // unnoticed when the module loads.
  return rows.map(([fishId, fishName, sizes, rare, habits, weather, strategy, look, group], i) => ({
    fishId,
    fishName,
    method,
    fishLength: sizes[0],
    maximumLength: sizes[1],
    fishWeight: sizes[2],
    maximumWeight: sizes[3],
    rare,
    habits,
    preferredWeather: weather,
    strategyNote: strategy,
    order: base + i + 1,
    look: {
      shape: look[0],
      back: look[1],
      belly: look[2],
      fin: look[3],
      marking: look[4],
      mark: look[5],
    },
    // the catalogue picture and a side view on a darker ground; some also as a group
    references: [
      { file: `${fishId}.webp`, count: 1 },
      { file: `${fishId}-b.webp`, count: 1 },
      ...(group ? [{ file: `${fishId}-group.webp`, count: group }] : []),
    ],
  }));
}

/**
 * Built once when the module loads. Each base must equal the combined length of the lists placed
 * before it (0, then 19, then 19 + 17 = 36); otherwise orders would repeat or leave gaps. A new
 * list belongs at the end with its base extended the same way. The readonly type stops callers
 * from adding or sorting entries in place, but not from writing to a species' fields.
 */
export const FISH_SPECIES: readonly FishSpecies[] = [
  ...build(FRESH_BAIT, 't', 0),
  ...build(LURE, 'l', FRESH_BAIT.length),
  ...build(SEA, 'h', FRESH_BAIT.length + LURE.length),
];

/**
 * Lookup by id, filled once from the finished list and holding the same objects, not copies. With
 * a duplicate id the later species would win here, while a search through the array would find the
 * earlier one, which is one reason ids must be unique.
 */
const BY_ID = new Map(FISH_SPECIES.map((s) => [s.fishId, s]));

/**
 * Gives undefined for an id the catalogue does not hold, so callers have to handle that case. The
 * match is on the exact text: "101" is found, " 101" or "0101" is not.
 */
export function fishSpecies(fishId: string): FishSpecies | undefined {
  return BY_ID.get(fishId);
}

/** Where a species' catalogue picture is served, below the app's origin. */
export function fishImagePath(fishId: string): string {
  // Works for any text, without asking whether the species exists. The file name must stay in step
  // with the first reference made in build, and the leading slash lets an origin be put straight
  // in front.
  return `/assets/images/fish/${fishId}.webp`;
}

/** A species as the catch endpoints answer it: names, picture and sizes. */
export function speciesAnswer(s: FishSpecies, origin: string) {
  // The id and the name each go out under two keys with the same value; keep both of a pair equal
  // when changing one. The picture address is the origin followed directly by a path that begins
  // with a slash, so an origin ending in a slash would give two. Rare becomes 1 or 0, and the
  // method goes out as fishingType. Habits, weather, strategy, order, look and references are left
  // out of this answer.
  return {
    fishId: s.fishId,
    id: s.fishId,
    fishName: s.fishName,
    name: s.fishName,
    fishImage: `${origin}${fishImagePath(s.fishId)}`,
    fishLength: s.fishLength,
    fishWeight: s.fishWeight,
    maximumLength: s.maximumLength,
    maximumWeight: s.maximumWeight,
    rare: s.rare ? 1 : 0,
    fishingType: s.method,
  };
}
