// The water-quality history chart as the kit chart draws it: one blue line over the records,
// scaled to the unit of large counts, labels in plain 10-unit grey.
import { type CommonChartData, commonChartData, commonChartSeries } from '@/ui';

import {
  chartValueAsDouble,
  formatAxisValue,
  formatChartDateLabel,
  labelStep,
  qualityAxisRange,
  type UnitScale,
} from './chartScale';
import { historyValueFor, type WaterQualityHistoryRecord } from './indicators';

export const QUALITY_AXIS_LABEL = { size: 10, weight: 400 } as const;

/** Null without records ("暂无历史数据" is shown instead). */
export function qualityChartData(
  records: readonly WaterQualityHistoryRecord[],
  parameterId: string,
  name: string,
  range: string,
  scale: UnitScale,
): CommonChartData | null {
  if (records.length === 0) return null;
  const ys = records.map(
    (r) => chartValueAsDouble(historyValueFor(parameterId, r)) / scale.divisor,
  );
  const [lo, hi] = qualityAxisRange(ys);
  const step = labelStep(records.length);
  const labels = new Map(
    records.map((r) => [r.detectionTime * 1000, formatChartDateLabel(r.detectionTime, range)]),
  );
  return commonChartData({
    times: records.map((r) => new Date(r.detectionTime * 1000)),
    series: [commonChartSeries({ name, colour: '#3B82F6', values: ys, fillArea: true })],
    leftMin: lo,
    leftMax: hi,
    leftLabelFormatter: formatAxisValue,
    timeLabelFormatter: (t) => labels.get(t.getTime()) ?? '',
    tickIndexProvider: (times) => times.map((_, k) => k).filter((k) => k % step === 0),
    tickMode: 'quarter',
    curveType: 'monotone',
    withoutNow: true,
    axisLabel: QUALITY_AXIS_LABEL,
    // rows every quarter of the axis, under labels in a 38-unit column
    valueIntervals: 4,
    leftAxisWidth: 38,
  });
}
