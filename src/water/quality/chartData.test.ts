import { describe, expect, it } from 'vitest';

import { chartValueTicks, computeChartPlotRect } from '@/ui';

import { qualityChartData } from './chartData';
import { waterQualityUnitScale } from './chartScale';
import type { WaterQualityHistoryRecord } from './indicators';

const T0 = Math.floor(new Date(2024, 2, 5, 8).getTime() / 1000);
const recordsOf = (values: unknown[]): WaterQualityHistoryRecord[] =>
  values.map((v, i) => ({ detectionTime: T0 + i * 4 * 3600, values: { algaeDensity: v } }));

function chartOf(values: unknown[], range = '7d') {
  const records = recordsOf(values);
  const scale = waterQualityUnitScale(values);
  return qualityChartData(records, 'algaeDensity', '藻密度', range, scale);
}

describe('the water-quality history chart', () => {
  it('draws its axis and date labels in plain 10-unit type', () => {
    expect(chartOf([7.5, 8])!.axisLabel).toEqual({ size: 10, weight: 400 });
  });

  it.each([
    { values: Array.from({ length: 12 }, (_, i) => i + 1), ticks: [0, 3, 6, 9] },
    { values: [1, 2, 3], ticks: [0, 1, 2] },
  ])('labels every k-th of $values.length records', ({ values, ticks }) => {
    const data = chartOf(values)!;
    expect(data.tickIndexProvider!(data.times)).toEqual(ticks);
  });

  it('pads a flat series by one on each side and scales large counts, the negative kept', () => {
    const flat = chartOf([7.5, 7.5, '7.5'])!;
    expect([flat.leftMin, flat.leftMax]).toEqual([6.5, 8.5]);
    // grid rows and labels every quarter of the axis: every 0.5 here
    expect(chartValueTicks(6.5, 8.5, flat.valueIntervals)).toEqual([6.5, 7, 7.5, 8, 8.5]);
    const big = chartOf([120000, -500, '80000'])!;
    expect(big.series[0]!.values).toEqual([1.2, -0.005, 0.8]);
  });

  it('starts the plot 38 units in, whatever its labels', () => {
    const metrics = {
      scale: 2,
      fontScale: 1,
      textScale: 1,
      measure: (t: string) => ({ width: t.length * 20, height: 10 }),
    };
    for (const values of [
      [0, 0],
      [12.5, 3],
      [1000, 2],
    ]) {
      const plot = computeChartPlotRect(
        { width: 700, height: 400 },
        chartOf(values)!,
        new Set(),
        metrics,
      );
      expect(plot.left).toBe(76);
    }
  });

  it('writes the dates by range and has nothing to draw without records', () => {
    const year = chartOf([1, 2], '1y')!;
    expect(year.timeLabelFormatter(year.times[0]!)).toBe('2024/3');
    const week = chartOf([1, 2], '7d')!;
    expect(week.timeLabelFormatter(week.times[0]!)).toBe('3/05');
    expect(chartOf([])).toBeNull();
  });
});
