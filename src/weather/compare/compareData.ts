// The multi-source comparison as the backend computes it; every reader is lenient.
import {
  formatFixedHalfUp,
  type JsonMap,
  serverNowBeijing,
  serverNowMs,
  toJsonMapOrNull,
  tryParseDateTime,
} from '@/core';

export const COMPARE_METRICS = [
  'temperature',
  'precipMm',
  'precipProb',
  'windLevel',
  'pressureHpa',
] as const;
export type CompareMetric = (typeof COMPARE_METRICS)[number];

export const METRIC_INFO: Record<CompareMetric, { tab: string; unit: string }> = {
  temperature: { tab: '温度', unit: '℃' },
  precipMm: { tab: '降水量', unit: 'mm/h' },
  precipProb: { tab: '降水概率', unit: '%' },
  windLevel: { tab: '风力', unit: '级' },
  pressureHpa: { tab: '气压', unit: 'hPa' },
};

export type CompareRange = 'h24' | 'h48';

export interface CompareSource {
  readonly id: string;
  readonly name: string;
  readonly available: boolean;
}

export type CompareSourceSeries = ReadonlyMap<string, readonly (number | null)[]>;

export interface CompareDaily15 {
  readonly dates: readonly string[];
  readonly tempMax: CompareSourceSeries;
  readonly tempMin: CompareSourceSeries;
}

export interface ConsensusSummary {
  readonly agree: number;
  readonly text: string;
}

export interface SourceCompareData {
  readonly sources: readonly CompareSource[];
  readonly bucketTimes: readonly (Date | null)[];
  readonly metrics: ReadonlyMap<CompareMetric, CompareSourceSeries>;
  readonly divergence: ReadonlyMap<CompareMetric, readonly (string | null)[]>;
  readonly daily15: CompareDaily15;
  readonly consensus: readonly ConsensusSummary[];
  readonly updateTimes: ReadonlyMap<string, number>;
}

const EMPTY_DAILY: CompareDaily15 = { dates: [], tempMax: new Map(), tempMin: new Map() };
export const EMPTY_COMPARE: SourceCompareData = {
  sources: [],
  bucketTimes: [],
  metrics: new Map(),
  divergence: new Map(),
  daily15: EMPTY_DAILY,
  consensus: [],
  updateTimes: new Map(),
};

function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string'
    ? v
    : typeof v === 'number' || typeof v === 'boolean'
      ? String(v)
      : '';
}

export function looseBoolOr(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
  }
  return fallback;
}

export function looseNumOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  return Number(t);
}

function trimmedTextOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const t = textOf(value).trim();
  return t === '' ? null : t;
}

// a count or a time is an integer: a text such as 3.5 is none
function intOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value.trim())) return null;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) ? n : null;
}

function parseSeries(value: unknown): CompareSourceSeries {
  const m = toJsonMapOrNull(value);
  const out = new Map<string, (number | null)[]>();
  if (m === null) return out;
  for (const [id, list] of Object.entries(m)) {
    if (Array.isArray(list)) out.set(id, list.map(looseNumOrNull));
  }
  return out;
}

function parseBucketTime(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  // the backend writes Beijing wall-clock times; the zone is dropped on purpose
  return tryParseDateTime(value.replace(/(Z|[+-]\d{2}:?\d{2})$/, ''));
}

