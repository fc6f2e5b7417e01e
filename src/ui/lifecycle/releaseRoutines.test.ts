import { describe, expect, it, vi } from 'vitest';

import { ChangeNotifier, logConfig } from '@/core';

import { MainTabVisibility } from './mainTabVisibility';
import {
  type Disposable,
  disposeNotifierSlot,
  disposeTimerAndControllers,
  disposeTimerAndScrollController,
  disposeTwoNotifiers,
  releaseMainTabVisibility,
  unregisterAppLifecycleObserver,
  unsubscribeRouteObserver,
} from './releaseRoutines';

function recorder() {
  const order: string[] = [];
  const step = (name: string) => () => order.push(name);
  const owned = (name: string): Disposable => ({ dispose: step(name) });
  const broken = (): Disposable => ({
    dispose: () => {
      throw new Error('already gone');
    },
  });
  return { order, step, owned, broken };
}

describe('release routines', () => {
  it.each<[string, (r: ReturnType<typeof recorder>) => void, string[]]>([
    [
      'search box: timer, then text controller, then focus',
      (r) => disposeTimerAndControllers(r.step('timer'), r.owned('text'), r.owned('focus')),
      ['timer', 'text', 'focus'],
    ],
    [
      'search box whose debounce never ran',
      (r) => disposeTimerAndControllers(null, r.owned('text'), r.owned('focus')),
      ['text', 'focus'],
    ],
    [
      'timer and scroll controller',
      (r) => disposeTimerAndScrollController(r.step('timer'), r.owned('scroll')),
      ['timer', 'scroll'],
    ],
    [
      'scroll controller without a timer',
      (r) => disposeTimerAndScrollController(undefined, r.owned('scroll')),
      ['scroll'],
    ],
    [
      'two text fields, the first failing',
      (r) => disposeTwoNotifiers(r.broken(), r.owned('second')),
      ['second'],
    ],
    ['one notifier', (r) => disposeNotifierSlot(r.owned('only')), ['only']],
    ['an empty slot', () => disposeNotifierSlot(null), []],
    ['lifecycle observer', (r) => unregisterAppLifecycleObserver(r.step('app')), ['app']],
    ['route subscription', (r) => unsubscribeRouteObserver(r.step('route')), ['route']],
    ['no route subscription', () => unsubscribeRouteObserver(null), []],
  ])('%s', (_label, release, expected) => {
    const r = recorder();
    logConfig.setPrinter(() => {});
    release(r);
    logConfig.setPrinter(null);
    expect(r.order).toEqual(expected);
  });

  it('releases a tab visibility: its listener goes, then the route subscription', () => {
    const tabs = new (class extends ChangeNotifier {
      currentIndex = 0;
    })();
    const shown = vi.fn();
    const visibility = new MainTabVisibility(tabs, 0, { onShown: shown });
    visibility.start();
    const unsubscribeRoute = vi.fn();
    releaseMainTabVisibility(visibility, unsubscribeRoute);
    releaseMainTabVisibility(null);
    expect(tabs.hasListeners).toBe(false);
    expect(unsubscribeRoute).toHaveBeenCalledTimes(1);
    tabs.notifyListeners();
    expect(shown).not.toHaveBeenCalled();
  });
});
