// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { stationTitleLabel, TideInsightStationTitle } from './TideInsightControls';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Lays the badge box out at `room` px high and its content at `needed` px. */
function layout(room: number, needed: number) {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.dataset.key === 'tide_insight_brand_badge' ? room : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.parentElement?.dataset.key === 'tide_insight_brand_badge' ? needed : 0;
  });
}

const content = () =>
  document.querySelector<HTMLElement>('[data-key="tide_insight_brand_badge"] > span')!;

describe('tide insight station title', () => {
  it.each([
    ['青岛', '山东省 · 青岛市', '青岛，山东省 · 青岛市，切换潮汐站点'],
    ['青岛', '', '青岛，切换潮汐站点'],
  ])('announces %s with region "%s" as "%s"', (name, region, label) => {
    expect(stationTitleLabel(name, region)).toBe(label);
  });

  it.each([
    // box height, content height, the scale drawn
    [54, 40, ''],
    [54, 54, ''],
    [54, 72, 'scale(0.75)'],
  ])('in a %s-high box draws content %s high at "%s"', (room, needed, transform) => {
    layout(room, needed);
    const onSwitch = vi.fn();
    render(<TideInsightStationTitle name="青岛" region="" onSwitch={onSwitch} />);
    expect(content().style.transform).toBe(transform);
    fireEvent.click(screen.getByRole('button', { name: '青岛，切换潮汐站点' }));
    expect(onSwitch).toHaveBeenCalledTimes(1);
  });
});
