/*
 * Runs `checkApiResponse` on hand-made axios responses, without sending a request, and checks how
 * the base URL is chosen. Before each test both stores are filled with a logged-in session, the
 * clock is faked and the client's expiry state is reset. A 403 then shows its effects in the
 * stores and in two shared spies, one for navigation and one for the expiry event.
 */
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createMemoryProtectedStore,
  getProtectedString,
  initProtectedStore,
  setProtectedString,
} from '../secure/protectedStore';
import { createMemoryBackend } from '../store/backend';
import { getStoredString, initKeyValueStore, setStoredString } from '../store/keyValueStore';
import { checkApiResponse, resetApiClientForTests } from './apiClient';
import { ApiException } from './apiException';
import { apiBaseUrl, configureApiBaseUrl, isApiOrigin } from './baseUrl';
import { authExpiredEvents } from './events';
import { setLoginNavigator } from './navigation';

/**
 * `extra` sits in the request config, where the check reads `skipAuthCheck` and
 * `redirectOnAuthExpired`. The cast stands in for the axios fields that the check does not read.
 */
function response(data: unknown, status = 200, extra = {}): AxiosResponse {
  return {
    data,
    status,
    statusText: '',
    headers: {},
    config: { extra },
  } as unknown as AxiosResponse;
}

const go = vi.fn();
const events = vi.fn();
let stop: () => void = () => undefined;
/**
 * Read through a closure at each navigation, so a test can change the page after the navigator is
 * set.
 */
let currentPath = '/main';

beforeEach(async () => {
  vi.useFakeTimers();
  await initKeyValueStore(createMemoryBackend({ isLoggedIn: true, userInfo: '{"token":"t"}' }));
  await initProtectedStore(createMemoryProtectedStore({ token: 'tok' }));
  // The expiry window lives in module variables. Without this reset, the first 403 of a test would
  // fall into the window of the test before and only redirect.
  resetApiClientForTests();
  go.mockReset();
  events.mockReset();
  currentPath = '/main';
  setLoginNavigator({ currentPath: () => currentPath, go });
  stop = authExpiredEvents.listen(events);
});
afterEach(() => {
  stop();
  setLoginNavigator(null);
  configureApiBaseUrl(null);
  vi.useRealTimers();
});

/**
 * A function, so that `toThrow` can call it. The server's own `msg` goes to the log, while the
 * exception carries the fixed text.
 */
const expired = () => checkApiResponse(response({ code: 403, msg: '服务端的话' }), false);

describe('session expiry', () => {
  it('raises 请先登录, removes the session keys, publishes once and goes to /login', () => {
    expect(expired).toThrow(new ApiException(403, '请先登录'));
    expect(getStoredString('userInfo')).toBeNull();
    expect(getProtectedString('token')).toBeNull();
    expect(events).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('/login');
  });

  // Whole seconds are compared: 2900 ms floors to 2, which is not above 2, and 3200 ms floors to
  // 3, which opens a new window. At 1500 ms the one-second busy flag is already cleared, so the
  // window alone holds back the event.
  it.each([
    ['1.5 s later only redirects', 1500, 1],
    ['2.9 s later only redirects', 2900, 1],
    ['3.2 s later runs the whole handling again', 3200, 2],
  ])('%s', (_label, ms, eventCount) => {
    expect(expired).toThrow(ApiException);
    vi.advanceTimersByTime(ms);
    expect(expired).toThrow(ApiException);
    expect(events).toHaveBeenCalledTimes(eventCount);
    expect(go).toHaveBeenCalledTimes(2);
  });

  it('does not navigate when the login page is on top, or when redirect is off', () => {
    currentPath = '/login';
    expect(expired).toThrow(ApiException);
    expect(() =>
      checkApiResponse(response({ code: 403 }, 200, { redirectOnAuthExpired: false }), false),
    ).toThrow(ApiException);
    expect(go).not.toHaveBeenCalled();
  });

  // A route that cannot be read counts as "not on the login page".
  it('navigates even when the current route cannot be read', () => {
    setLoginNavigator({
      currentPath: () => {
        throw new Error('no route');
      },
      go,
    });
    expect(expired).toThrow(ApiException);
    expect(go).toHaveBeenCalledWith('/login');
  });

  it('returns the body unchanged with skipAuthCheck', () => {
    const body = { code: 403, msg: 'x' };
    expect(checkApiResponse(response(body, 200, { skipAuthCheck: true }), false)).toBe(body);
    expect(events).not.toHaveBeenCalled();
  });
});

