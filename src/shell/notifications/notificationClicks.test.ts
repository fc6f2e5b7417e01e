/*
 * Drives notification clicks through the real routing code, from payload to opened page, with an
 * in-memory store, a test navigator and fake timers. Each test hands in a click or a link, moves
 * the clock where the click is held, then compares the navigator's locations and the tracked
 * events. The routing state, link services, store and navigator are shared by the module, so they
 * are set up before and reset after each test. The last group checks the payload search alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore, resetKeyValueStoreForTests } from '@/core';

import { configureLinkServices, resetLinkServicesForTests } from '../links/linkServices';
import { installTestNavigator } from '../links/testNavigator';
import { CURRENT_PRIVACY_VERSION, recordPrivacyConsent } from '../privacy/consent';
import { appNavigator } from '../routes/navigatorKey';
import { dispatchLinkAsPush } from '../startup/linkPush';
import {
  handleNotificationClick,
  onPushLifecycleChanged,
  pushRoutingState,
  resetPushRoutingForTests,
  schedulePendingRouteFlush,
} from './notificationClicks';
import { findPushRouteSignal } from './pushPayload';

let events: string[];

/**
 * Seeds the store with consent to the current policy; without it a click would be held and not
 * tracked.
 */
const CONSENTED = { privacyAgreed: true, privacyAgreedVersion: CURRENT_PRIVACY_VERSION };

beforeEach(async () => {
  // The fake clock comes first, so that the flush timers armed by the code under test run on it.
  vi.useFakeTimers();
  await initKeyValueStore(createMemoryBackend(CONSENTED));
  events = [];
  configureLinkServices({ track: (e) => events.push(e) });
});
afterEach(() => {
  // Clears the armed timer and the handled keys; a key left over would make the same click in a
  // later test count as a repeat. It runs before the real timers return, so the timer is cleared
  // on the clock that made it.
  resetPushRoutingForTests();
  resetLinkServicesForTests();
  resetKeyValueStoreForTests();
  appNavigator.current = null;
  vi.useRealTimers();
});

