import { beforeEach, describe, expect, it, vi } from 'vitest';

import type * as Core from '@/core';
import { createMemoryBackend, initKeyValueStore, setStoredString } from '@/core';

import { parseFortuneCard } from './fortuneData';
import {
  captureFortunePoster,
  fortuneScoreVerdict,
  fortuneShareText,
  fortuneWeatherLine,
  loadPosterInviteData,
  wrapPosterText,
} from './fortunePoster';

const api = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('@/core', async (original) => ({ ...(await original<typeof Core>()), apiGet: api.get }));

const card = (weather: Record<string, unknown>) =>
  parseFortuneCard({ fortune: { level: '大吉', title: '鱼汛正旺' }, weather });

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  api.get.mockReset();
});

describe('fortune poster words', () => {
  it.each([
    [85, '极佳'],
    [80, '极佳'],
    [79, '适宜'],
    [60, '适宜'],
    [40, '一般'],
    [39, '不宜'],
  ])('score %d reads %s', (score, word) => expect(fortuneScoreVerdict(score)).toBe(word));

  it('joins only the weather parts it has', () => {
    expect(fortuneWeatherLine(card({ temperature: '21' }))).toBe('21℃');
    expect(fortuneWeatherLine(card({ weather: '晴', temperature: '21', wind: '东风2级' }))).toBe(
      '晴 / 21℃ / 东风2级',
    );
  });

  it('adds the unit once to the bare range the backend sends', () => {
    expect(fortuneWeatherLine(card({ weather: '晴', temperature: '-9~-1' }))).toBe('晴 / -9~-1℃');
  });

  it('never starts a body line with a closing mark', () => {
    // 13 px a character, 12 to a line: "，" is the 13th character and hangs on the first line
    const measure = (t: string) => [...t].length * 13;
    const body = '今日合肥鲫鱼台钓指数七二，水温六点六度鲫鱼觅食十二℃，十四点是黄金窗口。';
    const lines = wrapPosterText(measure, body, 12 * 13);
    expect(lines.join('')).toBe(body);
    expect(lines).toEqual([
      '今日合肥鲫鱼台钓指数七二，',
      '水温六点六度鲫鱼觅食十二℃，',
      '十四点是黄金窗口。',
    ]);
    expect(wrapPosterText(measure, '一二三\n四五', 156)).toEqual(['一二三', '四五']);
  });

  it('writes the share text with the city only when there is one', () => {
    expect(fortuneShareText(card({ city: '合肥市', score: 72 }))).toBe(
      '今日钓运：大吉\n鱼汛正旺\n合肥市 · 钓鱼指数72\n\n你也来测测今日钓运？',
    );
    expect(fortuneShareText(card({ score: 72 }))).toContain('\n钓鱼指数72\n');
  });
});

describe('fortune poster invite', () => {
  it('needs a stored user and a good answer', async () => {
    expect(await loadPosterInviteData()).toBeNull();
    await setStoredString('sid', '7');
    api.get.mockResolvedValueOnce({ code: 500, msg: 'x' });
    expect(await loadPosterInviteData()).toBeNull();
    api.get.mockRejectedValueOnce(new Error('offline'));
    expect(await loadPosterInviteData()).toBeNull();
  });

  it.each([
    [{ urlPrefix: 'https://a/i', uid: 9 }, 'https://a/i?v=9', 30],
    [{ urlPrefix: 'https://a/i?c=1', usersId: '8', awardDay: '20' }, 'https://a/i?c=1&v=8', 20],
    [{ urlPrefix: ' ', awardDay: 7.9 }, '', 7],
    // an award that is no count, or none above 0, prints 15
    [{ urlPrefix: 'https://a/i', awardDay: 'many' }, 'https://a/i?v=7', 15],
    [{ urlPrefix: 'https://a/i', awardDay: 0 }, 'https://a/i?v=7', 15],
  ])('reads %j', async (data, link, award) => {
    await setStoredString('sid', '7');
    api.get.mockResolvedValueOnce({ code: 100, data });
    expect(await loadPosterInviteData()).toEqual({ inviteLink: link, awardCount: award });
  });
});

describe('fortune poster capture', () => {
  const blob = (n: number) => new Blob([new Uint8Array(n)]);
  const MB = 1_048_576;
  it.each([
    ['keeps a small first capture', [1 * MB], [2], 1 * MB],
    ['stops at 1.5 when it fits', [3 * MB, 1.8 * MB], [2, 1.5], 1.8 * MB],
    [
      'keeps the larger picture over an empty one and tries 1.2',
      [3 * MB, 0, 2.5 * MB],
      [2, 1.5, 1.2],
      2.5 * MB,
    ],
    [
      'keeps the 1.2 capture whatever its size',
      [3 * MB, 2.9 * MB, 2.8 * MB],
      [2, 1.5, 1.2],
      2.8 * MB,
    ],
  ])('%s', async (_name, sizes, ratios, want) => {
    const asked: number[] = [];
    const got = await captureFortunePoster(async (r) => {
      asked.push(r);
      return blob(sizes[asked.length - 1] ?? 0);
    });
    expect(asked).toEqual(ratios);
    expect(got.size).toBe(Math.floor(want));
  });

  it('fails on an empty first capture', async () => {
    await expect(captureFortunePoster(async () => null)).rejects.toThrow('海报为空');
  });
});
