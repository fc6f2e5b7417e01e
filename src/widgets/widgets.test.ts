import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createMemoryBackend,
  createMemoryProtectedStore,
  getProtectedJsonMap,
  getStoredBool,
  getStoredString,
  getStoredValue,
  initKeyValueStore,
  initProtectedStore,
  logInfo,
  resetKeyValueStoreForTests,
  resetProtectedStoreForTests,
  setProtectedString,
  setStoredString,
  track,
} from '@/core';

import { pinGuideForDevice } from './settings/pinGuide';
import { colorAt, markerOf } from './settings/WidgetColorDialog';
import { indexBarColor } from './settings/WidgetPreviews';
import { widgetStartHooks } from './startHooks';
import {
  clampUnitDouble,
  cssOf,
  formatWidgetOpacity,
  fromHsv,
  hexOf,
  normalizeHexColor,
  normalizeWidgetBackground,
  parseWidgetColor,
  parseWidgetOpacity,
  toHsv,
  widgetThemeGradient,
} from './theme';
import { setWidgetChannelForTests, WIDGET_DATA_KEY, widgetChannel } from './widgetChannel';
import {
  checkWidgetInstalled,
  clearWidgetAuthToken,
  requestWidgetPin,
  saveWidgetTheme,
  syncWidgetData,
} from './widgetSync';

vi.mock('@/core', async (original) => ({
  ...(await original<object>()),
  track: vi.fn(),
  logInfo: vi.fn(),
}));

beforeEach(async () => {
  vi.mocked(track).mockClear();
  vi.mocked(logInfo).mockClear();
  await initKeyValueStore(createMemoryBackend({}));
  await initProtectedStore(createMemoryProtectedStore({}));
  setWidgetChannelForTests(null);
});

afterEach(() => {
  resetKeyValueStoreForTests();
  resetProtectedStoreForTests();
  setWidgetChannelForTests(null);
});

describe('theme values', () => {
  it.each([
    ['4e8cff', '#4E8CFF'],
    ['  #a1b2c3 ', '#A1B2C3'],
    ['##A1B2C3', '#4E8CFF'],
    ['#ABC', '#4E8CFF'],
    [null, '#4E8CFF'],
  ])('colour %j reads as %s', (text, hex) => expect(normalizeHexColor(text)).toBe(hex));

  it.each([
    [' sky ', 'sky'],
    ['Sky', 'default'],
    ['default', 'default'],
    [null, 'default'],
    ['custom', 'custom'],
  ])('theme %j reads as %s', (text, id) => expect(normalizeWidgetBackground(text)).toBe(id));

  it.each([
    ['abc', 0],
    ['1.7', 1],
    ['-0.2', 0],
    [' 0.35 ', 0.35],
    [null, 0],
    ['', 0],
  ])('transparency %j reads as %s', (text, value) => expect(parseWidgetOpacity(text)).toBe(value));

  it('writes the transparency with two decimals, not-a-number as 0.00', () => {
    expect([0.3, 1, 0, Number.NaN, 7].map(formatWidgetOpacity)).toEqual([
      '0.30',
      '1.00',
      '0.00',
      '0.00',
      '1.00',
    ]);
    expect(clampUnitDouble(undefined)).toBe(0);
  });

  it('fills a theme with its pair at 1 − transparency, the custom one from its colour', () => {
    const [a, b] = widgetThemeGradient('#000000', 'sunset', 0.5);
    expect([hexOf(a), hexOf(b), a.a, b.a]).toEqual(['#FF9A62', '#D95A3B', 0.5, 0.5]);
    const [light, dark] = widgetThemeGradient('#000000', 'custom', 1);
    // black lightened to lightness 0.1 is a dark grey; darkened it stays black
    expect([hexOf(light), hexOf(dark), light.a]).toEqual(['#1A1A1A', '#000000', 0]);
    expect(cssOf(parseWidgetColor('#4E8CFF'))).toBe('rgba(78, 140, 255, 1)');
  });
});

