import { beforeEach, describe, expect, it } from 'vitest';

import { createMemoryBackend, getStoredJsonMap, initKeyValueStore, setStoredJson } from '@/core';

import {
  fallbackToastText,
  noticeShownIds,
  selectedSourceIndex,
  type SourceSwitchDeps,
  sourceUpdateText,
  splitSourceName,
  storeWeatherSourceChoice,
  switchWeatherSource,
  weatherSourceStyleOf,
} from './sourceChoice';

function deps(over: Partial<SourceSwitchDeps> = {}) {
  const log: string[] = [];
  let source = '';
  const d: SourceSwitchDeps = {
    isLoggedIn: () => true,
    openLogin: () => log.push('login'),
    options: () => [{ name: 'GFS·参考', value: 'gfs' }],
    currentSource: () => source,
    isMounted: () => true,
    placeAndFishReady: () => true,
    setWeatherSource: async (id) => {
      source = id;
      log.push(`set:${id}`);
    },
    reloadWithSource: async (id) => void log.push(`load:${id}`),
    clearHomeWeatherCache: async () => void log.push('clear'),
    explain: async (_a, name) => {
      log.push(`sheet:${name}`);
      return true;
    },
    toast: (t) => log.push(`toast:${t}`),
    ...over,
  };
  return { d, log, setSource: (s: string) => (source = s) };
}

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
});

describe('switching the weather source', () => {
  it('a guest choosing a reference source lands on the login page; cy never asks', async () => {
    const a = deps({ isLoggedIn: () => false });
    await switchWeatherSource('gfs', a.d);
    expect(a.log).toEqual(['login']);
    await switchWeatherSource('cy', a.d);
    expect(a.log).toEqual(['login', 'set:cy', 'load:cy']);
  });

  it('the first choice shows the sheet once, whatever the answer', async () => {
    const a = deps({ explain: async (_x, name) => (a.log.push(`sheet:${name}`), null) });
    await switchWeatherSource('gfs', a.d);
    expect(a.log).toEqual(['sheet:GFS·参考']);
    expect(noticeShownIds()).toEqual(['gfs']);
    await switchWeatherSource('gfs', a.d);
    expect(a.log).toEqual(['sheet:GFS·参考', 'set:gfs', 'load:gfs']);
  });

  it('仍要切换 switches; 用回推荐 goes back only when a reference source is stored', async () => {
    const a = deps();
    await switchWeatherSource('ecmwf', a.d);
    expect(a.log).toEqual(['sheet:ECMWF', 'set:ecmwf', 'load:ecmwf']);
    const b = deps({ explain: async () => false });
    b.setSource('ecmwf');
    await switchWeatherSource('gfs', b.d);
    expect(b.log).toEqual(['set:cy', 'load:cy']);
    await setStoredJson('weatherConfig', {});
    const c = deps({ explain: async () => false });
    await switchWeatherSource('gfs', c.d);
    expect(c.log).toEqual([]);
  });

  it('place or species not ready: a toast and nothing stored', async () => {
    const a = deps({ placeAndFishReady: () => false });
    await switchWeatherSource('cy', a.d);
    expect(a.log).toEqual(['toast:定位或鱼种未就绪，稍后再试']);
  });

  it('stores the choice with its hour unit and keeps unknown keys', async () => {
    await setStoredJson('weatherConfig', { hourUnit: 3, other: 'x' });
    await storeWeatherSourceChoice('gfs', 1000);
    expect(getStoredJsonMap('weatherConfig')).toEqual({
      hourUnit: 1,
      other: 'x',
      source: 'gfs',
      lastSwitchAt: 1000,
    });
    await setStoredJson('weatherConfig', { hourUnit: 3 });
    await storeWeatherSourceChoice('cy', 2000);
    expect(getStoredJsonMap('weatherConfig')?.hourUnit).toBe(3);
  });
});

describe('picker texts and styles', () => {
  it('names, tags and the selected chip', () => {
    expect(splitSourceName({ name: '彩云·推荐', value: 'cy' })).toEqual({
      name: '彩云',
      tag: '推荐',
    });
    expect(splitSourceName({ name: 'Apple', value: 'apple' })).toEqual({
      name: 'Apple',
      tag: '精准',
    });
    expect(splitSourceName({ name: 'A·B·C', value: 'x' })).toEqual({ name: 'A', tag: 'B·C' });
    const opts = [
      { name: 'a', value: 'cy' },
      { name: 'b', value: 'gfs' },
    ];
    expect([
      selectedSourceIndex(opts, ''),
      selectedSourceIndex(opts, 'gfs'),
      selectedSourceIndex(opts, 'zz'),
      selectedSourceIndex([], 'cy'),
    ]).toEqual([0, 1, -1, -1]);
  });

  it.each([
    [59_999, '刚刚更新'],
    [60_000, '1分钟前更新'],
    [3_600_000, '1小时前更新'],
  ])('an update %d ms old reads %s', (age, text) => {
    expect(sourceUpdateText(10_000_000_000 - age, 10_000_000_000)).toBe(text);
  });

  it('old updates show the date; fallbacks and styles', () => {
    const t = new Date(2026, 2, 5, 8, 7).getTime();
    expect(sourceUpdateText(t, t + 86_400_000)).toBe('03-05 08:07');
    expect(sourceUpdateText(null)).toBe('');
    expect(fallbackToastText('apple_pending')).toBe('Apple 天气准备中，本次展示彩云数据');
    expect(fallbackToastText('other')).toBeNull();
    expect(weatherSourceStyleOf('zz')).toEqual({ colour: '#FFFFFFB2', width: 1.3, dash: null });
  });
});
