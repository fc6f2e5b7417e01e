// Display texts of the sea tab and the geometry of the fronts map, as pure functions.
import { formatFixedWithUnit } from '@/core';

import type {
  SeaConditionHour,
  SeaConditions,
  SeaDataBundle,
  SeaFrontPoint,
  SeaFronts,
} from '../data/sea';
import { metresText, sameDay, windDirectionLabel } from '../data/values';

export type FrontsProduct = 'sst' | 'chl';

/** No decimals from 100, one from 10, else two; the unit follows without a space. */
export function formatSeaValue(v: number | null, unit = ''): string {
  if (v === null) return '--';
  const a = Math.abs(v);
  return formatFixedWithUnit(v, a >= 100 ? 0 : a >= 10 ? 1 : 2, { unit });
}

export function formatSeaSurfaceHeight(v: number | null): string {
  if (v === null) return '--';
  // a value that rounds to zero reads as zero: the shared helper writes no "-0.00"
  const text = metresText(v, 2, 'm');
  return text.startsWith('-') ? text : `+${text}`;
}

export function formatDirection(deg: number | null): string {
  return deg === null
    ? '--'
    : `${windDirectionLabel(deg)} ${formatFixedWithUnit(deg, 0, { unit: '°' })}`;
}

export function formatSpeedWithDirection(speed: number | null, dir: number | null): string {
  if (speed === null && dir === null) return '--';
  const s = speed === null ? '--' : metresText(speed, 2, 'm/s');
  return dir === null ? s : `${s}\n${formatDirection(dir)}`;
}

export function formatWaveTriplet(
  h: number | null,
  period: number | null,
  dir: number | null,
): string {
  if (h === null && period === null && dir === null) return '--';
  const height = h === null ? '--' : metresText(h, 1, 'm');
  const p = period === null ? '--' : formatFixedWithUnit(period, 0, { unit: 's' });
  return `${height}/${p}\n${formatDirection(dir)}`;
}

export function swhTint(v: number | null): string | null {
  if (v === null) return null;
  if (v < 0.5) return '#2DBE8C33';
  if (v < 1.5) return '#47A7FF33';
  if (v < 2.5) return '#FFB02033';
  return '#FF5B6745';
}

export function maxWaveTint(v: number | null): string | null {
  if (v === null) return null;
  if (v < 1.0) return '#2DBE8C33';
  if (v < 2.5) return '#FFB02033';
  return '#FF5B6745';
}

export function hasSeaData(b: SeaDataBundle): boolean {
  return (
    b.conditions !== null ||
    b.observation !== null ||
    Object.values(b.fronts).some((f) => (f?.points.length ?? 0) > 0)
  );
}

// ---- the hourly section -------------------------------------------------------------------------

export function forecastDayCount(c: SeaConditions): number {
  const days = new Set(
    c.hourly.map((h) => `${h.time.getFullYear()}-${h.time.getMonth()}-${h.time.getDate()}`),
  );
  return days.size;
}

export function dayHours(c: SeaConditions, date: Date): SeaConditionHour[] {
  return c.hourly.filter((h) => sameDay(h.time, date));
}

/**
 * Where the hourly grid opens: the first hour at or after the current hour today, else the
 * day's first entry; 0 when no hour qualifies, null without hours. In design units of a column 68
 * wide (`SEA_GRID_COLUMN`): the chosen one sits 84 in from the left edge.
 */
export const SEA_GRID_COLUMN = 68;

export function seaGridScrollOffset(
  hours: readonly SeaConditionHour[],
  date: Date,
  now: Date,
): number | null {
  const first = hours[0];
  if (!first) return null;
  const target = sameDay(date, now) ? now.getHours() : first.time.getHours();
  const index = Math.max(
    0,
    hours.findIndex((h) => h.time.getHours() >= target),
  );
  return Math.max(0, index * SEA_GRID_COLUMN - 84);
}

