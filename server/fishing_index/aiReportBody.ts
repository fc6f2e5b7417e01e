// The written AI condition report: six advice sections composed from the same index day the
// index page shows (scores, golden windows, water temperature, pressure, wind, rain). The same
// inputs always give the same text.
import { formatFixedHalfUp } from '../../src/core/values/fixedDecimals';
import { HOUR_MS } from '../days';
import { formattedAddressOf, nearestDistrict } from '../geo/chinaPlaces';
import { type MethodCode } from '../species/catalogue';
import { GOLDEN_WINDOW_WORDS, goldenWindowKind, type IndexDay, type SpeciesModel } from './model';
import { fallOf, pressureWordAt, windowSpan } from './payload';
import { ICE_RISK, seasonNote, waterStateOf } from './seasonWords';

const METHOD_NAME: Record<MethodCode, string> = { t: '台钓', l: '路亚', h: '海钓' };

const BAIT: Record<MethodCode, string> = {
  t: '腥香型商品饵搭配蚯蚓',
  l: '米诺、软虫与亮片',
  h: '活虾、贝肉与鱼块',
};

/**
 * An empty reason stays in the row as an empty string, so the three rows of a method share one
 * shape.
 */
const GEAR: Record<MethodCode, { item_type: string; recommendation: string; reason: string }[]> = {
  t: [
    { item_type: '鱼竿', recommendation: '4.5米综合竿', reason: '兼顾近岸与中距离' },
    { item_type: '主线', recommendation: '1.5号', reason: '' },
    { item_type: '子线', recommendation: '0.8号', reason: '提高中口率' },
  ],
  l: [
    { item_type: '路亚竿', recommendation: 'ML调2.1米', reason: '适配5-15克饵' },
    { item_type: '主线', recommendation: 'PE 1.0号', reason: '' },
    { item_type: '前导线', recommendation: '碳线 3号', reason: '抗磨' },
  ],
  h: [
    { item_type: '矶竿', recommendation: '3号5.3米', reason: '礁区控鱼' },
    { item_type: '主线', recommendation: '3号尼龙线', reason: '' },
    { item_type: '子线', recommendation: '2号碳线', reason: '抗磨' },
  ],
};

// through a hole in the ice: a short rod, fine line
const ICE_GEAR = [
  { item_type: '冰钓竿', recommendation: '0.6-1米短竿', reason: '冰洞上方垂钓' },
  { item_type: '主线', recommendation: '0.6号', reason: '' },
  { item_type: '子线', recommendation: '0.3号', reason: '冰下鱼口轻' },
];

// what to do with the bait in cold and in warmer water, by the way of fishing: clouding the bait
// is the float angler's; a lure is worked, a sea bait is cut and chummed
const BAIT_TIP: Record<MethodCode, { cold: string; warm: string }> = {
  t: { cold: '饵料以腥味为主，减少投喂量', warm: '可适当增加雾化' },
  l: { cold: '慢收慢抽，多停顿', warm: '可加快收线节奏，搜索水层' },
  h: { cold: '饵块切小，少量多次打窝', warm: '可用南极虾打窝聚鱼' },
};

const hh = (h: number) => String(h).padStart(2, '0');
/**
 * Keeps one decimal: 6.24 becomes 6.2 and 6.25 becomes 6.3.
 */
const round1 = (v: number) => Math.round(v * 10) / 10;

export interface ReportPlace {
  lat: number;
  lon: number;
}

/**
 * Splits a coordinate into the two parts that historyRecordOf later joins without a separator.
 * With no district row the city is empty and the address is the coordinate to three decimals, so
 * the joined text still names the place. A row without a district falls back to its formatted
 * address.
 */
export function reportPlaceNames(place: ReportPlace): { cityName: string; address: string } {
  const row = nearestDistrict(place.lat, place.lon);
  if (!row)
    return {
      cityName: '',
      address: `${formatFixedHalfUp(place.lat, 3)},${formatFixedHalfUp(place.lon, 3)}`,
    };
  // the report's header shows the city, then the address: the address goes on below the city
  return { cityName: row.city, address: row.district || formattedAddressOf(row) };
}

