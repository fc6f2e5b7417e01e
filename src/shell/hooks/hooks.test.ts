import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createMemoryBackend,
  getStoredBool,
  initKeyValueStore,
  type JsonObject,
  resetKeyValueStoreForTests,
  track,
} from '@/core';
import { LifecycleScope } from '@/ui';

import { AppShellObserver } from '../deeplinks/appShellObserver';
import { ResumeCoordinator } from '../resume/resumeCoordinator';
import { configureShellServices, resetShellServicesForTests } from '../startup/shellServices';
import { PageLifecycleObservers, pageLifecycleObservers } from './pageLifecycle';
import {
  loadStoneLotteryPrizes,
  reloadOnReturnIfFlagged,
  takeIndexFirstVisitGuide,
  trackWidgetGuideExposure,
} from './pageSteps';
import {
  isPermissionUsable,
  type PermissionKind,
  type PermissionState,
  type PermissionStatusReader,
  type PushPermissionPage,
  refreshPermissionStatusList,
  refreshPushPermission,
  refreshPushPermissionInFishingReminder,
  refreshPushPermissionInMealClockIn,
  refreshPushPermissionInStoneCenter,
} from './permissionChecks';
import {
  initialSharePosterState,
  type ShareCompletionContent,
  type ShareCompletionController,
  shareCompletionEntrance,
  type ShowDialog,
  showIndexShareCompletion,
} from './shareCompletion';

vi.mock('@/core', async (original) => ({
  ...(await original<object>()),
  track: vi.fn(),
}));

/** A caching permission reader (as the permission manager is) whose platform answers from a script. */
function managerAnswering(answers: (kind: PermissionKind) => PermissionState) {
  const statusCache = new Map<PermissionKind, PermissionState>();
  const checkPermissionStatus = vi.fn(async (kind: PermissionKind) => answers(kind));
  const reader: PermissionStatusReader = {
    clearPermissionCache: (kind) => void statusCache.delete(kind),
    async getPermissionStatusCached(kind) {
      const hit = statusCache.get(kind);
      if (hit) return hit;
      const status = await checkPermissionStatus(kind);
      statusCache.set(kind, status);
      return status;
    },
  };
  return Object.assign(reader, { checkPermissionStatus, statusCache });
}

function pushPage(initial: boolean, mounted = true) {
  const sets: boolean[] = [];
  const page: PushPermissionPage & { sets: boolean[]; mounted: boolean } = {
    mounted,
    sets,
    hasPushPermission: initial,
    isMounted: () => page.mounted,
    setHasPushPermission: (v) => void sets.push(v),
  };
  return page;
}

beforeEach(async () => {
  vi.mocked(track).mockClear();
  await initKeyValueStore(createMemoryBackend({}));
});
afterEach(() => resetKeyValueStoreForTests());

describe('isPermissionUsable', () => {
  it.each<[string | null, boolean]>([
    ['granted', true],
    ['provisional', true],
    ['limited', true],
    ['denied', false],
    ['permanentlyDenied', false],
    ['restricted', false],
    ['unknown', false],
    [null, false],
  ])('%s -> %s', (status, usable) => expect(isPermissionUsable(status)).toBe(usable));
});

describe('push permission return hooks', () => {
  type Hook = typeof refreshPushPermission;
  // hook, flag before, platform answer ('fail' throws), flag writes, stored value
  it.each<[string, Hook, boolean, PermissionState | 'fail', boolean[], boolean | null]>([
    ['reminders, same', refreshPushPermissionInFishingReminder, true, 'granted', [true], true],
    ['reminders, off', refreshPushPermissionInFishingReminder, true, 'denied', [false], false],
    ['reminders, failure', refreshPushPermissionInFishingReminder, true, 'fail', [], null],
    ['clock-in, same', refreshPushPermissionInMealClockIn, true, 'limited', [], null],
    ['clock-in, changed', refreshPushPermissionInMealClockIn, false, 'provisional', [true], null],
    ['clock-in, failure', refreshPushPermissionInMealClockIn, true, 'fail', [], null],
    ['stone centre, changed', refreshPushPermissionInStoneCenter, false, 'granted', [true], true],
    ['stone centre, same', refreshPushPermissionInStoneCenter, false, 'denied', [], false],
    ['stone centre, failure', refreshPushPermissionInStoneCenter, true, 'fail', [false], false],
    ['settings, changed', refreshPushPermission, true, 'restricted', [false], false],
    ['settings, same', refreshPushPermission, true, 'granted', [], true],
  ])('%s', async (_, hook, before, answer, writes, stored) => {
    const manager = managerAnswering(() => {
      if (answer === 'fail') throw new Error('platform down');
      return answer;
    });
    const page = pushPage(before);
    await expect(hook(page, manager)).resolves.toBeUndefined();
    expect(page.sets).toEqual(writes);
    expect(getStoredBool('hasPushPermission')).toBe(stored);
  });

  it('reads the platform again on each return, past the status cache', async () => {
    let answer: PermissionState = 'denied';
    const manager = managerAnswering(() => answer);
    const page = pushPage(false);
    await refreshPushPermission(page, manager);
    answer = 'granted'; // switched on in the system settings meanwhile
    await refreshPushPermission(page, manager);
    expect(page.sets).toEqual([true]);
    expect(manager.statusCache.get('notification')).toBe('granted');
  });

  it('leaves a page closed during the check unchanged', async () => {
    const page = pushPage(false);
    const manager = managerAnswering(() => {
      page.mounted = false;
      return 'granted';
    });
    await refreshPushPermissionInStoneCenter(page, manager);
    expect(page.sets).toEqual([]);
  });
});

