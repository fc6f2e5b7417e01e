import { describe, expect, it, vi } from 'vitest';

import { track, WeatherSnapshot } from '@/core';
import { showToast } from '@/ui';

import { openHomeTideStation } from './WeatherHomePage';

vi.mock('@/core', async (original) => ({
  ...(await original<object>()),
  track: vi.fn(),
}));
vi.mock('@/ui', async (original) => ({
  ...(await original<object>()),
  showToast: vi.fn(),
}));

describe('the home tide action', () => {
  const snapshot = new WeatherSnapshot({ stationsList: [] });

  it.each([
    ['a guest', { stationNo: 'T1' }, false, '/login'],
    ['no station', null, true, '/tide?mode=tide'],
    ['a station', { stationNo: 'T1' }, true, '/tide/insight-detail?stationNo=T1&tab=tide'],
    ['a station by code', { code: ' 42 ' }, true, '/tide/insight-detail?stationNo=42&tab=tide'],
    [
      'a station numbered by its id alone',
      { stationNo: '', code: '   ', id: 15 },
      true,
      '/tide/insight-detail?stationNo=15&tab=tide',
    ],
  ])('%s opens %s', (_n, station, loggedIn, path) => {
    const push = vi.fn();
    openHomeTideStation(station, snapshot, loggedIn, push);
    expect(push.mock.calls[0]?.[0]).toBe(path);
  });

  it('a station without a number says so and opens nothing', () => {
    const push = vi.fn();
    openHomeTideStation({ name: '青岛' }, snapshot, true, push);
    expect(push).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('缺少潮汐站点编号');
    expect(track).toHaveBeenCalledWith('点击_潮汐_详情', '首页');
  });
});
