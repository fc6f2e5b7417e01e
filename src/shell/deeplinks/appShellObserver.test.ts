import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore, resetKeyValueStoreForTests } from '@/core';

import { ResumeCoordinator } from '../resume/resumeCoordinator';
import { configureShellServices, resetShellServicesForTests } from '../startup/shellServices';
import {
  AppShellObserver,
  resetWidgetLaunchForTests,
  schemeLinkToLocation,
  trackWidgetLaunch,
} from './appShellObserver';

let tracked: string[];

function observer(pushLike = false) {
  const deps = {
    resume: new ResumeCoordinator({ setResumeSuppressed: () => {} }),
    dispatchAsPush: vi.fn(() => pushLike),
    goAfterFrame: vi.fn(),
    handleWidgetLaunch: vi.fn(async () => {}),
    handleAdLifecycle: vi.fn(),
  };
  return { o: new AppShellObserver(deps), deps };
}

beforeEach(async () => {
  tracked = [];
  configureShellServices({ track: (e) => tracked.push(e) });
  await initKeyValueStore(
    createMemoryBackend({ privacyAgreed: true, privacyAgreedVersion: 20260618 }),
  );
});
afterEach(() => {
  resetShellServicesForTests();
  resetKeyValueStoreForTests();
  resetWidgetLaunchForTests();
});

describe('deep links', () => {
  it.each([
    ['vantel://fish-point/detail?id=3', '/fish-point/detail?id=3'],
    ['vantel://', '/main'],
    ['vantel:///', '/main'],
    ['vantel://main', '/main'],
    ['vantel://tide/detail?stationNo=T1&mode=water', '/tide/detail?stationNo=T1&mode=water'],
  ])('%s opens %s', (link, location) => {
    expect(schemeLinkToLocation(new URL(link))).toBe(location);
  });

  it.each<[string, boolean, string | null]>([
    ['reedcrest://main', true, null],
    ['vantel://fish-point/detail?id=3', true, '/fish-point/detail?id=3'],
    ['https://h5.tarnwick.cn/s/abc', false, null],
    ['not a link', false, null],
  ])('%s: handled %s, goes to %s', (link, handled, location) => {
    const { o, deps } = observer();
    expect(o.interceptDeepLink(link)).toBe(handled);
    if (location) expect(deps.goAfterFrame).toHaveBeenCalledWith(location);
    else expect(deps.goAfterFrame).not.toHaveBeenCalled();
  });

  it('a link with push data is routed as a notification click, not opened', () => {
    const { o, deps } = observer(true);
    o.interceptDeepLink('vantel://x?messageRoute=%7B%7D');
    expect(deps.goAfterFrame).not.toHaveBeenCalled();
  });

  it('a widget launch is tracked once within 2 s, again after', () => {
    const { o } = observer();
    vi.spyOn(Date, 'now').mockReturnValue(10_000);
    o.interceptDeepLink('vantel://main?from=widget');
    trackWidgetLaunch(11_999);
    trackWidgetLaunch(12_000);
    expect(tracked).toEqual(['打开_来源_桌面组件', '打开_来源_桌面组件']);
  });
});

describe('lifecycle', () => {
  it('home screen and back tracks a hot start once; a system dialog does not', () => {
    const { o, deps } = observer();
    for (const s of ['inactive', 'resumed', 'inactive', 'paused', 'resumed', 'resumed'] as const) {
      o.onShellLifecycleChanged(s);
    }
    expect(tracked).toEqual(['热启动_App']);
    expect(deps.handleAdLifecycle).toHaveBeenCalledTimes(6);
    expect(deps.handleWidgetLaunch).toHaveBeenCalledTimes(3);
  });

  it('no hot-start event without current consent', async () => {
    resetKeyValueStoreForTests();
    await initKeyValueStore(createMemoryBackend({ privacyAgreed: true }));
    const { o } = observer();
    o.onShellLifecycleChanged('hidden');
    o.onShellLifecycleChanged('resumed');
    expect(tracked).toEqual([]);
  });
});