describe('refreshPermissionStatusList', () => {
  it('reads each listed permission in order and skips one that fails', async () => {
    const manager = managerAnswering((kind) => {
      if (kind === 'camera') throw new Error('no camera');
      return kind === 'notification' ? 'granted' : 'denied';
    });
    const seen: string[] = [];
    await refreshPermissionStatusList(
      { isMounted: () => true, setPermissionStatus: (k, s) => void seen.push(`${k}=${s}`) },
      ['location', 'camera', 'notification'],
      manager,
    );
    expect(seen).toEqual(['location=denied', 'notification=granted']);
  });

  it('stops when the page closes', async () => {
    let mounted = true;
    const manager = managerAnswering(() => {
      mounted = false;
      return 'granted';
    });
    const seen: string[] = [];
    await refreshPermissionStatusList(
      { isMounted: () => mounted, setPermissionStatus: (k) => void seen.push(k) },
      ['location', 'camera'],
      manager,
    );
    expect(seen).toEqual([]);
    expect(manager.checkPermissionStatus).toHaveBeenCalledTimes(1);
  });
});

describe('page lifecycle observers', () => {
  it.each([
    ['inactive', 0],
    ['paused', 0],
    ['hidden', 0],
    ['resumed', 1],
  ] as const)('the shell observer passes %s to pages', (state, runs) => {
    configureShellServices({ track: () => {} });
    const observer = new AppShellObserver({
      resume: new ResumeCoordinator({ setResumeSuppressed: () => {} }),
      dispatchAsPush: () => false,
      goAfterFrame: () => {},
      handleWidgetLaunch: async () => {},
      handleAdLifecycle: () => {},
    });
    const seen: string[] = [];
    const remove = pageLifecycleObservers().add((s) => {
      if (s === 'resumed') seen.push(s);
    });
    observer.onShellLifecycleChanged(state);
    remove();
    observer.onShellLifecycleChanged('resumed');
    expect(seen).toHaveLength(runs);
    resetShellServicesForTests();
  });

  it('a failing page hook does not stop the next page', () => {
    const observers = new PageLifecycleObservers();
    const seen: number[] = [];
    observers.add(() => {
      throw new Error('page bug');
    });
    observers.add(() => void seen.push(2));
    observers.dispatch('resumed');
    expect(seen).toEqual([2]);
  });
});

describe('reload on return', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('flag %s reloads %i times, once per set flag', async (flag, reloads) => {
    const page = {
      reloadOnReturn: flag,
      isMounted: () => true,
      clearReloadOnReturn: () => void (page.reloadOnReturn = false),
    };
    const reload = vi.fn(async () => {
      throw new Error('albums gone');
    });
    await reloadOnReturnIfFlagged(page, reload);
    await reloadOnReturnIfFlagged(page, reload);
    expect(reload).toHaveBeenCalledTimes(reloads);
    expect(page.reloadOnReturn).toBe(false);
  });
});

describe('loadStoneLotteryPrizes', () => {
  const good = { list: [{ id: 1 }, 'x', { id: 2 }], drawNum: 3 };
  it.each<[string, JsonObject | Error, boolean, JsonObject | null]>([
    ['a good answer', { code: 100, data: good }, true, good],
    ['a good answer for a page that has gone', { code: 100, data: good }, false, null],
    ['another code', { code: 500, data: { list: [{ id: 1 }] } }, true, null],
    ['data not a map', { code: 100, data: [] }, true, null],
    ['a failed request', new Error('offline'), true, null],
  ])('%s', async (_, answer, mounted, shown) => {
    const get = vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    let got: JsonObject | null = null;
    await loadStoneLotteryPrizes(
      { isMounted: () => mounted, showPrizeAnswer: (d) => (got = d) },
      get,
    );
    expect(get).toHaveBeenCalledWith('/api/v1/stone-lucky/listStoneLucky', { query: { id: 1 } });
    expect(got).toEqual(shown);
  });
});