/** The report object of one analysis. */
export function composeAiReport(input: {
  id: string;
  /**
   * Needs at least one hour: the averages divide by the number of hours, and an empty list would
   * put NaN into the texts.
   */
  day: IndexDay;
  species: SpeciesModel;
  method: MethodCode;
  place: ReportPlace;
  /**
   * Picks the hour of the pressure word and stamps createTime; the scores come from the day as
   * given.
   */
  nowMs: number;
}) {
  const { day, species, method } = input;
  const hours = day.hours;
  const avg = (f: (h: (typeof hours)[number]) => number) =>
    hours.reduce((s, h) => s + f(h), 0) / hours.length;
  const water = round1(avg((h) => h.waterTemperature));
  // Pascals to whole hPa: a mean of 101325 is printed as 1013.
  const pressure = Math.round(avg((h) => h.weather.pressure) / 100);
  // Rounded before it is compared below, so the printed figure and the threshold agree: 28.6 km/h
  // becomes 29 and raises the wind warning.
  const windMax = Math.round(Math.max(...hours.map((h) => h.weather.windSpeed)));
  const windMin = Math.round(Math.min(...hours.map((h) => h.weather.windSpeed)));
  // A sum over the hours, unlike the averages around it, because the risk text speaks of the day's
  // total.
  const rain = round1(hours.reduce((s, h) => s + h.weather.precipitation, 0));
  const oxygen = round1(avg((h) => h.waterOxygen));
  const tMax = Math.round(Math.max(...hours.map((h) => h.weather.temperature)));
  const tMin = Math.round(Math.min(...hours.map((h) => h.weather.temperature)));
  // Both limits are exclusive: 79 is 爆护, 78 and 61 are 有口, 60 is 口差.
  const verdict = day.index > 78 ? '爆护' : day.index > 60 ? '有口' : '口差';
  // Tests the rounded mean that the text prints, so the sentence cannot contradict its own number.
  // Both ends of the band count as suitable.
  const inBand = water >= species.lo && water <= species.hi;
  // the pressure's way as the index page words it at this hour of that day
  const hour = Math.min(23, Math.max(0, Math.floor((input.nowMs - day.dayStartMs) / HOUR_MS)));
  // The hour is clamped to 0..23, so a day other than that of nowMs still gets a word: an earlier
  // moment reads hour 0 and a later one hour 23. At 03:20 on the day itself it is hour 3.
  const pressureWord = pressureWordAt(day, hour);

  const windows = day.goldenWindows.slice(0, 3);
  const bestHours = [...hours].sort((a, b) => b.score - a.score).slice(0, 3);
  // Without a golden window the three best-scored hours stand in, best first and not in clock
  // order. They are sorted in a copy because sort works in place and would reorder the day's own
  // hours. The end hour wraps, so hour 23 reads 23:00-00:00.
  const periods =
    windows.length > 0
      ? windows.map((w) => ({
          time: windowSpan(w),
          reason: `时段评分${w.score}分，${GOLDEN_WINDOW_WORDS[goldenWindowKind(day, w)].reason}`,
        }))
      : bestHours.map((h) => ({
          time: `${hh(h.hour)}:00-${hh((h.hour + 1) % 24)}:00`,
          reason: `该小时评分${h.score}分，为全天较好时段`,
        }));

  const state = waterStateOf(day, species);
  // Warnings gather in a fixed order and are joined into one sentence at the end. The calm-weather
  // line is added only when nothing else was, which cannot happen for 'h', since that method adds
  // its tide warning unconditionally.
  const risks: string[] = [];
  if (state === 'ice') risks.push(ICE_RISK);
  if (windMax >= 29) risks.push(`最大风速${windMax}km/h，注意岸边安全和抛投控线`);
  if (rain >= 2.5) {
    // Only rain brings the advice about thunder; another kind of fall gets the advice to keep
    // warm.
    const care = fallOf(hours.map((h) => h.weather)) === 'rain' ? '注意防滑和防雷' : '注意防滑保暖';
    risks.push(`全天累计降水${rain}mm，${care}`);
  }
  if (tMax >= 33) risks.push(`最高气温${tMax}℃，做好防暑补水`);
  if (tMin <= 3) risks.push(`最低气温${tMin}℃，注意保暖`);
  if (method === 'h') risks.push('海钓请关注潮汐与涌浪，避免在礁石低处久留');
  if (risks.length === 0) risks.push('天气条件总体平稳，出钓注意防晒与岸边湿滑');

  const names = reportPlaceNames(input.place);
  // The word is that of the current hour, while the hPa figure is the mean of the day.
  const fishingDes = `${verdict}，水温${water}℃，${pressureWord}（${pressure}hPa）`;
  // The date and createTime leave in whole seconds, though the inputs are in milliseconds. Ice is
  // tested before the temperature band, so a frozen day is never called merely cool, and it also
  // replaces the bait text. The short ice gear is given only outside sea fishing. goldenWindowList
  // carries all windows, while the bite section shows at most three.
  return {
    id: input.id,
    fishTypes: species.fishName,
    fishingType: method,
    date: Math.floor(day.dayStartMs / 1000),
    lat: input.place.lat,
    lon: input.place.lon,
    cityName: names.cityName,
    address: names.address,
    dayIndex: day.index,
    fishingDes,
    fishingAdviceData: {
      fishing_outlook: {
        title: '🌤 钓况总览',
        content: `今日${species.fishName}${METHOD_NAME[method]}指数${day.index}分，整体${verdict}。平均水温${water}℃，${
          state === 'ice'
            ? '水面冰封，只能冰下作钓'
            : inBand
              ? '处于适宜区间'
              : water < species.lo
                ? '偏低，鱼活性一般'
                : '偏高，鱼多在深水区'
        }；平均气压${pressure}hPa，${pressureWord}；风速${windMin}-${windMax}km/h，平均溶氧${oxygen}mg/L。`,
      },
      bite_windows: {
        title: '🎣 咬口窗口',
        content: '',
        periods,
        comment:
          windows.length > 0
            ? '窗口外鱼口偏轻，可适当调灵守钓'
            : '今日无明显黄金窗口，抓住评分较高的小时',
      },
      technique_suggestion: {
        title: '技巧建议',
        content: `${seasonNote(state, species, method)}。${
          windMax >= 18
            ? `风力偏大（最高${windMax}km/h），选择背风岸作钓。`
            : state === 'usual'
              ? '风力温和，可在迎风岸找活性鱼。'
              : '风力温和，背风向阳处水温略高。'
        }`,
      },
      bait_suggestion: {
        title: '饵料建议',
        content:
          state === 'ice'
            ? `冰下水温${water}℃，推荐红虫、蚯蚓等活饵，小颗粒慢诱，少打窝。`
            : `推荐${BAIT[method]}；水温${water}℃，${BAIT_TIP[method][water < 15 ? 'cold' : 'warm']}。`,
      },
      gear_recommendation: {
        title: '装备推荐',
        content: `适宜天气：${species.preferredWeather}。`,
        details: state === 'ice' && method !== 'h' ? ICE_GEAR : GEAR[method],
      },
      risk_reminder: { title: '⚠ 风险提醒', content: risks.join('；') + '。' },
    },
    goldenWindowList: day.goldenWindows,
    catchRecordList: [] as unknown[],
    createTime: Math.floor(input.nowMs / 1000),
  };
}

/** The history card of a stored report. */
export function historyRecordOf(report: Record<string, unknown>) {
  // The stored report is untyped, so a city or address that is not a string adds nothing to the
  // joined text instead of printing "undefined". A missing description becomes an empty string and
  // a missing index 0; the other fields pass through as stored.
  return {
    id: report.id,
    address: `${typeof report.cityName === 'string' ? report.cityName : ''}${typeof report.address === 'string' ? report.address : ''}`,
    date: report.date,
    fishTypes: report.fishTypes,
    fishingType: report.fishingType,
    fishingDes: report.fishingDes ?? '',
    dayIndex: report.dayIndex ?? 0,
  };
}
