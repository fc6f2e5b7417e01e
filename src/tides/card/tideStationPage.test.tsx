// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore } from '@/core';

const seen = vi.hoisted(() => ({
  posts: [] as Array<{ path: string; body: unknown }>,
  cards: [] as unknown[],
  onStationData: null as ((data: Record<string, unknown>) => void) | null,
  nearby: [
    { stationNo: 'X', stationName: '本站' },
    { stationNo: 'Y', stationName: '邻站' },
  ] as unknown[],
}));

vi.mock('@/core', async (actual) => ({
  ...(await actual<Record<string, unknown>>()),
  apiPost: (path: string, body: unknown) => {
    seen.posts.push({ path, body });
    return Promise.resolve({
      code: 100,
      data: seen.nearby,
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
  TideEntryCard: (props: {
    stations: unknown[];
    onStationData: (data: Record<string, unknown>) => void;
  }) => {
    seen.cards.push(props.stations);
    seen.onStationData = props.onStationData;
    return null;
  },
}));
vi.mock('../insight/TideCalendar', () => ({ TideCalendarMonthCard: () => <i>month-calendar</i> }));

import TideStationPage from './TideStationPage';

beforeAll(() => initKeyValueStore(createMemoryBackend()));
afterEach(() => {
  cleanup();
  seen.posts.length = 0;
  seen.cards.length = 0;
  seen.nearby = [
    { stationNo: 'X', stationName: '本站' },
    { stationNo: 'Y', stationName: '邻站' },
  ];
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

  it('keeps the month calendar when the route names no station', () => {
    render(
      <TideStationPage
        uri="/tide/detail?mode=tide"
        pageKey="p0"
        args={{ mode: 'tide', stationNo: null, code: null, extra: null }}
      />,
    );
    expect(screen.getByText('缺少潮汐站点编号')).toBeTruthy();
    expect(screen.getByText('month-calendar')).toBeTruthy();
    expect(seen.posts).toEqual([]);
  });

  it('retitles itself from the replies without handing the card a new station', async () => {
    seen.nearby = [{ stationNo: 'Y', stationName: '邻站' }];
    render(
      <TideStationPage
        uri="/tide/detail?mode=tide&stationNo=T1"
        pageKey="p2"
        args={{ mode: 'tide', stationNo: 'T1', code: null, extra: null }}
      />,
    );
    const first = seen.cards[0];
    expect(first).toEqual([expect.objectContaining({ stationNo: 'T1' })]);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // a nearby list without the station's own entry leaves the route's name
    expect(screen.getByText('T1潮汐表')).toBeTruthy();
    act(() => seen.onStationData!({ stationName: '青岛' }));
    expect(screen.getByText('青岛潮汐表')).toBeTruthy();
    // the card kept the one station it started with: it neither resets nor loads again
    expect(new Set(seen.cards)).toEqual(new Set([first]));
  });
});