describe('trackWidgetGuideExposure', () => {
  it('tracks the guide once per page over many returns without a widget', async () => {
    const widgets: boolean[] = [];
    const page = {
      guideExposureTracked: false,
      isMounted: () => true,
      setHasWidget: (v: boolean) => void widgets.push(v),
      markGuideExposureTracked: () => void (page.guideExposureTracked = true),
    };
    const answers = [true, false, false, false];
    for (const a of answers) await trackWidgetGuideExposure(page, async () => a);
    expect(widgets).toEqual(answers);
    expect(vi.mocked(track).mock.calls).toEqual([['曝光_页面_小组件引导', '小组件设置']]);
  });
});

it('the index guide is due once', async () => {
  expect([takeIndexFirstVisitGuide(), takeIndexFirstVisitGuide()]).toEqual([true, false]);
  expect(getStoredBool('isShowGiude')).toBe(true);
});

describe('showIndexShareCompletion', () => {
  function sharePage(pending: boolean) {
    const frames: (() => void)[] = [];
    const pushed: string[] = [];
    const controller: { shared: boolean; rewardAmount: number | null; marks: number } & Pick<
      ShareCompletionController,
      'markShared'
    > = {
      shared: false,
      rewardAmount: 20,
      marks: 0,
      markShared() {
        controller.marks += 1;
        controller.shared = true;
      },
    };
    const page = {
      mounted: true,
      pendingShareCompletion: pending,
      controller,
      isMounted: () => page.mounted,
      clearPendingShareCompletion: () => void (page.pendingShareCompletion = false),
      afterFrame: (cb: () => void) => void frames.push(cb),
      push: (p: string) => void pushed.push(p),
    };
    return { page, frames, pushed, controller };
  }

  it('shows the dialog once per completed share, however often the app returns', () => {
    const { page, frames, pushed, controller } = sharePage(true);
    const show = vi.fn<ShowDialog>(async () => null);
    const contents: ShareCompletionContent[] = [];
    const hook = () => showIndexShareCompletion(page, (c) => void contents.push(c), show);
    hook();
    hook();
    frames.forEach((f) => f());
    hook();
    expect(show).toHaveBeenCalledTimes(1);
    expect(controller.marks).toBe(1);
    const options = show.mock.calls[0]?.[0];
    expect(options).toMatchObject({
      barrierDismissible: true,
      barrierColor: '#0000009E', // black at 62 %
      barrierLabel: 'index-share-complete',
      durationMs: 280,
    });
    options?.builder(() => {}, new LifecycleScope());
    const content = contents[0];
    expect(content?.rewardAmount).toBe(20);
    content?.openStoneCentre();
    page.mounted = false;
    content?.openStoneCentre();
    expect(pushed).toEqual(['/store']);
  });

  it.each([
    ['no pending share', false, true],
    ['a page closed before the frame', true, false],
  ])('%s shows nothing', (_, pending, mountedAtFrame) => {
    const { page, frames, controller } = sharePage(pending);
    const show = vi.fn(async () => null);
    showIndexShareCompletion(page, () => null, show);
    page.mounted = mountedAtFrame;
    frames.forEach((f) => f());
    expect(show).not.toHaveBeenCalled();
    expect(controller.marks).toBe(0);
  });

  it.each([
    [0, 0, 0.7],
    [1, 1, 1],
  ])('entrance at %f: opacity %f, scale %f', (t, opacity, scale) => {
    const e = shareCompletionEntrance(t);
    expect(e.opacity).toBeCloseTo(opacity);
    expect(e.scale).toBeCloseTo(scale);
  });

  it('the entrance overshoots before settling', () => {
    const peak = Math.max(...[0.6, 0.7, 0.8, 0.9].map((t) => shareCompletionEntrance(t).scale));
    expect(peak).toBeGreaterThan(1);
  });

  it('the share poster starts idle, unshared, without poster or reward', () => {
    expect(initialSharePosterState()).toEqual({
      state: 'idle',
      image: null,
      readyKey: null,
      pendingKey: null,
      completer: null,
      shared: false,
      rewardAmount: null,
    });
  });
});
