// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { SeaDataBundle } from '../data/sea';
import type { TideInsightDay } from './TideInsightStore';
import { TideSeaTab } from './TideSeaTab';

afterEach(cleanup);

const emptyFronts = { points: [], count: 0, obsDate: null };

function day(sea: SeaDataBundle): TideInsightDay {
  return {
    tide: { station: { latitude: 36.07, longitude: 120.32 } },
    fishIndex: null,
    sunMoon: null,
    sea,
    indexInRange: true,
  } as unknown as TideInsightDay;
}

function tab(sea: SeaDataBundle, seaLoading: boolean) {
  const now = new Date('2026-10-20T14:20:00+08:00');
  return render(
    <TideSeaTab
      day={day(sea)}
      seaLoading={seaLoading}
      selectedDate={now}
      now={now}
      onBackToToday={() => {}}
    />,
  );
}

describe('sea tab without sea data', () => {
  it.each([
    ['nothing at all', { conditions: null, observation: null, fronts: {} }],
    [
      'fronts of both products with no cells',
      { conditions: null, observation: null, fronts: { sst: emptyFronts, chl: emptyFronts } },
    ],
  ])('%s: a cyan progress indicator while loading, else the empty state', (_, sea) => {
    const loading = tab(sea, true);
    const scroll = loading.container.querySelector('[data-key="tide_insight_sea_loading_v2"]');
    const spinner = scroll?.querySelector<HTMLElement>('[role="progressbar"]');
    expect(spinner).toBeTruthy();
    expect(spinner!.style.borderColor.toLowerCase()).toMatch(/#6ed8ec|rgb\(110, 216, 236\)/);
    loading.unmount();

    const idle = tab(sea, false);
    const empty = idle.container.querySelector('[data-key="tide_insight_sea_scroll_v2"]');
    expect(empty?.textContent).toContain(
      '暂无海洋专业数据当前站点暂未返回综合海况、卫星观测或锋面格点，请稍后重试或切换站点。',
    );
    expect(empty?.querySelector('button')).toBeNull();
  });
});
