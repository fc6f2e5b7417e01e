import { describe, expect, it } from 'vitest';

import { dialBlackPitPhone } from './FishingGroundPanel';

describe('calling the fishing ground', () => {
  it.each([
    ['the dialler opens', true, true, true, []],
    ['the launch does not happen', true, false, true, ['无法拨打电话']],
    ['the link cannot be opened', false, true, true, ['无法拨打电话']],
    ['the sheet is gone by the answer', true, false, false, []],
  ])('%s', async (_, can, opens, shown, toasts) => {
    const asked: string[] = [];
    const launched: string[] = [];
    const said: string[] = [];
    await dialBlackPitPhone(
      { contactPhone: '0551 123' },
      {
        isShown: () => shown,
        canLaunch: async (u) => (asked.push(u), can),
        launch: async (u) => (launched.push(u), opens),
        toast: (t) => said.push(t),
      },
    );
    expect(asked).toEqual(['tel:0551 123']);
    expect(launched).toEqual(can ? ['tel:0551 123'] : []);
    expect(said).toEqual(toasts);
  });

  it.each([{}, { contactPhone: '' }, { contactPhone: null }])('no phone in %j', async (data) => {
    const said: string[] = [];
    let launched = false;
    await dialBlackPitPhone(data, {
      isShown: () => true,
      launch: async () => (launched = true),
      toast: (t) => said.push(t),
    });
    expect(said).toEqual(['暂无联系电话']);
    expect(launched).toBe(false);
  });
});