describe('notification clicks', () => {
  // Each row gives a title, the payload, the location expected on top and the events in order. A
  // task id alone counts as a push but names no route, hence 'unknown' and the message page. In
  // the row with type 1 and id 2, the message search wins over the legacy one; the route has no
  // name and cannot be opened, so the failure is tracked and the fallback carries
  // push_unsupported.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    [
      'only a task id',
      { taskId: 't1' },
      '/msg?from=push',
      ['点击_推送通知_unknown', '跳转_推送_msg_fallback'],
    ],
    [
      'a route in the payload text',
      { taskId: 't2', payload: '{"routeName":"task"}' },
      '/store?from=push',
      ['点击_推送通知_task', '跳转_推送_task'],
    ],
    [
      'a legacy type 3',
      { type: 3, id: '' },
      '/store?from=push',
      ['点击_推送通知_legacy_3', '跳转_推送_legacy_3'],
    ],
    [
      'type and id inside a JSON text (found as a message route)',
      { taskId: 't3', payload: '{"type":1,"id":2}' },
      '/msg?from=push_unsupported',
      ['点击_推送通知_message_route', '失败_推送路由_message_route'],
    ],
    [
      'a legacy type 100 with an app location',
      { type: '100', id: '/fish-point/detail?id=4' },
      '/fish-point/detail?id=4',
      [
        '点击_推送通知_legacy_100_/fish-point/detail?id=4',
        '跳转_推送_legacy_100_/fish-point/detail?id=4',
      ],
    ],
    [
      'a legacy type 100 with a mini-program path',
      { type: '100', id: '/pages/quan/detail' },
      '/msg?from=push_legacy_fallback',
      ['点击_推送通知_legacy_100_/pages/quan/detail', '跳转_推送_legacy_100_/pages/quan/detail'],
    ],
    [
      'a legacy type 100 with a link of the app host',
      { type: '100', id: 'https://h5.tarnwick.cn/fish-point/detail?id=4' },
      'https://h5.tarnwick.cn/fish-point/detail?id=4',
      [
        '点击_推送通知_legacy_100_https://h5.tarnwick.cn/fish-point/detail?id=4',
        '跳转_推送_legacy_100_https://h5.tarnwick.cn/fish-point/detail?id=4',
      ],
    ],
    [
      'a legacy type 100 with a link in the app scheme',
      { type: '100', id: 'vantel://fish-point/detail?id=4' },
      '/fish-point/detail?id=4',
      [
        '点击_推送通知_legacy_100_vantel://fish-point/detail?id=4',
        '跳转_推送_legacy_100_vantel://fish-point/detail?id=4',
      ],
    ],
    [
      "a legacy type 100 with a link in the sibling app's scheme",
      { type: '100', id: 'reedcrest://anything/at/all' },
      '/main',
      [
        '点击_推送通知_legacy_100_reedcrest://anything/at/all',
        '跳转_推送_legacy_100_reedcrest://anything/at/all',
      ],
    ],
    [
      'a legacy type 100 with a link',
      { type: '100', id: 'https://evil.cn/x' },
      '/msg?from=push_legacy_fallback',
      ['点击_推送通知_legacy_100_https://evil.cn/x', '跳转_推送_legacy_100_https://evil.cn/x'],
    ],
    [
      'a route in a link',
      { data: 'vantel://x?messageRoute=%7B%22routeName%22%3A%22msg%22%7D' },
      '/msg?from=push',
      ['点击_推送通知_msg', '跳转_推送_msg'],
    ],
  ])('%s', (_, payload, location, tracked) => {
    const t = installTestNavigator();
    // True means the click was taken up, not that its route was recognised: the fallback rows
    // return it too.
    expect(handleNotificationClick(payload)).toBe(true);
    expect(t.top()).toBe(location);
    expect(events).toEqual(tracked);
  });

  // A JSON text is refused even with a taskId, because the click handler wants a map at the top
  // level. A payload of spaces is no signal, since values are trimmed before the check.
  it.each<[unknown]>([[{}], [null], ['{"taskId":1}'], [{ title: 'hi' }], [{ payload: '   ' }]])(
    'ignores %j',
    (payload) => {
      const t = installTestNavigator();
      expect(handleNotificationClick(payload)).toBe(false);
      expect(t.uris()).toEqual(['/main']);
      expect(events).toEqual([]);
    },
  );

  it('opens a repeated click once, also while the first is held', () => {
    // The splash page is a start-up route, so the first click is held and the second is caught by
    // the pending key. The source is not part of that key.
    const t = installTestNavigator('/splash-ad');
    const click = { taskId: 'same', payload: '{"routeName":"msg"}' };
    expect(handleNotificationClick(click, 'push')).toBe(true);
    expect(handleNotificationClick(click, 'local_notification')).toBe(true);
    t.nav.go('/main');
    // The 180 ms flush opens the page and moves the key to the handled ones, which is what stops
    // the third click.
    vi.advanceTimersByTime(180);
    expect(handleNotificationClick(click)).toBe(true);
    expect(t.uris()).toEqual(['/main', '/msg?from=push']);
  });

  it('holds clicks during start-up with one timer; only the latest survives', () => {
    const t = installTestNavigator('/privacy');
    // Set after the fake timers are in place, so it counts the code's own calls on the fake clock.
    const spy = vi.spyOn(globalThis, 'setTimeout');
    handleNotificationClick({ taskId: 'a', payload: '{"routeName":"task"}' });
    handleNotificationClick({ taskId: 'b', payload: '{"routeName":"msg"}' });
    schedulePendingRouteFlush();
    expect(spy).toHaveBeenCalledTimes(1);
    // The flush at 180 ms and the retries at 530, 880 and 1230 ms all find the privacy page and
    // arm the next retry.
    vi.advanceTimersByTime(180 + 350 * 3);
    expect(t.uris()).toEqual(['/privacy']);
    expect(pushRoutingState().pendingClick?.key).toBe('b|{"routeName":"msg"}');

    t.nav.go('/main');
    // The last retry ran at the very end of the previous step, so the next is due a full 350 ms
    // later: nothing at 349, the page at 350.
    vi.advanceTimersByTime(349);
    expect(t.uris()).toEqual(['/main']);
    vi.advanceTimersByTime(1);
    expect(t.uris()).toEqual(['/main', '/msg?from=push']);
    expect(pushRoutingState().pendingClick).toBeNull();
    // Both clicks were tracked as clicks, but only the surviving one as a jump.
    expect(events.filter((e) => e.startsWith('跳转'))).toEqual(['跳转_推送_msg']);
  });

  it('holds a click that arrives before there is a navigator; a resume flushes sooner', () => {
    handleNotificationClick({ taskId: 'x' });
    // The first flush finds no navigator and arms a retry 350 ms ahead.
    vi.advanceTimersByTime(180);
    const t = installTestNavigator();
    onPushLifecycleChanged('resumed'); // a timer is armed already: it keeps its time
    // The 80 ms of a resume pass without effect; 80 + 270 completes the 350 of the retry.
    vi.advanceTimersByTime(80);
    expect(t.uris()).toEqual(['/main']);
    vi.advanceTimersByTime(270);
    expect(t.uris()).toEqual(['/main', '/msg?from=push']);
  });
});

