import { afterEach, describe, expect, it } from 'vitest';

import { logConfig, type LogEvent } from '@/core';
import { resetPlatformServicesForTests } from '@/shell';

import { pickVideoOhos } from './reportVideoPick';

const TAG = 'compliance_violation_report_page';

function recordLog() {
  const events: LogEvent[] = [];
  const stop = logConfig.listen((e) => events.push(e));
  return { events, stop };
}

describe('the HarmonyOS report video pick', () => {
  let stop = () => {};
  afterEach(() => stop());

  it.each([
    [{ path: '/tmp/clue.mp4', kind: 'video' as const }, '/tmp/clue.mp4', true],
    [null, null, false],
    [{ path: '', kind: 'video' as const }, null, false],
  ])('picks %o, gives %s and logs selected=%s with the time taken', async (ref, path, selected) => {
    const log = recordLog();
    stop = log.stop;
    const clock = [1000, 1250.4];
    const asked: number[] = [];
    const got = await pickVideoOhos(TAG, 15, {
      pickVideo: async (s) => {
        asked.push(s);
        return ref;
      },
      now: () => clock.shift()!,
    });
    expect(got).toBe(path);
    expect(asked).toEqual([15]);
    expect(log.events.map((e) => [e.level, e.message])).toEqual([
      ['info', `[OhosPhotoPicker][${TAG}] 选择视频完成, selected=${selected}, ms=250`],
    ]);
  });

  it('fails towards its caller while the platform registry is unset', async () => {
    resetPlatformServicesForTests();
    await expect(pickVideoOhos(TAG, 15)).rejects.toThrow('PlatformServices 尚未注册');
  });
});
