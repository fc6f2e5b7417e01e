import { describe, expect, it, vi } from 'vitest';

const sheets = vi.hoisted(() => ({ favourites: [] as [number, number][] }));

vi.mock('../favourites/FavoritesSheet', () => ({
  openFavoritesSheet: (lat: number, lon: number) => {
    sheets.favourites.push([lat, lon]);
    return Promise.resolve();
  },
}));
vi.mock('../region/regionActions', () => ({ regionRowHandlers: () => ({}) }));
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
});
