import { describe, expect, it, vi } from 'vitest';

const sheets = vi.hoisted(() => ({
  favourites: [] as [number, number][],
  hit: null as null | { latitude: number; longitude: number; name: string; waterId?: string },
}));

vi.mock('../favourites/FavoritesSheet', () => ({
  openFavoritesSheet: (lat: number, lon: number) => {
    sheets.favourites.push([lat, lon]);
    return Promise.resolve();
  },
}));
vi.mock('../region/regionActions', () => ({ regionRowHandlers: () => ({}) }));
// the search hands the tools the hit the user chose
vi.mock('./MapSearchPage', () => ({
  openMapSearch: (_lat: number, _lon: number, onSelect: (hit: unknown) => void) => {
    if (sheets.hit) onSelect(sheets.hit);
    return Promise.resolve();
  },
}));
vi.mock('@/ui', async (actual) => ({
  ...(await actual<Record<string, unknown>>()),
  playLightHaptic: async () => undefined,
}));

import type { FishMapPageModel } from '../page/fishMapPageModel';
import { createMapTools } from './mapTools';

describe('the map page tools', () => {
  it('measures the favourites from where the user stands, not from the map centre', () => {
    const model = {
      userLatitude: 31.25,
      userLongitude: 120.45,
      target: { latitude: 30.1, longitude: 118.2 },
      isMounted: true,
      gl: null,
      coordSystem: () => 'gcj02',
      whileSheetOpen: <T>(p: Promise<T>) => p,
    } as unknown as FishMapPageModel;
    createMapTools(model).openFavourites();
    expect(sheets.favourites).toEqual([[31.25, 120.45]]);
  });

  it.each([
    [
      { latitude: 30.3, longitude: 104.33, name: '三岔湖', waterId: 'S510185三岔湖' },
      ['S510185三岔湖'],
    ],
    [{ latitude: 30.6, longitude: 104.1, name: '成华江湖钓具行' }, []],
  ])('opens the water of a chosen water hit once the camera is there: %j', async (hit, opened) => {
    sheets.hit = hit;
    const waters: string[] = [];
    const model = {
      userLatitude: 30.65,
      userLongitude: 104.07,
      isMounted: true,
      gl: null,
      coordSystem: () => 'gcj02',
      whileSheetOpen: <T>(p: Promise<T>) => p,
      openers: { openWaterSheet: (id: string) => waters.push(id) },
    } as unknown as FishMapPageModel;
    createMapTools(model).openSearch();
    await vi.waitFor(() => expect(waters).toEqual(opened));
    // nothing more opens later
    await new Promise((r) => setTimeout(r, 0));
    expect(waters).toEqual(opened);
  });
});
