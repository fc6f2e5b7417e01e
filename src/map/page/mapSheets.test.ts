import { beforeEach, describe, expect, it, vi } from 'vitest';

const opened = vi.hoisted(() => ({ spots: [] as unknown[], markets: [] as string[] }));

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

import { type MapSheetHost, openMapPointAction } from './mapSheets';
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
