import { describe, expect, it, vi } from 'vitest';

import { handleWaterMapMarkerTap } from './WaterDetailMap';

describe('water map marker tap', () => {
  it.each([
    [{ spotId: 's1', sourceType: 2, lat: 31.2, lon: 121.5 }, [2, 's1', 31.2, 121.5]],
    [{ spotId: 7, lat: 30 }, [1, '7', 30, 0]],
    [{ spotId: 's2', sourceType: 3.9, lat: '31', lon: null }, [3, 's2', 0, 0]],
  ])('opens the spot sheet for %o', (data, args) => {
    const open = vi.fn();
    handleWaterMapMarkerTap(data, open);
    expect(open).toHaveBeenCalledWith(...args);
  });

  it('does nothing for a marker without a spot id', () => {
    const open = vi.fn();
    handleWaterMapMarkerTap({ spotId: '', lat: 1, lon: 2 }, open);
    handleWaterMapMarkerTap({ lat: 1, lon: 2 }, open);
    expect(open).not.toHaveBeenCalled();
  });
});
