import { describe, expect, it } from 'vitest';

import { CompareChartPainter, RecordingContext } from '@/ui';

import { parseSourceCompareData } from './compareData';
import { buildHourlySeries } from './SourceCompareSheet';

// cy: solid 2.2; gfs: 1.3 wide, dashes 5 and 4 (design units)
const data = parseSourceCompareData({
  sources: [{ id: 'cy' }, { id: 'gfs' }],
  metrics: { temperature: { cy: [20, null, 22, 23], gfs: [21, 21, 21, 21] } },
});

function paintAt(scale: number) {
  const ctx = new RecordingContext();
  new CompareChartPainter({
    series: buildHourlySeries(data, 'temperature', 4),
    count: 4,
    labels: [],
    selectedIndex: 3,
    valueLabel: String,
    sqrtScale: false,
    floor: null,
    gridColour: '#333333',
    textColour: '#999999',
    selectionColour: '#FFFFFF',
    scale,
    fontScale: 1,
    textScale: 1,
  }).paint(ctx, { width: 300 * scale, height: 168 * scale });
  return ctx;
}

const colourOf = (style: unknown) => String(style).slice(0, 7).toUpperCase();

describe('the comparison chart of the sheet', () => {
  it.each([1, 390 / 375, 2])('scales widths, dashes and dots once at a scale of %s', (w) => {
    const ctx = paintAt(w);
    const strokes = ctx.strokes();
    const cy = strokes.find((c) => colourOf(c.state.strokeStyle) === '#5DA8F8');
    const gfs = strokes.find((c) => colourOf(c.state.strokeStyle) === '#4FD1C5');
    expect(cy?.state.lineWidth).toBeCloseTo(2.2 * w, 9);
    expect(gfs?.state.lineWidth).toBeCloseTo(1.3 * w, 9);
    // a flat line: each dash starts 5 + 4 units after the last, and runs 5 units
    const starts = (gfs?.path ?? []).flatMap((p) => (p.op === 'moveTo' ? [p.x] : []));
    expect(starts[1]! - starts[0]!).toBeCloseTo(9 * w, 6);
    const firstEnd = gfs?.path.findIndex((p, k) => k > 0 && p.op === 'moveTo') ?? 0;
    const end = gfs?.path[firstEnd - 1];
    expect(end && 'x' in end ? end.x - starts[0]! : NaN).toBeCloseTo(5 * w, 6);
    // cy's lone value at 0 is a dot of width + 0.6; the selected value at 3 one of width + 1.4
    const radii = ctx
      .fills()
      .filter((c) => colourOf(c.state.fillStyle) === '#5DA8F8')
      .map((c) => c.path.find((p) => p.op === 'arc'))
      .map((a) => (a && 'args' in a ? a.args[2] : NaN));
    expect(radii[0]).toBeCloseTo(2.2 * w + 0.6, 9);
    expect(radii.at(-1)).toBeCloseTo(2.2 * w + 1.4, 9);
  });
});
