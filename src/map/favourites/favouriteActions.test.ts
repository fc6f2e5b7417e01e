import { describe, expect, it, vi } from 'vitest';

import { RegionSummaryController } from '../layers/regionSummary';
import { regionRowHandlers, spotRowAction } from '../region/regionActions';
import { favouriteOpen, openFavourite } from './favouriteActions';

describe('what a chosen favourite opens', () => {
  it.each([
    [1, { kind: 'water', waterId: 'x&y' }],
    [8, { kind: 'point', action: { type: 'spotSheet', sourceType: 0 } }],
    [9, { kind: 'point', action: { type: 'blackPitSheet' } }],
    [10, { kind: 'point', action: { type: 'spotSheet', sourceType: 3 } }],
    [12, { kind: 'point', action: { route: '/fish-circle/post-detail?detailId=x%26y&type=0' } }],
    [13, { kind: 'point', action: { route: '/water-quality/detail?id=x%26y' } }],
    [14, { kind: 'point', action: { route: '/tide/detail?mode=water&code=x%26y' } }],
    [17, { kind: 'point', action: { route: '/fish-shop/detail?id=x%26y' } }],
    [18, { kind: 'point', action: { type: 'wetMarketSheet' } }],
    [19, { kind: 'point', action: { type: 'tagSheet' } }],
    [11, { kind: 'none' }],
  ])('type %i', (type, expected) => {
    expect(favouriteOpen(type, 'x&y')).toMatchObject(expected);
  });

  it('flies and ticks first and opens 300 ms later, unless the map is gone', async () => {
    const order: string[] = [];
    const host = {
      focusGcjPoint: vi.fn(() => void order.push('fly')),
      haptic: vi.fn(() => void order.push('tick')),
      openPointAction: vi.fn(),
      openWaterSheet: vi.fn(),
      isMounted: vi.fn(() => true),
      delay: vi.fn(async () => void order.push('wait')),
    };
    await openFavourite(host, { type: 1, id: '1003', lat: 31, lon: 120 });
    expect(host.focusGcjPoint).toHaveBeenCalledWith(31, 120);
    expect(order).toEqual(['fly', 'tick', 'wait']);
    expect(host.delay).toHaveBeenCalledWith(300);
    expect(host.openWaterSheet).toHaveBeenCalledWith('1003');
    host.isMounted.mockReturnValue(false);
    await openFavourite(host, { type: 8, id: 's', lat: 0, lon: 0 });
    expect(host.openPointAction).not.toHaveBeenCalled();
  });
});

describe('a tapped region row', () => {
  it('collapses the float, flies in the row’s own system, then opens', async () => {
    const controller = new RegionSummaryController();
    const collapse = vi.fn();
    controller.setCollapseHook(collapse);
    const flyTo = vi.fn(async () => undefined);
    const host = {
      controller,
      flyTo,
      openWaterSheet: vi.fn(),
      openPointAction: vi.fn(),
      push: vi.fn(),
      isMounted: () => true,
    };
    const h = regionRowHandlers(host);
    h.onCatch({
      pointId: 'p 1',
      latitude: 31,
      longitude: 117,
      fishCount: null,
      picture: null,
      newIn30Days: false,
      fishName: null,
    });
    await vi.waitFor(() => expect(host.push).toHaveBeenCalled());
    expect(collapse).toHaveBeenCalled();
    expect(flyTo).toHaveBeenCalledWith('gcj02', 31, 117);
    expect(host.push).toHaveBeenCalledWith('/fish-circle/post-detail?detailId=p+1&type=0');
    const spot = {
      pointId: 'b',
      name: '',
      latitude: 0,
      longitude: 0,
      fishCount: null,
      distance: null,
      isNew: false,
    };
    expect(spotRowAction({ ...spot, pointType: 10 })).toMatchObject({
      type: 'spotSheet',
      sourceType: 3,
    });
    expect(spotRowAction({ ...spot, pointType: 9 }).type).toBe('blackPitSheet');
    expect(spotRowAction({ ...spot, pointType: 8 }).sourceType).toBe(0);
  });
});