describe('response check', () => {
  // An empty body becomes {}. The code is compared strictly with the number 403, so '403' goes to
  // the caller like any other code.
  it.each([
    ['an absent body reads as empty', '', {}],
    ['a code of 403 as text is not an expiry', { code: '403' }, { code: '403' }],
    [
      'other codes go to the caller',
      { code: 109, msg: '请绑定手机' },
      { code: 109, msg: '请绑定手机' },
    ],
  ])('%s', (_label, data, expected) => {
    expect(checkApiResponse(response(data), false)).toEqual(expected);
  });

  it('returns the body of a 400 when the caller accepts any status', () => {
    expect(checkApiResponse(response({ code: 400 }, 400), true)).toEqual({ code: 400 });
    // The made-up response has an empty `statusText`, so the message falls back to 请求失败.
    expect(() => checkApiResponse(response({ code: 400 }, 400), false)).toThrow(
      new ApiException(400, '请求失败'),
    );
  });

  // Each row is spread into arguments, so [[1, 2]] passes the array [1, 2], which is refused
  // although its typeof is 'object'.
  it.each([['<html>oops'], [[1, 2]], [42]])(
    'refuses a body that is not a JSON object: %o',
    (data) => {
      expect(() => checkApiResponse(response(data), false)).toThrow(TypeError);
    },
  );

  it('prints the exception in its fixed form', () => {
    expect(String(new ApiException(-1, '签名密钥格式错误'))).toBe(
      'ApiException(code: -1, message: 签名密钥格式错误)',
    );
  });
});

describe('base URL', () => {
  beforeEach(() => configureApiBaseUrl('https://api.example.cn'));

  // A bare http or https origin is taken, with a trailing slash cut off. An empty value, another
  // scheme, a path with a query, or a user name falls back to the configured URL.
  it.each([
    ['', 'https://api.example.cn'],
    ['http://10.0.0.2:8080', 'http://10.0.0.2:8080'],
    ['http://10.0.0.2:8080/', 'http://10.0.0.2:8080'],
    ['javascript:alert(1)', 'https://api.example.cn'],
    ['ftp://files.example.cn', 'https://api.example.cn'],
    ['https://evil.example/path?x=1', 'https://api.example.cn'],
    ['https://user:pw@evil.example', 'https://api.example.cn'],
  ])('debugBaseUrl %o gives %s', async (debug, expected) => {
    await setStoredString('debugBaseUrl', debug);
    expect(apiBaseUrl()).toBe(expected);
  });

  // Scheme, host and port must all match. The fourth address begins with the API's URL text, so a
  // plain prefix test would accept it.
  it.each([
    ['https://api.example.cn/api/v1/x', true],
    ['https://api.example.cn:444/api/v1/x', false],
    ['http://api.example.cn/api/v1/x', false],
    ['https://api.example.cn.evil.com/api/v1/x', false],
    ['/api/v1/x', false],
  ])('%s is on the API origin: %s', (url, expected) => {
    expect(isApiOrigin(url)).toBe(expected);
  });
});

describe('protected session token', () => {
  it('is kept by the store it was written to', async () => {
    // The store starts with 'tok', so reading 'abc' shows that the write replaced it.
    await setProtectedString('token', 'abc');
    expect(getProtectedString('token')).toBe('abc');
  });
});
