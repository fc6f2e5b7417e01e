import { afterEach, describe, expect, it } from 'vitest';

import { createMemoryBackend, initKeyValueStore, resetKeyValueStoreForTests } from '@/core';
import { LocationStateModel, pageLoader } from '@/shell';

import { appComposition } from './composition';

afterEach(() => resetKeyValueStoreForTests());

describe('the composition root', () => {
  it("mounts the features' route pages", () => {
    const names = ['LoginPage', 'BindPhonePage', 'LocationManagePage', 'CitySearchPage'];
    expect(names.filter((n) => pageLoader(n) === null)).toEqual(names);
    appComposition().mountPages();
    expect(names.filter((n) => pageLoader(n) === null)).toEqual([]);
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
