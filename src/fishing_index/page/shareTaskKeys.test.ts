import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore, setStoredString } from '@/core';

import { beijingDayKey } from '../data/dates';
import {
  currentShareTaskKeys,
  currentUserSid,
  scopedUserKey,
  shareTaskDoneDateKey,
  shareTaskLastCheckDateKey,
} from './sharePoster';

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the share task day keys', () => {
  it.each([
    ['7', 'share_task_done_date_v1:7'],
    [' 42 ', 'share_task_done_date_v1:42'],
    ['   ', 'share_task_done_date_v1'],
    [null, 'share_task_done_date_v1'],
  ])('scopes the done key to the sid %j', (sid, key) => {
    expect(shareTaskDoneDateKey(sid)).toBe(key);
    expect(scopedUserKey('share_task_done_date_v1', sid)).toBe(key);
  });

  it('keeps two users apart and gives a user without a sid no keys', async () => {
    expect(shareTaskLastCheckDateKey('7')).not.toBe(shareTaskLastCheckDateKey('8'));
    expect(currentShareTaskKeys({ sid: null })).toBeNull();
    expect(currentShareTaskKeys({ sid: '  ' })).toBeNull();
    await setStoredString('sid', ' 9 ');
    expect(currentUserSid({ sid: null })).toBe('9');
    expect(currentShareTaskKeys({ sid: ' 3 ' })).toEqual({
      check: 'share_task_last_check_date_v1:3',
      done: 'share_task_done_date_v1:3',
    });
  });

  it('stamps the Beijing day, whatever the device day is', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 00:30 on 5 January in Beijing is still 4 January in UTC
    vi.setSystemTime(new Date('2026-01-04T16:30:00Z'));
    expect(beijingDayKey(1)).toBe('20260105');
    expect(beijingDayKey(0)).toBe('20260104');
    expect(beijingDayKey(2)).toBe('20260106');
  });
});
