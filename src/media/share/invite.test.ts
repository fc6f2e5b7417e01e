import { beforeEach, describe, expect, it, vi } from 'vitest';

import type * as Core from '@/core';
import { createMemoryBackend, initKeyValueStore, setStoredString } from '@/core';

import { buildInviteLink, DEFAULT_INVITE_PAGE_URL, loadSharePosterInviteInfo } from './invite';

const api = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('@/core', async (original) => ({ ...(await original<typeof Core>()), apiGet: api.get }));

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  api.get.mockReset();
});

describe('invite link', () => {
  it.each([
    ['https://h5.x.cn/invite', ' 42 ', 'https://h5.x.cn/invite?v=42'],
    ['https://h5.x.cn/invite?from=app', '42', 'https://h5.x.cn/invite?from=app&v=42'],
    ['https://h5.x.cn/invite?', '42', 'https://h5.x.cn/invite?&v=42'],
    [' https://h5.x.cn/invite ', '', 'https://h5.x.cn/invite'],
    ['', '42', ''],
    // an id cannot add parameters of its own
    ['https://h5.x.cn/invite', '4&admin=1', 'https://h5.x.cn/invite?v=4%26admin%3D1'],
  ])('%s with %j → %s', (prefix, id, link) => {
    expect(buildInviteLink(prefix, id)).toBe(link);
  });
});

describe('poster invite info', () => {
  it('keeps what the report carries and asks only for the missing rest', async () => {
    await setStoredString('sid', '7');
    api.get.mockResolvedValue({
      code: 100,
      data: { code: 'YQ7', urlPrefix: 'https://h5.x.cn/i', uid: '', usersId: '77' },
    });
    expect(await loadSharePosterInviteInfo({ code: 'OWN', dayIndex: ' 86 ' })).toEqual({
      inviteCode: 'OWN',
      todayScore: '86',
      posterLink: 'https://h5.x.cn/i?v=77',
    });
    expect(api.get.mock.calls[0]?.[0]).toBe('/api/v1/invite/inviteData/7');
  });

  it.each([
    ['no stored session', null, undefined],
    ['a failed answer', '7', { code: 500, msg: 'x' }],
    ['a thrown request', '7', new Error('offline')],
  ])('%s falls back to "--" and the built-in page', async (_name, sid, answer) => {
    if (sid !== null) await setStoredString('sid', sid);
    if (answer instanceof Error) api.get.mockRejectedValue(answer);
    else api.get.mockResolvedValue(answer);
    const info = await loadSharePosterInviteInfo({});
    expect(info).toEqual({
      inviteCode: '--',
      todayScore: '--',
      posterLink: buildInviteLink(DEFAULT_INVITE_PAGE_URL, sid ?? ''),
    });
    expect(api.get).toHaveBeenCalledTimes(sid === null ? 0 : 1);
  });
});
