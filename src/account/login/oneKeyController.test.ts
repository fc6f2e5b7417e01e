import { describe, expect, it, vi } from 'vitest';

import type * as core from '@/core';
import { ONE_KEY_CANCELLED } from '@/shell';

import {
  oneKeyErrorText,
  oneKeyEventForLog,
  OneKeyLoginController,
  oneKeyTokenFromMsg,
  readOneKeyLoginEvent,
} from './oneKeyController';

const warnings = vi.hoisted(() => [] as string[]);
vi.mock('@/core', async (load) => ({
  ...(await load<typeof core>()),
  logWarning: (text: string) => warnings.push(text),
}));

describe('one-key messages', () => {
  it.each([
    [{ token: 'a' }, 'a'],
    [{ token: '', data: { token: 'b' } }, 'b'],
    ['{"data":{"token":"c"}}', 'c'],
    ['prefix {"token":"d"}', null],
    ['{"token":', null],
    ['["token"]', null],
    [{ data: 'x' }, null],
    [42, null],
    [undefined, null],
  ])('the token inside msg %j is %j', (msg, token) => {
    expect(oneKeyTokenFromMsg(msg)).toBe(token);
  });

  it.each([
    [{ metadata: '号码认证失败', errorDesc: 'other' }, '号码认证失败'],
    [{ metadata: '', errorDesc: '网络不可用' }, '网络不可用'],
    [{}, '一键登录失败'],
    ['{"errorDesc":"用户取消登录"}', '用户取消登录'],
    ['{"code":1}', '一键登录失败'],
    ['not {json', 'not {json'],
    ['[1, {2}]', '[1, {2}]'],
    ['{1}', '{1}'],
    ['"{"', '"{"'],
    ['运营商超时', '运营商超时'],
    ['', '一键登录失败'],
    [1023, '1023'],
    [null, '一键登录失败'],
  ])('the failure text of msg %j is %s', (msg, text) => {
    expect(oneKeyErrorText(msg)).toBe(text);
  });

  it.each([
    [
      { code: 30000, token: 't', gyuid: 'g' },
      { kind: 'token', token: 't', gyuid: 'g' },
    ],
    [
      { code: '1011', accessToken: 't', gyuid: 'g' },
      { kind: 'token', token: 't', gyuid: 'g' },
    ],
    [
      { code: 30000, msg: '{"data":{"token":"m"}}', gyuid: 'g' },
      { kind: 'token', token: 'm', gyuid: 'g' },
    ],
    [{ code: 30000, token: 't' }, { kind: 'missing' }],
    [{ code: 30000, gyuid: 'g' }, { kind: 'missing' }],
    [
      { code: 1022, token: 't', gyuid: 'g' },
      { kind: 'failed', text: '一键登录失败' },
    ],
    [
      { code: 1000, token: 't' },
      { kind: 'failed', text: '一键登录失败' },
    ],
    [
      { code: ONE_KEY_CANCELLED, msg: '{"errorDesc":"用户取消登录"}' },
      { kind: 'cancelled', text: '用户取消登录' },
    ],
  ])('login event %j means %j', (event, outcome) => {
    expect(readOneKeyLoginEvent(event)).toEqual(outcome);
  });

  it('a login event goes to the log without its token, carrier id or token-bearing msg', () => {
    const line = oneKeyEventForLog({
      code: 30000,
      token: 'secret-a',
      accessToken: 'secret-b',
      gyuid: 'secret-c',
      msg: '{"data":{"token":"secret-d"}}',
    });
    expect(line).not.toMatch(/secret/);
    expect(JSON.parse(line)).toMatchObject({ code: 30000, token: '***', gyuid: '***' });
    expect(oneKeyEventForLog({ code: -1, msg: '超时' })).toBe('{"code":-1,"msg":"超时"}');
  });
});

describe('OneKeyLoginController', () => {
  it.each([
    [{ code: 1022, msg: '{"number":"138****8000"}' }, true, '138****8000'],
    [{ code: '30000', msg: { number: '139****0000' } }, true, '139****0000'],
    [{ code: 200, msg: '{"number":""}' }, true, 'old'],
    [{ code: 1023, msg: '{bad' }, false, 'old'],
  ])('prefetch event %j: ready %s, number %s', (event, ready, number) => {
    const c = new OneKeyLoginController(() => 0);
    c.maskedNumber = 'old';
    c.prefetching = true;
    warnings.length = 0;
    c.onPrefetch(event);
    expect([c.prefetchReady, c.maskedNumber, c.prefetching]).toEqual([ready, number, false]);
    // a msg that does not decode is said in the log
    expect(warnings).toEqual(event.msg === '{bad' ? ['[OneKey] 预登录 msg 解析失败'] : []);
  });

  it('any init event, a failed set-up too, marks the SDK as initialised', () => {
    const c = new OneKeyLoginController();
    c.onInit({ code: 1003, msg: '应用标识无效' });
    expect(c.initialised).toBe(true);
  });

  it('skips a prefetch within 5 s of the last start; a reset keeps that start', () => {
    let now = 10_000;
    const c = new OneKeyLoginController(() => now);
    c.initialised = true;
    c.prefetchOneKeyLogin(); // no registry: the failure is logged and clears the flag
    expect([c.prefetching, c.lastPrefetchAt]).toEqual([false, 10_000]);
    c.prefetchReady = true;
    c.maskedNumber = 'x';
    c.resetOneKeyPrefetch();
    now = 14_999;
    c.prefetchOneKeyLogin();
    expect([c.prefetchReady, c.maskedNumber, c.lastPrefetchAt]).toEqual([false, null, 10_000]);
    now = 15_000;
    c.prefetchOneKeyLogin();
    expect(c.lastPrefetchAt).toBe(15_000);
  });
});
