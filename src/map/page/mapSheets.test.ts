import { beforeEach, describe, expect, it, vi } from 'vitest';

import type * as core from '@/core';

const opened = vi.hoisted(() => ({
  spots: [] as unknown[],
  markets: [] as string[],
  editors: [] as unknown[],
  reGeo: [] as [string, unknown][],
}));

vi.mock('@/core', async (importOriginal) => ({
  ...(await importOriginal<typeof core>()),
  apiPost: async (path: string, o: { data: unknown }) => {
    opened.reGeo.push([path, o.data]);
    return { code: 100, data: { address: '太湖边', city: '苏州市' } };
  },
}));
vi.mock('../sheets/MarkSheets', () => ({
  openTagEditPopup: async (point: unknown, place: unknown) => {
    opened.editors.push([point, place]);
    return true;
  },
  showMyMarkSheet: async () => undefined,
}));

vi.mock('../sheets/SpotSheet', () => ({
  showSpotSheet: (o: { spotId: string; sourceType: number }) => {
    opened.spots.push([o.spotId, o.sourceType]);
    return Promise.resolve(null);
  },
}));
vi.mock('../sheets/WetMarketSheet', () => ({
  showWetMarketSheet: (o: { marketId: string }) => {
    opened.markets.push(o.marketId);
    return Promise.resolve(null);
  },
}));

import { stringifyJson } from '@/core';

import { type MapSheetHost, openMapPointAction, openTagEditor } from './mapSheets';
import { resolveMapPointAction } from './mapTaps';

const host: MapSheetHost = {
  user: () => ({ latitude: 31.2, longitude: 120.4 }),
  push: vi.fn(async () => undefined),
  focusGcjPoint: () => undefined,
  redraw: () => undefined,
  whileSheetOpen: (p) => p,
};

describe('openMapPointAction on the GL map', () => {
  beforeEach(() => {
    opened.spots.length = 0;
    opened.markets.length = 0;
  });

  it.each([
    [{ pointId: '41', pointype: 11 }, ['41', 0]],
    [{ pointId: '42', pointype: 16 }, ['42', 0]],
    [{ pointId: '43', pointype: 20 }, ['43', 0]],
    [{ pointId: '44' }, ['44', 0]],
    [{ pointId: '45', pointype: 10 }, ['45', 3]],
    [{ pointId: '46', pointype: 8 }, ['46', 0]],
  ])('opens the spot sheet for %o', (properties, sheet) => {
    openMapPointAction(host, resolveMapPointAction(properties), properties.pointId, properties);
    expect(opened.spots).toEqual([sheet]);
  });

  it('opens the tapped point of an unknown kind by the id it was tapped as', () => {
    const action = resolveMapPointAction({ pointype: 11 });
    openMapPointAction(host, action, '77', { pointype: 11 });
    expect(opened.spots).toEqual([['77', 0]]);
  });
});

describe('the create-mark sheet of a long press', () => {
  it.each([
    ['opens with the address once it is known', true, 1],
    ['opens nothing when the map has gone during the lookup', false, 0],
  ])('%s', async (_case, shown, editors) => {
    opened.editors.length = 0;
    opened.reGeo.length = 0;
    const saved = await openTagEditor({ latitude: 31, longitude: 120.3 }, 'gcj02', () => shown);
    expect(opened.reGeo.map(([path, body]) => [path, stringifyJson(body)])).toEqual([
      ['/api/v1/reGeo', '{"lat":31.0,"lon":120.3,"scale":4}'],
    ]);
    expect(opened.editors).toHaveLength(editors);
    expect(saved).toBe(shown);
    if (shown) {
      expect(opened.editors[0]).toEqual([
        { latitude: 31, longitude: 120.3 },
        expect.objectContaining({ address: '太湖边', cityName: '苏州市' }),
      ]);
    }
  });
});
