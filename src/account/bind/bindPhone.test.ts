import { beforeEach, describe, expect, it } from 'vitest';

import { createMemoryBackend, getStoredJsonMap, initKeyValueStore, setStoredJson } from '@/core';

import {
  bindReplyText,
  oneKeyBindCredentials,
  oneKeyBindFailure,
  restoredBindCountdown,
  saveBindCountdown,
} from './bindPhone';

const NOW = 1_750_000_000_000;

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
});

describe('restoredBindCountdown', () => {
  it.each([
    ['40 s ago with 60 left', { userTel: '13800138000', time: NOW - 40_000, codeCount: 60 }, 20],
    [
      'partial seconds count down',
      { userTel: '13800138000', time: NOW - 40_999, codeCount: 60 },
      20,
    ],
    ['loose texts', { userTel: ' 13800138000 ', time: String(NOW - 1000), codeCount: '60' }, 59],
    ['run out while away', { userTel: '13800138000', time: NOW - 60_000, codeCount: 60 }, 0],
    ['no seconds left', { userTel: '13800138000', time: NOW, codeCount: 0 }, 0],
    ['no time', { userTel: '13800138000', codeCount: 60 }, 0],
    ['garbled count', { userTel: '13800138000', time: NOW, codeCount: 'x' }, 0],
  ])('%s: %i s left, the number kept', async (_name, record, left) => {
    await setStoredJson('bindTel', record);
    expect(restoredBindCountdown(NOW)).toEqual({ phone: '13800138000', left });
  });

  it.each([
    ['nothing stored', null],
    ['a blank number', { userTel: '  ', time: NOW, codeCount: 30 }],
  ])('%s gives no number', async (_name, record) => {
    if (record) await setStoredJson('bindTel', record);
    expect(restoredBindCountdown(NOW).phone).toBeNull();
  });

  it('reads back what a save wrote, and a save of 0 removes the record', async () => {
    await saveBindCountdown(' 13900139000 ', 45, NOW);
    expect(restoredBindCountdown(NOW + 5_000)).toEqual({ phone: '13900139000', left: 40 });
    await saveBindCountdown('13900139000', 0, NOW);
    expect(getStoredJsonMap('bindTel')).toBeNull();
  });
});

describe('oneKeyBindCredentials', () => {
  it.each<[string, Record<string, unknown>, { token: string; id: string } | null]>([
    ['the token itself', { token: ' t ', gyuid: 'g' }, { token: 't', id: 'g' }],
    ['the access token', { token: ' ', accessToken: 'a', gyuid: 'g' }, { token: 'a', id: 'g' }],
    ['a map msg', { msg: { token: 'm' }, gyuid: 'g' }, { token: 'm', id: 'g' }],
    ['under data', { msg: { data: { token: 'd' } }, gyuid: 'g' }, { token: 'd', id: 'g' }],
    [
      'JSON text under data',
      { msg: '{"data":{"accessToken":"j"}}', gyuid: 'g' },
      { token: 'j', id: 'g' },
    ],
    ['a gyuid of spaces', { token: 't', gyuid: '   ' }, null],
    ['msg text that does not decode', { msg: '{"token":', gyuid: 'g' }, null],
    ['no token anywhere', { msg: '号码认证成功', gyuid: 'g' }, null],
  ])('%s', (_name, event, credentials) => {
    expect(oneKeyBindCredentials(event)).toEqual(credentials);
  });
});

describe('oneKeyBindFailure', () => {
  it.each([
    [
      'a cancel with JSON text',
      { code: -20301, msg: '{"errorDesc":"用户取消登录"}' },
      true,
      '用户取消登录',
    ],
    [
      'a map with metadata',
      { code: 1023, msg: { metadata: '网络不可用', errorDesc: 'x' } },
      false,
      '网络不可用',
    ],
    ['plain text', { code: '1023', msg: ' 号码认证失败 ' }, false, '号码认证失败'],
    ['a map without words', { code: -20301, msg: { errorCode: 1 } }, true, '一键绑定取消'],
    ['no msg', { code: 1023 }, false, '一键绑定取消'],
  ])('%s', (_name, event, cancelled, text) => {
    expect(oneKeyBindFailure(event)).toEqual({ cancelled, text });
  });
});

describe('bindReplyText', () => {
  it.each([
    ['a reason', { code: 1, msg: ' 验证码错误 ' }, '验证码错误'],
    ['a blank reason', { code: 1, msg: '   ' }, '绑定失败'],
    ['an empty reason', { code: 1, msg: '' }, '绑定失败'],
    ['no reason', { code: 1 }, '绑定失败'],
  ])('%s', (_name, body, text) => {
    expect(bindReplyText(body, '绑定失败')).toBe(text);
  });

  it('refuses a reason that is no text', () => {
    expect(() => bindReplyText({ msg: 3 }, '绑定失败')).toThrow(TypeError);
  });
});
