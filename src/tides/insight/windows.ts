// The judgement of a tide day's windows for sea fishing and gleaning: hour readers, the safety
// evaluation of each window, the primary window, headlines and advice. Pure functions of the loaded
// day, the index payload and the present time; no views, no requests.
import type { WeatherCondition } from '@/core';
import { formatFixedHalfUp, weatherConditionText } from '@/core';
import { type HourlyIndexItem, parseHourlyIndexItems } from '@/fishing_index';

import type { SunMoonTimes } from '../data/sunMoon';
import { maxHeight, minHeight, type TideDayData, type TideInsightExtreme } from '../data/tideDay';
import { formatClockHourMinute } from '../data/tidePoints';
import { tideStateAt } from '../data/tideTips';
import { isMap, type JsonMap, listOfMaps, metresText, readNumber, sameDay } from '../data/values';
import type { TideActivityMode } from './TideInsightStore';

export interface TideActivityWindow {
  readonly startHour: number;
  readonly endHour: number;
  /** the golden window's score for sea fishing; gleaning windows carry 0 */
  readonly score: number;
}

export const effectiveEnd = (w: TideActivityWindow): number =>
  w.startHour < w.endHour ? w.endHour : w.endHour + 24;

export const windowLength = (w: TideActivityWindow): number => effectiveEnd(w) - w.startHour;

/** Whether clock hour h (0..23) lies in the window; equal start and end holds every hour. */
export function hourInWindow(h: number, w: TideActivityWindow): boolean {
  return w.startHour < w.endHour
    ? h >= w.startHour && h < w.endHour
    : h >= w.startHour || h < w.endHour;
}

const byStart = (a: TideActivityWindow, b: TideActivityWindow) => a.startHour - b.startHour;

/** One window per golden window of the index payload, by start hour. */
export function fishingActivityWindows(index: JsonMap | null): TideActivityWindow[] {
  return listOfMaps(index?.goldenWindowList)
    .map((m) => ({
      startHour: Math.trunc(readNumber(m.startHour) ?? 0),
      endHour: Math.trunc(readNumber(m.endHour) ?? 0),
      score: Math.trunc(readNumber(m.score) ?? 0),
    }))
    .sort(byStart);
}

/** One window per gleaning window of the tide day, by start hour. */
export function gleaningActivityWindows(day: TideDayData): TideActivityWindow[] {
  return day.gleaningWindows
    .map((w) => ({ startHour: w.start, endHour: w.end, score: 0 }))
    .sort(byStart);
}

// ---- hour rows ---------------------------------------------------------------------------------

export interface TideWindowHour {
  readonly hour: number;
  readonly raw: JsonMap;
  readonly nearestPoint: TideDayData['chartPoints'][number] | null;
  readonly ultraviolet: number | null;
}

function hourOfMap(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === 'string') {
    const t = v.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  }
  return 0;
}

const pointHour = (p: { time: number }) => new Date(p.time * 1000).getHours();

export function hourlyIndexMaps(index: JsonMap | null): JsonMap[] {
  return listOfMaps(index?.hourly);
}

export function readIndexDayWeather(
  index: JsonMap | null,
): { ultravioletIndex: number | null } | null {
  const weather = index?.weather;
  if (!isMap(weather)) return null;
  const uv = weather.ultraviolet;
  return { ultravioletIndex: isMap(uv) ? readNumber(uv.index) : null };
}

const finiteNonNegative = (v: number | null | undefined): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0;

export function estimateHourUltraviolet(
  dayUv: number | null,
  maxRadiation: number | null,
  radiation: number | null,
): number | null {
  if (!finiteNonNegative(dayUv)) return null;
  if (dayUv === 0) return 0;
  if (!finiteNonNegative(radiation)) return null;
  if (maxRadiation === null || !Number.isFinite(maxRadiation) || maxRadiation <= 0) return null;
  return dayUv * Math.min(1, Math.max(0, radiation / maxRadiation));
}

