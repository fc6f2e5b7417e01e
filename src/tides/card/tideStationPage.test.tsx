// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore } from '@/core';

const seen = vi.hoisted(() => ({
  posts: [] as Array<{ path: string; body: unknown }>,
  cards: [] as unknown[],
}));

vi.mock('@/core', async (actual) => ({
  ...(await actual<Record<string, unknown>>()),
  apiPost: (path: string, body: unknown) => {
    seen.posts.push({ path, body });
    return Promise.resolve({
      code: 100,
      data: [
        { stationNo: 'X', stationName: '本站' },
        { stationNo: 'Y', stationName: '邻站' },
      ],
    });
  },
}));
vi.mock('@/shell', async (actual) => {
  const real = await actual<Record<string, unknown>>();
  const { ChangeNotifier } = await import('@/core');
  const auth = Object.assign(new ChangeNotifier(), { isLoggedIn: true });
  return {
    ...real,
    useAppModels: () => ({ auth }),
    useAppNavigator: () => ({ push: () => {}, replace: () => {} }),
  };
});
vi.mock('@/ads', () => ({ adManager: () => ({ tryShowInterstitial: () => {} }) }));
vi.mock('./TideEntryCard', () => ({
  TideEntryCard: (props: { stations: unknown[] }) => {
    seen.cards.push(props.stations);
    return null;
  },
}));
vi.mock('../insight/TideCalendar', () => ({ TideCalendarMonthCard: () => null }));

import TideStationPage from './TideStationPage';

beforeAll(() => initKeyValueStore(createMemoryBackend()));
afterEach(() => {
  cleanup();
  seen.posts.length = 0;
  seen.cards.length = 0;
});

describe('tide station page', () => {
  it('takes the station from the record handed over when the route names none', async () => {
    render(
      <TideStationPage
        uri="/tide/detail?mode=tide"
        pageKey="p1"
        args={{ mode: 'tide', stationNo: null, code: null, extra: { code: 'X' } }}
      />,
    );
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(seen.posts).toEqual([
      { path: '/api/v1/tides/nearTidesStations', body: { data: { stationNo: 'X' } } },
    ]);
    expect(screen.queryByText('缺少潮汐站点编号')).toBeNull();
    expect(screen.getByRole('button', { name: '邻站' })).toBeTruthy();
    expect(seen.cards.at(-1)).toEqual([expect.objectContaining({ stationNo: 'X' })]);
  });
});
