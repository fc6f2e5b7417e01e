/*
 * Runs the attribution flows against in-memory stores, a fake native side and a mocked API client.
 * Each test sets what the native side and the API answer, awaits a flow, and then checks the
 * request sent and the flag or cached values left in the store. The stored flags matter most: a
 * refused or failed report must stay unmarked so that a later call sends it again. Consent, native
 * invoker and base URL are module state, so they are set before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { configureApiBaseUrl } from '../api/baseUrl';
import { createMemoryProtectedStore, initProtectedStore } from '../secure/protectedStore';
import { createMemoryBackend } from '../store/backend';
import {
  getStoredBool,
  getStoredString,
  initKeyValueStore,
  setStoredBool,
  setStoredString,
} from '../store/keyValueStore';
import {
  readDeviceIdentifiers,
  refreshOaidCertificate,
  reportJuliangActivationIfNeeded,
  reportOaidIfNeeded,
  sendJuliangStartSignal,
  setAttributionConsentCheck,
} from './installAttribution';
import { setNativeInvoker } from './nativeChannels';

/**
 * vi.mock is moved above the imports, so the functions its factory uses have to be created by
 * vi.hoisted to exist by then.
 */
const apiPost = vi.hoisted(() => vi.fn());
const apiGet = vi.hoisted(() => vi.fn());
vi.mock('../api/apiClient', () => ({ apiPost, apiGet }));

/**
 * What the fake native side answers, or throws when it is an Error. It is not reset between tests,
 * so a test that reads it must set it first.
 */
let native: Record<string, unknown> | Error = {};
const invoked: string[] = [];

beforeEach(async () => {
  // New empty stores for each test, so a "reported" flag from one cannot make the next skip its
  // report.
  await initKeyValueStore(createMemoryBackend());
  await initProtectedStore(createMemoryProtectedStore());
  configureApiBaseUrl('https://api.example.cn');
  apiPost.mockReset();
  // The default is an accepted answer; tests of a refusal override it for one call only.
  apiPost.mockResolvedValue({ code: 100 });
  invoked.length = 0;
  // The flows refuse to run without a consent check, so one that agrees is installed here.
  setAttributionConsentCheck(() => true);
  setNativeInvoker(async (channel, method) => {
    invoked.push(`${channel}#${method}`);
    if (native instanceof Error) throw native;
    return native;
  });
});
afterEach(() => {
  setNativeInvoker(null);
  setAttributionConsentCheck(null);
  configureApiBaseUrl(null);
});

describe('OAID report', () => {
  // Columns are the native answer, the exact body expected and whether the flag is set. " a1 "
  // arrives trimmed as "a1", oaid is sent even when empty, and a missing id is left out. Only the
  // pending case stays unmarked, as its OAID may still come.
  it.each([
    [
      'pending with an Android id: sent, not marked',
      { oaid: '', androidId: ' a1 ', oaidStatus: 'pending' },
      { oaid: '', androidid: 'a1' },
      false,
    ],
    [
      'unsupported with an Android id: sent and marked',
      { androidId: 'a1', oaidStatus: 'unsupported' },
      { oaid: '', androidid: 'a1' },
      true,
    ],
    [
      'an OAID: sent and marked',
      { oaid: 'OAID-1234567890', imei: '86', oaidStatus: 'ok' },
      { oaid: 'OAID-1234567890', imei: '86' },
      true,
    ],
  ])('%s', async (_label, answer, sentBody, marked) => {
    native = answer;
    await reportOaidIfNeeded();
    expect(apiPost).toHaveBeenCalledWith(
      '/api/v1/csj/reportDeviceForAttribution',
      expect.objectContaining({
        data: sentBody,
        needSign: false,
        skipAuthCheck: true,
        redirectOnAuthExpired: false,
      }),
    );
    // The flag reads null when it was never written, so comparing with true turns both null and
    // false into "not marked".
    expect(getStoredBool('oaid_attribution_reported') === true).toBe(marked);
  });

  it.each([
    ['no OAID and no Android id', () => (native = { oaidStatus: 'ok' })],
    ['consent withdrawn', () => setAttributionConsentCheck(() => false)],
    ['already reported', () => setStoredBool('oaid_attribution_reported', true)],
  ])('sends nothing with %s', async (_label, arrange) => {
    native = { oaid: 'x', androidId: 'a' };
    // Runs after the usable ids above are set, so each case takes away just one condition: the
    // ids, the consent or the unmarked state.
    await arrange();
    await reportOaidIfNeeded();
    expect(apiPost).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused answer', { code: 400, msg: '设备标识过长' }],
    ['a rate-limited answer', { code: 429 }],
    ['a transport failure', new Error('Network Error')],
  ])(
    'leaves the report unmarked after %s, so the next start sends it again',
    async (_l, answer) => {
      native = { oaid: 'OAID-1234567890', oaidStatus: 'ok' };
      // Only the first call fails. The second gets the default code 100, which gives two requests
      // and a flag that goes from null to true.
      if (answer instanceof Error) apiPost.mockRejectedValueOnce(answer);
      else apiPost.mockResolvedValueOnce(answer);
      await reportOaidIfNeeded();
      expect(getStoredBool('oaid_attribution_reported')).toBeNull();
      await reportOaidIfNeeded();
      expect(apiPost).toHaveBeenCalledTimes(2);
      expect(getStoredBool('oaid_attribution_reported')).toBe(true);
    },
  );

  it.each([
    ['a platform error', new Error('boom')],
    ['no native side', null],
  ])('reads status error on %s', async (_label, failure) => {
    // Removing the invoker stands for a platform without the channel, while an Error stands for a
    // channel that fails; both must give the same empty result.
    if (failure === null) setNativeInvoker(null);
    else native = failure;
    expect(await readDeviceIdentifiers()).toEqual({
      oaid: '',
      androidId: null,
      imei: null,
      status: 'error',
    });
  });
});