export function buildTideWindowHours(index: JsonMap | null, day: TideDayData): TideWindowHour[] {
  const maps = new Map<number, JsonMap>();
  for (const m of hourlyIndexMaps(index)) maps.set(hourOfMap(m.hours), m);
  const dayUv = index ? (readIndexDayWeather(index)?.ultravioletIndex ?? null) : null;
  const radiations = [...maps.values()]
    .map((m) => readNumber(m.radiation))
    .filter(finiteNonNegative);
  const maxRadiation = radiations.length ? Math.max(...radiations) : null;
  const hours = maps.size > 0 ? [...maps.keys()] : [...new Set(day.chartPoints.map(pointHour))];
  hours.sort((a, b) => a - b);
  return hours.map((hour) => {
    const raw = maps.get(hour) ?? {};
    let nearest: TideWindowHour['nearestPoint'] = null;
    for (const p of day.chartPoints) {
      if (nearest === null || Math.abs(pointHour(p) - hour) < Math.abs(pointHour(nearest) - hour)) {
        nearest = p;
      }
    }
    return {
      hour,
      raw,
      nearestPoint: nearest,
      ultraviolet: estimateHourUltraviolet(dayUv, maxRadiation, readNumber(raw.radiation)),
    };
  });
}

// ---- aggregates --------------------------------------------------------------------------------

const finite = (vs: readonly (number | null | undefined)[]): number[] =>
  vs.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));

export function maxOfFinite(vs: readonly (number | null | undefined)[]): number | null {
  const f = finite(vs);
  return f.length ? Math.max(...f) : null;
}

export function meanOfFinite(vs: readonly (number | null | undefined)[]): number | null {
  const f = finite(vs);
  return f.length ? f.reduce((s, v) => s + v, 0) / f.length : null;
}

/**
 * The index's hours as the tide pages read them: near the sea an hour carries the sea's own
 * surface temperature, which stands for the station's water (the hourly tab shows the same).
 */
export function stationHourItems(index: JsonMap | null): HourlyIndexItem[] {
  const raw = Array.isArray(index?.hourly) ? index.hourly : [];
  return parseHourlyIndexItems(index).map((item, i) => {
    const m = raw[i];
    const sea = isMap(m) ? readNumber(m.seaTemperature) : null;
    return sea === null ? item : { ...item, waterTemperature: sea };
  });
}

export function dominantWeather(items: readonly HourlyIndexItem[]): WeatherCondition {
  const counts = new Map<WeatherCondition, number>();
  for (const it of items) counts.set(it.weather, (counts.get(it.weather) ?? 0) + 1);
  let best: WeatherCondition = 'unknown';
  let bestN = 0;
  for (const [w, n] of counts) {
    if (n > bestN) {
      best = w;
      bestN = n;
    }
  }
  return best;
}

export function pointSwellHeight(point: {
  weathers: Readonly<Record<string, unknown>>;
}): number | null {
  const v = readNumber(point.weathers.swellWaveHeight);
  return finiteNonNegative(v) ? v : null;
}

export function bestHourInWindow(
  items: readonly HourlyIndexItem[],
  w: TideActivityWindow,
): HourlyIndexItem | null {
  let best: HourlyIndexItem | null = null;
  for (const it of items) {
    if (!hourInWindow(it.hours, w)) continue;
    if (best === null || it.score > best.score) best = it;
  }
  return best;
}

export function bestHourOfDay(items: readonly HourlyIndexItem[]): HourlyIndexItem | null {
  let best: HourlyIndexItem | null = null;
  for (const it of items) if (best === null || it.score > best.score) best = it;
  return best;
}

export function nearestExtremeTo(
  extremes: readonly TideInsightExtreme[],
  time: Date,
): TideInsightExtreme | null {
  let best: TideInsightExtreme | null = null;
  for (const e of extremes) {
    const d = Math.abs(e.time.getTime() - time.getTime());
    if (best === null || d < Math.abs(best.time.getTime() - time.getTime())) best = e;
  }
  return best;
}

export function windowMidpoint(day: Date, w: TideActivityWindow): Date {
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  return new Date(midnight.getTime() + (w.startHour + effectiveEnd(w)) * 30 * 60_000);
}

export function tideDayReferenceDate(day: TideDayData, now: Date): Date {
  const first = day.chartPoints[0];
  if (first) return new Date(first.time * 1000);
  return day.extremes[0]?.time ?? now;
}

// ---- daylight and status -----------------------------------------------------------------------

export interface DaylightSpan {
  readonly sunriseHour: number;
  readonly sunsetHour: number;
}

