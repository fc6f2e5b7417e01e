import { describe, expect, it, vi } from 'vitest';

import type { PassThroughHandler, PushManager } from '@/shell';

const installed = vi.hoisted(() => ({ handler: null as PassThroughHandler | null }));

vi.mock('@/shell', async () => ({
  retryingImport: (await import('@/core')).retryingImport,
  setPassThroughHandler: (next: PassThroughHandler) => {
    installed.handler = next;
  },
}));

const { installPassthroughNotifications } = await import('./installPassthrough');

function managerIn(state: { now: string }) {
  const show = vi.fn(async () => {});
  const manager = {
    lifecycleState: () => state.now,
    localNotificationsReady: true,
    showLocalNotification: show,
  } as unknown as PushManager;
  return { manager, show };
}

describe('passthrough on arrival', () => {
  it.each([
    ['arrived in the foreground, the app then went away', 'resumed', 'paused', 0],
    ['arrived in the background, the app then came back', 'paused', 'resumed', 1],
  ])('%s', async (_case, atArrival, afterwards, shown) => {
    installPassthroughNotifications();
    const state = { now: atArrival };
    const { manager, show } = managerIn(state);
    installed.handler!({ title: '钓友动态', content: '有人回复了你' }, manager);
    state.now = afterwards;
    // the reading loads on the first message; its module then shows or not
    await vi.dynamicImportSettled();
    await vi.waitFor(async () => {
      await vi.dynamicImportSettled();
      expect(show).toHaveBeenCalledTimes(shown);
    });
  });
});
