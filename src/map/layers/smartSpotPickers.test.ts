import { beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore, setStoredJson } from '@/core';
import type { FishSpecies, PickerSheetConfig, SpeciesPickerSelection } from '@/fishing_index';
import type { DatePickerOptions } from '@/ui';

import {
  loadSmartSpotFishForMethod,
  pickSmartSpotDate,
  pickSmartSpotFish,
  SEA_FISHING_REFUSED,
  type SmartSpotSetupHost,
} from './smartSpotPickers';

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
});

const fish = (id: string): FishSpecies => ({
  fishId: id,
  fishName: `鱼${id}`,
  fishImg: null,
  fishImage: null,
  preferredWeather: null,
  strategyNote: null,
  lock: false,
  order: 0,
});

function host(mounted = { value: true }) {
  const stored: unknown[] = [];
  const h: SmartSpotSetupHost = {
    query: () => ({
      method: 'luYa',
      fishId: '7',
      fishName: '翘嘴',
      targetDate: new Date(2026, 11, 29, 10, 0),
    }),
    isMounted: () => mounted.value,
    storeTargetDate: (d) => stored.push(['date', d]),
    storeFish: (s, m, json) => stored.push(['fish', s.fishId, m, json]),
    onOpenWiki: () => undefined,
  };
  return { h, stored, mounted };
}

describe('the outing day picker', () => {
  it('offers today up to 14 days ahead, opened on the query day, and stores the choice', async () => {
    const { h, stored } = host();
    let seen: DatePickerOptions | null = null;
    await pickSmartSpotDate(h, {
      now: () => new Date(2026, 11, 27, 23, 50),
      pickDate: async (o) => {
        seen = o;
        return new Date(2027, 0, 3);
      },
    });
    expect(seen).toEqual({
      firstDate: new Date(2026, 11, 27),
      initialDate: new Date(2026, 11, 29),
      lastDate: new Date(2027, 0, 10),
    });
    expect(stored).toEqual([['date', new Date(2027, 0, 3)]]);
  });

  it.each([
    ['dismissed', true, null],
    ['the sheet closed meanwhile', false, new Date(2026, 11, 28)],
  ])('stores nothing when %s', async (_what, stillMounted, answer) => {
    const { h, stored, mounted } = host();
    await pickSmartSpotDate(h, {
      now: () => new Date(2026, 11, 27),
      pickDate: async () => {
        mounted.value = stillMounted;
        return answer;
      },
    });
    expect(stored).toEqual([]);
  });
});

describe('the species picker', () => {
  it('disables sea fishing only, with its toast, and applies a choice in order', async () => {
    const { h, stored } = host();
    const calls: string[] = [];
    const toast = vi.fn();
    let config: PickerSheetConfig | null = null;
    await pickSmartSpotFish(
      h,
      {
        selectFishingMethod: async (m) => void calls.push(`method ${m}`),
        selectIndexFish: async (id) => void calls.push(`fish ${id}`),
      },
      {
        toast,
        pickFish: async (c) => {
          config = c;
          return { method: 'taiDiao', fish: fish('3'), species: [], place: null, day: null };
        },
      },
    );
    const c = config as unknown as PickerSheetConfig;
    expect(c.pageName).toBe('钓点地图');
    expect([c.initialMethod, c.initialFishId]).toEqual(['luYa', '7']);
    expect(c.disabledMethods).toEqual(['haiDiao']);
    c.onDisabledMethodTap?.('haiDiao');
    expect(toast).toHaveBeenCalledWith(SEA_FISHING_REFUSED);
    expect(calls).toEqual(['method taiDiao', 'fish 3']);
    expect(stored).toEqual([
      ['fish', '3', 'taiDiao', expect.objectContaining({ fishId: '3', fishName: '鱼3' })],
    ]);
  });

  it('changes nothing when closed without a choice', async () => {
    const { h, stored } = host();
    const select = vi.fn();
    await pickSmartSpotFish(
      h,
      { selectFishingMethod: select, selectIndexFish: select },
      { pickFish: async () => null as SpeciesPickerSelection | null },
    );
    expect(select).not.toHaveBeenCalled();
    expect(stored).toEqual([]);
  });
});

describe('the species of a method', () => {
  it('reads the list in the saved order of the method', async () => {
    await setStoredJson('newSortedFishList', [
      { method: 'l', list: [{ fishId: '2' }, { fishId: '1' }] },
    ]);
    const codes: string[] = [];
    const list = await loadSmartSpotFishForMethod('luYa', {
      fetchSpecies: async (code) => {
        codes.push(code);
        return {
          code: 100,
          data: [{ fishId: '1', fishName: '鲈鱼' }, 'x', { fishId: '2', fishName: '翘嘴' }],
        };
      },
    });
    expect(codes).toEqual(['l']);
    expect(list.map((s) => s.fishId)).toEqual(['2', '1']);
  });

  it.each([
    ['another code', { code: 101, msg: '限流', data: [{ fishId: '1' }] }],
    ['no list', { code: 100, data: null }],
    ['no body', null],
  ])('gives an empty list for %s', async (_what, body) => {
    await expect(
      loadSmartSpotFishForMethod('taiDiao', { fetchSpecies: async () => body }),
    ).resolves.toEqual([]);
  });

  it('passes a failed request to the picker', async () => {
    await expect(
      loadSmartSpotFishForMethod('taiDiao', {
        fetchSpecies: () => Promise.reject(new Error('offline')),
      }),
    ).rejects.toThrow('offline');
  });
});
