import { afterEach, describe, expect, it } from 'vitest';

import { cityLocation } from '../place/cityLocation';
import {
  invokeOhosMapApps,
  mapAppLink,
  type MapNavigationPlatform,
  MissingChannelHandlerError,
  navigateToSelectedLocation,
  navigationPlaceName,
  openExternalMapNavigation,
  setMapNavigationPlatform,
  webMapNavigationPlatform,
} from './externalMapNavigation';

interface Run {
  probed: string[];
  opened: string[];
  ohosCalls: string[];
  sheet: string[][];
  toasts: string[];
}

function install(opts: {
  harmony?: boolean;
  manufacturer?: string | Error;
  canOpen?: (url: string) => boolean;
  opens?: boolean;
  ohosMaps?: unknown;
  choose?: (labels: readonly string[]) => number | null;
}): Run {
  const run: Run = { probed: [], opened: [], ohosCalls: [], sheet: [], toasts: [] };
  const platform: MapNavigationPlatform = {
    isHarmony: () => opts.harmony ?? false,
    manufacturer: async () => {
      if (opts.manufacturer instanceof Error) throw opts.manufacturer;
      return opts.manufacturer ?? 'Xiaomi';
    },
    canOpenUrl: async (url) => {
      run.probed.push(url);
      return opts.canOpen?.(url) ?? false;
    },
    openExternal: async (url) => {
      run.opened.push(url);
      return opts.opens ?? false;
    },
    invokeOhos: async (method) => {
      run.ohosCalls.push(method);
      return method === 'getInstalledMaps' ? opts.ohosMaps : false;
    },
  };
  setMapNavigationPlatform(platform, {
    chooseApp: async (labels, title) => {
      expect(title).toBe('选择地图应用');
      run.sheet.push([...labels]);
      return opts.choose ? opts.choose(labels) : null;
    },
    toast: (t) => run.toasts.push(t),
    errorToast: (t) => run.toasts.push(`error:${t}`),
  });
  return run;
}

const shown = { isMounted: () => true };

afterEach(() => setMapNavigationPlatform(null));

describe('the chooser', () => {
  it.each([
    ['Android, nothing installed', {}, ['高德地图', '百度地图', '腾讯地图']],
    [
      'Android Huawei phone, nothing installed',
      { manufacturer: 'HUAWEI' },
      ['高德地图', '百度地图', '腾讯地图', '花瓣地图'],
    ],
    [
      'manufacturer unreadable',
      { manufacturer: new Error('no device') },
      ['高德地图', '百度地图', '腾讯地图'],
    ],
    ['only Baidu installed', { canOpen: (u: string) => u.startsWith('baidumap') }, ['百度地图']],
    [
      'HarmonyOS, empty list',
      { harmony: true, ohosMaps: [] },
      ['高德地图', '百度地图', '腾讯地图', '花瓣地图'],
    ],
    [
      'HarmonyOS, apple, unknown ids and junk skipped',
      {
        harmony: true,
        ohosMaps: [{ id: 'apple' }, { id: 'google' }, 'junk', { id: 'tencent', bundleName: '' }],
      },
      ['腾讯地图'],
    ],
  ])('%s', async (_n, opts, offered) => {
    const run = install(opts);
    await openExternalMapNavigation(shown, '巢湖', 31, 117);
    expect(run.sheet).toEqual([offered]);
    if ('harmony' in opts) expect(run.probed).toEqual([]);
  });

  it('a chosen app that cannot be opened ends in the error toast naming it', async () => {
    const run = install({ choose: (labels) => labels.indexOf('腾讯地图') });
    await openExternalMapNavigation(shown, '巢湖', 31, 117);
    expect(run.opened).toEqual(['qqmap://map/geocoder?coord=31.0,117.0&referer=tarnwick']);
    expect(run.toasts).toEqual(['error:未安装腾讯地图应用']);
  });

  it('a dismissed sheet or a page that has gone opens nothing', async () => {
    const run = install({ choose: () => 0 });
    await openExternalMapNavigation({ isMounted: () => false }, '巢湖', 31, 117);
    install({ choose: () => null });
    await openExternalMapNavigation(shown, '巢湖', 31, 117);
    expect(run.sheet).toEqual([]);
    expect(run.opened).toEqual([]);
  });

  it('HarmonyOS launches by the bundle name it reported', async () => {
    const run = install({
      harmony: true,
      ohosMaps: [{ id: 'petal', bundleName: 'com.huawei.hmos.maps.app' }],
      choose: () => 0,
    });
    await openExternalMapNavigation(shown, '巢湖', 31, 117);
    expect(run.ohosCalls).toEqual(['getInstalledMaps', 'launchPetalMarker']);
    expect(run.toasts).toEqual(['error:未安装花瓣地图应用']);
  });
});

