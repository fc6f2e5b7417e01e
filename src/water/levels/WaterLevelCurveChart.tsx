// The water level of one gauge over its recent days: the shared chart with the selected
// reading marked by the kit's level marker.
import { useMemo } from 'react';

import {
  CanvasView,
  commonChartData,
  commonChartSeries,
  CommonChartView,
  computeValueRange,
  useDesignScale,
  WaterLevelSelectionPainter,
} from '@/ui';

import styles from './levels.module.css';
import { keepRecentDaysOfSeries, type WaterLevelReading } from './readings';

const pad2 = (n: number) => String(n).padStart(2, '0');
const LEVEL_BLUE = '#46A0FB';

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
  const points = useMemo(() => keepRecentDaysOfSeries(readings, days), [readings, days]);
  const chart = useMemo(() => {
    if (points.length === 0) return null;
    const [low, high] = computeValueRange(points.map((p) => ({ time: p.tm, level: p.level })));
    return commonChartData({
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
      curveType: 'smooth',
      showExtremes: true,
      withoutNow: true,
      timeLabelFormatter: (t) =>
        days < 2 ? pad2(t.getHours()) : `${pad2(t.getMonth() + 1)}/${pad2(t.getDate())}`,
    });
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
          })
        : null,
    [chart, points, days, clamped, design.width, design.font],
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
        axisTextColour="#FFFFFF8C"
        gridColour="#FFFFFF14"
        axisLineColour="#FFFFFF2E"
      />
      <CanvasView className={styles.chartOverlay} painter={marker} height={height} passThrough />
    </div>
  );
}

/** The home card's name for the same chart. */
export const WaterLevelTrendChart = WaterLevelCurveChart;
