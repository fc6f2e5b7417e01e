import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChangeNotifier } from '@/core';

import { LifecycleScope, releaseAll } from './lifecycleScope';
import { MainTabVisibility } from './mainTabVisibility';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LifecycleScope', () => {
  it('releases timers, listeners and waits once, and turns late work into no work', async () => {
    const scope = new LifecycleScope();
    const model = new ChangeNotifier();
    const ticks: string[] = [];
    scope.timeout(() => ticks.push('timeout'), 100);
    scope.interval(() => ticks.push('interval'), 50);
    scope.listen(model, () => ticks.push('model'));
    const waited = scope.wait(1000);
    vi.advanceTimersByTime(60);
    model.notifyListeners();
    scope.dispose();
    scope.dispose();
    vi.advanceTimersByTime(1000);
    model.notifyListeners();
    await expect(waited).resolves.toBe(false);
    expect(ticks).toEqual(['interval', 'model']);
    expect(model.hasListeners).toBe(false);
    const late = vi.fn();
    scope.timeout(late, 1);
    vi.advanceTimersByTime(10);
    expect(late).not.toHaveBeenCalled();
  });

  it('keeps releasing after one step fails, in registration order', () => {
    const scope = new LifecycleScope();
    const order: number[] = [];
    scope.add(() => order.push(1));
    scope.add(() => {
      throw new Error('player');
    });
    scope.add(() => order.push(3));
    scope.dispose();
    expect(order).toEqual([1, 3]);
    const disposed = vi.fn();
    releaseAll(null, undefined, { dispose: disposed }, () => order.push(4));
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  // each row: how the work settles, and whether the scope is released before it does
  it.each([
    ['an answer', 'resolve', false, 'then'],
    ['a failure', 'reject', false, 'catch'],
    ['an answer after the release', 'resolve', true, 'nothing'],
    ['a failure after the release', 'reject', true, 'nothing'],
  ] as const)('guard passes on %s only while the scope lives', async (_, how, early, seen) => {
    const scope = new LifecycleScope();
    let settle!: { resolve: (v: string) => void; reject: (e: Error) => void };
    const work = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
    const after: string[] = [];
    void scope
      .guard(work)
      .then(
        () => after.push('then'),
        () => after.push('catch'),
      )
      .finally(() => after.push('finally'));
    if (early) scope.dispose();
    if (how === 'resolve') settle.resolve('修改成功');
    else settle.reject(new Error('网络'));
    for (let i = 0; i < 6; i++) await Promise.resolve();
    expect(after).toEqual(seen === 'nothing' ? [] : [seen, 'finally']);
  });

  it('guard on a released scope drops the work at once, failures too', async () => {
    const scope = new LifecycleScope();
    scope.dispose();
    const seen = vi.fn();
    void scope.guard(Promise.reject(new Error('late'))).then(seen, seen);
    void scope.guard(Promise.resolve(1)).then(seen, seen);
    for (let i = 0; i < 6; i++) await Promise.resolve();
    expect(seen).not.toHaveBeenCalled();
  });
});

class Tabs extends ChangeNotifier {
  currentIndex = 0;
  set(i: number) {
    this.currentIndex = i;
    this.notifyListeners();
  }
}

describe('MainTabVisibility', () => {
  it('stays hidden at the first frame on another tab and shows when switched to', () => {
    const tabs = new Tabs();
    const events: string[] = [];
    const v = new MainTabVisibility(tabs, 3, {
      onShown: () => events.push('shown'),
      onHidden: () => events.push('hidden'),
    });
    v.start();
    vi.advanceTimersByTime(20);
    expect(v.isVisible).toBe(false);
    tabs.set(3);
    tabs.set(3);
    tabs.set(1);
    expect(events).toEqual(['shown', 'hidden']);
    v.release();
    tabs.set(3);
    expect(events).toEqual(['shown', 'hidden']);
  });

  it('shows at the first frame when its tab is current, and not when released before it', () => {
    const tabs = new Tabs();
    tabs.currentIndex = 4;
    const shown = vi.fn();
    const early = new MainTabVisibility(tabs, 4, { onShown: shown });
    early.start();
    early.release();
    vi.advanceTimersByTime(20);
    expect(shown).not.toHaveBeenCalled();
    const v = new MainTabVisibility(tabs, 4, { onShown: shown });
    v.start();
    vi.advanceTimersByTime(20);
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
