import { beforeEach, describe, expect, it, vi } from 'vitest';

import { logConfig } from '@/core';
import type * as shell from '@/shell';
import type * as ui from '@/ui';

import { showOneKeyAuthSheet } from './OneKeyAuthSheet';
import { OneKeyLoginController } from './oneKeyController';

const calls = vi.hoisted(() => ({ sheets: 0, logins: 0, fail: false, toasts: [] as string[] }));

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof shell>()),
  isHarmony: () => true,
  platformServices: () => ({
    oneKeyLoginService: {
      preLoginResult: async () => ({ operator: 'CM', pn: '138****8000' }),
      login: async () => {
        calls.logins += 1;
        return { success: true };
      },
    },
  }),
}));

vi.mock('@/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof ui>()),
  showTransitionDialog: async () => {
    calls.sheets += 1;
    if (calls.fail) throw new Error('no overlay');
    return undefined;
  },
  showErrorToast: (text: string) => void calls.toasts.push(text),
}));

beforeEach(() => {
  calls.sheets = 0;
  calls.logins = 0;
  calls.fail = false;
  calls.toasts = [];
});

describe('the one-key sheet on HarmonyOS', () => {
  it.each([
    ['the login goes to the carrier at once', '一键登录', true, { sheets: 0, logins: 1 }],
    [
      'without the carrier-first flag the sheet asks first',
      '一键绑定',
      false,
      { sheets: 1, logins: 0 },
    ],
  ])('%s', async (_name, label, carrierFirst, expected) => {
    await showOneKeyAuthSheet(new OneKeyLoginController(), label, () => true, '失败', carrierFirst);
    await vi.waitFor(() => expect(calls).toMatchObject(expected));
  });

  it('a sheet that cannot be shown is a warning and the caller’s failure toast', async () => {
    calls.fail = true;
    const levels: string[] = [];
    const stop = logConfig.listen((e) => {
      if (e.message === '[OneKey] 授权弹窗失败') levels.push(e.level);
    });
    try {
      await showOneKeyAuthSheet(
        new OneKeyLoginController(),
        '一键绑定',
        () => true,
        '一键绑定失败，请重试',
      );
    } finally {
      stop();
    }
    expect([levels, calls.toasts]).toEqual([['warning'], ['一键绑定失败，请重试']]);
  });
});
