// Inputs shared by the painters test page and the chart benchmark.
import {
  type CommonChartData,
  commonChartData,
  commonChartSeries,
  type CompareChartInputs,
} from '@/ui';

export const BLUE = '#2D8CF0';
export const ORANGE = '#FF9700';
export const CHART_HEIGHT = 200;
export const SELECTED = 6;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Hourly times from tomorrow's midnight, so every line is solid (after now). */
export function futureHours(count: number): Date[] {
  const now = new Date();
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  return Array.from({ length: count }, (_, i) => new Date(start + i * 3_600_000));
}

export function twoSeriesChart(count = 24): CommonChartData {
  const tide = Array.from({ length: count }, (_, i) => 1.5 + Math.sin(i / 3));
  const speed = Array.from({ length: count }, (_, i) => 0.5 + 0.4 * Math.cos(i / 4));
  return commonChartData({
    times: futureHours(count),
    series: [
      commonChartSeries({
        name: '潮高',
        colour: BLUE,
        values: tide,
        fillArea: true,
        showExtremes: true,
      }),
      commonChartSeries({ name: '流速', colour: ORANGE, axis: 'right', values: speed }),
    ],
    legend: [
      { label: '潮高', colour: BLUE },
      { label: '流速', colour: ORANGE },
    ],
    leftUnit: 'm',
    rightUnit: 'm/s',
    tickMode: 'sixHour',
    rangePadding: 0.08,
    showExtremes: true,
    curveType: 'monotone',
    timeLabelFormatter: (t) => `${pad2(t.getHours())}:00`,
  });
}

/** The chart benchmark's data: the same two series, the second dashed, as its peer draws them. */
export function peerSeriesChart(count: number): CommonChartData {
  const base = twoSeriesChart(count);
  return commonChartData({
    ...base,
    series: base.series.map((s, i) => (i === 1 ? { ...s, style: 'dashedLine' as const } : s)),
  });
}

export const COMPARE: Omit<CompareChartInputs, 'scale' | 'fontScale' | 'textScale'> = {
  series: [
    { source: 'a', values: [20, 22, 25, 24, 21, 19], colour: '#FF4D4F', width: 2, dash: null },
    { source: 'b', values: [19, 21, 23, 25, 22, 20], colour: '#36CFC9', width: 1.5, dash: [4, 3] },
  ],
  count: 6,
  labels: ['00时', '04时', '08时', '12时', '16时', '20时'],
  selectedIndex: 2,
  valueLabel: (v) => `${Math.round(v)}°`,
  sqrtScale: false,
  floor: null,
  gridColour: '#FFFFFF22',
  textColour: '#D0D5DD',
  selectionColour: '#FFFFFF',
};
