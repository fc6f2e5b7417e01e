// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Painter } from '../canvas/paintContext';
import { type ChartViewState, updateChartViewState } from './chartInput';
import type { CommonChartPainter } from './commonChartPainter';
import { CommonChartView } from './CommonChartView';
import { commonChartSeries } from './model';
import { hourlyTimes, lineChart } from './testFixtures';

const painted: Painter[] = [];
vi.mock('../canvas/CanvasView', () => ({
  CanvasView: ({ painter }: { painter: Painter }) => {
    painted.push(painter);
    return null;
  },
}));

afterEach(() => {
  cleanup();
  painted.length = 0;
});

const values = (n: number) => Array.from({ length: n }, (_, i) => i);
const day = (d: number, n = 24) =>
  lineChart(values(n), {
    times: hourlyTimes(n, new Date(2026, 5, d)),
    legend: [{ label: '降雨', colour: '#5DA8F8' }],
  });

describe('the chart view update step', () => {
  const today = day(1);
  const tapped: ChartViewState = { selectionX: 40, hidden: new Set(['水位', '降雨', 'old']) };
  it.each([
    ['new values over the same points keep the x', { ...today }, 40],
    ['another day clears it', day(2), null],
    ['fewer points clear it', day(1, 12), null],
    [
      'the same first and last point with other points between keep it',
      {
        ...today,
        times: today.times.map((t, i) => (i === 5 ? new Date(t.getTime() + 60_000) : t)),
      },
      40,
    ],
  ])('%s', (_name, next, selectionX) => {
    expect(updateChartViewState(today, next, tapped).selectionX).toBe(selectionX);
  });

  it('drops hidden keys that are neither a series nor a legend entry, and nothing else', () => {
    const next = {
      ...today,
      series: [commonChartSeries({ name: '气温', colour: '#FF9F43', values: [] })],
    };
    expect([...updateChartViewState(today, next, tapped).hidden]).toEqual(['降雨']);
    const kept = { selectionX: null, hidden: new Set(['水位']) };
    expect(updateChartViewState(today, { ...today }, kept)).toBe(kept);
  });

  it('runs when the owner passes new data: an old tap no longer draws the line', () => {
    const inputs = () => (painted.at(-1) as CommonChartPainter).inputs;
    const view = (data: ReturnType<typeof day>) => (
      <CommonChartView
        data={data}
        selectedIndex={0}
        height={160}
        axisTextColour="#FFFFFF99"
        gridColour="#FFFFFF14"
        axisLineColour="#FFFFFF33"
        initialHidden={['降雨', 'gone']}
      />
    );
    const { container, rerender } = render(view(day(1)));
    expect([...inputs().hidden]).toEqual(['降雨', 'gone']);
    const at = { clientX: 30, clientY: 40, pointerId: 1 };
    fireEvent.pointerDown(container.firstElementChild!, at);
    fireEvent.pointerUp(container.firstElementChild!, at);
    const x = inputs().selectionX;
    expect(x).not.toBeNull();
    rerender(view({ ...day(1) }));
    expect(inputs().selectionX).toBe(x);
    expect([...inputs().hidden]).toEqual(['降雨']);
    rerender(view(day(2)));
    expect(inputs().selectionX).toBeNull();
  });
});

describe('CommonChartView with nothing to draw', () => {
  it.each([
    ['no points', lineChart([], { times: [] })],
    ['no series', { ...day(1), series: [] }],
  ])('%s: a box of no size, and the chart once data comes', (_case, empty) => {
    const view = (data: typeof empty) => (
      <CommonChartView
        data={data}
        selectedIndex={0}
        height={160}
        className="framed"
        axisTextColour="#999999"
        gridColour="#F0F0F0"
        axisLineColour="transparent"
      />
    );
    const { container, rerender } = render(view(empty));
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height, box.className, painted.length]).toEqual([
      '0px',
      '0px',
      '',
      0,
    ]);
    rerender(view(day(1)));
    expect([box.style.width, box.style.height, box.className]).toEqual(['100%', '160px', 'framed']);
    expect(painted.length).toBeGreaterThan(0);
  });
});

describe('CommonChartView: new data glides when asked to', () => {
  const shown = () => (painted.at(-1) as CommonChartPainter).inputs.data;
  it.each([
    // animation, and whether 80 ms after the change the drawing is still on its way
    { ms: 150, gliding: true },
    { ms: 0, gliding: false },
  ])('over $ms ms', async ({ ms, gliding }) => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const before = lineChart([0, 4, 8], { leftMin: 0, leftMax: 10 });
      const after = lineChart([10, 4, 0], { leftMin: 0, leftMax: 20 });
      const view = (data: typeof before) => (
        <CommonChartView
          data={data}
          selectedIndex={0}
          height={160}
          axisTextColour="#999999"
          gridColour="#F0F0F0"
          axisLineColour="transparent"
          look={{ animationMs: ms }}
        />
      );
      const { rerender } = render(view(before));
      rerender(view(after));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(80);
      });
      const mid = shown();
      const first = mid.series[0]?.values[0] ?? NaN;
      if (gliding) {
        // part way: the value and the fixed axis end both between old and new
        expect(first).toBeGreaterThan(0);
        expect(first).toBeLessThan(10);
        expect(mid.leftMax).toBeGreaterThan(10);
        expect(mid.leftMax).toBeLessThan(20);
        expect(mid.times).toBe(after.times);
      } else {
        expect(mid).toBe(after);
      }
      await act(async () => {
        await vi.advanceTimersByTimeAsync(200);
      });
      expect(shown()).toBe(after);
    } finally {
      vi.useRealTimers();
    }
  });
});
