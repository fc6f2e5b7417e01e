// The water level of one gauge over its recent days: the shared chart with the selected
// reading marked by the kit's level marker.
import { useMemo } from 'react';

import { formatFixedHalfUp } from '@/core';
import {
  CanvasView,
  chartAxisRange,
  chartValueTicks,
  type CommonChartData,
  commonChartData,
  commonChartSeries,
  CommonChartView,
  computeValueRange,
  useDesignScale,
  useTextScale,
  WaterLevelSelectionPainter,
} from '@/ui';

import styles from './levels.module.css';
import { keepRecentDaysOfSeries, type WaterLevelReading } from './readings';

const pad2 = (n: number) => String(n).padStart(2, '0');
const LEVEL_BLUE = '#46A0FB';

/** The station charts' labels, grid and axes: #D0D5DD at 60 %, 0x14 and 0x2E alpha. */
export const STATION_CHART_COLOURS = {
  axisTextColour: '#D0D5DD99',
  gridColour: '#D0D5DD14',
  axisLineColour: '#D0D5DD2E',
} as const;

/**
 * The level axis with the fewest decimals (at most 3) that keep its four ticks, and the day's
 * high and low labels, apart, over the range the chart really draws.
 */
export function withLevelAxisLabels(data: CommonChartData): CommonChartData {
  const levels = (data.series[0]?.values ?? []).filter(
    (v): v is number => typeof v === 'number' && Number.isFinite(v),
  );
  const { low, high } = chartAxisRange(levels, data.leftMin, data.leftMax, false, data);
  const ticks = chartValueTicks(low, high);
  const lowest = Math.min(...levels);
  const highest = Math.max(...levels);
  let digits = 0;
  const label = (v: number) => formatFixedHalfUp(v, digits);
  const apart = () =>
    new Set(ticks.map(label)).size === ticks.length &&
    (lowest === highest || label(lowest) !== label(highest));
  while (digits < 3 && !apart()) digits += 1;
  const fixed = digits;
  return { ...data, leftLabelFormatter: (v) => formatFixedHalfUp(v, fixed) };
}

/**
 * The readings nearest to the start, the quarters and the end of the time span: reports come
 * daily and then 6-hourly over the last week, so quarters of the readings' count would crowd the
 * last days' labels into each other.
 */
export function levelTimeTicks(times: readonly Date[]): number[] {
  const n = times.length;
  if (n < 2) return [];
  const first = times[0]!.getTime();
  const span = times[n - 1]!.getTime() - first;
  const picks = [0, 0.25, 0.5, 0.75, 1].map((f) => {
    const target = first + f * span;
    let best = 0;
    times.forEach((t, i) => {
      if (Math.abs(t.getTime() - target) < Math.abs(times[best]!.getTime() - target)) best = i;
    });
    return best;
  });
  return [...new Set(picks)];
}

export interface WaterLevelCurveChartProps {
  readings: readonly WaterLevelReading[];
  days: number;
  selectedIndex: number;
  onSelected: (index: number) => void;
  height: number;
}

export function WaterLevelCurveChart({
  readings,
  days,
  selectedIndex,
  onSelected,
  height,
}: WaterLevelCurveChartProps) {
  const design = useDesignScale();
  const textScale = useTextScale();
  const points = useMemo(() => keepRecentDaysOfSeries(readings, days), [readings, days]);
  const chart = useMemo(() => {
    if (points.length === 0) return null;
    const [low, high] = computeValueRange(points.map((p) => ({ time: p.tm, level: p.level })));
    return withLevelAxisLabels(
      commonChartData({
        times: points.map((p) => new Date(p.tm * 1000)),
        timeBased: true,
        series: [
          commonChartSeries({
            name: '水位',
            colour: LEVEL_BLUE,
            values: points.map((p) => p.level),
            fillArea: true,
            showExtremes: true,
          }),
        ],
        leftUnit: 'm',
        leftMin: low,
        leftMax: high,
        tickMode: 'quarter',
        tickIndexProvider: levelTimeTicks,
        curveType: 'smooth',
        showExtremes: true,
        withoutNow: true,
        timeLabelFormatter: (t) =>
          days < 2 ? pad2(t.getHours()) : `${pad2(t.getMonth() + 1)}/${pad2(t.getDate())}`,
      }),
    );
  }, [points, days]);
  const clamped = Math.max(0, Math.min(selectedIndex, points.length - 1));
  const marker = useMemo(
    () =>
      chart
        ? new WaterLevelSelectionPainter({
            readings: points.map((p) => ({ time: p.tm, level: p.level })),
            chartData: chart,
            rangeKind: days,
            selectedIndex: clamped,
            scale: design.width,
            fontScale: design.font,
            textScale,
          })
        : null,
    [chart, points, days, clamped, design.width, design.font, textScale],
  );
  if (!chart || !marker) {
    return (
      <div className={styles.chartEmpty} style={{ height }}>
        水位曲线数据不足
      </div>
    );
  }
  return (
    <div className={styles.chartBox} style={{ height }} data-testid="water-level-curve">
      <CommonChartView
        data={chart}
        selectedIndex={clamped}
        onSelect={(i) => {
          if (i !== selectedIndex) onSelected(i);
        }}
        height={height}
        {...STATION_CHART_COLOURS}
      />
      <CanvasView className={styles.chartOverlay} painter={marker} height={height} passThrough />
    </div>
  );
}

/** The home card's name for the same chart. */
export const WaterLevelTrendChart = WaterLevelCurveChart;