describe('OAID certificate', () => {
  const cached = () =>
    ['oaid_cert_pem', 'oaid_cert_not_after', 'oaid_cert_version'].map(getStoredString);

  // The last column holds the pem, expiry and version expected afterwards, with null meaning all
  // three old values stay. Version 2 is a number in the answer but is stored as the text "2".
  it.each([
    [
      'a new certificate under data replaces the cache',
      { code: 100, data: { certPem: ' PEM-2 ', notAfter: '2027-01-01', version: 2 } },
      ['PEM-2', '2027-01-01', '2'],
    ],
    [
      'one at the top level, without expiry or version, replaces the pem only',
      { certPem: 'PEM-3' },
      ['PEM-3', '2026-01-01', '1'],
    ],
    ['an answer without certPem keeps the cache', { code: 100, data: { notAfter: 'x' } }, null],
    ['a refused request keeps the cache', new Error('Network Error'), null],
  ])('%s', async (_label, answer, expected) => {
    await setStoredString('oaid_cert_pem', 'PEM-1');
    await setStoredString('oaid_cert_not_after', '2026-01-01');
    await setStoredString('oaid_cert_version', '1');
    if (answer instanceof Error) apiGet.mockRejectedValueOnce(answer);
    else apiGet.mockResolvedValueOnce(answer);
    await refreshOaidCertificate();
    // apiGet is not reset before each test, so the last call is checked and not the number of
    // calls.
    expect(apiGet).toHaveBeenLastCalledWith('/api/v1/csj/oaidCert', {
      query: { packageName: 'com.tarnwick.forecast' },
      needSign: false,
      skipAuthCheck: true,
      redirectOnAuthExpired: false,
    });
    expect(cached()).toEqual(expected ?? ['PEM-1', '2026-01-01', '1']);
  });
});

describe('activation', () => {
  // The second activation call finds the stored flag and stops, which is why one request is
  // expected from two calls.
  it('activates once with the Android id and marks it', async () => {
    native = { androidId: 'aid-1' };
    await sendJuliangStartSignal();
    await reportJuliangActivationIfNeeded();
    await reportJuliangActivationIfNeeded();
    // The list is emptied before each test, so the first entry is the start signal and not a later
    // read of the id.
    expect(invoked[0]).toBe('com.tarnwick.forecast/juliang#startSignal');
    expect(apiPost).toHaveBeenCalledTimes(1);
    expect(apiPost).toHaveBeenCalledWith('/api/v1/juliang/activate', {
      data: { platform: 'android', androidId: 'aid-1', eventType: 'active' },
      skipAuthCheck: true,
    });
    expect(getStoredBool('juliang_activation_reported')).toBe(true);
  });

  it('leaves a refused activation unmarked', async () => {
    native = { androidId: 'aid-1' };
    apiPost.mockResolvedValueOnce({ code: 400, msg: '参数错误' });
    await reportJuliangActivationIfNeeded();
    expect(getStoredBool('juliang_activation_reported')).toBeNull();
    // The one-time refusal is used up, so this call gets code 100 and sets the flag.
    await reportJuliangActivationIfNeeded();
    expect(getStoredBool('juliang_activation_reported')).toBe(true);
  });

  // A blank id trims to nothing and counts as missing. The start signal runs as well, to show that
  // it sends no API request of its own.
  it.each([
    ['an empty Android id', () => (native = { androidId: ' ' })],
    ['consent withdrawn', () => setAttributionConsentCheck(() => false)],
  ])('sends nothing with %s', async (_label, arrange) => {
    native = { androidId: 'aid-1' };
    arrange();
    await sendJuliangStartSignal();
    await reportJuliangActivationIfNeeded();
    expect(apiPost).not.toHaveBeenCalled();
    expect(getStoredBool('juliang_activation_reported')).toBeNull();
  });
});
