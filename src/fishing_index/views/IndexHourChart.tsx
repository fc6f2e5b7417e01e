import { useMemo, useState } from 'react';

import { formatRoundedInt, serverNowMs } from '@/core';
import {
  type CommonChartData,
  commonChartData,
  type CommonChartLook,
  commonChartSeries,
  CommonChartView,
  MaterialIcon,
  type MaterialIconName,
  useDesignScale,
} from '@/ui';

import { beijingDayFromToday } from '../data/dates';
import {
  CHART_MODES,
  chartHeaderText,
  type ChartMode,
  type ChartModeKey,
  chartPoints,
  chartRange,
  chartTimes,
  type IndexChartPoint,
  selectedChartPosition,
} from '../data/hourChart';
import { type FishIndexData, parseHourlyIndexItems } from '../data/indexData';
import styles from './IndexHourChart.module.css';

const MODE_ICONS: Record<ChartModeKey, MaterialIconName> = {
  score: 'insights',
  temperature: 'thermostat',
  pressure: 'speed',
  wind: 'air',
  waterTemperature: 'water',
  waterOxygen: 'bubble_chart',
};

const SCORE_MODE = CHART_MODES[0] as (typeof CHART_MODES)[number];

// the first and the last hour carry their labels too
export const INDEX_HOUR_CHART_LOOK: CommonChartLook = { labelEnds: true };

/** The chart of one mode's points: hours labelled every third point and at the last one. */
export function indexHourChartData(
  points: readonly IndexChartPoint[],
  m: ChartMode,
  nowMs: number,
): CommonChartData {
  const range = chartRange(points, m.key);
  const times = chartTimes(points, beijingDayFromToday(0, nowMs));
  const labelled = new Set<number>();
  for (let i = 0; i < points.length; i += 3) labelled.add(i);
  labelled.add(points.length - 1);
  return commonChartData({
    times,
    series: [
      commonChartSeries({ name: m.label, colour: '#5AD2C5', values: points.map((p) => p.value) }),
    ],
    leftMin: range.min,
    leftMax: range.max,
    leftLabelFormatter: (v) => formatRoundedInt(v),
    tickIndexProvider: () => [...labelled].sort((a, b) => a - b),
    timeLabelFormatter: (t) =>
      String(points.find((_, i) => times[i]?.getTime() === t.getTime())?.hour ?? t.getHours()),
    curveType: 'smooth',
    tickMode: 'quarter',
  });
}

/** A line chart of one quantity over the day's hours, with its mode chips. */
export function IndexHourChart({
  items: data,
  currentHour,
}: {
  items: FishIndexData;
  currentHour: number;
}) {
  const items = useMemo(() => parseHourlyIndexItems(data), [data]);
  const [mode, setMode] = useState<ChartModeKey>('score');
  const scale = useDesignScale().width;
  const [selected, setSelected] = useState<{ at: unknown; hour: number; index: number | null }>({
    at: data,
    hour: currentHour,
    index: null,
  });
  // another list of hours or another current hour clears the selection
  const selectedIndex =
    selected.at === data && selected.hour === currentHour ? selected.index : null;
  const m = CHART_MODES.find((c) => c.key === mode) ?? SCORE_MODE;
  const points = useMemo(() => chartPoints(items, m), [items, m]);
  const chart = useMemo(
    () => (points.length === 0 ? null : indexHourChartData(points, m, serverNowMs())),
    [points, m],
  );

  if (items.length === 0) return null;
  const position = selectedChartPosition(points, selectedIndex, currentHour);
  const point = points[position];
  return (
    <div className={styles.card} data-testid="index-hour-chart">
      <div className={styles.header}>
        <span className={styles.mode}>{m.label}</span>
        <span className={styles.readout}>{point ? chartHeaderText(point, m) : '暂无数据'}</span>
      </div>
      {chart ? (
        <CommonChartView
          data={chart}
          selectedIndex={position}
          onSelect={(i) => setSelected({ at: data, hour: currentHour, index: i })}
          height={180 * scale}
          look={INDEX_HOUR_CHART_LOOK}
          axisTextColour="#FFFFFF80"
          gridColour="#FFFFFF14"
          axisLineColour="#FFFFFF26"
        />
      ) : (
        // a quantity missing for every hour leaves the chips, so another one can be chosen
        <div className={styles.empty}>该时段暂无数据</div>
      )}
      <div className={styles.chips} role="tablist">
        {CHART_MODES.map((c) => (
          <button
            key={c.key}
            type="button"
            role="tab"
            aria-selected={c.key === mode}
            className={c.key === mode ? `${styles.chip} ${styles.chipActive}` : styles.chip}
            onClick={() => setMode(c.key)}
          >
            <MaterialIcon name={MODE_ICONS[c.key]} size={14} />
            {c.label}
          </button>
        ))}
      </div>
    </div>
  );
}
