import { MINI_PROGRAM_APP_ID } from '@/core';

import { type WeChatPlugin, weChatSdk, type WeChatSdkResponse } from '../../vendor/weChatSdk';
import type { Cancellable } from '../types';

export const WECHAT_APP_ID = MINI_PROGRAM_APP_ID;
export const WECHAT_MINI_PROGRAM_USER_NAME = 'gh_90c4d1a7b35e';

export function weChatUniversalLink(): string {
  return String(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? 'https://t.tarnwick.com/app/');
}

/** Shared by the WeChat, share and WeChat Pay services: one API handle, one listener list. */
export class WeChatSession {
  private handle: WeChatPlugin | null = null;
  private readonly listeners: Array<(response: WeChatSdkResponse) => void> = [];

  constructor(private readonly createSdk: () => WeChatPlugin = weChatSdk) {}

  /** The API handle, made and subscribed on first use. */
  api(): WeChatPlugin {
    if (!this.handle) {
      this.handle = this.createSdk();
      void this.handle.addListener('onResp', (response) => {
        for (const listener of [...this.listeners]) listener(response);
      });
    }
    return this.handle;
  }

  addListener(listener: (response: WeChatSdkResponse) => void): Cancellable {
    this.listeners.push(listener);
    return {
      cancel: () => {
        const at = this.listeners.indexOf(listener);
        if (at >= 0) this.listeners.splice(at, 1);
      },
    };
  }
}