export type LightRisk = 'daylight' | 'mixed' | 'night';
export const LIGHT_RISK_LABELS: Record<LightRisk, string> = {
  daylight: '白天窗口',
  mixed: '含夜间时段',
  night: '夜间风险',
};

export const clockHoursOf = (t: Date | null | undefined): number | null =>
  t ? t.getHours() + t.getMinutes() / 60 : null;

export function daylightSpanOf(
  times: Pick<SunMoonTimes, 'sunrise' | 'sunset'> | null,
): DaylightSpan {
  return {
    sunriseHour: clockHoursOf(times?.sunrise) ?? 6.0,
    sunsetHour: clockHoursOf(times?.sunset) ?? 18.0,
  };
}

export function windowLightRisk(w: TideActivityWindow, span: DaylightSpan): LightRisk {
  const s = w.startHour;
  const e = effectiveEnd(w);
  const r = span.sunriseHour;
  const t = span.sunsetHour;
  const g =
    Math.max(0, Math.min(e, t) - Math.max(s, r)) +
    Math.max(0, Math.min(e, t + 24) - Math.max(s, r + 24));
  if (g <= 0.01) return 'night';
  if (g >= e - s - 0.01) return 'daylight';
  return 'mixed';
}

export interface TideWindowStatus {
  readonly label: '已结束' | '计划' | '进行中' | '即将开始' | '待开始';
  readonly color: string;
  readonly active: boolean;
}

const STATUS: Record<TideWindowStatus['label'], TideWindowStatus> = {
  已结束: { label: '已结束', color: '#91A5B8', active: false },
  计划: { label: '计划', color: '#6ED8EC', active: false },
  进行中: { label: '进行中', color: '#72D708', active: true },
  即将开始: { label: '即将开始', color: '#6ED8EC', active: false },
  待开始: { label: '待开始', color: '#6ED8EC', active: false },
};

const dayNumber = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/**
 * Where a window stands at `now` on the reference day, by the clock of today only: the early
 * hours of a window past midnight count before it.
 */
