import type { PermissionStatus } from '@capacitor/geolocation';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore, resetKeyValueStoreForTests } from '@/core';
import {
  locationPermissionCode,
  LocationStateModel,
  pageLoader,
  TyphoonProvider,
  unmountAllPagesForTests,
} from '@/shell';

import { appComposition } from './composition';

const plugin = vi.hoisted(() => ({ checkPermissions: vi.fn() }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

afterEach(() => resetKeyValueStoreForTests());

describe('the composition root', () => {
  it("mounts the features' route pages: the start's at once, the rest with the page table", async () => {
    const names = ['LoginPage', 'BindPhonePage', 'LocationManagePage', 'CitySearchPage'];
    expect(names.filter((n) => pageLoader(n) === null)).toEqual(names);
    appComposition().mountPages();
    expect(names.filter((n) => pageLoader(n) === null)).toEqual([]);
    // the table itself mounts them
    unmountAllPagesForTests();
    (await import('./featurePages')).mountFeaturePageTable();
    expect(names.filter((n) => pageLoader(n) === null)).toEqual([]);
    unmountAllPagesForTests();
  });

  it("gives the shell's location model the location area's reader and service", async () => {
    await initKeyValueStore(
      createMemoryBackend({
        lastLocation: JSON.stringify({ city: '芜湖市', latitude: '31.33', longitude: 118.38 }),
      }),
    );
    const model = new LocationStateModel(() => 0, appComposition().location);
    model.restoreLocationState();
    expect(model.deviceLocation).toMatchObject({ city: '芜湖市', lat: 31.33, isGps: true });
    // nothing selected: the service falls back to the stored device place
    expect(model.effectiveLocation().city).toBe('芜湖市');
  });
});

describe('the active typhoons as the provider keeps them', () => {
  const red = { warnLevel: 'red', live: [{ lat: 31.5, lng: 117.5 }] };
  it.each<[string, unknown, unknown[]]>([
    // an entry without a level is a white typhoon, a point without a latitude lies at 0
    [
      'a good answer, one entry without its level',
      { code: 100, data: [{ code: '2601', name: '海葵', live: [{ lng: 120 }] }] },
      [{ warnLevel: 'white', live: [{ lat: 0, lng: 120 }] }],
    ],
    ['a good answer without a list', { code: 100, data: null }, []],
    ['a failed answer that carries a list', { code: 500, msg: '服务繁忙', data: [red] }, [red]],
    [
      'a latitude given as text',
      { code: 100, data: [{ live: [{ lat: '31.9', lng: 117 }] }] },
      [red],
    ],
    ['a track given as a map', { code: 100, data: [{ warnLevel: 'red', live: {} }] }, [red]],
    ['an entry that is not a map', { code: 100, data: ['red'] }, [red]],
  ])('%s', async (_, answer, kept) => {
    const read = appComposition().readTyphoonList;
    const answers = [{ code: 100, data: [red] }, answer];
    const provider = new TyphoonProvider(async () => read(answers.shift() as never));
    await provider.refreshTyphoons();
    await provider.refreshTyphoons();
    expect(provider.typhoons).toEqual(kept);
  });
});

describe('the daily location-permission report', () => {
  it.each<[PermissionStatus['location'], PermissionStatus['location'], string]>([
    ['denied', 'denied', '3'], // a blocked site or "don't ask again" cannot be asked again
    ['granted', 'granted', '1'],
    ['prompt', 'prompt', '0'],
    ['denied', 'granted', '1'], // an approximate-only grant still locates
  ])('reads plugin %s (approximate %s) as code %s', async (location, coarseLocation, code) => {
    plugin.checkPermissions.mockResolvedValue({ location, coarseLocation });
    const answer = await appComposition().services.checkLocationPermission();
    expect(locationPermissionCode(answer)).toBe(code);
  });
});
