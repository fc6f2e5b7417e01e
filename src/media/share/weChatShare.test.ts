// Pages reach WeChat through these; with no registry they answer, never throw.
import { describe, expect, it, vi } from 'vitest';

import type * as Ui from '@/ui';

import {
  isWeChatInstalled,
  openWeChatMiniProgram,
  shareImageToWeChat,
  shareMiniProgramToWeChat,
  shareTextToWeChat,
  shareWebPageToWeChat,
} from './weChatShare';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/ui', async (original) => ({
  ...(await original<typeof Ui>()),
  showToast: (m: string) => toasts.push(m),
}));

describe('without platform services', () => {
  it('every operation answers its neutral result', async () => {
    const failed = { success: false, message: '平台服务未初始化' };
    expect(await isWeChatInstalled()).toBe(false);
    expect(await openWeChatMiniProgram('/pages/index')).toBe(false);
    expect(await shareImageToWeChat(new Uint8Array([1]), 'session')).toEqual(failed);
    expect(await shareWebPageToWeChat('d', 'timeline', 't', 'https://x.cn')).toEqual(failed);
    expect(await shareMiniProgramToWeChat('d', '', 't', 'https://x.cn')).toEqual(failed);
  });

  it.each([
    ['  ', '分享文案为空'],
    ['邀请你来钓鱼', '平台分享能力未初始化'],
  ])('a text share of %j toasts %s', async (text, toast) => {
    toasts.length = 0;
    expect(await shareTextToWeChat(text)).toBe(false);
    expect(toasts).toEqual([toast]);
  });
});
