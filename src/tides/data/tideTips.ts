// What the tide does at a moment, the tips of each activity and the day's gleaning score.
import { lunarDayIndex } from './lunarWords';
import { minHeight, nearestPointIndex, type TideDayData, tideRange } from './tideDay';
import { formatFixedWithUnit, isMap, listOfMaps, metresText, readNumber } from './values';

export function tideStateAt(day: TideDayData, time: Date): string {
  const pts = day.chartPoints;
  if (pts.length < 2) return '潮况平稳';
  const i = nearestPointIndex(day, time);
  const before = pts[Math.max(0, i - 1)]!.height;
  const after = pts[Math.min(pts.length - 1, i + 1)]!.height;
  const diff = after - before;
  if (diff === 0 || Math.abs(diff) < 0.5) return '平潮';
  return before < after ? '涨潮' : '退潮';
}

export interface TideAlertSummary {
  level: number;
  typeCode: string | null;
  blocking: boolean;
}

export const ALERT_TYPES: Record<string, string> = {
  '01': '台风', '02': '暴雨', '03': '暴雪', '04': '寒潮', '05': '大风', '06': '沙尘暴',
  '07': '高温', '08': '干旱', '09': '雷电', '10': '冰雹', '11': '霜冻', '12': '大雾',
  '13': '霾', '14': '道路结冰', '15': '森林火险', '16': '雷雨大风',
};
const LEVEL_COLOURS = ['', '蓝色', '黄色', '橙色', '红色'];
const BLOCKING_AT_ORANGE = new Set(['01', '02', '03', '04', '05', '06', '09', '10', '12', '14', '16']);

export function summarizeTideAlerts(value: unknown): TideAlertSummary {
  const list = Array.isArray(value)
    ? listOfMaps(value)
    : isMap(value) && Array.isArray(value.content)
      ? listOfMaps(value.content)
      : [];
  const out: TideAlertSummary = { level: 0, typeCode: null, blocking: false };
  let keptBlocks = false;
  for (const a of list) {
    const code = a.code === null || a.code === undefined ? '' : String(a.code).trim();
    if (code.length !== 4) continue;
    const typeCode = code.slice(0, 2);
    const level = { '04': 4, '03': 3, '02': 2, '01': 1 }[code.slice(2, 4)] ?? 0;
    const blocks = level === 4 || (level === 3 && BLOCKING_AT_ORANGE.has(typeCode));
    if (blocks) out.blocking = true;
    if (level > out.level || (level === out.level && blocks && !keptBlocks)) {
      out.level = level;
      out.typeCode = typeCode;
      keptBlocks = blocks;
    }
  }
  return out;
}

function average(day: TideDayData, keys: readonly string[], nonNegative: boolean): number | null {
  let sum = 0;
  let n = 0;
  for (const p of day.chartPoints) {
    for (const k of keys) {
      const v = readNumber(p.weathers[k]);
      if (v === null || (nonNegative && v < 0)) continue;
      sum += v;
      n += 1;
      break;
    }
  }
  return n ? sum / n : null;
}

export const dayWave = (d: TideDayData) =>
  average(d, ['swellWaveHeight', 'waveHeight', 'swellHigh'], true);
export const dayRain = (d: TideDayData) => average(d, ['precipitation', 'rain', 'rainfall'], true);
export const dayTemperature = (d: TideDayData) => average(d, ['temperature'], false);

export function dominantSkyCode(day: TideDayData): string {
  const counts = new Map<string, number>();
  for (const p of day.chartPoints) {
    const key = ['skyCon', 'skycon', 'weather'].find((k) => p.weathers[k] != null);
    if (!key) continue;
    const code = String(p.weathers[key]).trim().toUpperCase().replace(/[-\s]/g, '_');
    if (code) counts.set(code, (counts.get(code) ?? 0) + 1);
  }
  let best = '';
  let bestN = 0;
  for (const [code, n] of counts) {
    if (n > bestN) {
      best = code;
      bestN = n;
    }
  }
  return best;
}

export function gleaningTips(day: TideDayData): string[] {
  if (day.chartPoints.length === 0) return [];
  const range = tideRange(day);
  const lowest = minHeight(day);
  const tips = [
    range >= 2.5
      ? `潮差 ${metresText(range)}m，退潮空间较充足`
      : `潮差 ${metresText(range)}m，裸滩范围相对有限`,
    `最低潮 ${metresText(lowest)}m，优先低潮前后行动`,
  ];
  const alert = summarizeTideAlerts(day.payload.alert);
  const name = alert.typeCode ? ALERT_TYPES[alert.typeCode] : undefined;
  if (alert.level >= 1 && name) {
    tips.push(
      `${name}${LEVEL_COLOURS[alert.level]}预警，${alert.blocking ? '不建议冒险下滩' : '安全评分已扣减'}`,
    );
    return tips;
  }
  const wave = dayWave(day);
  const rain = dayRain(day);
  const temp = dayTemperature(day);
  if (wave !== null && wave >= 1.0) tips.push(`浪高约 ${metresText(wave, 1)}m，注意岸边涌浪`);
  else if (rain !== null && rain >= 1.2) tips.push('降雨会增加湿滑风险，注意潮沟与回程时间');
  else if (temp !== null && temp >= 32) tips.push(`气温约 ${formatFixedWithUnit(temp, 0)}℃，注意防晒补水`);
  else tips.push('当前风浪与降雨影响较小，仍需留意现场变化');
  return tips;
}

