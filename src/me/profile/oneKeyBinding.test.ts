import { beforeEach, describe, expect, it, vi } from 'vitest';

import { OneKeyLoginController } from '@/account';
import type * as shell from '@/shell';
import type * as ui from '@/ui';

import { startOneKeyBinding } from './oneKeyBinding';

const seen = vi.hoisted(() => ({
  harmony: false,
  sheetAnswer: undefined as { kind: 'confirm' } | undefined,
  sheets: [] as string[],
  logins: 0,
  preLogin: { operator: 'CU', pn: '186****0001' } as Record<string, unknown> | null,
  errors: [] as string[],
}));

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof shell>()),
  isHarmony: () => seen.harmony,
  platformServices: () => ({
    oneKeyLoginService: {
      preLoginResult: async () => seen.preLogin,
      login: async () => {
        seen.logins += 1;
        return { success: true };
      },
    },
  }),
}));

vi.mock('@/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof ui>()),
  showErrorToast: (text: string) => void seen.errors.push(text),
  showTransitionDialog: async () => {
    seen.sheets.push('一键绑定');
    return seen.sheetAnswer;
  },
}));

beforeEach(() => {
  Object.assign(seen, { sheets: [], logins: 0, errors: [] });
  seen.preLogin = { operator: 'CU', pn: '186****0001' };
});

describe('starting a one-key phone binding', () => {
  it.each([
    ['HarmonyOS goes to the carrier at once', true, { kind: 'confirm' as const }, 0, 1],
    [
      'elsewhere the sheet asks, its confirm starts the carrier',
      false,
      { kind: 'confirm' as const },
      1,
      1,
    ],
    ['elsewhere a closed sheet starts nothing', false, undefined, 1, 0],
  ])('%s', async (_name, harmony, answer, sheets, logins) => {
    seen.harmony = harmony;
    seen.sheetAnswer = answer;
    await startOneKeyBinding(new OneKeyLoginController(), () => true);
    await vi.waitFor(() => expect(seen.logins).toBe(logins));
    expect(seen.sheets).toHaveLength(sheets);
    expect(seen.errors).toEqual([]);
  });

  it.each([true, false])(
    'without carrier details starts nothing (HarmonyOS: %s)',
    async (harmony) => {
      seen.harmony = harmony;
      seen.preLogin = null;
      await startOneKeyBinding(new OneKeyLoginController(), () => true);
      expect(seen.errors).toEqual(['获取运营商信息失败']);
      expect(seen.sheets).toEqual([]);
      expect(seen.logins).toBe(0);
    },
  );
});
