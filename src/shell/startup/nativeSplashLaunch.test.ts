import { describe, expect, it, vi } from 'vitest';

import * as core from '@/core';

import { readNativeSplashLaunchState } from './nativeSplashLaunch';

function bridge(answer: () => Promise<Record<string, unknown> | null>) {
  return { readNativeSplashAdState: answer };
}

describe('readNativeSplashLaunchState', () => {
  it.each<[string, Record<string, unknown> | null, boolean, string | null]>([
    [
      'owned by the native side',
      { owned: true, status: 'showing', elapsedMs: 120, reason: 'cold' },
      true,
      '[NativeSplashAd] launch state owned=true status=showing elapsedMs=120 reason=cold',
    ],
    [
      'owned given as text',
      { owned: 'true', status: 'showing' },
      false,
      '[NativeSplashAd] launch state owned=false status=showing elapsedMs=undefined reason=undefined',
    ],
    ['no answer', null, false, null],
  ])('%s gives %s', async (_, state, owned, line) => {
    const info = vi.spyOn(core, 'logInfo').mockImplementation(() => {});
    await expect(readNativeSplashLaunchState(bridge(async () => state))).resolves.toBe(owned);
    if (line) expect(info).toHaveBeenCalledWith(line);
    else expect(info).not.toHaveBeenCalled();
    info.mockRestore();
  });

  it.each([
    ['no native handler', { code: 'UNIMPLEMENTED' }, 'logInfo'],
    ['another failure', new Error('channel broke'), 'logWarning'],
  ] as const)('%s gives false and is logged with %s', async (_, failure, level) => {
    const info = vi.spyOn(core, 'logInfo').mockImplementation(() => {});
    const warn = vi.spyOn(core, 'logWarning').mockImplementation(() => {});
    const read = readNativeSplashLaunchState(
      bridge(async () => {
        throw failure;
      }),
    );
    await expect(read).resolves.toBe(false);
    expect(level === 'logInfo' ? info : warn).toHaveBeenCalledTimes(1);
    expect(level === 'logInfo' ? warn : info).not.toHaveBeenCalled();
    info.mockRestore();
    warn.mockRestore();
  });
});
