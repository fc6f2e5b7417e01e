// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { LocationStateModel } from '@/shell';
import { closeTopOverlay, UiOverlays } from '@/ui';

import { type CityLocation, cityLocation } from '../place/cityLocation';
import { pickerEntries, showLocationPickerSheet } from './LocationPickerSheet';

afterEach(() => {
  act(() => {
    while (closeTopOverlay());
  });
  cleanup();
});

const device = cityLocation({ city: '合肥市', address: '蜀山区', lat: 31.85, lon: 117.26 });
const saved = [
  cityLocation({ id: '1', city: '合肥市', address: '巢湖北岸', lat: 31.6, lon: 117.4 }),
  cityLocation({ id: '2', city: '芜湖市', address: '', lat: 31.33, lon: 118.38 }),
  cityLocation({ id: '3', city: '杭州市', address: '西湖', lat: 30.25, lon: 120.15 }),
];

const titles = (entries: { place: CityLocation; isCurrent: boolean }[]) =>
  entries.map((e) => `${e.place.address || e.place.city}${e.isCurrent ? '*' : ''}`);

describe('picker entries', () => {
  it.each([
    ['nothing to pick', null, [], []],
    [
      'device place first, then three saved',
      device,
      saved,
      ['蜀山区*', '巢湖北岸', '芜湖市', '西湖'],
    ],
    [
      'a saved place that is the selected one is listed once',
      saved[0]!,
      saved,
      ['巢湖北岸', '芜湖市', '西湖'],
    ],
    [
      'a saved place within 0.0001° of the device place is not listed again',
      device,
      [cityLocation({ id: '9', city: '合肥市', address: '家', lat: 31.85009, lon: 117.26009 })],
      ['蜀山区*'],
    ],
    [
      'a saved place 0.0001° away is',
      device,
      [cityLocation({ id: '9', city: '合肥市', address: '家', lat: 31.8502, lon: 117.26 })],
      ['蜀山区*', '家'],
    ],
  ])('%s', (_n, selected, list, expected) => {
    expect(titles(pickerEntries(selected, list))).toEqual(expected);
  });
});

function open(current: CityLocation | null, selected: CityLocation | null = device) {
  const location = new LocationStateModel();
  location.selectedPlace = selected;
  location.savedPlaces = saved;
  const pushed: string[] = [];
  render(<UiOverlays />);
  let pending!: Promise<CityLocation | null>;
  act(() => {
    pending = showLocationPickerSheet(
      { location, navigator: { push: async (p) => void pushed.push(p) } },
      current,
    );
  });
  return { pending, pushed, location };
}

describe('the sheet', () => {
  it('marks only the row of the current place and answers with a tapped row', async () => {
    const { pending } = open(saved[0]!);
    const rows = screen.getAllByTestId('picker-row');
    expect(rows.map((r) => r.dataset.selected)).toEqual(['false', 'true', 'false', 'false']);
    expect(rows[0]!.textContent).toContain('当前定位');
    act(() => fireEvent.click(rows[2]!));
    await expect(pending).resolves.toBe(saved[1]);
    expect(screen.queryByTestId('location-picker')).toBeNull();
  });

  it('follows the model while open', () => {
    const { location } = open(null, null);
    act(() => {
      location.savedPlaces = [];
      location.notifyListeners();
    });
    expect(screen.getByText('暂无可选位置')).toBeTruthy();
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap outside the panel', () => fireEvent.click(screen.getByTestId('location-picker'))],
  ])('%s answers nothing', async (_n, dismiss) => {
    const { pending, pushed } = open(null);
    act(() => dismiss());
    await expect(pending).resolves.toBeNull();
    expect(pushed).toEqual([]);
  });

  it('a tap on the panel itself keeps the sheet', () => {
    open(null);
    act(() => fireEvent.click(screen.getByTestId('picker-panel')));
    expect(screen.getByTestId('location-picker')).toBeTruthy();
  });

  it('"管理位置" closes with no answer, then opens the management page', async () => {
    const { pending, pushed } = open(null);
    act(() => fireEvent.click(screen.getByRole('button', { name: /管理位置/ })));
    await expect(pending).resolves.toBeNull();
    expect(pushed).toEqual(['/location/manage']);
  });
});
