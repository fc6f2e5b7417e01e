import { beforeEach, describe, expect, it, vi } from 'vitest';

import type * as Core from '@/core';
import { APP_VERSION, createMemoryBackend, getStoredString, initKeyValueStore } from '@/core';
import type * as Me from '@/me';

const apiGet = vi.fn();
vi.mock('@/core', async (importOriginal) => ({
  ...(await importOriginal<typeof Core>()),
  apiGet: (...args: unknown[]) => apiGet(...args),
}));
const showUpdateDialog = vi.fn(async (..._args: unknown[]) => {});
vi.mock('@/me', async (importOriginal) => ({
  ...(await importOriginal<typeof Me>()),
  showUpdateDialog: (...args: unknown[]) => showUpdateDialog(...args),
}));

const { offerVersionUpdate, VERSION_CHECK_DATE_KEY, versionCheckDayKey } =
  await import('./versionUpdate');

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  apiGet.mockReset();
  showUpdateDialog.mockClear();
});

describe('the daily update check', () => {
  it('counts the day only once the backend answered, and never ends a session', async () => {
    apiGet.mockRejectedValueOnce(new Error('offline'));
    expect(await offerVersionUpdate(() => {})).toBe(false);
    expect(getStoredString(VERSION_CHECK_DATE_KEY)).toBeNull();

    apiGet.mockResolvedValueOnce({ code: 101, msg: '已是最新版本' });
    expect(await offerVersionUpdate(() => {})).toBe(false);
    expect(getStoredString(VERSION_CHECK_DATE_KEY)).toBe(versionCheckDayKey());
    expect(apiGet).toHaveBeenLastCalledWith('/api/v2/checkUpdate', {
      skipAuthCheck: true,
      redirectOnAuthExpired: false,
    });

    // the same Beijing day asks no more
    expect(await offerVersionUpdate(() => {})).toBe(false);
    expect(apiGet).toHaveBeenCalledTimes(2);
  });

  it('shows nothing when the home page has gone, and keeps the day marked', async () => {
    apiGet.mockResolvedValueOnce({ code: 100, data: { version: '3.13.0' } });
    const defer = vi.fn();
    expect(await offerVersionUpdate(defer, () => false)).toBe(false);
    expect(defer).not.toHaveBeenCalled();
    expect(getStoredString(VERSION_CHECK_DATE_KEY)).toBe(versionCheckDayKey());
  });
});

describe('the offered update', () => {
  const PREVIEW = '预览模式：用于确认首页 5 秒后的更新弹窗样式。';
  it.each([
    [{ version: '3.13.0', note: ' 修复 ', content: '旧说明' }, '3.13.0', '修复', false],
    [{ version: '', content: '只有内容' }, APP_VERSION, '只有内容', false],
    [{ force: 'TRUE' }, APP_VERSION, PREVIEW, true],
    [{ force: 0, forceUpdate: 1 }, APP_VERSION, PREVIEW, true],
    [{ status: 2 }, APP_VERSION, PREVIEW, true],
    [{ status: '2' }, APP_VERSION, PREVIEW, true],
    [{ status: 2.0, force: 'no' }, APP_VERSION, PREVIEW, true],
    // a real number is cut to its whole part
    [{ status: 2.5 }, APP_VERSION, PREVIEW, true],
    [{ status: 1, force: 'false' }, APP_VERSION, PREVIEW, false],
  ])('%j shows %s, %s, forced %s', async (data, latestVersion, note, forced) => {
    apiGet.mockResolvedValueOnce({ code: 100, data });
    const defer = vi.fn();
    expect(await offerVersionUpdate(defer)).toBe(true);
    expect(defer).toHaveBeenCalledOnce();
    expect(showUpdateDialog).toHaveBeenCalledWith({
      latestVersion,
      currentVersion: APP_VERSION,
      note,
      url: '',
      forced,
    });
  });
});
