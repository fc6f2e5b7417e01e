import type { TextMeasurer } from '../canvas/text';
import {
  type ChartMetrics,
  type CommonChartData,
  commonChartData,
  commonChartSeries,
} from './model';

// Fixed-width text for layout tests: 0.55 em per ASCII character, 1 em otherwise.
export const fixedMeasure: TextMeasurer = (text, style) => {
  let em = 0;
  for (const ch of text) em += ch.charCodeAt(0) < 0x80 ? 0.55 : 1;
  return { width: em * style.size, height: style.size * 1.2 };
};

export const unitMetrics: ChartMetrics = {
  scale: 1,
  fontScale: 1,
  textScale: 1,
  measure: fixedMeasure,
};

export function hourlyTimes(count: number, start = new Date(2026, 5, 1, 0, 0)): Date[] {
  return Array.from({ length: count }, (_, i) => new Date(start.getTime() + i * 3_600_000));
}

export function lineChart(
  values: (number | null)[],
  extra: Partial<CommonChartData> = {},
): CommonChartData {
  return commonChartData({
    times: hourlyTimes(values.length),
    series: [commonChartSeries({ name: '水位', colour: '#2D8CF0', values })],
    timeLabelFormatter: (t) => `${t.getHours()}时`,
    ...extra,
  });
}
