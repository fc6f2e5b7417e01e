import { describe, expect, it, vi } from 'vitest';

import {
  blackPitPhoneLink,
  readSourceType,
  spotDetailQuery,
  WaterSpotDetailController,
} from './spotDetailLoad';

describe('water spot detail load', () => {
  it.each([
    [
      { spotId: 'S1', lat: '30.5', lon: null },
      { lat: 31.2, lon: 121.4 },
      { waterSpotId: 'S1', lat: '31.2', lon: '121.4' },
    ],
    [{ spotId: 'S1' }, null, { waterSpotId: 'S1' }],
    [
      { spotId: 'S1', lat: '30.5', lon: '120.1', sourceType: 2 },
      { lat: 1, lon: 2 },
      { waterSpotId: 'S1', lat: '30.5', lon: '120.1', sourceType: 2 },
    ],
  ])('%o with %o asks %o', (args, place, query) => {
    expect(spotDetailQuery(args, place)).toEqual(query);
  });

  it('reads the source type only when it is a number', () => {
    expect(readSourceType('abc')).toBeNull();
    expect(readSourceType('2')).toBe(2);
    expect(readSourceType(null)).toBeNull();
  });

  it('keeps the detail of a success and ends every failure with 加载失败', async () => {
    const get = vi
      .fn()
      .mockResolvedValueOnce({ code: 100, data: { name: '北岸钓位' } })
      .mockResolvedValueOnce({ code: 100 })
      .mockRejectedValueOnce(new Error('offline'));
    const c = new WaterSpotDetailController(
      (d) => d.name,
      () => null,
      get,
    );
    const seen: boolean[] = [];
    c.addListener(() => seen.push(c.loading));
    await c.loadWaterSpotDetail({ spotId: 'S1' });
    expect(c.detail).toBe('北岸钓位');
    expect(seen).toEqual([true, false]);
    await c.loadWaterSpotDetail({ spotId: 'S1' });
    expect(c.error).toBe('加载失败');
    expect(c.detail).toBe('北岸钓位');
    await c.loadWaterSpotDetail({ spotId: 'S1' });
    expect(c.error).toBe('加载失败');
    expect(c.loading).toBe(false);
  });
});

describe('the fishing ground phone', () => {
  it('puts a phone into the tel: link unchanged', () => {
    expect(blackPitPhoneLink({ contactPhone: '0551 123' })).toBe('tel:0551 123');
    expect(blackPitPhoneLink({ contactPhone: '' })).toBeNull();
    expect(blackPitPhoneLink({})).toBeNull();
  });
});
