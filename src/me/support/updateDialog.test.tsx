// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { logConfig, type LogEvent } from '@/core';
import { setUrlLauncher } from '@/shell';
import type * as Ui from '@/ui';

const errorToast = vi.fn();
vi.mock('@/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof Ui>()),
  // vi.mock is hoisted above the const, so the arrow looks errorToast up only when a toast is
  // shown, not when the factory runs.
  showErrorToast: (text: string) => errorToast(text),
}));

const { EMPTY_NOTE_TEXT, launchUpdateLink, UpdateDialogBody } = await import('./updateDialog');
const { APP_MARKET_LINK, openAppMarketLink } = await import('./versionCheck');

afterEach(cleanup);

const launched: string[] = [];
beforeEach(() => {
  // Empties the array in place, since the launcher and the assertions share this one const.
  launched.length = 0;
  errorToast.mockReset();
  setUrlLauncher(async (uri) => {
    launched.push(uri);
    return true;
  });
});

const info = {
  latestVersion: '3.13.0',
  currentVersion: '3.12.0',
  note: '',
  url: '',
  forced: false,
};

describe('the new-version dialog', () => {
  it.each([
    [false, true],
    [true, false],
  ])('forced %s: close button and hint shown %s', (forced, shown) => {
    const { getByTestId, queryByLabelText, queryByText } = render(
      <UpdateDialogBody info={{ ...info, forced }} close={() => {}} />,
    );
    // The queryBy lookups return null instead of throwing, which lets one row assert presence and
    // the other absence.
    expect(queryByLabelText('关闭') !== null).toBe(shown);
    expect(queryByText('稍后也可在「我的-设置」中检查更新') !== null).toBe(shown);
    const text = getByTestId('update-dialog').textContent;
    // two blanks on each side of the dot
    expect(text).toContain('当前 3.12.0  ·  最新 3.13.0');
    expect(text).toContain('发现新版本');
    expect(text).toContain('立即更新');
  });

  // A note of blanks trims to nothing and falls back like an empty one.
  it.each([
    ['', EMPTY_NOTE_TEXT],
    ['   ', EMPTY_NOTE_TEXT],
    ['修复若干问题', '修复若干问题'],
  ])('note %j reads %s', (note, shown) => {
    const { getByText } = render(<UpdateDialogBody info={{ ...info, note }} close={() => {}} />);
    // getByText throws when nothing matches, so the call itself is the assertion.
    getByText(shown);
  });
});

describe('the dialog’s update button', () => {
  // The padded link must arrive trimmed. A forced dialog opens the market yet stays open, and a
  // refused link expects one toast and no launch.
  it.each([
    // url, forced, opened, closes, toast
    ['', false, APP_MARKET_LINK, true, null],
    ['  https://dl.example.com/app.apk ', false, 'https://dl.example.com/app.apk', true, null],
    ['', true, APP_MARKET_LINK, false, null],
    ['javascript:alert(1)', false, null, false, '无法打开应用商店'],
    ['not a link', true, null, false, '无法打开应用商店'],
  ])('url %j forced %s opens %s', async (url, forced, opened, closes, toast) => {
    const close = vi.fn();
    await launchUpdateLink({ url, forced }, { isMounted: () => true, close });
    expect(launched).toEqual(opened === null ? [] : [opened]);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(errorToast.mock.calls).toEqual(toast === null ? [] : [[toast]]);
  });

  // The launch comes before the mounted check, so the link is still opened and only the close is
  // skipped.
  it('leaves a dialog that has gone alone', async () => {
    const close = vi.fn();
    await launchUpdateLink({ url: '', forced: false }, { isMounted: () => false, close });
    expect(launched).toEqual([APP_MARKET_LINK]);
    expect(close).not.toHaveBeenCalled();
  });

  it('toasts a failed jump while the dialog shows', async () => {
    // The throw happens inside the function's try block, so it takes the same path as a broken
    // launch and ends in the jump-failed toast.
    const close = vi.fn(() => {
      throw new Error('gone');
    });
    await launchUpdateLink({ url: '', forced: false }, { isMounted: () => true, close });
    expect(errorToast.mock.calls).toEqual([['跳转失败']]);
  });

  // each way the button fails: its toast, its log level, and the dialog kept open
  const refuse = async () => false;
  const boom = async () => Promise.reject(new Error('no market'));
  it.each<[string, string, () => Promise<boolean>, () => Promise<boolean>, string, string | null]>([
    ['malformed host', 'https://[bad', refuse, refuse, '跳转失败', 'error'],
    ['blank in host', 'http://exa mple.com/app.apk', refuse, refuse, '跳转失败', 'error'],
    [
      'off the allow-list',
      'ftp://dl.example.com/app.apk',
      refuse,
      refuse,
      '无法打开应用商店',
      null,
    ],
    [
      'cannot be opened',
      'https://dl.example.com/app.apk',
      refuse,
      refuse,
      '无法打开应用商店',
      null,
    ],
    ['can-open test throws', 'https://dl.example.com/app.apk', refuse, boom, '跳转失败', 'error'],
    [
      'launch throws',
      'https://dl.example.com/app.apk',
      boom,
      async () => true,
      '跳转失败',
      'error',
    ],
  ])('a link %s toasts %s', async (_name, url, launch, canOpen, toast, level) => {
    setUrlLauncher(launch, canOpen);
    const logs: LogEvent[] = [];
    // listen hands back its own unsubscribe; calling it in the finally block keeps the listener
    // from outliving a failed case.
    const stop = logConfig.listen((e) => logs.push(e));
    const close = vi.fn();
    try {
      await launchUpdateLink({ url, forced: false }, { isMounted: () => true, close });
    } finally {
      stop();
    }
    expect(errorToast.mock.calls).toEqual([[toast]]);
    expect(close).not.toHaveBeenCalled();
    // Quieter log levels are dropped, so only warnings and errors decide the case.
    const loud = logs.filter((e) => e.level === 'warning' || e.level === 'error');
    expect(loud.map((e) => e.level)).toEqual(level === null ? [] : [level]);
  });
});

describe('the version page’s update button', () => {
  // When the can-open test says no, the launch is never tried and the list stays empty. A launch
  // that answers false was tried, so it lists the link and toasts too.
  it.each<[string, () => Promise<boolean>, () => Promise<boolean>, string[], string | null]>([
    ['opens the market', async () => true, async () => true, [APP_MARKET_LINK], null],
    ['cannot open it', async () => true, async () => false, [], '无法打开应用商店'],
    [
      'is refused by the launch',
      async () => false,
      async () => true,
      [APP_MARKET_LINK],
      '无法打开应用商店',
    ],
  ])('%s', async (_name, opens, canOpen, tried, toast) => {
    const seen: string[] = [];
    // The comma expression records the link before the answer is given, so a refused launch is
    // still seen.
    setUrlLauncher(async (uri) => (seen.push(uri), opens()), canOpen);
    await openAppMarketLink();
    expect(seen).toEqual(tried);
    expect(errorToast.mock.calls).toEqual(toast === null ? [] : [[toast]]);
  });
});
