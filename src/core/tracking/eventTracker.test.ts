/*
 * Checks how event parameters are flattened into one action string, that uploads run singly in
 * call order, and that consent is asked at the moment of each call. The tracker keeps its queue,
 * uploader and consent check in module state, so the cases install their own uploader and the hook
 * after each one resets it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  encodeTrackAction,
  setTrackingConsent,
  setTrackUploaderForTests,
  track,
  type TrackLogEntry,
  trackWithParams,
} from './eventTracker';

afterEach(() => setTrackUploaderForTests(null));

describe('track actions', () => {
  // '|' and '=' separate the pairs, so inside names and values they become '_'; null and undefined
  // values drop out.
  it.each([
    [{ scene: 'a|b', n: 1 }, '点击_筛选应用|scene=a_b|n=1'],
    [{ 'k=v': 'x=y|z' }, '点击_筛选应用|k_v=x_y_z'],
    [{ a: null, b: undefined }, '点击_筛选应用'],
    [{}, '点击_筛选应用'],
    [null, '点击_筛选应用'],
  ])('%o gives %s', (params, action) => {
    expect(encodeTrackAction('点击_筛选应用', params)).toBe(action);
  });
});

describe('upload loop', () => {
  it('sends one entry at a time in call order and drops failures', async () => {
    const sent: TrackLogEntry[] = [];
    // Counts uploads under way: a second one started during the 1 ms wait would push the maximum
    // to 2.
    let inFlight = 0;
    let maxInFlight = 0;
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setTrackUploaderForTests(async (entry) => {
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      await new Promise((r) => setTimeout(r, 1));
      inFlight -= 1;
      if (entry.action === 'bad') throw new Error('network down');
      sent.push(entry);
    });
    track('a', '首页');
    track('bad', '首页');
    trackWithParams('c', { n: 1 }, '潮汐');
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent).toEqual([
      { action: 'a', title: '首页' },
      { action: 'c|n=1', title: '潮汐' },
    ]);
    expect(maxInFlight).toBe(1);
    expect(print).toHaveBeenCalledWith(expect.stringMatching(/^埋点队列异常: /));
    // The queue has run empty by now, so this shows that a later event starts the loop again.
    track('d', '全局');
    await vi.waitFor(() => expect(sent).toHaveLength(3));
  });
});

describe('consent', () => {
  it('drops events until the consent check says yes, and never sends them later', async () => {
    const sent: string[] = [];
    setTrackUploaderForTests(async (entry) => void sent.push(entry.action));
    let agreed = false;
    // Must follow setTrackUploaderForTests, which opens consent itself.
    setTrackingConsent(() => agreed);
    track('点击_推送通知_me', '推送');
    trackWithParams('打开_来源_桌面组件', { a: 1 }, '全局');
    agreed = true;
    track('同意_隐私政策_v20260618', '全局');
    await vi.waitFor(() => expect(sent).toEqual(['同意_隐私政策_v20260618']));
    setTrackingConsent(null);
    track('热启动_App', '全局');
    // Gives a wrongly sent event time to arrive before the final check.
    await new Promise((r) => setTimeout(r, 5));
    expect(sent).toEqual(['同意_隐私政策_v20260618']);
  });
});
