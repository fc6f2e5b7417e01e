/*
 * Covers who may see the push guide, how a showing is recorded and how page visits are counted.
 * Each case fills in-memory stores through the store helper, calls the guide functions with a
 * fixed time or day, then checks the result or what was written back. The stores are shared module
 * state, so every case has to initialise them before its first call.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import {
  createMemoryBackend,
  createMemoryProtectedStore,
  getStoredBool,
  getStoredInt,
  getStoredJsonMap,
  initKeyValueStore,
  initProtectedStore,
  type StoredValue,
} from '@/core';

import {
  bumpHomeShowCount,
  bumpIndexViewCount,
  recordPushGuideShown,
  resolveFirstOpenTime,
  shouldShowPushGuide,
} from './pushGuide';

const DAY = 86_400_000;
/**
 * Months are zero-based in Date.UTC, so this is 8 May 2026, 10:00 in China.
 */
const NOW = Date.UTC(2026, 4, 8, 2, 0, 0);
/**
 * The record is kept as JSON text, so seeded values need the same form.
 */
const guide = (count: number, lastShownAt: number) =>
  JSON.stringify({ version: 'web-1', count, lastShownAt });

async function store(values: Record<string, StoredValue>, secrets: Record<string, string> = {}) {
  await initKeyValueStore(createMemoryBackend(values));
  await initProtectedStore(createMemoryProtectedStore(secrets));
}

describe('push guide eligibility', () => {
  // Both limits are inclusive. Exactly 3 days of use gives 259,200,000 ms, which is not below the
  // new-user limit, while one millisecond less is refused. A gap of 7 days equals 604,800,000 ms
  // and passes; 6 days is 518,400,000 ms and fails.
  it.each<[string, string, Record<string, StoredValue>, boolean]>([
    ['permission on', 'granted', { appFirstOpenTime: 1 }, false],
    ['provisional counts as on', 'provisional', { appFirstOpenTime: 1 }, false],
    ['an old user never asked', 'denied', { appFirstOpenTime: 1 }, true],
    ['first use 3 days ago', 'prompt', { appFirstOpenTime: NOW - 3 * DAY }, true],
    ['first use just under 3 days ago', 'prompt', { appFirstOpenTime: NOW - 3 * DAY + 1 }, false],
    ['an account 10 days old', 'denied', { createTime: String(NOW - 10 * DAY) }, true],
    ['a fresh install', 'denied', {}, false],
    // a plain stored "token" is no session: the login keeps it in the protected store
    ['a plain stored token', 'denied', { token: 't0k' }, false],
    [
      'shown once 7 days ago',
      'denied',
      { appFirstOpenTime: 1, pushGuideData: guide(1, NOW - 7 * DAY) },
      true,
    ],
    [
      'shown once 6 days ago',
      'denied',
      { appFirstOpenTime: 1, pushGuideData: guide(1, NOW - 6 * DAY) },
      false,
    ],
    [
      'shown twice',
      'denied',
      { appFirstOpenTime: 1, pushGuideData: guide(2, NOW - 30 * DAY) },
      false,
    ],
  ])('%s: %s', async (_case, permission, values, eligible) => {
    await store(values);
    expect(await shouldShowPushGuide(async () => permission, NOW)).toBe(eligible);
    // The flag is written before eligibility is judged, so it is expected even in rows where the
    // guide stays hidden.
    expect(getStoredBool('hasPushPermission')).toBe(
      ['granted', 'provisional'].includes(permission),
    );
  });

  // Without any date a session gives a first use of 1, far more than three days before NOW. The
  // token is found on its own or inside the stored userInfo.
  it('a logged-in user without dates counts as old', async () => {
    await store({}, { token: 't0k' });
    expect(await shouldShowPushGuide(async () => 'denied', NOW)).toBe(true);
    await store({}, { userInfo: JSON.stringify({ token: 't1k' }) });
    expect(await resolveFirstOpenTime(NOW)).toBe(1);
  });

  it('a fresh install remembers its first use', async () => {
    await store({});
    expect(await resolveFirstOpenTime(NOW)).toBe(NOW);
    expect(getStoredInt('appFirstOpenTime')).toBe(NOW);
    // A day later the remembered time still wins over the new "now"; otherwise the three days
    // would never pass.
    expect(await resolveFirstOpenTime(NOW + DAY)).toBe(NOW);
  });

  it('a showing counts up and keeps the stored version', async () => {
    // The record is rebuilt from its three known fields, so "extra" disappears while the old
    // version stays.
    await store({ pushGuideData: JSON.stringify({ version: 'old', count: 1, extra: 1 }) });
    await recordPushGuideShown(NOW);
    expect(getStoredJsonMap('pushGuideData')).toEqual({
      version: 'old',
      count: 2,
      lastShownAt: NOW,
    });
  });
});

describe('guide visit counters', () => {
  beforeEach(() => store({}));

  it('home visits count per China day', async () => {
    const counts = [];
    // The fifth visit has a new date, so its count starts again at 1. Days are unpadded, as
    // guideDayText writes them.
    for (const day of ['2026-5-8', '2026-5-8', '2026-5-8', '2026-5-8', '2026-5-9']) {
      counts.push(await bumpHomeShowCount(day));
    }
    expect(counts).toEqual([1, 2, 3, 4, 1]);
  });

  it('index visits are never reset', async () => {
    // The awaits run one after another; each bump reads the count and then writes it, so parallel
    // calls could read the same value.
    const counts = [
      await bumpIndexViewCount(),
      await bumpIndexViewCount(),
      await bumpIndexViewCount(),
    ];
    expect(counts).toEqual([1, 2, 3]);
  });
});
