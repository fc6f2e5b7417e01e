import { describe, expect, it, vi } from 'vitest';

import * as core from '@/core';

import { checkColdStartNotifications, type ColdStartSources } from './coldStart';

const ROUTE = { messageRoute: '{"routeName":"task"}' };
const OTHER = { taskId: 't-2' };
const broken = async (): Promise<never> => {
  throw new Error('not on this platform');
};

function sources(patch: Partial<ColdStartSources>): ColdStartSources {
  return {
    localLaunchDetails: async () => null,
    remoteLaunchNotification: async () => null,
    localLaunchNotification: async () => null,
    initialNotificationIntent: async () => null,
    ...patch,
  };
}

const localLaunch = (payload: string, launched = true) => ({
  localLaunchDetails: async () => ({
    launchedByNotification: launched,
    notification: { id: 1, payload },
  }),
});

describe('checkColdStartNotifications', () => {
  it.each<[string, Partial<ColdStartSources>, string[], boolean]>([
    ['no launch notification', {}, [], false],
    ['a local notification launch', localLaunch(JSON.stringify(ROUTE)), ['local_launch'], true],
    ['a local launch payload that is not JSON', localLaunch('task'), [], false],
    ['a blank local launch payload', localLaunch('  '), [], false],
    ['local details without a launch', localLaunch(JSON.stringify(ROUTE), false), [], false],
    [
      'remote and local SDK launches, in that order',
      { remoteLaunchNotification: async () => ROUTE, localLaunchNotification: async () => OTHER },
      ['getui_launch_remote', 'getui_launch_local'],
      true,
    ],
    [
      'a failing remote read still asks the local SDK launch',
      { remoteLaunchNotification: broken, localLaunchNotification: async () => OTHER },
      ['getui_launch_local'],
      true,
    ],
    ['an empty SDK launch map', { remoteLaunchNotification: async () => ({}) }, [], false],
    [
      'the Android launch intent',
      { initialNotificationIntent: async () => ROUTE },
      ['android_initial_intent'],
      true,
    ],
    [
      'failing local and intent reads',
      { localLaunchDetails: broken, initialNotificationIntent: broken },
      [],
      false,
    ],
    [
      'a launch the click routing ignores',
      { remoteLaunchNotification: async () => ({ ignored: 'x' }) },
      ['getui_launch_remote'],
      false,
    ],
  ])('%s', async (_, patch, dispatched, tracked) => {
    vi.spyOn(core, 'logError').mockImplementation(() => {});
    const seen: string[] = [];
    const track = vi.fn();
    const flush = vi.fn();
    await checkColdStartNotifications(sources(patch), {
      dispatch: (payload, source) => {
        seen.push(source);
        return !('ignored' in payload);
      },
      track,
      schedulePendingRouteFlush: flush,
    });
    expect(seen).toEqual(dispatched);
    expect(track.mock.calls).toEqual(tracked ? [['冷启动_推送打开', '推送']] : []);
    expect(flush).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});
