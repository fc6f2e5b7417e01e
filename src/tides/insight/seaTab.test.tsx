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

describe('satellite observation cards', () => {
  const reading = (value: number | null, gradient: number | null) => ({
    value,
    gradient,
    isFront: false,
    obsDate: new Date('2026-10-18T00:00:00+08:00'),
  });
  const card = (sst: number | null, chl: number | null, gradient: number | null) => {
    const sea = {
      conditions: null,
      observation: { inSea: true, sst: reading(sst, gradient), chl: reading(chl, null) },
      fronts: {},
    } as SeaDataBundle;
    const view = tab(sea, false).container;
    const text = (key: string) =>
      view.querySelector(`[data-key="${key}"]`)?.textContent?.replace(/\s+/g, ' ') ?? '';
    return { sst: text('sea_observation_sst'), chl: text('sea_observation_chl') };
  };

  it.each([
    // two decimals always, a space, then the unit; halves rounded as the tide pages round them
    [23.455, 0.85, 0.5, '23.46 ℃', '0.85 mg/m³', '锋面强度 0.50'],
    [7, 0.285, 1.005, '7.00 ℃', '0.29 mg/m³', '锋面强度 1.01'],
  ])('%f ℃ and %f mg/m³ read as their texts', (sst, chl, gradient, sstText, chlText, front) => {
    const { sst: s, chl: c } = card(sst, chl, gradient);
    expect(s).toContain(sstText);
    expect(s).toContain(front);
    expect(s).toContain('观测 2026-10-18');
    expect(c).toContain(chlText);
    expect(c).toContain('锋面强度 --');
  });
});