export function focusHour(
  hours: readonly SeaConditionHour[],
  date: Date,
  now: Date,
): SeaConditionHour | null {
  const target = sameDay(date, now) ? now.getHours() : 12;
  let best: SeaConditionHour | null = null;
  for (const h of hours) {
    if (
      best === null ||
      Math.abs(h.time.getHours() - target) < Math.abs(best.time.getHours() - target)
    ) {
      best = h;
    }
  }
  return best;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function modelLine(c: SeaConditions): string {
  if (c.basedOn === null) return '模式更新时间待返回';
  const b = c.basedOn;
  const grid =
    c.gridLat !== null && c.gridLon !== null
      ? ` · 网格 ${formatFixedWithUnit(c.gridLat, 2)}, ${formatFixedWithUnit(c.gridLon, 2)}`
      : '';
  return `模式 ${pad2(b.getMonth() + 1)}/${pad2(b.getDate())} ${pad2(b.getHours())}:${pad2(b.getMinutes())}${grid}`;
}

// ---- fronts -------------------------------------------------------------------------------------

export function defaultFrontsProduct(fronts: SeaDataBundle['fronts']): FrontsProduct {
  if ((fronts.sst?.points.length ?? 0) > 0) return 'sst';
  if ((fronts.chl?.points.length ?? 0) > 0) return 'chl';
  const first = Object.keys(fronts)[0];
  return first === 'chl' ? 'chl' : 'sst';
}

function smallestStep(values: number[]): number | null {
  const sorted = [...new Set(values)].sort((a, b) => a - b);
  let best: number | null = null;
  for (let i = 1; i < sorted.length; i++) {
    const d = sorted[i]! - sorted[i - 1]!;
    if (d > 0.0001 && (best === null || d < best)) best = d;
  }
  return best;
}

/** Half the side of a cell square: 0.45 of the grid step, 0.02° without a step. */
export function frontCellHalfSize(cells: readonly SeaFrontPoint[]): number {
  const steps = [
    smallestStep(cells.map((c) => c.lat)),
    smallestStep(cells.map((c) => c.lon)),
  ].filter((s): s is number => s !== null);
  if (steps.length === 0) return 0.02;
  return Math.min(0.05, Math.max(0.004, Math.min(...steps) * 0.45));
}

const RAMPS: Record<FrontsProduct, [string, string]> = {
  sst: ['#2C78C4', '#FF6D35'],
  chl: ['#287A62', '#D7F56C'],
};

export function frontsRamp(product: FrontsProduct): [string, string] {
  return RAMPS[product];
}

const hex2 = (n: number) =>
  Math.min(255, Math.max(0, Math.round(n)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();

export function frontCellColour(
  product: FrontsProduct,
  gradient: number,
  maxGradient: number,
): string {
  const t = maxGradient <= 0 ? 0.35 : Math.min(1, Math.max(0, gradient / maxGradient));
  const [a, b] = RAMPS[product];
  const ch = (h: string, i: number) => parseInt(h.slice(1 + i * 2, 3 + i * 2), 16);
  return `#${[0, 1, 2].map((i) => hex2(ch(a, i) + (ch(b, i) - ch(a, i)) * t)).join('')}`;
}

export const usableCell = (c: { lat: number; lon: number }) =>
  Number.isFinite(c.lat) &&
  Number.isFinite(c.lon) &&
  Math.abs(c.lat) <= 90 &&
  Math.abs(c.lon) <= 180;

/** One square overlay per usable cell, the strongest 500, in WGS-84 for the map view. */
export interface FrontOverlay {
  readonly id: string;
  readonly coordinates: number[][][][];
  readonly coordinateSystem: 'wgs84';
  readonly geometryType: 'Polygon';
  readonly fillColor: string;
  readonly fillOpacity: number;
  readonly lineColor: string;
  readonly lineWidth: number;
}

export function buildFrontOverlays(product: FrontsProduct, fronts: SeaFronts): FrontOverlay[] {
  const h = frontCellHalfSize(fronts.points);
  const max = Math.max(0, ...fronts.points.map((c) => c.gradient));
  return fronts.points
    .filter(usableCell)
    .slice(0, 500)
    .map((c) => {
      const colour = frontCellColour(product, c.gradient, max);
      const ring = [
        [c.lon - h, c.lat - h],
        [c.lon + h, c.lat - h],
        [c.lon + h, c.lat + h],
        [c.lon - h, c.lat + h],
        [c.lon - h, c.lat - h],
      ];
      return {
        id: `front_${c.lat}_${c.lon}`,
        coordinates: [[ring]],
        coordinateSystem: 'wgs84',
        geometryType: 'Polygon',
        fillColor: colour,
        fillOpacity: 0.78,
        lineColor: colour,
        lineWidth: 0,
      };
    });
}

export const EMPTY_FRONTS: SeaFronts = { points: [], count: 0, obsDate: null };

export const productLabel = (p: string) => (p === 'chl' ? '叶绿素锋' : '温度锋');

export function formatDayKey(d: Date | null): string | null {
  return d ? `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` : null;
}
