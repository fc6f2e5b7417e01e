/**
 * Test entry points of the index share sweep: those of the other index and poster browser tests,
 * and a phone without WeChat.
 */
import './weChatHooks';
import './posters/posterHooks';

import { platformServices } from '@/shell';

const hooks = {
  removeWeChat() {
    platformServices().weChatShareService.isInstalled = async () => false;
  },
};

export type IndexDHooks = typeof hooks;

(window as unknown as { __indexD: IndexDHooks }).__indexD = hooks;
