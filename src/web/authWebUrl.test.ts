/*
 * Checks which links receive the session token when the signed-in web page opens. A raw link is
 * normalized first; an own or API host then yields 'load' with the token in its query, another
 * host or scheme yields 'plain' with the link untouched, and a link that cannot be read yields
 * 'invalid'. The last test covers masking tokens in log text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  apiBaseUrl,
  createMemoryBackend,
  initKeyValueStore,
  resetKeyValueStoreForTests,
} from '@/core';

import { authWebStart } from './authWebUrl';
import { redactToken } from './webUrlPolicy';

// Each test starts on its own in-memory store, set up before the code under test runs and reset
// afterwards.
beforeEach(() => initKeyValueStore(createMemoryBackend()));
afterEach(() => resetKeyValueStoreForTests());

describe('auth web start', () => {
  // An old token is replaced where it stands, so x=1 stays behind it. An empty session token is
  // still written, as 'token=', which keeps a stale one in the link from surviving.
  it.each([
    [
      'http://t.tarnwick.cn/zsh5/index.html',
      'tk',
      'https://t.tarnwick.cn/zsh5/index.html?token=tk',
    ],
    ['https://m.tarnwick.cn/a?token=old&x=1', 'tk', 'https://m.tarnwick.cn/a?token=tk&x=1'],
    ['https://www.tarnwick.cn/a', '', 'https://www.tarnwick.cn/a?token='],
    ['t.tarnwick.cn/b', 'tk', 'https://t.tarnwick.cn/b?token=tk'],
  ])('own page %s gets the token', (raw, token, url) => {
    expect(authWebStart(raw, token)).toEqual({ kind: 'load', url });
  });

  it('the API host counts as own; other hosts and schemes open as plain pages, no token', () => {
    // Built from apiBaseUrl() so that the case holds whichever API host is configured.
    const api = `${apiBaseUrl()}/zsh5/index.html`;
    expect(authWebStart(api, 'tk')).toEqual({ kind: 'load', url: `${api}?token=tk` });
    expect(authWebStart('https://tarnwick.cn.evil.com/x', 'tk')).toEqual({
      kind: 'plain',
      url: 'https://tarnwick.cn.evil.com/x',
    });
    expect(authWebStart('weixin://dl', 'tk')).toEqual({ kind: 'plain', url: 'weixin://dl' });
    expect(authWebStart('/pages/x', 'tk')).toEqual({ kind: 'invalid' });
    expect(authWebStart('  ', 'tk')).toEqual({ kind: 'invalid' });
  });

  // The parameter name is matched in either case and keeps its spelling; the other parameters stay
  // readable.
  it('logs leave every token value out', () => {
    expect(redactToken('load https://a.cn/x?token=abc&y=1 then ?TOKEN=def')).toBe(
      'load https://a.cn/x?token=***&y=1 then ?TOKEN=***',
    );
  });
});
