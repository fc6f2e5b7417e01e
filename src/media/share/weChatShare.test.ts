// Pages reach WeChat through these; with no registry they answer, never throw.
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  FallbackPlatformServices,
  installPlatformServices,
  resetPlatformServicesForTests,
  type ShareResult,
} from '@/shell';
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

describe('a picture share the platform answers', () => {
  afterEach(() => resetPlatformServicesForTests());

  it.each<[string, ShareResult, ShareResult]>([
    ['started', { success: true, message: null }, { success: true, message: null }],
    [
      'refused in words',
      { success: false, message: '用户取消' },
      { success: false, message: '用户取消' },
    ],
    // the sheet and the share button then show their own "微信分享调起失败"
    [
      'refused with blank words',
      { success: false, message: '  ' },
      { success: false, message: null },
    ],
  ])('%s gives its result', async (_case, answer, expected) => {
    const services = new FallbackPlatformServices();
    services.shareService.sharePicture = async () => answer;
    installPlatformServices(services);
    expect(await shareImageToWeChat(new Uint8Array([1]), 'session')).toEqual(expected);
  });
});