describe('the colour sheet', () => {
  it('opens #4E8CFF with the marker at its hue and full brightness', () => {
    const m = markerOf(toHsv(parseWidgetColor('#4E8CFF')));
    expect(m.x).toBeCloseTo(0.608, 3);
    expect(m.y).toBe(0);
  });

  it.each([
    [{ x: 0, y: 0 }, '#FF1F1F'],
    [{ x: 1, y: 1 }, '#470909'],
  ])('a touch at %j gives %s', (p, hex) => expect(hexOf(fromHsv(colorAt(p)))).toBe(hex));

  it('a colour of value 0.5 sits halfway down, and touching there gives 0.64', () => {
    const hsv = toHsv(parseWidgetColor('#800000'));
    expect(markerOf(hsv).y).toBeCloseTo(0.498, 2);
    expect(colorAt({ x: 0, y: 0.5 })).toEqual({ h: 0, s: 0.88, v: 0.64 });
  });
});

describe('the preview bars', () => {
  it.each([
    [59, '#EB132D'],
    [60, '#FDCF03'],
    [78, '#FDCF03'],
    [79, '#02CC00'],
  ])('%s is drawn %s', (v, c) => expect(indexBarColor(v)).toBe(c));
});

describe('manual add guides', () => {
  it.each([
    ['Redmi', false, '小米 / 红米：找「安卓小部件」'],
    ['REDMI K70', false, '小米 / 红米：找「安卓小部件」'],
    ['honor-oppo', false, '华为 / 荣耀：服务卡片下面找「窗口小工具」'],
    ['Google', false, 'Android 原生小组件添加路径'],
    [null, false, 'Android 原生小组件添加路径'],
    ['Xiaomi', true, '鸿蒙服务卡片添加路径'],
  ])('brand %j (HarmonyOS %s) gets "%s"', (brand, harmony, title) =>
    expect(pinGuideForDevice(brand, harmony).title).toBe(title),
  );
});

const HEFEI = { lat: 31.8, lon: 117.0, district: '  ', address: '蜀山区政务中心', city: '合肥市' };

describe('widget data', () => {
  it('sends the map in order, reals with ".0", the token kept out of the log and the plain store', async () => {
    await setProtectedString('token', 'secret-token');
    await setStoredString('pref_widget_theme', 'lake');
    await setStoredString('pref_widget_theme_opacity', '0.3');
    await syncWidgetData({ fishId: '7', fishName: '  ', place: HEFEI, method: 'l', source: 'cy' });
    const sent = getProtectedJsonMap(WIDGET_DATA_KEY)!;
    expect(Object.keys(sent)).toEqual([
      'lon',
      'lat',
      'fishId',
      'fishingType',
      'fishName',
      'location',
      'token',
      'source',
      'channel',
      'appVersion',
      'widgetTheme',
      'widgetThemeCustomColor',
      'widgetThemeOpacity',
    ]);
    expect(sent).toMatchObject({
      lon: '117.0',
      lat: '31.8',
      fishingType: 'l',
      fishName: '翘嘴',
      location: '蜀山区政务中心',
      token: 'secret-token',
      widgetTheme: 'lake',
      widgetThemeCustomColor: '#4E8CFF',
      widgetThemeOpacity: '0.30',
    });
    expect(getStoredValue(WIDGET_DATA_KEY)).toBeNull();
    const logged = vi
      .mocked(logInfo)
      .mock.calls.map((c) => String(c[0]))
      .join('\n');
    expect(logged).toContain('[Widget] 参数已发送');
    expect(logged).not.toContain('secret-token');
  });

  it('sends an empty token when signed out, and forgets it at the session end', async () => {
    await syncWidgetData({
      fishId: '1',
      fishName: null,
      place: { lat: 0, lon: 0, city: '' },
      method: 'h',
      source: '',
    });
    expect(getProtectedJsonMap(WIDGET_DATA_KEY)).toMatchObject({
      token: '',
      lon: '0.0',
      fishName: '中国花鲈',
      location: '',
    });
    await setProtectedString('token', 'abc');
    await syncWidgetData({ fishId: '1', fishName: '鲫', place: HEFEI, method: 't', source: '' });
    await clearWidgetAuthToken();
    expect(getProtectedJsonMap(WIDGET_DATA_KEY)).toMatchObject({ token: '', fishName: '鲫' });
  });

  it("the start's hooks load the same code on their first call", async () => {
    await setProtectedString('token', 'abc');
    const hooks = widgetStartHooks();
    await hooks.syncWidgetData({
      fishId: '1',
      fishName: '鲫',
      place: HEFEI,
      method: 't',
      source: '',
    });
    expect(getProtectedJsonMap(WIDGET_DATA_KEY)).toMatchObject({ token: 'abc', fishName: '鲫' });
    await hooks.clearWidgetAuthToken();
    expect(getProtectedJsonMap(WIDGET_DATA_KEY)).toMatchObject({ token: '', fishName: '鲫' });
  });

  it('never fails towards the home load when the platform refuses', async () => {
    setWidgetChannelForTests({
      ...widgetChannel(),
      sendToWidget: async () => {
        throw new Error('no widget side');
      },
    });
    await expect(
      syncWidgetData({ fishId: '1', fishName: null, place: HEFEI, method: 't', source: '' }),
    ).resolves.toBeUndefined();
  });
});