export function parseSourceCompareData(json: JsonMap | null): SourceCompareData {
  if (json === null || Object.keys(json).length === 0) return EMPTY_COMPARE;
  const sources: CompareSource[] = [];
  if (Array.isArray(json.sources)) {
    for (const item of json.sources) {
      const m = toJsonMapOrNull(item);
      const id = textOf(m?.id).trim();
      if (m === null || id === '') continue;
      sources.push({
        id,
        name: textOf(m.name).trim() || id,
        available: looseBoolOr(m.available, true),
      });
    }
  }
  const metricsJson = toJsonMapOrNull(json.metrics) ?? {};
  const divergenceJson = toJsonMapOrNull(json.divergence) ?? {};
  const metrics = new Map<CompareMetric, CompareSourceSeries>();
  const divergence = new Map<CompareMetric, (string | null)[]>();
  for (const key of COMPARE_METRICS) {
    if (key in metricsJson) metrics.set(key, parseSeries(metricsJson[key]));
    const d = divergenceJson[key];
    if (Array.isArray(d)) divergence.set(key, d.map(trimmedTextOrNull));
  }
  const daily = toJsonMapOrNull(json.daily15);
  const daily15: CompareDaily15 =
    daily === null
      ? EMPTY_DAILY
      : {
          dates: Array.isArray(daily.dates) ? daily.dates.map(textOf) : [],
          tempMax: parseSeries(daily.tempMax),
          tempMin: parseSeries(daily.tempMin),
        };
  const consensus: ConsensusSummary[] = [];
  const c = toJsonMapOrNull(json.consensus);
  for (const key of ['rainToday', 'rainTomorrow']) {
    const s = toJsonMapOrNull(c?.[key]);
    if (s === null) continue;
    const text = textOf(s.text);
    if (text !== '') consensus.push({ agree: intOrNull(s.agree) ?? 0, text });
  }
  const updateTimes = new Map<string, number>();
  for (const [id, v] of Object.entries(toJsonMapOrNull(json.updateTimes) ?? {})) {
    const t = intOrNull(v);
    if (t !== null && t > 0) updateTimes.set(id, t);
  }
  return {
    sources,
    bucketTimes: Array.isArray(json.bucketTimes) ? json.bucketTimes.map(parseBucketTime) : [],
    metrics,
    divergence,
    daily15,
    consensus: Object.freeze(consensus),
    updateTimes,
  };
}

export function parseSourceCompareResponse(response: unknown): SourceCompareData {
  return parseSourceCompareData(toJsonMapOrNull(toJsonMapOrNull(response)?.data));
}

export function isSourceCompareEmpty(data: SourceCompareData): boolean {
  const d = data.daily15;
  return (
    data.sources.length === 0 &&
    data.bucketTimes.length === 0 &&
    d.dates.length === 0 &&
    d.tempMax.size === 0 &&
    d.tempMin.size === 0
  );
}

export function visibleBucketCount(data: SourceCompareData, range: CompareRange): number {
  return range === 'h24' ? Math.min(24, data.bucketTimes.length) : data.bucketTimes.length;
}

export function currentBucketIndex(
  data: SourceCompareData,
  now: Date = serverNowBeijing(),
): number {
  const times = data.bucketTimes;
  for (let i = 0; i < times.length; i++) {
    const t = times[i];
    if (!t) continue;
    const next = times[i + 1];
    const end = next ? next.getTime() : t.getTime() + 3 * 3600_000;
    if (t.getTime() <= now.getTime() && now.getTime() < end) return i;
  }
  return 0;
}

export function bucketDayOffset(
  data: SourceCompareData,
  index: number,
  now: Date = serverNowBeijing(),
): number | null {
  const t = data.bucketTimes[index];
  if (!t) return null;
  const a = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const b = Date.UTC(t.getFullYear(), t.getMonth(), t.getDate());
  return Math.trunc((b - a) / 86_400_000);
}

export function hasMetricSeries(
  data: SourceCompareData,
  metric: CompareMetric,
  id: string,
): boolean {
  return data.metrics.get(metric)?.has(id) ?? false;
}

export function metricValueAt(
  data: SourceCompareData,
  metric: CompareMetric,
  id: string,
  index: number,
): number | null {
  const list = data.metrics.get(metric)?.get(id);
  return list && index >= 0 && index < list.length ? (list[index] ?? null) : null;
}

export function divergentSourceAt(
  data: SourceCompareData,
  metric: CompareMetric,
  index: number,
): string | null {
  const list = data.divergence.get(metric);
  return list && index >= 0 && index < list.length ? (list[index] ?? null) : null;
}

export function formatOneDecimalTrimmed(x: number): string {
  const t = formatFixedHalfUp(x, 1);
  return t.includes('.') ? t.replace(/\.?0+$/, '') : t;
}

const rounded = (x: number) => String(Math.sign(x) * Math.round(Math.abs(x)) || 0);

export function formatCompareValue(metric: CompareMetric, value: number | null): string {
  if (value === null) return '–';
  switch (metric) {
    case 'temperature':
      return `${formatOneDecimalTrimmed(value)}°`;
    case 'precipMm':
      return `${formatOneDecimalTrimmed(value)}mm`;
    case 'precipProb':
      return `${rounded(value)}%`;
    case 'windLevel':
      return `${formatOneDecimalTrimmed(value)}级`;
    case 'pressureHpa':
      return rounded(value);
  }
}

