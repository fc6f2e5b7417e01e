import { beforeEach, describe, expect, it, vi } from 'vitest';

import type * as core from '@/core';
import {
  createMemoryBackend,
  createMemoryProtectedStore,
  initKeyValueStore,
  initProtectedStore,
  setStoredString,
} from '@/core';
import { AuthSessionModel } from '@/shell';

import { loginWithOneKeyToken, loginWithWeChatCodeRequest } from './otherWays';
import { loginWithPhoneCode, sendLoginSmsCode } from './phoneLogin';

const sent = vi.hoisted(() => [] as Array<{ path: string; data: unknown }>);
const reply = vi.hoisted(() => ({ body: { code: 101, msg: '测试' } as Record<string, unknown> }));

vi.mock('@/core', async (importOriginal) => ({
  ...(await importOriginal<typeof core>()),
  apiPost: async (path: string, options: { data: unknown }) => {
    sent.push({ path, data: options.data });
    return reply.body;
  },
  resolveAppChannel: async () => 'huawei',
}));

const model = () =>
  new AuthSessionModel({
    readToken: () => null,
    clearToken: async () => {},
    onAuthExpired: () => () => {},
    disableHotSplash: async () => {},
    clearWidgetAuthToken: async () => {},
  });

beforeEach(async () => {
  sent.length = 0;
  reply.body = { code: 101, msg: '测试' };
  await initKeyValueStore(createMemoryBackend());
  await initProtectedStore(createMemoryProtectedStore());
  await setStoredString('clientId', 'cid-1');
});

describe('login request bodies', () => {
  it.each([
    ['phone code', () => loginWithPhoneCode(model(), '1234', '13900001111'), { code: '1234' }],
    ['one-key', () => loginWithOneKeyToken(model(), 'tk', 'gy'), { accessToken: 'tk' }],
    ['WeChat', () => loginWithWeChatCodeRequest(model(), 'wx-code'), { code: 'wx-code' }],
  ])('%s carries the client id and the install channel', async (_way, login, own) => {
    await login();
    expect(sent).toHaveLength(1);
    expect(sent[0]?.data).toMatchObject({ ...own, cid: 'cid-1', channel: 'huawei' });
  });
});

describe('the SMS code request', () => {
  it.each([
    [{ code: 100 }, null],
    [{ code: 101, msg: ' 发送太频繁 ' }, '发送太频繁'],
    [{ code: 101, msg: '  ' }, '验证码发送失败'],
    [{ code: 101 }, '验证码发送失败'],
    [{ code: 101, msg: 5 }, '发送验证码请求异常'],
  ])('answered %j says %s', async (body, text) => {
    reply.body = body;
    expect(await sendLoginSmsCode('13900001111', 'v')).toBe(text);
  });
});
