import fs from 'node:fs';

import { beforeEach, describe, expect, it } from 'vitest';

import { createMemoryProtectedStore, initProtectedStore } from '../secure/protectedStore';
import { createMemoryBackend } from '../store/backend';
import type { StoredValue } from '../store/codec';
import { getStoredString, initKeyValueStore } from '../store/keyValueStore';
import {
  buildUserAgent,
  localSignCid,
  readSessionToken,
  readSessionUserId,
  resetClientIdentityForTests,
  resolveAppChannel,
  resolveSignCid,
} from './clientIdentity';
import { APP_VERSION } from './constants';
import { type CorePlatform, setCorePlatform } from './corePlatform';

function platform(overrides: Partial<CorePlatform> = {}): CorePlatform {
  return {
    isHarmony: () => false,
    deviceBrand: async () => '  Xiaomi ',
    systemVersionLabel: async () => 'Android 14',
    deviceModelLabel: async () => 'Xiaomi 23127PN0CC',
    nativeHttp: false,
    ...overrides,
  };
}

async function init(store: Record<string, StoredValue> = {}, secrets: Record<string, string> = {}) {
  await initKeyValueStore(createMemoryBackend(store));
  await initProtectedStore(createMemoryProtectedStore(secrets));
}

beforeEach(async () => {
  resetClientIdentityForTests();
  setCorePlatform(null);
  await init();
});

describe('session token', () => {
  it.each([
    [
      'userInfo wins over token',
      { userInfo: '{"token":"from-info"}', token: 'plain' },
      'from-info',
    ],
    [
      'a token that is not text counts as absent',
      { userInfo: '{"token":42}', token: 'plain' },
      'plain',
    ],
    ['corrupt userInfo falls back', { userInfo: '{oops', token: 'plain' }, 'plain'],
    ['nothing stored sends an empty value', {}, ''],
  ])('%s', async (_label, secrets, expected) => {
    await init({}, secrets);
    expect(readSessionToken()).toBe(expected);
  });
});

describe('session user id', () => {
  it.each<[string, Record<string, StoredValue>, Record<string, string>, string]>([
    ['a login keeps it protected', {}, { sid: ' 42 ' }, '42'],
    ['the protected one wins over an older plain copy', { sid: '7' }, { sid: '42' }, '42'],
    ['an older build kept it plain', { sid: '7' }, {}, '7'],
    ['nothing stored', {}, {}, ''],
  ])('%s', async (_label, plain, secrets, expected) => {
    await init(plain, secrets);
    expect(readSessionUserId()).toBe(expected);
  });
});

describe('signing client id', () => {
  it.each([
    ['16 characters', 'abcdefghijklmnop', true],
    ['24 characters', 'abcdefghijklmnopqrstuvwx', true],
    ['32 characters with blanks', '  abcdefghijklmnopqrstuvwxyz012345 ', true],
    ['20 characters', 'abcdefghijklmnopqrst', false],
  ])('stored clientId of %s is used: %s', async (_label, clientId, used) => {
    await init({ clientId });
    const cid = await resolveSignCid();
    expect(cid === clientId.trim()).toBe(used);
    if (!used) expect(cid).toMatch(/^vtlcid[0-9a-f]{26}$/);
  });

  it.each([
    ['an upper-case letter', 'vtlcidABCDEF0123456789abcdef0123'],
    ['another prefix', 'zzzzzz0123456789abcdef0123456789'],
    ['a short id', 'vtlcid0123'],
  ])('replaces a stored local id with %s', async (_label, stored) => {
    await init({ weather_local_sign_cid: stored });
    const id = await localSignCid();
    expect(id).not.toBe(stored);
    expect(id).toMatch(/^vtlcid[0-9a-f]{26}$/);
    expect(getStoredString('weather_local_sign_cid')).toBe(id);
    expect(await localSignCid()).toBe(id);
  });
});

describe('channel and User-Agent', () => {
  it.each([
    ['a stored channel wins', { appChannel: 'huawei' }, platform(), 'huawei'],
    ['an empty stored channel asks the device, trimmed', { appChannel: '' }, platform(), 'Xiaomi'],
    ['no registry is official', {}, null, 'official'],
    ['a blank brand is official', {}, platform({ deviceBrand: async () => '  ' }), 'official'],
    [
      'a failing lookup is official',
      {},
      platform({ deviceBrand: () => Promise.reject(new Error('x')) }),
      'official',
    ],
  ])('%s', async (_label, store, p, expected) => {
    await init(store);
    setCorePlatform(p);
    expect(await resolveAppChannel()).toBe(expected);
  });

  it('looks the channel up once for concurrent first requests', async () => {
    let calls = 0;
    setCorePlatform(platform({ deviceBrand: async () => `b${(calls += 1)}` }));
    expect(await Promise.all([resolveAppChannel(), resolveAppChannel()])).toEqual(['b1', 'b1']);
    expect(calls).toBe(1);
  });

  it.each([
    [
      'Android',
      platform(),
      'Mozilla/5.0 (Linux; Android 14; Xiaomi 23127PN0CC) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36',
    ],
    [
      'HarmonyOS',
      platform({ isHarmony: () => true }),
      'Mozilla/5.0 (Linux; OpenHarmony; OHOS) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36',
    ],
    [
      'no registry',
      null,
      'Mozilla/5.0 (Linux; Android Android; Android) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36',
    ],
    [
      'a failure',
      platform({ deviceModelLabel: () => Promise.reject(new Error('x')) }),
      'Mozilla/5.0 (Linux; Android 10) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36',
    ],
  ])('User-Agent on %s', async (_label, p, expected) => {
    setCorePlatform(p);
    expect(await buildUserAgent()).toBe(expected);
  });

  it('keeps the app version equal to package.json', () => {
    const pkg = JSON.parse(fs.readFileSync('package.json', 'utf8')) as { version: string };
    expect(APP_VERSION).toBe(pkg.version);
  });
});
