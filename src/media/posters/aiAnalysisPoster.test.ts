import { beforeEach, describe, expect, it, vi } from 'vitest';

import type * as Core from '@/core';
import { createMemoryBackend, initKeyValueStore, setStoredString } from '@/core';

import {
  aiPosterSections,
  aiPosterTitle,
  appendShareVersionParam,
  buildAdviceSectionBody,
  formatPosterDate,
  formatPosterPlace,
  loadSharePosterInviteInfo,
} from './aiAnalysisPoster';

const api = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('@/core', async (original) => ({
  ...(await original<typeof Core>()),
  apiGet: api.get,
  apiBaseUrl: () => 'https://app.example',
}));

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  api.get.mockReset();
});

describe('AI poster texts', () => {
  it('reads a date in seconds and in milliseconds as the same day; other text as written', () => {
    const ms = Date.UTC(2026, 2, 6, 20, 0); // 7 March, 04:00 in China
    expect(formatPosterDate(Math.floor(ms / 1000))).toBe('3月7日');
    expect(formatPosterDate(String(ms))).toBe('3月7日');
    expect(formatPosterDate(' 2026-03-07 ')).toBe('2026-03-07');
  });

  it.each([
    ['合肥市', '巢湖北岸十八联圩湿地公园东门', '合肥市 巢湖北岸十八联圩湿地公园东门'],
    ['合肥市', '巢湖北岸十八联圩湿地公园东门口', '合肥市 巢湖北岸十八联圩湿地公园东门...'],
    ['', ' 姥山岛 ', '姥山岛'],
  ])('place %s + %s is "%s"', (cityName, address, out) => {
    expect(formatPosterPlace({ cityName, address })).toBe(out);
  });

  it('names the species in the title only when there is one', () => {
    expect(aiPosterTitle({ date: '3月7日', fishTypes: '鲫鱼' })).toBe('AI解读 · 3月7日 · 鲫鱼');
    expect(aiPosterTitle({ date: '3月7日', fishTypes: ' ' })).toBe('AI解读 · 3月7日');
  });

  it.each([
    [
      'bite_windows',
      {
        content: '不显示',
        periods: [
          { time: '05:00-07:00', reason: '晨间觅食' },
          { time: '17:00-19:00' },
          { reason: '' },
        ],
        comment: '傍晚更稳',
      },
      '05:00-07:00（晨间觅食）；17:00-19:00；傍晚更稳',
    ],
    ['bite_windows', { content: '只有正文' }, ''],
    [
      'gear_recommendation',
      {
        content: '轻线细钩',
        details: [
          { item_type: '竿', recommendation: '4.5米', reason: '近岸' },
          { recommendation: '0.8号子线' },
          { reason: '只有理由' },
        ],
      },
      '轻线细钩；竿：4.5米（近岸）；0.8号子线',
    ],
    ['bait_suggestion', { content: ' 红虫 ' }, '红虫'],
  ])('%s body of %o', (key, section, body) => {
    expect(buildAdviceSectionBody(key, section)).toBe(body);
  });

  it('keeps the fixed order, defaults emoji-only titles and drops empty bodies', () => {
    const report = {
      fishingAdviceData: {
        risk_reminder: { title: '⚠️', content: '注意防滑' },
        fishing_outlook: { title: '🐟 今日鱼情', content: '偏好' },
        bait_suggestion: { title: '饵料', content: '' },
        unknown_key: { content: '不显示' },
        technique_suggestion: '不是对象',
      },
    };
    expect(aiPosterSections(report)).toEqual([
      { key: 'fishing_outlook', title: '今日鱼情', body: '偏好' },
      { key: 'risk_reminder', title: '风险提醒', body: '注意防滑' },
    ]);
    expect(aiPosterSections({ fishingAdviceData: '[]' })).toEqual([]);
    expect(aiPosterSections({})).toEqual([]);
  });

  it.each([
    ['', '7', ''],
    [' https://a/invite ', '', 'https://a/invite'],
    ['https://a/invite', '7', 'https://a/invite?v=7'],
    ['https://a/invite?x=1', ' 7 ', 'https://a/invite?x=1&v=7'],
  ])('share link of "%s" and "%s" is "%s"', (prefix, id, out) => {
    expect(appendShareVersionParam(prefix, id)).toBe(out);
  });
});

describe('AI poster invite info', () => {
  it('takes what the report has and asks nothing', async () => {
    await setStoredString('sid', '9');
    const info = await loadSharePosterInviteInfo({
      code: 'AB12',
      dayIndex: 82,
      urlPrefix: 'https://a/i',
      usersId: 5,
    });
    expect(info).toEqual({ inviteCode: 'AB12', todayScore: '82', posterLink: 'https://a/i?v=5' });
    expect(api.get).not.toHaveBeenCalled();
  });

  it('fills what is missing from the invite data of the stored session', async () => {
    await setStoredString('sid', '9/x');
    api.get.mockResolvedValue({
      code: 100,
      data: { code: 'K9', urlPrefix: 'https://a/i?s=1', uid: 33 },
    });
    const info = await loadSharePosterInviteInfo({ dayIndex: '' });
    expect(api.get).toHaveBeenCalledWith('/api/v1/invite/inviteData/9%2Fx');
    expect(info).toEqual({
      inviteCode: 'K9',
      todayScore: '--',
      posterLink: 'https://a/i?s=1&v=33',
    });
  });

  it('falls back to the landing page and the session id when the backend fails', async () => {
    await setStoredString('sid', '9');
    api.get.mockRejectedValue(new Error('offline'));
    expect(await loadSharePosterInviteInfo({})).toEqual({
      inviteCode: '--',
      todayScore: '--',
      posterLink: 'https://app.example/invite?v=9',
    });
  });
});