describe('installed state and pinning', () => {
  function launcherAnswers(installed: boolean | undefined) {
    setWidgetChannelForTests({
      ...widgetChannel(),
      isWidgetInstalled: async () => ({ value: installed }),
    });
  }

  it('reports the install once per change to installed; no answer changes nothing', async () => {
    launcherAnswers(undefined);
    expect(await checkWidgetInstalled()).toBe(false);
    expect(getStoredBool('pref_widget_install_reported')).toBeNull();
    launcherAnswers(true);
    expect(await checkWidgetInstalled()).toBe(true);
    expect(await checkWidgetInstalled()).toBe(true);
    launcherAnswers(false);
    expect(await checkWidgetInstalled()).toBe(false);
    launcherAnswers(true);
    await checkWidgetInstalled();
    const installs = vi.mocked(track).mock.calls.filter((c) => c[0] === '小组件_状态_已安装');
    expect(installs).toHaveLength(2);
  });

  it('asks the browser launcher for the index style unless exactly "weather"', async () => {
    const asked: string[] = [];
    setWidgetChannelForTests({
      ...widgetChannel(),
      requestPinWidget: async ({ widgetStyle }) => {
        asked.push(widgetStyle);
        return { value: true };
      },
    });
    expect(await requestWidgetPin('Weather')).toBe(true);
    expect(await requestWidgetPin('weather')).toBe(true);
    expect(asked).toEqual(['index', 'weather']);
  });

  it('the browser launcher places a pinned widget, so the next check finds it', async () => {
    expect(await checkWidgetInstalled()).toBe(false);
    expect(await requestWidgetPin('index')).toBe(true);
    expect(await checkWidgetInstalled()).toBe(true);
  });
});

describe('theme save', () => {
  it('stores the normalised theme, tracks it and pushes it; a failed push keeps the settings', async () => {
    setWidgetChannelForTests({
      ...widgetChannel(),
      updateWidgetTheme: async () => {
        throw new Error('widget gone');
      },
    });
    await saveWidgetTheme('a1b2c3', ' custom ', 0.456);
    expect(getStoredString('pref_widget_theme')).toBe('custom');
    expect(getStoredString('pref_widget_theme_custom_color')).toBe('#A1B2C3');
    expect(getStoredString('pref_widget_theme_opacity')).toBe('0.46');
    expect(track).toHaveBeenCalledWith('切换_小组件主题_custom', '小组件设置');
  });
});
