// What the tide card shows, as pure functions: the selected point of a day, the common chart's
// data with its legend, the overlay's inputs, the "N分潮" text and the station signature.
import { formatDecimalTrimmed, formatRoundedInt, serverNowBeijing, serverNowMs } from '@/core';
import {
  type CommonChartData,
  commonChartData,
  commonChartSeries,
  type TideOverlayData,
} from '@/ui';

import type { TideChartPoint, TideDetail } from '../data/tideDetail';
import {
  dateKey,
  firstNonEmptyField,
  formatFixedWithUnit,
  type JsonMap,
  stationDisplayName,
} from '../data/values';

// the overlay hides its bands and dots by these legend labels
export const TIDE_SERIES = '潮高';
export const SPEED_SERIES = '流速';
const FISHING_WINDOW_LABEL = '垂钓(宜)';
const GLEANING_WINDOW_LABEL = '赶海(宜)';
/** The current's curve starts hidden; the legend shows it. */
export const INITIALLY_HIDDEN: readonly string[] = [SPEED_SERIES];

const pad2 = (n: number) => String(n).padStart(2, '0');

export function tideStationId(station: JsonMap): string | null {
  return firstNonEmptyField(station, ['stationNo', 'code', 'id']);
}

/** A station as "id:name": {code: " ", id: 12, stationName: "吴淞"} is "12:吴淞". */
export function tideStationKey(station: JsonMap): string {
  return `${tideStationId(station) ?? ''}:${stationDisplayName(station)}`;
}

/**
 * Both station lists of the payload, ids and names in order: a refresh with the same stations
 * keeps the card's state; any other list starts the card afresh.
 */
export function stationSignature(
  tideStations: readonly JsonMap[],
  waterStations: readonly JsonMap[],
): string {
  const keys = (list: readonly JsonMap[]) => list.map(tideStationKey).join('|');
  return `tide=${keys(tideStations)};water=${keys(waterStations)}`;
}

function nearestToNow(points: readonly TideChartPoint[], nowSeconds: number, laterWins: boolean) {
  let best = -1;
  points.forEach((p, i) => {
    const b = points[best];
    const d = Math.abs(p.dateTime - nowSeconds);
    const bd = b ? Math.abs(b.dateTime - nowSeconds) : Infinity;
    if (d < bd || (laterWins && d === bd)) best = i;
  });
  return best;
}

/**
 * The user's point when it lies on the curve; else the middle of another day, or the first point
 * of the current Beijing hour today (the point nearest to now when the hour has none).
 */
export function selectedTidePointIndex(
  points: readonly TideChartPoint[],
  selectedPoint: number | null,
  dayText: string,
  nowMs: number = serverNowMs(),
  beijingNow: Date = serverNowBeijing(),
): number {
  if (selectedPoint !== null && selectedPoint >= 0 && selectedPoint < points.length) {
    return selectedPoint;
  }
  if (points.length === 0) return -1;
  const nowSeconds = Math.floor(nowMs / 1000);
  if (dayText !== dateKey(beijingNow)) return Math.floor(points.length / 2);
  const hour = beijingNow.getHours();
  const inHour = points.findIndex((p) => new Date(p.dateTime * 1000).getHours() === hour);
  return inHour >= 0 ? inHour : nearestToNow(points, nowSeconds, true);
}

/** "8分潮": the point's height against the day's highest, in tenths. */
export function tideFractionText(point: TideChartPoint, points: readonly TideChartPoint[]): string {
  const max = points.length ? Math.max(...points.map((p) => p.height)) : 0;
  if (point.height <= 0 || max <= 0) return '0分潮';
  return `${formatRoundedInt((point.height / max) * 10)}分潮`;
}

const axisTop = (values: readonly number[]) =>
  Math.max(0.1, values.length ? Math.max(...values) * 1.15 : 0);

export function buildTideChartData(detail: TideDetail): CommonChartData {
  const pts = detail.chartPoints;
  const heights = pts.map((p) => p.height / 100);
  const speeds = pts.map((p) => p.speed / 100);
  return commonChartData({
    times: pts.map((p) => new Date(p.dateTime * 1000)),
    series: [
      commonChartSeries({
        name: TIDE_SERIES,
        colour: '#5470C6',
        values: heights,
        fillArea: true,
        showExtremes: true,
      }),
      commonChartSeries({
        name: SPEED_SERIES,
        colour: '#91CC75',
        axis: 'right',
        values: speeds,
        showExtremes: true,
      }),
    ],
    legend: [
      { label: TIDE_SERIES, colour: '#5470C6' },
      { label: SPEED_SERIES, colour: '#91CC75' },
      ...(detail.fishingWindows.length
        ? [{ label: FISHING_WINDOW_LABEL, colour: '#FF6B6B' as const }]
        : []),
      ...(detail.seaWindows.length
        ? [{ label: GLEANING_WINDOW_LABEL, colour: '#4ECDC4' as const }]
        : []),
    ],
    leftUnit: 'm',
    rightUnit: 'm/s',
    leftMin: 0,
    leftMax: axisTop(heights),
    rightMin: 0,
    rightMax: axisTop(speeds),
    timeBased: true,
    tickMode: 'sixHour',
    curveType: 'monotone',
    // the overlay draws the highs and lows with their heights; the chart adds no headroom of its own
    showExtremes: false,
    withoutNow: true,
    leftLabelFormatter: (v) => formatDecimalTrimmed(v, 1),
    rightLabelFormatter: (v) => formatFixedWithUnit(v, 2),
    timeLabelFormatter: (t) => `${pad2(t.getHours())}:00`,
  });
}

export function tideOverlayData(detail: TideDetail): TideOverlayData {
  return {
    chartPoints: detail.chartPoints.map((p) => ({ time: p.dateTime, height: p.height })),
    extremes: detail.extremes.map((e) => ({ time: e.timeText, height: e.heightMetres })),
    fishingWindows: detail.fishingWindows.map((w) => ({ startHour: w.start, endHour: w.end })),
    gleaningWindows: detail.seaWindows.map((w) => ({ startHour: w.start, endHour: w.end })),
  };
}
