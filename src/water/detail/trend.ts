// The catch trend card's numbers: chart points, the summary and each species' share.
import { logError } from '@/core';

import type { WaterFishTrend, WaterFishTrendDay } from './model';

export const CATCH_TREND_PALETTE = [
  '#1D4ED8',
  '#C2410C',
  '#166534',
  '#7C3AED',
  '#D97706',
  '#DC2626',
  '#0891B2',
  '#65A30D',
  '#DB2777',
  '#64748B',
] as const;

export interface TrendPoint {
  count: number;
  day: string;
  date: string;
}

/** "2025-05-03" or an ISO date-time → month and day; null when the text is no date. */
export function monthDay(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ][\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(text.trim());
  if (!m) return null;
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return `${month}/${day}`;
}

export function waterTrendDayPoint(d: WaterFishTrendDay): TrendPoint {
  const day = monthDay(d.date);
  if (day === null) logError(`[渔获趋势] 解析日期失败: ${d.date}`);
  return { count: d.count, day: day ?? d.date, date: d.date };
}

/** Selection 0 sums every species per date (dates in text order); k ≥ 1 is the k-th species. */
export function buildWaterTrendSeries(
  fishList: readonly WaterFishTrend[],
  selection: number,
): TrendPoint[] {
  if (selection >= 1) return (fishList[selection - 1]?.dataList ?? []).map(waterTrendDayPoint);
  const totals = new Map<string, number>();
  for (const f of fishList) {
    for (const d of f.dataList) totals.set(d.date, (totals.get(d.date) ?? 0) + d.count);
  }
  return [...totals.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((date) => waterTrendDayPoint({ date, count: totals.get(date)! }));
}

export interface TrendSummary {
  total: number;
  bestDay: string | null;
}

export function buildWaterTrendSummary(
  fishList: readonly WaterFishTrend[],
  selection: number,
): TrendSummary {
  const chosen = selection >= 1 ? fishList[selection - 1] : undefined;
  const total = chosen ? chosen.total : fishList.reduce((s, f) => s + f.total, 0);
  let bestDay: string | null = null;
  if (chosen?.bestDate) {
    bestDay = monthDay(chosen.bestDate);
    if (bestDay === null) logError(`[渔获趋势] 解析最佳日期失败: ${chosen.bestDate}`);
  }
  return { total, bestDay };
}

export function speciesShare(fishList: readonly WaterFishTrend[], i: number): number {
  const sum = fishList.reduce((s, f) => s + f.total, 0);
  if (sum < 1) return 0;
  return Math.round(((fishList[i]?.total ?? 0) * 100) / sum);
}