export function windowStatusAt(
  w: TideActivityWindow,
  reference: Date,
  now: Date,
): TideWindowStatus {
  const ref = dayNumber(reference);
  const today = dayNumber(now);
  if (ref < today) return STATUS.已结束;
  if (ref > today) return STATUS.计划;
  const u = now.getHours() + now.getMinutes() / 60;
  const s = w.startHour;
  const e = effectiveEnd(w);
  if (s <= u && u < e) return STATUS.进行中;
  if (u >= s) return STATUS.已结束;
  return s - u <= 2 ? STATUS.即将开始 : STATUS.待开始;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export const formatHourLabel = (hour: number): string => `${pad2(hour)}:00`;

export const formatWindowRange = (w: TideActivityWindow): string =>
  `${formatHourLabel(w.startHour)} — ${formatHourLabel(w.endHour)}`;

const roundAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** A decimal clock hour as "HH:mm", wrapped into the day. */
export function formatHourOfDay(hour: number): string {
  const minutes = roundAway(hour * 60);
  let h = Math.trunc(minutes / 60) % 24;
  if (h < 0) h += 24;
  let m = minutes % 60;
  if (m < 0) m += 60;
  return `${pad2(h)}:${pad2(m)}`;
}

export const formatDaylightSpan = (s: DaylightSpan): string =>
  `${formatHourOfDay(s.sunriseHour)}—${formatHourOfDay(s.sunsetHour)}`;

// ---- safety evaluation -------------------------------------------------------------------------

export type EvidenceSeverity = 'good' | 'caution' | 'avoid';
export const SEVERITY_LEVEL: Record<EvidenceSeverity, number> = { good: 0, caution: 1, avoid: 2 };
export const SEVERITY_COLOURS: Record<EvidenceSeverity, string> = {
  good: '#72D708',
  caution: '#FFA43A',
  avoid: '#FF5B67',
};

export interface TideWindowEvaluation {
  readonly severity: EvidenceSeverity;
  readonly notes: readonly string[];
  readonly weatherLabel: string;
  readonly meanTemperature: number | null;
  readonly meanHumidity: number | null;
  readonly meanPressure: number | null;
  readonly maxUltraviolet: number | null;
  readonly maxWindSpeed: number | null;
  readonly maxGust: number | null;
  readonly maxSwellHeight: number | null;
  readonly maxPrecipitation: number | null;
  readonly maxPrecipitationProbability: number | null;
  readonly meanWaterTemperature: number | null;
  readonly meanWaterOxygen: number | null;
  readonly meanCurrentSpeed: number | null;
  readonly tideState: string;
  readonly nearestExtreme: TideInsightExtreme | null;
  readonly tideRange: number;
  readonly lowestHeight: number;
  readonly lightRisk: LightRisk;
  readonly daylight: DaylightSpan;
  readonly hourCount: number;
}

/** What the evaluation reads of one loaded day. */
export interface TideWindowEntry {
  readonly tide: TideDayData;
  readonly fishIndex: JsonMap | null;
}

const DANGEROUS_WEATHER = new Set<WeatherCondition>([
  'thunderShower',
  'hail',
  'stormRain',
  'heavyRain',
  'wind',
]);

const THRESHOLDS = {
  fishing: {
    swellAvoid: 1.5,
    swellCaution: 0.8,
    windAvoid: 29,
    gustAvoid: 39,
    rainAvoid: 8,
    current: 1.5,
  },
  gleaning: {
    swellAvoid: 1.2,
    swellCaution: 0.6,
    windAvoid: 24,
    gustAvoid: 32,
    rainAvoid: 2.5,
    current: 1.0,
  },
} as const;

export function evaluateWindow(
  reference: Date,
  daylight: DaylightSpan,
  mode: TideActivityMode,
  entry: TideWindowEntry,
  w: TideActivityWindow,
): TideWindowEvaluation {
  const day = entry.tide;
  const hours = stationHourItems(entry.fishIndex).filter((it) => hourInWindow(it.hours, w));
  const points = day.chartPoints.filter((p) => hourInWindow(pointHour(p), w));
  const rows = buildTideWindowHours(entry.fishIndex, day).filter((r) => hourInWindow(r.hour, w));
  const weather = dominantWeather(hours);
  const mean = (pick: (h: HourlyIndexItem) => number | null) => meanOfFinite(hours.map(pick));
  const max = (pick: (h: HourlyIndexItem) => number | null) => maxOfFinite(hours.map(pick));
  const pressureSwing = maxOfFinite(
    hours.map((h) => (h.pressureChange === null ? null : Math.abs(h.pressureChange))),
  );
  const a = {
    meanTemperature: mean((h) => h.temperature),
    meanHumidity: mean((h) => h.humidity),
    meanPressure: mean((h) => h.pressure),
    meanWaterTemperature: mean((h) => h.waterTemperature),
    meanWaterOxygen: mean((h) => h.waterOxygen),
    maxUltraviolet: maxOfFinite(rows.map((r) => r.ultraviolet)),
    maxWindSpeed: max((h) => h.windSpeed),
    maxGust: max((h) => h.gust),
    maxPrecipitation: max((h) => h.precipitation),
    maxPrecipitationProbability: max((h) => h.precipitationProbability),
    maxSwellHeight: maxOfFinite(points.map(pointSwellHeight)),
    meanCurrentSpeed: meanOfFinite(points.map((p) => p.speed / 100)),
  };
  const midpoint = windowMidpoint(reference, w);
  const nearest = nearestExtremeTo(day.extremes, midpoint);
  const lightRisk = windowLightRisk(w, daylight);
  const th = THRESHOLDS[mode];
  const fishing = mode === 'fishing';

  let severity: EvidenceSeverity = 'good';
  const notes: string[] = [];
  const raise = (to: EvidenceSeverity, note: string) => {
    if (SEVERITY_LEVEL[severity] < SEVERITY_LEVEL[to]) severity = to;
    if (!notes.includes(note)) notes.push(note);
  };
  const weatherLabel = weather === 'unknown' ? '天气待确认' : weatherConditionText(weather);

  if (DANGEROUS_WEATHER.has(weather)) raise('avoid', `${weatherLabel}影响海边行动安全`);
  const swell = a.maxSwellHeight;
  if (swell !== null && swell >= th.swellAvoid)
    raise('avoid', `浪高峰值约 ${formatFixedHalfUp(swell, 1)}m`);
  else if (swell !== null && swell >= th.swellCaution)
    raise('caution', '涌浪偏明显，注意岸边突发大浪');
  const wind = a.maxWindSpeed;
  if (wind !== null && wind >= th.windAvoid)
    raise('avoid', `窗口内风速最高约 ${formatFixedHalfUp(wind, 0)}km/h`);
  else if (wind !== null && wind >= 18) raise('caution', '窗口内风力偏大');
  const gust = a.maxGust;
  if (gust !== null && gust >= th.gustAvoid)
    raise('avoid', `阵风最高约 ${formatFixedHalfUp(gust, 0)}km/h`);
  else if (gust !== null && gust >= 25) raise('caution', '阵风变化较明显');
  const rain = a.maxPrecipitation;
  const pop = a.maxPrecipitationProbability;
  if (rain !== null && rain >= th.rainAvoid) raise('avoid', '降雨会显著增加湿滑与能见度风险');
  else if ((rain !== null && rain >= 0.5) || (pop !== null && pop >= 50)) {
    raise('caution', '窗口内存在较明显降雨可能');
  }
  if (fishing && a.meanWaterOxygen !== null && a.meanWaterOxygen < 5) {
    raise('caution', '溶氧偏低，鱼口持续性可能不足');
  }
  const temp = a.meanTemperature;
  if (temp !== null && temp >= 35)
    raise('caution', `窗口气温约 ${formatFixedHalfUp(temp, 0)}℃，注意防暑补水`);
  else if (temp !== null && temp <= 2) raise('caution', '窗口气温较低，注意失温风险');
  if (a.maxUltraviolet !== null && a.maxUltraviolet >= 8)
    raise('caution', '紫外线较强，需做好遮阳防晒');
  if (fishing && pressureSwing !== null && pressureSwing >= 3) {
    raise('caution', '气压波动较明显，鱼口稳定性可能下降');
  }
  if (a.meanCurrentSpeed !== null && a.meanCurrentSpeed >= th.current) {
    raise('caution', '潮流偏急，需缩短停留并留意回撤路线');
  }
  const nightLevel: EvidenceSeverity = fishing ? 'caution' : 'avoid';
  if (lightRisk === 'night') raise(nightLevel, '窗口处于夜间');
  else if (lightRisk === 'mixed') raise(nightLevel, '窗口包含夜间时段');

  if (notes.length === 0) notes.push('窗口内未发现明显风浪、降雨或昼夜安全风险');
  const state = tideStateAt(day, midpoint);
  if (nearest) {
    const line = `邻近 ${formatClockHourMinute(nearest)} ${nearest.isHigh ? '高潮' : '低潮'}，处于${state}阶段`;
    if (!notes.includes(line)) notes.push(line);
  }
  const hasPoints = day.chartPoints.length > 0;
  return {
    severity,
    notes,
    weatherLabel,
    ...a,
    tideState: state,
    nearestExtreme: nearest,
    tideRange: hasPoints ? maxHeight(day) - minHeight(day) : 0,
    lowestHeight: hasPoints ? minHeight(day) : 0,
    lightRisk,
    daylight,
    hourCount: hours.length,
  };
}

const LIGHT_ORDER: readonly LightRisk[] = ['daylight', 'mixed', 'night'];

export function pickBySeverityAndLight(
  candidates: readonly TideActivityWindow[],
  span: DaylightSpan,
  level: (w: TideActivityWindow) => number,
): TideActivityWindow {
  for (const sev of [0, 1, 2]) {
    for (const light of LIGHT_ORDER) {
      const hit = candidates.find((w) => level(w) === sev && windowLightRisk(w, span) === light);
      if (hit) return hit;
    }
  }
  return candidates[0]!;
}

export function pickPrimaryWindow(
  windows: readonly TideActivityWindow[],
  reference: Date,
  now: Date,
  span: DaylightSpan,
  level: (w: TideActivityWindow) => number,
): TideActivityWindow | null {
  if (windows.length === 0) return null;
  let candidates: readonly TideActivityWindow[] = windows;
  if (sameDay(reference, now)) {
    const active = windows.find((w) => windowStatusAt(w, reference, now).active);
    if (active) return active;
    candidates = windows.filter((w) => {
      const l = windowStatusAt(w, reference, now).label;
      return l === '即将开始' || l === '待开始';
    });
    if (candidates.length === 0) {
      const daylight = windows.filter((w) => windowLightRisk(w, span) === 'daylight');
      return daylight[daylight.length - 1] ?? windows[windows.length - 1]!;
    }
  }
  return pickBySeverityAndLight(candidates, span, level);
}

export interface TideDecisionHeadline {
  readonly headline: string;
  readonly detail: string;
}

export function applyEvaluationToHeadline(
  h: TideDecisionHeadline,
  ev: TideWindowEvaluation | null,
): TideDecisionHeadline {
  if (!ev || ev.severity === 'good') return h;
  const first = ev.notes[0] ?? '';
  if (ev.severity === 'avoid') return { headline: '建议改选其他窗口', detail: first };
  return { headline: h.headline, detail: `${first}。${h.detail}` };
}

// ---- verdicts, headlines, advice ---------------------------------------------------------------

export function fishingVerdict(score: number | null): string {
  if (score === null) return '待评估';
  if (score >= 80) return '非常适合';
  if (score >= 65) return '值得出钓';
  if (score >= 50) return '可以尝试';
  return '建议等待';
}

export function gleaningVerdict(score: number | null): string {
  if (score === null) return '待评估';
  if (score >= 80) return '非常适合';
  if (score >= 65) return '比较适合';
  if (score >= 50) return '可以尝试';
  if (score >= 35) return '要谨慎';
  return '条件不佳';
}

/** Colour of a 0..100 score on the decision cards. */
export function scoreColour(score: number | null): `#${string}` {
  if (score === null) return '#91A5B8';
  if (score >= 80) return '#72D708';
  if (score >= 65) return '#FFCD18';
  if (score >= 50) return '#FFA43A';
  return '#FF5B67';
}

export function fishingHeadline(
  primary: TideActivityWindow | null,
  reference: Date,
  now: Date,
): TideDecisionHeadline {
  if (!primary) {
    return { headline: '当天没有明显高分窗口', detail: '建议结合潮时和逐小时鱼口灵活安排。' };
  }
  const range = formatWindowRange(primary);
  switch (windowStatusAt(primary, reference, now).label) {
    case '进行中':
      return {
        headline: '现在正是出钓窗口',
        detail: '优先观察潮流变化，鱼口转弱时及时调整水层和钓位。',
      };
    case '即将开始':
      return {
        headline: `下一窗口 ${range}`,
        detail: '建议提前 30 分钟到位，完成找底、开饵和钓组调整。',
      };
    case '待开始':
      return {
        headline: `下一窗口 ${range}`,
        detail: '先关注风浪与潮流，临近窗口再进入主钓节奏。',
      };
    case '已结束':
      return { headline: '今日高分窗口已结束', detail: '可切换明日日期，提前安排下一次出钓。' };
    default:
      return {
        headline: `首选 ${range}`,
        detail: '按推荐时段安排出钓，并提前查看逐小时风浪变化。',
      };
  }
}

export function gleaningHeadline(
  primary: TideActivityWindow | null,
  reference: Date,
  now: Date,
): TideDecisionHeadline {
  if (!primary) {
    return { headline: '当天暂无可靠赶海窗口', detail: '不建议仅凭潮高自行推断下滩时间。' };
  }
  const range = formatWindowRange(primary);
  switch (windowStatusAt(primary, reference, now).label) {
    case '进行中':
      return {
        headline: '当前处于赶海窗口',
        detail: `建议在 ${formatHourLabel(primary.endHour)} 前结束并返回安全区域。`,
      };
    case '即将开始':
    case '待开始':
      return {
        headline: `下一窗口 ${range}`,
        detail: '先确认回程路线，建议结伴并预留充足回撤时间。',
      };
    case '已结束':
      return { headline: '今日推荐窗口已结束', detail: '不要在涨潮阶段冒险下滩，可查看明日潮时。' };
    default:
      return { headline: `首选 ${range}`, detail: '按下滩、低潮、回撤三个节点规划行程。' };
  }
}

export function fishingGuidanceLines(
  index: JsonMap | null,
  day: TideDayData,
  primary: TideActivityWindow | null,
): string[] {
  const items = stationHourItems(index);
  const lines: string[] = [];
  if (primary) {
    lines.push(
      `提前 30 分钟到位：${formatHourLabel(primary.startHour)} 前完成找底、开饵和钓组调整。`,
    );
  }
  const focus = primary ? bestHourInWindow(items, primary) : bestHourOfDay(items);
  const t = focus?.waterTemperature ?? null;
  if (t !== null) {
    lines.push(
      t >= 30
        ? `水温约 ${formatFixedHalfUp(t, 1)}℃，偏高时优先早晚、有流位置或较深水层。`
        : `水温约 ${formatFixedHalfUp(t, 1)}℃，可按目标鱼常用水层逐步搜索。`,
    );
  }
  const o = focus?.waterOxygen ?? null;
  if (o !== null) {
    lines.push(
      o < 5.5
        ? `溶氧约 ${formatFixedHalfUp(o, 1)}mg/L，偏低时优先迎风口、入水口或活水交汇处。`
        : `溶氧约 ${formatFixedHalfUp(o, 1)}mg/L，活性条件较稳定，可重点守高分时段。`,
    );
  }
  if (primary && day.extremes.length > 0) {
    let best: TideInsightExtreme | null = null;
    let bestD = Infinity;
    for (const e of day.extremes) {
      const d = Math.abs(e.time.getHours() * 60 + e.time.getMinutes() - primary.startHour * 60);
      if (d < bestD) {
        best = e;
        bestD = d;
      }
    }
    if (best) {
      lines.push(
        `推荐窗口邻近 ${formatClockHourMinute(best)} ${best.isHigh ? '高潮' : '低潮'}，重点留意转流前后的鱼口变化。`,
      );
    }
  }
  if (focus?.windSpeed != null && focus.windSpeed >= 18) {
    lines.push('窗口内风速偏大，优先选择背风岸，注意抛投安全和返程浪况。');
  }
  if (lines.length === 0) lines.push('当前有效字段较少，请结合逐小时天气与潮汐曲线判断。');
  return lines.slice(0, 4);
}

export function gleaningSafetyLines(
  tipLines: readonly string[],
  primary: TideActivityWindow | null,
): string[] {
  const lines = tipLines.slice(0, 2);
  if (primary && (primary.startHour > 17 || primary.startHour < 5)) {
    lines.push(`${formatWindowRange(primary)} 属于夜间窗口，建议结伴、携带照明并避开陌生礁区。`);
  }
  lines.push('潮水转涨、风浪增强或回程潮沟开始进水时，应立即返回安全区域。');
  return lines.slice(0, 4);
}

// ---- plan and timeline -------------------------------------------------------------------------

export function pickPlanWindows(
  windows: readonly TideActivityWindow[],
  primary: TideActivityWindow | null,
): TideActivityWindow[] {
  if (windows.length < 3 || !primary) return windows.slice(0, 2);
  const two = windows.slice(0, 2);
  if (!two.includes(primary)) two[1] = primary;
  return two.sort(byStart);
}

export function planWindowLabel(
  w: TideActivityWindow,
  primary: TideActivityWindow | null,
  span: DaylightSpan,
): string {
  if (w === primary) return '首选';
  return windowLightRisk(w, span) === 'daylight' ? '备选' : '夜间候选';
}

export function planWindowReason(items: readonly HourlyIndexItem[], w: TideActivityWindow): string {
  const peak = bestHourInWindow(items, w);
  if (!peak) return '建议提前 30 分钟到位，完成找底和开饵';
  return `高分集中在 ${formatHourLabel(peak.hours)} · ${weatherConditionText(peak.weather)} · ${peak.score}分`;
}

export function alternativeWindow(
  windows: readonly TideActivityWindow[],
  primary: TideActivityWindow | null,
): TideActivityWindow | null {
  return windows.find((w) => w !== primary) ?? null;
}

export function nearestLowTide(
  w: TideActivityWindow,
  lows: readonly TideInsightExtreme[],
): TideInsightExtreme | null {
  const target = w.endHour === 0 ? 1440 : w.endHour * 60;
  let best: TideInsightExtreme | null = null;
  let bestD = Infinity;
  for (const e of lows) {
    const h = e.time.getHours();
    const minute = (target === 1440 && h === 0 ? 1440 : h * 60) + e.time.getMinutes();
    const d = Math.abs(minute - target);
    if (d < bestD) {
      best = e;
      bestD = d;
    }
  }
  return best;
}

// ---- key conditions ----------------------------------------------------------------------------

export interface TideConditionItem {
  readonly label: string;
  readonly value: string;
  readonly detail: string;
}

const fix = (v: number, d: number) => formatFixedHalfUp(v, d);
const join = (parts: (string | null)[]) => parts.filter((p): p is string => p !== null).join(' · ');
const part = (v: number | null, d: number, before: string, after: string) =>
  v === null ? null : `${before}${fix(v, d)}${after}`;

export function conditionItems(
  ev: TideWindowEvaluation,
  mode: TideActivityMode,
): TideConditionItem[] {
  const windValue = join([
    part(ev.maxWindSpeed, 0, '风', 'km/h'),
    part(ev.maxGust, 0, '阵风', 'km/h'),
  ]);
  const rainValue = join([
    part(ev.maxPrecipitationProbability, 0, '', '%'),
    part(ev.maxPrecipitation, 1, '', 'mm'),
  ]);
  const ext = ev.nearestExtreme;
  const currentDetail =
    ev.meanCurrentSpeed !== null
      ? `流速约 ${metresText(ev.meanCurrentSpeed, 2, 'm/s')}`
      : ext
        ? `邻近 ${formatClockHourMinute(ext)} ${ext.isHigh ? '高潮' : '低潮'}`
        : '潮时暂无数据';
  const waterValue = join([
    part(ev.meanWaterTemperature, 1, '水温', '℃'),
    part(ev.meanWaterOxygen, 1, '溶氧', ''),
  ]);
  const span = formatDaylightSpan(ev.daylight);
  return [
    {
      label: '天气',
      value: ev.weatherLabel,
      detail: join([
        part(ev.meanTemperature, 1, '', '℃'),
        part(ev.meanHumidity, 0, '湿度', '%'),
        `${ev.hourCount}小时数据`,
      ]),
    },
    {
      label: '风浪',
      value: windValue || '暂无风速',
      detail:
        ev.maxSwellHeight === null ? '浪高暂无数据' : `浪高峰值 ${fix(ev.maxSwellHeight, 1)}m`,
    },
    { label: '降雨', value: rainValue || '暂无降雨数据', detail: '窗口内最高值' },
    { label: '潮流', value: ev.tideState, detail: currentDetail },
    mode === 'fishing'
      ? {
          label: '水环境',
          value: waterValue || '暂无水环境数据',
          detail: ev.meanPressure === null ? '窗口均值' : `气压${fix(ev.meanPressure, 0)}hPa`,
        }
      : {
          label: '裸滩条件',
          value: `潮差${fix(ev.tideRange, 2)}m · 低潮${fix(ev.lowestHeight, 2)}m`,
          detail: '当天潮汐范围',
        },
    {
      label: '光照安全',
      value: LIGHT_RISK_LABELS[ev.lightRisk],
      detail:
        ev.maxUltraviolet === null ? `日照 ${span}` : `UV ${fix(ev.maxUltraviolet, 1)} · ${span}`,
    },
  ];
}

// ---- bite curve --------------------------------------------------------------------------------

export function bitePeakText(items: readonly HourlyIndexItem[]): string {
  const peak = bestHourOfDay(items);
  return peak ? `峰值 ${peak.score}分 · ${formatHourLabel(peak.hours)}` : '暂无数据';
}

// ---- sun times of a day ------------------------------------------------------------------------

const epochDate = (m: unknown, k: string): Date | null => {
  const v = isMap(m) ? readNumber(m[k]) : null;
  return v === null || v <= 0 ? null : new Date(v * 1000);
};

/** The day's sun and moon times: the index payload's when it has any, else those computed. */
export function tideInsightSunTimes(entry: {
  fishIndex: JsonMap | null;
  sunMoon: SunMoonTimes | null;
}): SunMoonTimes | null {
  const sun = entry.fishIndex?.sun;
  const moon = entry.fishIndex?.moon;
  if (isMap(sun) || isMap(moon)) {
    const t: SunMoonTimes = {
      dawn: epochDate(sun, 'dawn'),
      sunrise: epochDate(sun, 'sunrise'),
      sunset: epochDate(sun, 'sunset'),
      dusk: epochDate(sun, 'dusk'),
      moonrise: epochDate(moon, 'moonRise'),
      moonset: epochDate(moon, 'moonSet'),
    };
    if (Object.values(t).some((v) => v !== null)) return t;
  }
  return entry.sunMoon;
}