export function fishingTips(
  day: TideDayData,
  score: number | null,
  windows: readonly unknown[],
): string[] {
  const range = tideRange(day);
  return [
    score === null ? '鱼口评分数据不足，推荐时段仅供参考' : `综合天气、气压与潮汐，今日鱼口 ${score} 分`,
    windows.length ? '推荐时段结合当天潮时与鱼口变化' : '当天暂无逐小时高分窗口',
    `今日潮差 ${metresText(range)}m，涨退潮变化${range >= 2.5 ? '明显' : '较缓'}`,
  ];
}

const SKY_FACTORS: Record<string, number> = {
  CLEAR_DAY: 1.0, CLEAR_NIGHT: 1.0, PARTLY_CLOUDY_DAY: 0.92, PARTLY_CLOUDY_NIGHT: 0.92,
  CLOUDY: 0.84, LIGHT_HAZE: 0.78, MODERATE_HAZE: 0.64, HEAVY_HAZE: 0.5, FOG: 0.5,
  LIGHT_RAIN: 0.72, MODERATE_RAIN: 0.48, HEAVY_RAIN: 0.2, STORM_RAIN: 0.08,
  THUNDER_SHOWER: 0.04, HAIL: 0.03, WIND: 0.48, DUST: 0.24, SAND: 0.22, LIGHT_SNOW: 0.4,
  MODERATE_SNOW: 0.26, HEAVY_SNOW: 0.12, STORM_SNOW: 0.08,
};
const ALERT_RISK = [0, 0.08, 0.46, 0.72, 0.92];

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
const logistic = (x: number, mid: number, scale: number) =>
  clamp01(1 / (1 + Math.exp(-(x - mid) / scale)));

export interface GleaningConditions {
  lunarIndex: number;
  range: number;
  lowest: number;
  skyCode: string;
  temperature: number | null;
  rain: number | null;
  wave: number | null;
  alertLevel: number;
  alertBlocking: boolean;
}

export function gleaningScoreOf(c: GleaningConditions): number {
  if (c.skyCode === 'THUNDER_SHOWER' || c.skyCode === 'HAIL' || c.alertBlocking) return 0;
  if (c.wave !== null && c.wave >= 2.0) return 0;
  const n = Math.min(29, Math.max(0, c.lunarIndex));
  const factors: [number, number][] = [
    [logistic(c.range, 0.95, 0.22), 0.7],
    [clamp01(1 / (1 + Math.exp((c.lowest - 0.9) / 0.35))), 0.16],
    [clamp01(Math.max(...[0, 14, 29].map((k) => Math.exp(-(((n - k) / 5) ** 2))))), 0.1],
    [SKY_FACTORS[c.skyCode] ?? 0.65, 0.04],
  ];
  const used = factors.filter(([, w]) => w > 0);
  const wSum = used.reduce((s, [, w]) => s + w, 0);
  const geo = wSum
    ? clamp01(
        Math.exp(
          used.reduce((s, [x, w]) => s + w * Math.log(Math.max(Math.min(x, 1), 0.000001)), 0) /
            wSum,
        ),
      )
    : 0.5;
  const base = clamp01(geo * 0.8 + 0.2) ** 1.08;
  const parts: [number | null, number][] = [
    [c.wave !== null && c.wave >= 0.55 ? logistic(c.wave, 1.05, 0.23) : null, 0.5],
    [c.rain !== null && c.rain >= 1.2 ? logistic(c.rain, 4.5, 2) : null, 0.18],
    [
      c.temperature !== null && Math.abs(c.temperature - 22) >= 4
        ? logistic(Math.abs(c.temperature - 22), 11, 3.5)
        : null,
      0.18,
    ],
    [ALERT_RISK[c.alertLevel] ?? 0, 0.14],
  ];
  const present = parts.filter((p): p is [number, number] => p[0] !== null);
  const W = present.reduce((s, [, w]) => s + w, 0);
  const prod = present.reduce((s, [x, w]) => s * (1 - clamp01(x)) ** w, 1);
  const peak = Math.max(0, ...present.map(([x]) => clamp01(x)));
  const risk = W <= 0 ? 0 : clamp01(clamp01(1 - prod ** (1 / W)) * 0.78 + peak * 0.22);
  const penalty = clamp01(1 - risk ** 1.35 * 0.7);
  const missing = [c.temperature, c.rain, c.wave].filter((v) => v === null).length;
  const completeness = Math.min(1, Math.max(0.93, 1 - 0.014 * missing));
  const score = base * 100 * penalty * completeness;
  return Math.min(100, Math.max(0, Math.sign(score) * Math.round(Math.abs(score))));
}

export function gleaningScore(day: TideDayData, date: Date): number | null {
  if (day.chartPoints.length === 0 || day.gleaningWindows.length === 0) return null;
  const alert = summarizeTideAlerts(day.payload.alert);
  return gleaningScoreOf({
    lunarIndex: lunarDayIndex(date),
    range: tideRange(day),
    lowest: minHeight(day),
    skyCode: dominantSkyCode(day),
    temperature: dayTemperature(day),
    rain: dayRain(day),
    wave: dayWave(day),
    alertLevel: alert.level,
    alertBlocking: alert.blocking,
  });
}
