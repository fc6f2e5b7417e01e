import { describe, expect, it } from 'vitest';

import {
  isOwnHttpsUrl,
  newBridgeNonce,
  parseBridgeColor,
  pickBridgeMethod,
  readBridgeMessage,
  rewardSceneOf,
} from './authBridge';

const N = 'a'.repeat(32);

describe('bridge messages', () => {
  it.each([
    ['a plain payload', { getAuth: true, fishBridgeNonce: N }, true, { getAuth: true }],
    [
      'the early-queue form',
      { data: [{ copyText: 'x' }], fishBridgeNonce: N },
      true,
      { copyText: 'x' },
    ],
    [
      'an object data',
      { data: { vibrate: 'heavy' }, fishBridgeNonce: N },
      true,
      { vibrate: 'heavy' },
    ],
    [
      'nested envelopes, three deep at most',
      { data: { data: [{ data: { data: { data: { goPage: 1 } } } }] }, fishBridgeNonce: N },
      true,
      { data: { goPage: 1 } },
    ],
    [
      'a stale nonce',
      { closePage: true, fishBridgeNonce: 'b'.repeat(32) },
      false,
      { closePage: true },
    ],
    ['no nonce', { closePage: true }, false, { closePage: true }],
  ])('%s', (_name, message, nonceOk, payload) => {
    const read = readBridgeMessage(JSON.stringify(message), N);
    expect(read.nonceOk).toBe(nonceOk);
    expect(read.payload).toMatchObject(payload);
  });

  it('reads a top-level list, and nothing from text that is not JSON or holds no object', () => {
    expect(readBridgeMessage(JSON.stringify([{ isMapBox: 1 }]), N)).toEqual({
      nonceOk: false,
      payload: { isMapBox: 1 },
    });
    for (const text of ['nope', '"getAuth"', '[]', '[1]']) {
      expect(readBridgeMessage(text, N).payload).toBeNull();
    }
    // an empty current nonce never matches
    expect(readBridgeMessage(JSON.stringify({ fishBridgeNonce: '' }), '').nonceOk).toBe(false);
  });

  it('the first matching rule decides, with its guard', () => {
    const cases: [Record<string, unknown>, string | null, boolean?][] = [
      [{ getAuth: 'yes', closePage: true }, 'getAuth', true],
      [{ getAuth: 0, goPage: { type: 1 } }, 'goPage', true],
      [{ isMapBox: true, pay: {} }, 'isMapBox', false],
      [{ getLocation: 'false', getOptions: 1 }, 'getOptions', false],
      [{ getLocation: { mapKey: 'k' } }, 'getLocation', true],
      [{ setNavigationBarColor: '#fff', share: {} }, 'share', true],
      [{ logEvent: { name: 'x' }, copyText: 'y' }, 'logEvent', false],
      [{ setNavigationBar: 'hide', closePage: 'true' }, 'closePage', true],
      [{ getAppInfo: 'no', vibrate: null }, null],
    ];
    for (const [payload, method, guarded] of cases) {
      const picked = pickBridgeMethod(payload);
      expect(picked?.method ?? null).toBe(method);
      if (picked) expect(picked.guarded).toBe(guarded);
    }
  });
});

describe('bridge values', () => {
  it.each([
    ['#0E7C66', 'rgba(14, 124, 102, 1)'],
    ['0E7C66', 'rgba(14, 124, 102, 1)'],
    ['800E7C66', 'rgba(14, 124, 102, 0.502)'],
    ['#FFF', null],
    ['', null],
    ['#GG0000', null],
    ['##0E7C66', null],
  ])('colour %s', (text, css) => {
    expect(parseBridgeColor(text)).toBe(css);
  });

  it('keeps only safe characters of a reward scene, 24 at most', () => {
    expect(rewardSceneOf('h5_task-1 <script>')).toBe('h5_task-1script');
    expect(rewardSceneOf('x'.repeat(30))).toHaveLength(24);
  });

  it('nonces are 32 hex digits, fresh each time', () => {
    const a = newBridgeNonce();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(newBridgeNonce()).not.toBe(a);
    expect(newBridgeNonce((b) => b.fill(5))).toBe('05'.repeat(16));
  });

  it.each([
    ['https://t.tarnwick.cn/h5/a.html', true],
    ['http://t.tarnwick.cn/h5/a.html', false],
    ['https://evil.tarnwick.cn.example/', false],
    ['https://tarnwick.cn:8443/x', true],
  ])('own https page %s', (url, own) => {
    expect(isOwnHttpsUrl(new URL(url))).toBe(own);
  });
});
