// The weather and index values a catch post keeps of the hour it was made, as the texts and
// colours of the capture-time table.
import {
  formatFixedHalfUp,
  INDEX_VERDICT_WORDS,
  type IndexVerdict,
  indexVerdictOf,
  nonBlankTextOrNull,
  WeatherCondition,
  weatherConditionFromSkycon,
  windForceLevel,
} from '@/core';

export type CaptureValueKey =
  | 'score'
  | 'hours'
  | 'temperature'
  | 'pressure'
  | 'pressureChange'
  | 'pressureRank'
  | 'comfort'
  | 'comfortRank'
  | 'waterOxygen'
  | 'waterOxygenChange'
  | 'waterTemperature'
  | 'waterTemperatureChange'
  | 'weatherDesc'
  | 'windDirectionDesc'
  | 'windDirectionRank'
  | 'windLevel'
  | 'windSpeedRank';

export interface CaptureIndexValues {
  readonly values: Partial<Record<CaptureValueKey, string>>;
  /** The trimmed weather code, for the icon. */
  readonly weatherCode: string;
}

const text = (v: unknown): string => nonBlankTextOrNull(v) ?? '';

/** A number, or a decimal text parsed; NaN otherwise. */
export function parseNumberOrNaN(v: unknown): number {
  if (typeof v === 'number') return v;
  const t = text(v);
  if (t === '' || !/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return Number.NaN;
  return Number(t);
}

export function formatFixedOrEmpty(v: unknown, digits: number): string {
  const x = parseNumberOrNaN(v);
  return Number.isNaN(x) ? '' : formatFixedHalfUp(x, digits);
}

/** 0 when unreadable; calm air reads as level 1. */
export function windLevelFromSpeed(v: unknown): number {
  const x = parseNumberOrNaN(v);
  return Number.isNaN(x) ? 0 : windForceLevel(x);
}

const DIRECTIONS: readonly [number, string][] = [
  [22.5, '北'],
  [67.5, '东北'],
  [112.5, '东'],
  [157.5, '东南'],
  [202.5, '南'],
  [247.5, '西南'],
  [292.5, '西'],
  [337.5, '西北'],
  [360, '北'],
];

export function windDirectionName8(v: unknown): string {
  const x = parseNumberOrNaN(v);
  if (Number.isNaN(x)) return '';
  return DIRECTIONS.find(([bound]) => x <= bound)?.[1] ?? '北';
}

function weatherDesc(code: string): string {
  if (code === '') return '';
  const c = weatherConditionFromSkycon(code);
  return c === WeatherCondition.unknown && code !== 'UNKNOWN'
    ? code
    : WeatherCondition.data(c).label;
}

export function buildCaptureIndexValues(w: Record<string, unknown>): CaptureIndexValues {
  const code = text(w.weather);
  return {
    weatherCode: code,
    values: {
      hours: text(w.hours),
      weatherDesc: weatherDesc(code),
      temperature: formatFixedOrEmpty(w.temperature, 1),
      comfort: text(w.comfort),
      comfortRank: text(w.comfortRank),
      pressure: formatFixedOrEmpty(w.pressure, 1),
      pressureChange: formatFixedOrEmpty(w.pressureChange, 2),
      pressureRank: text(w.pressureRank),
      windDirectionDesc: windDirectionName8(w.windDirection),
      windDirectionRank: text(w.windDirectionRank),
      windLevel: String(windLevelFromSpeed(w.windSpeed)),
      windSpeedRank: text(w.windSpeedRank),
      waterTemperature: formatFixedOrEmpty(w.waterTemperature, 1),
      waterTemperatureChange: formatFixedOrEmpty(w.waterTemperatureChange, 1),
      waterOxygen: text(w.waterOxygen),
      waterOxygenChange: formatFixedOrEmpty(w.waterOxygenChange, 2),
      score: text(w.score),
    },
  };
}

export interface CaptureIndexColumn {
  readonly title: string;
  readonly unit: string | null;
  readonly flex: number;
  readonly mainKey: CaptureValueKey;
  readonly colorRankKey: CaptureValueKey | null;
  readonly mainSuffix: string;
  readonly secondKey: CaptureValueKey | null;
  readonly secondSuffix: string;
  readonly badgeTextColorKey: CaptureValueKey | null;
  readonly badgeFillKey: CaptureValueKey | null;
  readonly water: boolean;
  readonly trend: boolean;
  readonly weatherIcon: boolean;
}

const col = (
  c: Partial<CaptureIndexColumn> & Pick<CaptureIndexColumn, 'title' | 'flex' | 'mainKey'>,
): CaptureIndexColumn => ({
  unit: null,
  colorRankKey: null,
  mainSuffix: '',
  secondKey: null,
  secondSuffix: '',
  badgeTextColorKey: null,
  badgeFillKey: null,
  water: false,
  trend: false,
  weatherIcon: false,
  ...c,
});

export const CAPTURE_INDEX_COLUMNS: readonly CaptureIndexColumn[] = [
  col({ title: '时间', flex: 13, mainKey: 'hours' }),
  col({ title: '天气', flex: 12, mainKey: 'weatherDesc', weatherIcon: true }),
  col({
    title: '气温',
    unit: '(℃)',
    flex: 12,
    mainKey: 'temperature',
    secondKey: 'comfort',
    badgeTextColorKey: 'comfortRank',
    badgeFillKey: 'comfortRank',
  }),
  col({
    title: '气压',
    unit: '(hPa)',
    flex: 13,
    mainKey: 'pressure',
    secondKey: 'pressureChange',
    badgeTextColorKey: 'pressureRank',
    badgeFillKey: 'pressureRank',
    trend: true,
  }),
  col({
    title: '风向',
    unit: '(风速)',
    flex: 13,
    mainKey: 'windDirectionDesc',
    colorRankKey: 'windDirectionRank',
    mainSuffix: '风',
    secondKey: 'windLevel',
    secondSuffix: '级',
    badgeTextColorKey: 'windSpeedRank',
    badgeFillKey: 'windSpeedRank',
  }),
  col({
    title: '水温',
    unit: '(℃)',
    flex: 12,
    mainKey: 'waterTemperature',
    secondKey: 'waterTemperatureChange',
    water: true,
    trend: true,
  }),
  col({
    title: '水氧',
    unit: '（mg/L）',
    flex: 12,
    mainKey: 'waterOxygen',
    secondKey: 'waterOxygenChange',
    water: true,
    trend: true,
  }),
  col({ title: '指数', unit: '(鱼情)', flex: 13, mainKey: 'score' }),
];

export interface CaptureIndexLevel {
  readonly label: string;
  readonly color: string;
  readonly fill: string;
}

export const TRANSPARENT = 'transparent';

const CAPTURE_LEVEL_COLOURS: Record<IndexVerdict, { color: string; fill: string }> = {
  kouCha: { color: '#EB132D', fill: 'rgba(235,19,45,0.7)' },
  youKou: { color: '#FDCF03', fill: 'rgba(253,207,3,0.7)' },
  baoHu: { color: '#02CC00', fill: 'rgba(2,204,0,0.7)' },
};

export function captureIndexLevelOf(score: string): CaptureIndexLevel {
  const x = parseNumberOrNaN(score);
  if (Number.isNaN(x)) return { label: '', color: '#FFFFFF', fill: TRANSPARENT };
  const verdict = indexVerdictOf(x);
  return { label: INDEX_VERDICT_WORDS[verdict], ...CAPTURE_LEVEL_COLOURS[verdict] };
}

const RANK_COLORS = ['#000000', '#EB132D', '#FF8C04', '#FDCF03', '#3AE7A6', '#02CC00'];

/** A rank that is not a whole number reads as 0 (black); out of 0…5 is white. */
export function captureRankColor(rank: string): string {
  const t = rank.trim();
  const n = /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  return RANK_COLORS[n] ?? '#FFFFFF';
}

export function formatTrendValue(
  c: CaptureIndexColumn,
  values: CaptureIndexValues['values'],
): string {
  const v = c.secondKey === null ? '' : (values[c.secondKey] ?? '');
  if (!c.trend) return `${v}${c.secondSuffix}`;
  const x = parseNumberOrNaN(v);
  if (x === 0) return '-';
  const digits = c.secondKey === 'waterTemperatureChange' ? 1 : 2;
  return `${x > 0 ? '↑' : '↓'}${formatFixedHalfUp(Math.abs(x), digits)}${c.secondSuffix}`;
}

export interface CaptureCell {
  readonly icon: string | null;
  readonly main: string;
  readonly mainColor: string;
  readonly badge: { readonly text: string; readonly color: string; readonly fill: string } | null;
}

export const CAPTURE_WEATHER_ICON_DIR = 'assets/images/canvasWeatherIcon/';

/** What one value cell shows. */
export function captureCell(c: CaptureIndexColumn, v: CaptureIndexValues): CaptureCell {
  const value = (k: CaptureValueKey | null) => (k === null ? '' : (v.values[k] ?? ''));
  const icon =
    c.weatherIcon && v.weatherCode !== ''
      ? `${CAPTURE_WEATHER_ICON_DIR}${v.weatherCode}.png`
      : null;
  const main = `${value(c.mainKey)}${c.mainSuffix}`;
  if (c.mainKey === 'score') {
    const level = captureIndexLevelOf(value('score'));
    return {
      icon,
      main,
      mainColor: level.color,
      badge: { text: level.label, color: level.color, fill: level.fill },
    };
  }
  const mainColor = c.colorRankKey === null ? '#FFFFFF' : captureRankColor(value(c.colorRankKey));
  if (value(c.secondKey) === '') return { icon, main, mainColor, badge: null };
  const fill = c.water
    ? 'rgba(255,255,255,0.7)'
    : c.badgeFillKey === null
      ? TRANSPARENT
      : captureRankColor(value(c.badgeFillKey));
  return {
    icon,
    main,
    mainColor,
    badge: {
      text: formatTrendValue(c, v.values),
      color:
        c.badgeTextColorKey === null ? '#FFFFFF' : captureRankColor(value(c.badgeTextColorKey)),
      fill,
    },
  };
}