describe('links', () => {
  it.each([
    [
      'amap',
      false,
      null,
      'androidamap://route/plan/?sourceApplication=tarnwick&dlat=31.0&dlon=117.0&dname=%E5%B7%A2%E6%B9%96%20%E5%8C%97%E5%B2%B8&dev=0&t=0',
    ],
    [
      'amap',
      true,
      'com.amap.hmos',
      'amapuri://route/plan/?sourceApplication=tarnwick&dlat=31.0&dlon=117.0&dname=%E5%B7%A2%E6%B9%96%20%E5%8C%97%E5%B2%B8&dev=0&t=0',
    ],
    [
      'baidu',
      false,
      null,
      'baidumap://map/marker?location=31.0,117.0&title=%E5%B7%A2%E6%B9%96%20%E5%8C%97%E5%B2%B8&content=%E5%B7%A2%E6%B9%96%20%E5%8C%97%E5%B2%B8&coord_type=gcj02&src=tarnwick',
    ],
    ['tencent', false, null, 'qqmap://map/geocoder?coord=31.0,117.0&referer=tarnwick'],
    ['petal', false, null, 'petalmaps://poidetail?marker=31.0%2C117.0'],
  ] as const)('%s (harmony %s, bundle %s)', (app, harmony, bundle, link) => {
    expect(mapAppLink(app, '巢湖 北岸', 31, 117, bundle, harmony)).toBe(link);
  });

  it.each([
    [{ address: ' 北岸 ', formattedAddress: '安徽省', city: '合肥市' }, '北岸'],
    [{ address: '  ', formattedAddress: ' 安徽省合肥市 ', city: '合肥市' }, '安徽省合肥市'],
    [{ address: '', formattedAddress: null, city: ' 合肥市 ' }, '合肥市'],
  ])('navigationPlaceName of %j', (fields, name) => {
    expect(navigationPlaceName(cityLocation({ lat: 31, lon: 117, ...fields }))).toBe(name);
  });

  it.each([
    ['no place', null],
    ['a place at latitude 0', cityLocation({ city: '合肥市', lat: 0, lon: 117 })],
  ])('%s: no sheet, a toast', async (_n, place) => {
    const run = install({});
    await navigateToSelectedLocation(shown, place);
    expect(run.sheet).toEqual([]);
    expect(run.toasts).toEqual(['暂无可导航的位置']);
  });
});

describe('the platform sides', () => {
  it.each([
    ['a reply of maps', async () => ({ value: [{ id: 'amap' }] }), [{ id: 'amap' }]],
    ['a reply of true', async () => ({ value: true }), true],
    ['no reply', async () => undefined, null],
  ])('the HarmonyOS channel hands back %s', async (_n, call, reply) => {
    await expect(
      invokeOhosMapApps('getInstalledMaps', undefined, { getInstalledMaps: call }),
    ).resolves.toEqual(reply);
  });

  it('a shell without the HarmonyOS side counts as no handler', async () => {
    const unimplemented = async () => {
      throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    };
    await expect(
      invokeOhosMapApps('launch', { url: 'amapuri://' }, { launch: unimplemented }),
    ).rejects.toBeInstanceOf(MissingChannelHandlerError);
  });

  it('a browser probes no link, so the chooser offers the fallback list', async () => {
    await expect(webMapNavigationPlatform.canOpenUrl('baidumap://')).resolves.toBe(false);
  });
});
