import { describe, expect, it, vi } from 'vitest';

import { BanZoneLayerController, banZoneTypeColor, parseBanZone } from './banZone';

describe('parseBanZone', () => {
  it.each([
    [{}, { id: 0, name: '', province: '', isCurrentlyBanned: true }, '省级禁渔区', 0xffe53935],
    [
      { id: '42', typeCode: 'protected', isCurrentlyBanned: false },
      { id: 42, isCurrentlyBanned: false },
      '水产种质保护区',
      0xff8e24aa,
    ],
    [{ id: '4x', typeCode: 'other' }, { id: 0 }, '省级禁渔区', 0xffe53935],
    [
      { id: 7, typeCode: 'national', province: '江西' },
      { id: 7, province: '江西' },
      '国家级禁渔区',
      0xffd32f2f,
    ],
  ])('%j', (props, fields, label, colour) => {
    const info = parseBanZone(props);
    expect(info).toMatchObject(fields);
    expect(info.type.label).toBe(label);
    expect(banZoneTypeColor(info)).toBe(colour);
  });
});

describe('BanZoneLayerController', () => {
  it('hides: flag, stored setting, three layers in order, then the toast', async () => {
    const calls: string[] = [];
    const c = new BanZoneLayerController(() => ({
      setLayerVisible: async (id, v) => void calls.push(`${id}:${v}`),
      isMounted: () => true,
      setBanZonesShown: (v) => calls.push(`flag:${v}`),
      storeShown: async (v) => void calls.push(`store:${v}`),
      toast: (t) => calls.push(t),
    }));
    await c.hideBanZoneLayers();
    expect(calls).toEqual([
      'flag:false',
      'store:false',
      'ban-zone-fill:false',
      'ban-zone-border:false',
      'ban-zone-label:false',
      '已隐藏禁渔区图层，可到【图层】中重新开启',
    ]);
  });

  it('without GL layers still stores the setting; a failing layer stops the rest quietly', async () => {
    const store = vi.fn(async () => undefined);
    const toast = vi.fn();
    const none = new BanZoneLayerController(() => ({
      setLayerVisible: null,
      isMounted: () => true,
      setBanZonesShown: () => undefined,
      storeShown: store,
      toast,
    }));
    await none.hideBanZoneLayers();
    expect(store).toHaveBeenCalledWith(false);
    expect(toast).toHaveBeenCalledOnce();
    const seen: string[] = [];
    const failing = new BanZoneLayerController(() => ({
      setLayerVisible: async (id) => {
        seen.push(id);
        throw new Error('gone');
      },
      isMounted: () => true,
      setBanZonesShown: () => undefined,
      storeShown: store,
      toast,
    }));
    await expect(failing.setBanZoneLayersVisible(true)).resolves.toBeUndefined();
    expect(seen).toEqual(['ban-zone-fill']);
  });
});
