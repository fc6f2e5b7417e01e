/*
 * Checks which channel a local notification is shown on, with the Capacitor plugin replaced by
 * mocks. Each case initialises a fresh service, shows one notification and reads what reached
 * `schedule`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  createChannel: vi.fn<(channel: { id: string; name: string }) => Promise<void>>(),
  addListener: vi.fn(async () => ({ remove: async () => {} })),
  schedule: vi.fn<(options: { notifications: Record<string, unknown>[] }) => Promise<unknown>>(
    async () => ({}),
  ),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

import { PUSH_NOTIFICATION_CHANNEL, WebLocalNotificationService } from './deviceServices';

// Call records are wiped between cases; otherwise `calls[0]` in the second case would still be the
// first one's.
beforeEach(() => vi.clearAllMocks());

describe('the local notification service', () => {
  it.each([
    ['a phone with channels shows on the push channel', true, PUSH_NOTIFICATION_CHANNEL],
    ['a browser without channels shows without one', false, undefined],
  ])('%s', async (_case, channels, expected) => {
    // Rejecting here stands for a platform without channels.
    plugin.createChannel.mockImplementation(async () => {
      if (!channels) throw new Error('Not implemented on web.');
    });
    const service = new WebLocalNotificationService();
    await service.initialize(() => {});
    expect(plugin.addListener).toHaveBeenCalledOnce();
    await service.show('钓友动态', '有人回复了你', '{}');
    const [shown] = plugin.schedule.mock.calls[0]![0].notifications;
    expect(shown).toMatchObject({ title: '钓友动态', body: '有人回复了你' });
    expect(shown!.channelId).toBe(expected);
  });
});
