import { describe, expect, it } from 'vitest';

import { CommonChartPainter, computeChartPlotRect, RecordingContext } from '@/ui';

import { CHART_MODES, chartPoints } from '../data/hourChart';
import { parseHourlyIndexItems } from '../data/indexData';
import { INDEX_HOUR_CHART_LOOK, indexHourChartData } from './IndexHourChart';

const SIZE = { width: 350, height: 180 };
const score = CHART_MODES[0]!;
// 2 January 2027, 10:00 in Beijing
const NOW = Date.UTC(2027, 0, 2, 2);

/** The hour labels under the plot, left to right, as the page's chart paints them. */
function hourLabels(hours: number[]): string[] {
  const points = chartPoints(
    parseHourlyIndexItems({ hourly: hours.map((h) => ({ hours: h, score: 50 + h })) }),
    score,
  );
  const data = indexHourChartData(points, score, NOW);
  const measure = (text: string, style: { size: number }) => ({
    width: text.length * style.size * 0.6,
    height: style.size * 1.2,
  });
  const metrics = { scale: 1, fontScale: 1, textScale: 1, measure };
  const hidden = new Set<string>();
  const plot = computeChartPlotRect(SIZE, data, hidden, metrics);
  const painter = new CommonChartPainter({
    data,
    selectedIndex: 0,
    hidden,
    scale: 1,
    fontScale: 1,
    textScale: 1,
    axisTextColour: '#FFFFFF80',
    gridColour: '#FFFFFF14',
    axisLineColour: '#FFFFFF26',
    selectionLineColour: '#FFFFFF66',
    selectionX: null,
    topInset: 8,
    timeBand: 18,
    legendHeight: 0,
    plotLeft: plot.left,
    rightInset: SIZE.width - plot.right,
    look: INDEX_HOUR_CHART_LOOK,
  });
  const ctx = new RecordingContext();
  painter.paint(ctx, SIZE);
  return ctx
    .texts()
    .filter((t) => t.y > plot.bottom)
    .sort((a, b) => a.x - b.x)
    .map((t) => t.text);
}

describe('index hour chart labels', () => {
  it.each([
    {
      name: 'a whole day: every third hour from 0, and the last hour',
      hours: Array.from({ length: 24 }, (_, h) => h),
      labels: ['0', '3', '6', '9', '12', '15', '18', '21', '23'],
    },
    {
      name: 'a last point that is already a third one is labelled once',
      hours: [6, 7, 8, 9, 10, 11, 12],
      labels: ['6', '9', '12'],
    },
    {
      name: 'hours past midnight keep their own hour',
      hours: [22, 23, 0, 1, 2],
      labels: ['22', '1', '2'],
    },
  ])('$name', ({ hours, labels }) => {
    expect(hourLabels(hours)).toEqual(labels);
  });
});
