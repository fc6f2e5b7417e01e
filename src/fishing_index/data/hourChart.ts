// What the index hour chart draws: the points of a mode, the selected hour, the range, the header.

import type { HourlyIndexItem } from './indexData';
import { formatFixedWithUnit, windDirectionLabel } from './readings';

export type ChartModeKey = 'score' | 'temperature' | 'pressure' | 'wind' | 'waterTemperature' | 'waterOxygen';

export interface ChartMode {
  readonly key: ChartModeKey;
  readonly label: string;
  readonly unit: string;
  readonly decimals: number;
  readonly value: (item: HourlyIndexItem) => number | null;
}

export const CHART_MODES: readonly ChartMode[] = [
  { key: 'score', label: '综合指数', unit: '', decimals: 0, value: (i) => i.score },
  { key: 'temperature', label: '气温', unit: '℃', decimals: 1, value: (i) => i.temperature },
  { key: 'pressure', label: '气压', unit: 'hPa', decimals: 1, value: (i) => i.pressure },
  { key: 'wind', label: '风', unit: 'km/h', decimals: 0, value: (i) => i.windSpeed },
  { key: 'waterTemperature', label: '水温', unit: '℃', decimals: 1, value: (i) => i.waterTemperature },
  { key: 'waterOxygen', label: '水氧', unit: '（mg/L）', decimals: 2, value: (i) => i.waterOxygen },
];

export interface IndexChartPoint {
  readonly hour: number;
  readonly value: number;
  readonly windLabel: string;
}

export function chartPoints(items: readonly HourlyIndexItem[], mode: ChartMode): IndexChartPoint[] {
  const out: IndexChartPoint[] = [];
  for (const item of items) {
    const value = mode.value(item);
    if (value === null) continue;
    const windLabel = item.windDirection === null ? '-' : `${windDirectionLabel(item.windDirection)}风`;
    out.push({ hour: item.hours, value, windLabel });
  }
  return out;
}

export function selectedChartPosition(
  points: readonly IndexChartPoint[],
  selected: number | null,
  currentHour: number,
): number {
  if (selected !== null && selected >= 0 && selected < points.length) return selected;
  let best = 0;
  let bestDistance = Infinity;
  points.forEach((p, i) => {
    let d = Math.abs(p.hour - currentHour);
    if (d > 12) d = 24 - d;
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  });
  return best;
}

export function chartRange(points: readonly IndexChartPoint[], mode: ChartModeKey): { min: number; max: number } {
  const values = points.map((p) => p.value);
  const smallest = Math.min(...values);
  const largest = Math.max(...values);
  let upper = largest;
  if (mode === 'score') upper = Math.min(100, Math.max(0, largest + (largest - smallest) / 5));
  else if (largest > 0) upper = largest + (largest - smallest) / 5;
  let lower = Math.floor(smallest);
  if (lower - 2 >= 0) lower -= 2;
  if (lower % 4 !== 0) lower -= 1;
  if (upper <= lower) upper = lower + 5;
  return { min: lower, max: upper };
}

export function chartHeaderText(point: IndexChartPoint, mode: ChartMode): string {
  const value = `${formatFixedWithUnit(point.value, mode.decimals, '-')}${mode.unit}`;
  return `${point.hour}时  ${value}${mode.key === 'wind' ? `  ${point.windLabel}` : ''}`;
}

/** Today's date at each point's hour; a list running past midnight moves on to the next day. */
export function chartTimes(points: readonly IndexChartPoint[], today: { year: number; month: number; day: number }): Date[] {
  let dayShift = 0;
  let previous = -1;
  return points.map((p) => {
    const hour = Math.min(23, Math.max(0, p.hour));
    if (hour < previous) dayShift += 1;
    previous = hour;
    return new Date(today.year, today.month - 1, today.day + dayShift, hour);
  });
}
