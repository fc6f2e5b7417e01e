import { afterEach, describe, expect, it } from 'vitest';

import {
  createMemoryBackend,
  getStoredValue,
  initKeyValueStore,
  type KeyValueBackend,
  resetKeyValueStoreForTests,
  type StoredValue,
} from '@/core';

import { chooseInitialRoute } from '../startup/initialRoute';
import { ConsentWriteError, formatBeijingIso, recordPrivacyConsent } from './consent';

async function seed(values: Record<string, StoredValue>, backend?: KeyValueBackend) {
  await initKeyValueStore(backend ?? createMemoryBackend(values));
}

afterEach(() => resetKeyValueStoreForTests());

describe('first route by stored consent', () => {
  it.each<[string, Record<string, StoredValue>, string]>([
    ['nothing stored', {}, '/privacy'],
    ['agreed without a version', { privacyAgreed: true }, '/privacy-update'],
    [
      'one version below',
      { privacyAgreed: true, privacyAgreedVersion: 20260617 },
      '/privacy-update',
    ],
    ['current version', { privacyAgreed: true, privacyAgreedVersion: 20260618 }, '/main'],
    ['a later version', { privacyAgreed: true, privacyAgreedVersion: 20270101 }, '/main'],
    [
      'withdrawn, version kept',
      { privacyAgreed: false, privacyAgreedVersion: 20260618 },
      '/privacy',
    ],
    [
      'version stored as text',
      { privacyAgreed: true, privacyAgreedVersion: '20260618' },
      '/privacy-update',
    ],
    ['agreed as number 1', { privacyAgreed: 1, privacyAgreedVersion: 20260618 }, '/main'],
    ['agreed as " TRUE "', { privacyAgreed: ' TRUE ', privacyAgreedVersion: 20260618 }, '/main'],
    ['agreed as "1"', { privacyAgreed: '1', privacyAgreedVersion: 20260618 }, '/main'],
    ['number 2 is not agreed', { privacyAgreed: 2, privacyAgreedVersion: 20260618 }, '/privacy'],
    ['"yes" is not agreed', { privacyAgreed: 'yes', privacyAgreedVersion: 20260618 }, '/privacy'],
  ])('%s -> %s', async (_name, values, route) => {
    await seed(values);
    expect(chooseInitialRoute()).toBe(route);
  });
});

describe('recordPrivacyConsent', () => {
  it('stores the flag, the version and the Beijing time of consent', async () => {
    const backend = createMemoryBackend();
    await seed({}, backend);
    // 2026-06-18T01:30:00.123Z is 09:30 in Beijing
    await recordPrivacyConsent(() => Date.UTC(2026, 5, 18, 1, 30, 0, 123));
    expect(Object.fromEntries(backend.persisted)).toEqual({
      privacyAgreed: true,
      privacyAgreedVersion: 20260618,
      privacyAgreedAt: '2026-06-18T09:30:00.123',
    });
    expect(chooseInitialRoute()).toBe('/main');
  });

  it('throws when the store refuses a write, and stops there', async () => {
    const backend = createMemoryBackend();
    await seed({}, { ...backend, write: async () => false });
    await expect(recordPrivacyConsent(() => 0)).rejects.toBeInstanceOf(ConsentWriteError);
    expect(getStoredValue('privacyAgreedVersion')).toBeNull();
  });

  it('formats across the date line in UTC+8', () => {
    expect(formatBeijingIso(Date.UTC(2026, 11, 31, 16, 0, 0, 5))).toBe('2027-01-01T00:00:00.005');
  });
});
