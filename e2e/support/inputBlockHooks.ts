/**
 * Test entry points of the app root for the app-root tests: the ad manager's touch block, held
 * and released as an ad flow would.
 */
import { acquireAdInputBlock } from '@/shell';

const held: Array<{ release(): void }> = [];

const hooks = {
  holdInputBlock() {
    held.push(acquireAdInputBlock());
  },
  releaseInputBlock() {
    held.shift()?.release();
  },
};

export type InputBlockHooks = typeof hooks;

(window as unknown as { __inputBlock: InputBlockHooks }).__inputBlock = hooks;
