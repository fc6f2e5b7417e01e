import { type PluginListenerHandle, registerPlugin, WebPlugin } from '@capacitor/core';

import { logInfo } from '@/core';
import { showToast } from '@/ui';

import { readWebFileBytes } from '../platform/files';
import { writeClipboardText } from '../platform/web/clipboardText';
import { vendorBackend } from './backend';
import { showVendorSheet } from './sheet';

export type WeChatScene = 'session' | 'timeline';

/** A response of the WeChat app, delivered to the app after a request. */
export interface WeChatSdkResponse {
  type: 'auth' | 'pay' | 'share' | 'launchMiniProgram';
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
}

type Answer = Promise<{ value: boolean }>;

/** The WeChat SDK as the app calls it (plugin "WeChat"). */
export interface WeChatPlugin {
  registerApp(options: { appId: string; universalLink: string }): Answer;
  isInstalled(): Answer;
  sendAuth(options: { scope: string; state: string; nonAutomatic: boolean }): Answer;
  launchMiniProgram(options: { userName: string; path: string; type: 'release' }): Answer;
  shareText(options: { text: string; scene: WeChatScene }): Answer;
  shareImage(options: { localImagePath: string; scene: WeChatScene }): Answer;
  shareWebPage(options: {
    title: string;
    description: string;
    webpageUrl: string;
    scene: WeChatScene;
  }): Answer;
  shareMiniProgram(options: {
    webpageUrl: string;
    userName: string;
    path: string;
    title: string;
    description: string;
    miniProgramType: 'release';
    withShareTicket: boolean;
    scene: WeChatScene;
  }): Answer;
  pay(options: {
    appId: string;
    partnerId: string;
    prepayId: string;
    packageValue: string;
    nonceStr: string;
    timeStamp: number;
    sign: string;
  }): Answer;
  addListener(
    eventName: 'onResp',
    listener: (response: WeChatSdkResponse) => void,
  ): Promise<PluginListenerHandle>;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The browser's half: the WeChat app is this page's sheet and the local backend. Shares go
 * through the Web Share API, or the clipboard for text and links.
 */
export class WeChatWeb extends WebPlugin {
  private appId = '';

  async registerApp(options: { appId: string }): Answer {
    this.appId = options.appId;
    return { value: options.appId !== '' };
  }

  async isInstalled(): Answer {
    return { value: true };
  }

  async sendAuth(options: { scope: string; state: string }): Answer {
    if (this.appId === '') return { value: false };
    void this.runAuth(options.scope, options.state);
    return { value: true };
  }

  private async runAuth(scope: string, state: string): Promise<void> {
    const agreed = await showVendorSheet({
      app: '微信',
      title: 'Tarnwick 申请使用',
      detail: '获得你的公开信息（昵称、头像等）',
      confirm: '允许',
      cancel: '拒绝',
    });
    if (!agreed) {
      this.respond({ type: 'auth', errCode: -2, errStr: '用户取消', code: '', state });
      return;
    }
    try {
      const data = await vendorBackend().post('/api/v1/vendor/wechat/authorize', {
        appId: this.appId,
        scope,
        state,
      });
      this.respond({ type: 'auth', errCode: 0, code: String(data.code ?? ''), state });
    } catch (error) {
      this.respond({ type: 'auth', errCode: -1, errStr: String(error), code: '', state });
    }
  }

  async launchMiniProgram(options: { path: string }): Answer {
    // no mini program runs in a browser
    logInfo(`[WeChat] 浏览器中无法打开小程序 path=${options.path}`);
    return { value: false };
  }

  async shareText(options: { text: string }): Answer {
    return { value: await this.share({ text: options.text }, options.text) };
  }

  async shareWebPage(options: { title: string; description: string; webpageUrl: string }): Answer {
    return {
      value: await this.share(
        { title: options.title, text: options.description, url: options.webpageUrl },
        options.webpageUrl,
      ),
    };
  }

  async shareMiniProgram(options: { title: string; description: string; webpageUrl: string }) {
    return this.shareWebPage(options);
  }

  async shareImage(options: { localImagePath: string }): Answer {
    const bytes = await readWebFileBytes(options.localImagePath);
    if (!bytes) return { value: false };
    const name = options.localImagePath.slice(options.localImagePath.lastIndexOf('/') + 1);
    const file = new File([bytes.slice().buffer], name, { type: `image/${name.split('.').pop()}` });
    return { value: await this.share({ files: [file] }, null) };
  }

  private async share(data: ShareData, clipboardText: string | null): Promise<boolean> {
    if (
      typeof navigator.share === 'function' &&
      (!navigator.canShare || navigator.canShare(data))
    ) {
      try {
        await navigator.share(data);
        return true;
      } catch (error) {
        if (isAbort(error)) return false;
      }
    }
    if (clipboardText === null) return false;
    if (!(await writeClipboardText(clipboardText))) throw new Error('当前浏览器无法分享或复制');
    // no share sheet here: the words went to the clipboard, and the user is told so
    showToast('已复制，粘贴发给钓友吧');
    return true;
  }

  async pay(options: { prepayId: string }): Answer {
    if (this.appId === '') return { value: false };
    void this.runPay(options.prepayId);
    return { value: true };
  }

  private async runPay(orderId: string): Promise<void> {
    const agreed = await showVendorSheet({
      app: '微信支付',
      title: '确认付款',
      detail: `订单 ${orderId}`,
      confirm: '立即支付',
      cancel: '取消',
    });
    try {
      await vendorBackend().post('/api/v1/vendor/pay/confirm', {
        orderId,
        action: agreed ? 'pay' : 'cancel',
      });
      this.respond({ type: 'pay', errCode: agreed ? 0 : -2 });
    } catch (error) {
      this.respond({ type: 'pay', errCode: -1, errStr: String(error) });
    }
  }

  private respond(response: WeChatSdkResponse): void {
    this.notifyListeners('onResp', response);
  }
}

let plugin: WeChatPlugin | null = null;

/** The plugin handle, made on first use. */
export function weChatSdk(): WeChatPlugin {
  plugin ??= registerPlugin<WeChatPlugin>('WeChat', { web: new WeChatWeb() });
  return plugin;
}
