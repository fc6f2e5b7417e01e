// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TideInsightPoint } from '../data/tideDay';
import { TideCurveChart } from './TideCurveChart';

afterEach(cleanup);

// a day of hourly points over a chart 351 wide: the plot starts at 38, an hour every 13.6
const points: TideInsightPoint[] = Array.from({ length: 24 }, (_, h) => ({
  time: 1_767_196_800 + h * 3600,
  height: 100 + h,
  speed: 10,
  weathers: {},
}));

function chartWith(
  onSelect: (p: TideInsightPoint) => void,
  selectedPoint: TideInsightPoint | null,
) {
  return (
    <TideCurveChart
      points={points}
      extremes={[]}
      nowTime={null}
      speed={0.1}
      selectedPoint={selectedPoint}
      onSelect={onSelect}
    />
  );
}

describe('the tide curve under a finger', () => {
  it('hands out each point it passes once, also before the page has drawn it', () => {
    const onSelect = vi.fn();
    const view = render(chartWith(onSelect, null));
    const box = view.container.querySelector<HTMLElement>(
      '[data-key="tide_overview_interactive_chart"]',
    )!;
    box.getBoundingClientRect = () => ({ left: 0, top: 0, width: 351, height: 230 }) as DOMRect;
    const at = (x: number) => ({ clientX: x, clientY: 100, pointerId: 1 });
    fireEvent.pointerDown(box, at(100));
    // sideways past the slop, then small steps within hour 5 (99 … 112), then on into hour 6
    for (const x of [106, 108, 110, 112]) fireEvent.pointerMove(box, at(x));
    fireEvent.pointerMove(box, at(122));
    fireEvent.pointerUp(box, at(122));
    const hours = onSelect.mock.calls.map(([p]) => (p.time - points[0]!.time) / 3600);
    expect(hours).toEqual([5, 6]);
  });

  it('picks nothing for a finger that first moves up or down, and a tap picks on release', () => {
    const onSelect = vi.fn();
    const view = render(chartWith(onSelect, points[0]!));
    const box = view.container.querySelector<HTMLElement>(
      '[data-key="tide_overview_interactive_chart"]',
    )!;
    box.getBoundingClientRect = () => ({ left: 0, top: 0, width: 351, height: 230 }) as DOMRect;
    fireEvent.pointerDown(box, { clientX: 200, clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(box, { clientX: 203, clientY: 130, pointerId: 1 });
    fireEvent.pointerMove(box, { clientX: 260, clientY: 131, pointerId: 1 });
    fireEvent.pointerUp(box, { clientX: 260, clientY: 131, pointerId: 1 });
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.pointerDown(box, { clientX: 351, clientY: 100, pointerId: 2 });
    fireEvent.pointerUp(box, { clientX: 351, clientY: 100, pointerId: 2 });
    expect(onSelect.mock.calls.map(([p]) => p.time)).toEqual([points[23]!.time]);
  });
});
