/**
 * Test entry point of the fishing index browser tests: a phone with WeChat installed, whose
 * picture shares succeed, so the share flows run to their end.
 */
import { platformServices } from '@/shell';

const shared: number[] = [];

const hooks = {
  installWeChat() {
    const s = platformServices();
    s.weChatShareService.isInstalled = async () => true;
    s.shareService.sharePicture = async (bytes: Uint8Array) => {
      shared.push(bytes.length);
      return { success: true, message: null };
    };
  },
  sharedPictures: () => [...shared],
};

export type WeChatHooks = typeof hooks;

(window as unknown as { __weChat: WeChatHooks }).__weChat = hooks;