export function formatCompareAxisValue(metric: CompareMetric, x: number): string {
  return metric === 'precipMm' || metric === 'windLevel' ? formatOneDecimalTrimmed(x) : rounded(x);
}

export function divergenceSentence(
  data: SourceCompareData,
  metric: CompareMetric,
  index: number,
): string | null {
  const id = divergentSourceAt(data, metric, index);
  if (id === null) return null;
  const v = metricValueAt(data, metric, id, index);
  if (v === null) return null;
  const others = data.sources
    .filter((s) => s.id !== id)
    .map((s) => metricValueAt(data, metric, s.id, index))
    .filter((x): x is number => x !== null)
    .sort((a, b) => a - b);
  if (others.length === 0) return null;
  const mid = Math.floor(others.length / 2);
  const consensus =
    others.length % 2 === 1
      ? (others[mid] as number)
      : ((others[mid - 1] as number) + (others[mid] as number)) / 2;
  const diff = v - consensus;
  if (Math.abs(diff) < 0.05) return null;
  const name = data.sources.find((s) => s.id === id)?.name ?? id;
  return `${name} 比共识${diff > 0 ? '高' : '低'} ${formatCompareValue(metric, Math.abs(diff))}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Measured against the server clock, as every age in the app. */
export function relativeUpdateText(timeMs: number, nowMs: number = serverNowMs()): string {
  const elapsed = nowMs - timeMs;
  if (elapsed < 60_000) return '刚刚';
  if (elapsed < 3_600_000) return `${Math.floor(elapsed / 60_000)}分钟前`;
  if (elapsed >= 86_400_000) {
    const d = new Date(timeMs);
    return ` ${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  }
  return `${Math.floor(elapsed / 3_600_000)}小时前`;
}

export function shortMonthDay(text: string): string {
  const parts = text.split('-');
  if (parts.length < 3) return text;
  const [, m, d] = parts;
  if (!/^\d+$/.test(m ?? '') || !/^\d+$/.test(d ?? '')) return text;
  return `${Number(m)}/${Number(d)}`;
}

const RANK: Record<string, number> = { cy: 3, apple: 2, gfs: 1 };

export function sourcesInDrawingOrder(sources: readonly CompareSource[]): CompareSource[] {
  return sources
    .map((s, i) => ({ s, i }))
    .sort((a, b) => (RANK[a.s.id] ?? 0) - (RANK[b.s.id] ?? 0) || a.i - b.i)
    .map((x) => x.s);
}

const DAY_WORD: Record<number, string> = { 0: '今', 1: '明', 2: '后' };

export function hourlyAxisLabels(
  data: SourceCompareData,
  count: number,
  now: Date = serverNowBeijing(),
): string[] {
  const step = count > 8 ? Math.ceil(count / 8) : 1;
  const out: string[] = [];
  let lastDay: number | null | undefined;
  for (let j = 0; j < count; j++) {
    const t = data.bucketTimes[j];
    if (j % step !== 0 || !t) {
      out.push('');
      continue;
    }
    const day = bucketDayOffset(data, j, now);
    const word = lastDay === undefined || day !== lastDay ? (DAY_WORD[day ?? -99] ?? '') : '';
    out.push(`${word}${pad2(t.getHours())}`);
    lastDay = day;
  }
  return out;
}

export function selectedHourLabel(
  data: SourceCompareData,
  index: number,
  now: Date = serverNowBeijing(),
): string {
  const t = data.bucketTimes[index];
  if (!t) return '--';
  return `${DAY_WORD[bucketDayOffset(data, index, now) ?? -99] ?? ''}${pad2(t.getHours())}时`;
}

export function daily15AxisLabels(dates: readonly string[]): string[] {
  return dates.map((d, i) => (i % 2 === 0 ? shortMonthDay(d) : ''));
}

export function nearestBucketIndex(count: number, dx: number, plotWidth: number): number | null {
  if (count < 1) return null;
  if (count === 1) return 0;
  const step = plotWidth / (count - 1);
  if (step <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(dx / step)));
}
