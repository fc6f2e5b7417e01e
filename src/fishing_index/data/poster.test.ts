import { describe, expect, it } from 'vitest';

import { captureWithLimits, MAX_POSTER_BYTES } from '../page/sharePoster';
import { buildPosterColumns } from './posterData';

const blob = (size: number) => ({ size }) as Blob;

describe('poster columns', () => {
  it('keeps the first two, the next five and the last, with the wind as a level', () => {
    const cols = buildPosterColumns([]);
    expect(cols.map((c) => c.name)).toEqual(['时间', '天气', '气温', '风向', '风', '阵风', '气压', '指数']);
    expect(cols.find((c) => c.name === '风')).toMatchObject({
      key: 'windLevel',
      keyUnit: '级',
      unit: null,
      key2: 'windDirectionDescShort',
      key2Unit: null,
      // a column of its own: only the level takes the wind's rank colour
      keyColorKey: 'windSpeedRank',
      key2ColorKey: null,
      key2Bgcolor: null,
      key3: null,
      rotate: false,
      needUpDown: false,
    });
    const total = cols.reduce((s, c) => s + c.width, 0);
    expect(total).toBeLessThanOrEqual(404 + 1e-9);
    // 30 wide before the table is scaled to fit
    const narrow = buildPosterColumns([{ name: '时间', key: 'hours', width: 32 }, { name: '指数', key: 'score', width: 52 }]);
    expect(narrow[0]?.width).toBe(30);
  });
});

describe('poster capture limits', () => {
  it.each([
    ['a small PNG as it is', [1000], 1000, 0],
    ['the 1.5 PNG when it fits', [3_000_000, 1_800_000], 1_800_000, 0],
    ['a JPEG when 1.5 is still too large', [3_000_000, 2_500_000], 400_000, 1],
  ])('takes %s', async (_name, sizes, expected, jpegs) => {
    const queue = [...sizes];
    let jpegCalls = 0;
    const picture = await captureWithLimits(
      async () => blob(queue.shift() ?? 0),
      async () => {
        jpegCalls += 1;
        return blob(400_000);
      },
    );
    expect(picture.size).toBe(expected);
    expect(jpegCalls).toBe(jpegs);
  });

  it('refuses an empty picture', async () => {
    await expect(captureWithLimits(async () => null, async () => null)).rejects.toThrow('分享图为空');
    expect(MAX_POSTER_BYTES).toBe(2 * 1024 * 1024);
  });
});