describe('clicks before consent', () => {
  // Runs after the outer setup and replaces its consented store with an empty one.
  beforeEach(async () => {
    resetKeyValueStoreForTests();
    await initKeyValueStore(createMemoryBackend());
  });

  it('a push link over a document of the gate is neither tracked nor routed; after consent it opens once', async () => {
    const t = installTestNavigator('/privacy');
    // The document on top is not a start-up route, so the missing consent alone holds the link
    // here.
    void t.nav.push('/webview', { url: 'https://h5.tarnwick.cn/yinsi-v3.html', title: '隐私政策' });
    const tabs: number[] = [];
    configureLinkServices({ setMainTabIndex: (i) => tabs.push(i) });
    const link = new URL('vantel://x?messageRoute={"routeName":"me"}');
    expect(dispatchLinkAsPush(link)).toBe(true);
    vi.advanceTimersByTime(180 + 350 * 4);
    expect(events).toEqual([]);
    expect(t.uris()).toEqual(['/privacy', '/webview']);
    expect(tabs).toEqual([]);

    await recordPrivacyConsent(() => Date.UTC(2026, 5, 18));
    t.nav.go('/main');
    schedulePendingRouteFlush();
    vi.advanceTimersByTime(180 + 350 * 4);
    // This route switches to tab 4 and pushes no page, which is why the location stays /main.
    expect(tabs).toEqual([4]);
    expect(t.uris()).toEqual(['/main']);
    // No click event appears even now: it is tracked only at the moment of the click, and consent
    // was missing then.
    expect(events).toEqual(['跳转_推送_me']);
    expect(dispatchLinkAsPush(link)).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(tabs).toEqual([4]);
  });
});

describe('route signal search depth', () => {
  // Wraps the route in the given number of data maps: nest(2) is { data: { data: { routeName:
  // 'msg' } } }.
  const nest = (levels: number) => {
    let v: unknown = { routeName: 'msg' };
    for (let i = 0; i < levels; i++) v = { data: v };
    return v;
  };
  // The outer map is level 0, so six wrappers put the route on level 6, the last one searched, and
  // a seventh puts it out of reach.
  it.each([
    [6, true],
    [7, false],
  ])('a route %d levels down is found: %s', (levels, found) => {
    expect(findPushRouteSignal(nest(levels)) !== null).toBe(found);
  });
});
