// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore, resetKeyValueStoreForTests } from '@/core';

import { SheetCarousel } from './SheetCarousel';
import {
  SpotSheetCatchList,
  SpotSheetHeader,
  SpotSheetNearbySpots,
  SpotSheetWeatherCard,
} from './SpotSheet';

afterEach(cleanup);

const texts = (el: HTMLElement) =>
  [...el.querySelectorAll('span, b, div')].map((e) => e.textContent);

describe('spot sheet sections', () => {
  it.each([
    [{ name: 'x', rating: 0, distance: '' }, 0, ['x', '野钓'], ['0.0', 'km']],
    [{ name: '', rating: 4, distance: 0.8 }, 0, ['4.0', '0.8km'], ['未命名钓点']],
    [{ rating: '4.5', spotType: 3 }, 0, ['未命名钓点', '桥梁'], ['4.5']],
    [{ name: 7, addressMsg: '长江大桥南岸' }, 3, ['未命名钓点', '长江大桥南岸', '桥梁'], []],
  ])('header of %j (source %s) shows %j and not %j', (data, source, shown, hidden) => {
    const { container } = render(
      <SpotSheetHeader data={data} sourceType={source} onNavigate={vi.fn()} />,
    );
    const all = texts(container);
    for (const t of shown) expect(all).toContain(t);
    for (const t of hidden) expect(all).not.toContain(t);
  });

  it('lists three catches of five under 最近鱼获 (5)', () => {
    const list = Array.from({ length: 5 }, (_, i) => ({ fishName: `鱼${i}`, weight: i || '' }));
    const { container, getByText } = render(
      <SpotSheetCatchList data={{ catchRecordList: list }} onMore={vi.fn()} />,
    );
    getByText('最近鱼获 (5)');
    expect(container.querySelectorAll('[class*="catchRow"]')).toHaveLength(3);
    getByText('鱼0');
    getByText('鱼1 1斤');
  });

  it('shows four chips of six under 附近钓点 (6)', () => {
    const list = Array.from({ length: 6 }, (_, i) => ({ name: `湾${i}`, distance: 1 }));
    const { container, getByText } = render(
      <SpotSheetNearbySpots data={{ nearWaterSpotList: list }} />,
    );
    getByText('附近钓点 (6)');
    expect(container.querySelector('[class*="chips"]')!.children).toHaveLength(4);
  });

  it('hides the weather card for a non-object and fills it from the day weather', () => {
    expect(
      render(<SpotSheetWeatherCard data={{ dayWeather: 'sunny' }} />).container.innerHTML,
    ).toBe('');
    const { getByText, queryByText } = render(
      <SpotSheetWeatherCard
        data={{
          dayWeather: {
            weather: 'LIGHT_RAIN',
            temperature: { min: 18, max: 26.5 },
            wind: { direction: 45, speed: 2 },
            pressure: 100000,
          },
        }}
      />,
    );
    getByText('今日天气');
    getByText('小雨');
    getByText('18.0-26.5°C');
    getByText('东北风 1级');
    getByText('气压 1000.0hPa');
    expect(queryByText('暂无天气概览')).toBeNull();
  });

  it('shows no carousel without pictures', () => {
    expect(render(<SheetCarousel pictures={[]} />).container.innerHTML).toBe('');
  });

  it('keeps a page for a picture the styling cannot read', async () => {
    await initKeyValueStore(createMemoryBackend());
    const { getByTestId } = render(
      <SheetCarousel pictures={['https://pic.example.com/a.jpg', '123']} />,
    );
    expect(getByTestId('sheet-carousel').dataset.pages).toBe('2');
    resetKeyValueStoreForTests();
  });
});
