// The asset readers on small fixtures in place of the bundled files.
import { describe, expect, it, vi } from 'vitest';

import {
  loadFishBkAsset,
  loadHotTaglines,
  loadInvasiveWhitelist,
  loadRegionSeasonMap,
  regionSeasonFishNames,
} from './fishBkData';

vi.mock('./assets/region_season_map.json', () => ({
  default: {
    regions: {
      broken: '不是地区',
      east: {
        provinces: ['安徽', '江苏'],
        months: {
          '4': { high: ['鲫鱼', '鲤鱼', '翘嘴'], medium: ['鳜鱼', '草鱼', '鲢鱼', '鳙鱼'] },
          '5': { high: ['鲫鱼'] },
          '12': { medium: ['鲤鱼'] },
        },
      },
      // a later region that also lists 安徽 is never reached
      again: { provinces: ['安徽'], months: { '4': { high: ['黑鱼'] } } },
      south: { provinces: ['广西'], months: {} },
      bare: {},
    },
  },
}));
// absent fishNames
vi.mock('./assets/fish_bk_invasive_whitelist.json', () => ({ default: { names: ['鳄雀鳝'] } }));
// a tagline list holding a non-object fails its read
vi.mock('./assets/fish_bk_hot_taglines.json', () => ({
  default: { taglines: [{ fishName: '鲫鱼' }, '鲤鱼'] },
}));

describe('region and season names', () => {
  it.each<[string | null, number, string[]]>([
    ['安徽省', 4, ['鲫鱼', '鲤鱼', '翘嘴', '鳜鱼', '草鱼', '鲢鱼']],
    ['江苏省', 5, ['鲫鱼']],
    ['江苏省', 12, ['鲤鱼']],
    ['安徽省', 7, []],
    ['广西壮族自治区', 4, []],
    ['广东省', 4, ['鲫鱼', '鲤鱼', '翘嘴鲌']],
    [null, 4, ['鲫鱼', '鲤鱼', '翘嘴鲌']],
    ['', 4, ['鲫鱼', '鲤鱼', '翘嘴鲌']],
  ])('%s in month %s', async (province, month, names) => {
    expect(await regionSeasonFishNames(province, month)).toEqual(names);
  });

  it('takes the month from the local clock when none is given', async () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date('2026-05-01T00:20:00+08:00'));
      expect(await regionSeasonFishNames('江苏省')).toEqual(['鲫鱼']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('asset loads', () => {
  it('reads each file once and serves the same object after', async () => {
    const first = await loadRegionSeasonMap();
    expect(await loadRegionSeasonMap()).toBe(first);
  });

  it('answers no names when the whitelist has none, and fails a tagline list of non-objects', async () => {
    expect(await loadInvasiveWhitelist()).toEqual([]);
    await expect(loadHotTaglines()).rejects.toThrow();
  });

  it('fails a file it does not know, and asks again on the next call', async () => {
    const first = loadFishBkAsset('assets/fish_bk/none.json');
    await expect(first).rejects.toThrow();
    const again = loadFishBkAsset('assets/fish_bk/none.json');
    expect(again).not.toBe(first);
    await expect(again).rejects.toThrow();
  });
});
