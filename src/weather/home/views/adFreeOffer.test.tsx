// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type * as Core from '@/core';
import type * as Ui from '@/ui';

const tracked = vi.hoisted(() => [] as string[]);
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/core', async (importOriginal) => ({
  ...(await importOriginal<typeof Core>()),
  track: (event: string, page: string) => tracked.push(`${event}@${page}`),
}));
vi.mock('@/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof Ui>()),
  showToast: (text: string) => toasts.push(text),
}));

import { AdFreeFloatingChip, AdFreeOfferPanel, formatAdFreeRemaining } from './AdFreeOffer';
import { GradientActionButton } from './GradientActionButton';

const base = {
  label: '看视频免 8 小时广告',
  gradient: 'linear-gradient(90deg, #F6D365, #F0C05A)',
  labelColor: '#0E1F30',
  height: 46,
  radius: 23,
  labelSize: 15,
} as const;

afterEach(cleanup);

describe('gradient action button', () => {
  it('an empty second line is not shown; the label stands alone', () => {
    const { getByRole } = render(<GradientActionButton {...base} onTap={null} secondLine="" />);
    expect(getByRole('button').querySelectorAll('span')).toHaveLength(1);
  });

  it('the second line defaults to the label colour at 70 % and size 11', () => {
    const { getByText } = render(
      <GradientActionButton {...base} onTap={null} secondLine="今日最后一次机会" />,
    );
    const second = getByText('今日最后一次机会');
    expect(second.style.color).toBe('#0E1F30');
    expect(second.style.opacity).toBe('0.7');
    expect(second.style.fontSize).toBe('calc(11 * var(--du-font))');
  });

  it('disabled: both lines at 70 % and taps ignored; enabled taps call back', () => {
    const tap = vi.fn();
    const { getByRole, rerender } = render(
      <GradientActionButton {...base} onTap={tap} secondLine="第二行" disabled />,
    );
    const button = getByRole('button');
    expect(button.style.opacity).toBe('0.7');
    fireEvent.click(button);
    expect(tap).not.toHaveBeenCalled();
    rerender(<GradientActionButton {...base} onTap={tap} secondLine="第二行" />);
    fireEvent.click(getByRole('button'));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('ad-free remaining time', () => {
  it.each([
    [0, '1m'],
    [59, '1m'],
    [61, '2m'],
    [3599, '59m'],
    [3600, '1h'],
    [3601, '2h'],
    [28_800, '8h'],
  ])('%s s reads %s', (s, text) => {
    expect(formatAdFreeRemaining(s)).toBe(text);
  });
});

describe('ad-free chip', () => {
  const chip = (over: Partial<Parameters<typeof AdFreeFloatingChip>[0]> = {}) => {
    const onTap = vi.fn();
    const onCollapsedTap = vi.fn();
    const view = render(
      <AdFreeFloatingChip
        remainingSeconds={0}
        oneMoreForWholeDay={false}
        restOfDay={false}
        collapsed={false}
        onTap={onTap}
        onCollapsedTap={onCollapsedTap}
        {...over}
      />,
    );
    return { ...view, onTap, onCollapsedTap, button: view.getByRole('button') };
  };

  it('no time left: "免弹窗", a red dot, the blue look; a tap opens the offer', () => {
    const c = chip();
    expect(c.getByText('免弹窗')).toBeTruthy();
    expect(c.button.dataset.look).toBe('idle');
    expect(c.getByTestId('ad-free-chip-dot').style.background).toBe('#FF5C5C');
    fireEvent.click(c.button);
    expect(c.onTap).toHaveBeenCalledTimes(1);
  });

  it('after one of two activations: the time, "免弹窗中", a gold dot, green to gold', () => {
    const c = chip({ remainingSeconds: 7200, oneMoreForWholeDay: true });
    expect(c.button.textContent).toBe('2h免弹窗中');
    expect(c.button.dataset.look).toBe('oneMore');
    expect(c.getByTestId('ad-free-chip-dot').style.background).toBe('#F0C05A');
  });

  it('rest of the day: "今日不再弹", no dot, no reaction', () => {
    const c = chip({ remainingSeconds: 1800, oneMoreForWholeDay: false, restOfDay: true });
    expect(c.button.textContent).toBe('30m今日不再弹');
    expect(c.queryByTestId('ad-free-chip-dot')).toBeNull();
    fireEvent.click(c.button);
    expect(c.onTap).not.toHaveBeenCalled();
  });

  it('collapsed: the edge tab asks to expand', () => {
    const c = chip({ collapsed: true });
    fireEvent.click(c.button);
    expect([c.onCollapsedTap.mock.calls.length, c.onTap.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('ad-free offer panel', () => {
  afterEach(() => {
    tracked.length = 0;
    toasts.length = 0;
  });

  const base = {
    active: false,
    nextMakesWholeDay: false,
    usedToday: 0,
    hoursPerActivation: 8,
    remainingSeconds: 0,
    restOfDay: false,
  };

  function panel(over: Partial<typeof base> = {}, activate = vi.fn()) {
    const close = vi.fn();
    const onUsedUp = vi.fn();
    const onHideToEdge = vi.fn();
    const view = render(
      <AdFreeOfferPanel
        {...base}
        {...over}
        activate={activate}
        onUsedUp={onUsedUp}
        onHideToEdge={onHideToEdge}
        close={close}
      />,
    );
    return { ...view, close, onUsedUp, onHideToEdge, activate };
  }

  it.each([
    [{}, ['免弹窗福利', '开启免弹窗福利', '8h免弹窗']],
    [{ nextMakesWholeDay: true, usedToday: 1 }, ['今日不再弹', '再看 1 个小视频', '今日不再弹']],
    [{ nextMakesWholeDay: true }, ['今日不再弹', '开启免弹窗福利', '今日不再弹']],
    [
      { active: true, remainingSeconds: 1800, nextMakesWholeDay: true, usedToday: 1 },
      ['免弹窗中 · 剩 30m', '再看 1 个小视频', '今日不再弹'],
    ],
    [{ active: true }, ['免弹窗中', '开启免弹窗福利', '8h免弹窗']],
    [
      { active: true, restOfDay: true, nextMakesWholeDay: true, usedToday: 2 },
      ['免弹窗中', '再看 1 个小视频', '次数已用完'],
    ],
  ])('%j shows %j', (over, texts) => {
    const p = panel(over);
    for (const text of texts) expect(p.getAllByText(text).length).toBeGreaterThan(0);
    expect(p.getByText('不想被打扰？贴边隐藏此入口（今日）')).toBeTruthy();
    expect(p.getByText('广告内容由第三方提供，请理性甄别，谨慎决策')).toBeTruthy();
    expect(tracked).toEqual(['曝光_免广告浮层@首页']);
  });

  it.each([
    [
      { ok: true, restOfDay: false, code: 100, message: null },
      '完成_免广告激活',
      '✅ 已开启免弹窗，再看 1 个今日不再弹出',
    ],
    [
      { ok: true, restOfDay: true, code: 100, message: null },
      '完成_免广告激活',
      '✅ 今日不再弹出广告',
    ],
    [
      { ok: false, restOfDay: false, code: 204, message: 'x' },
      '失败_免广告激活_204',
      '广告服务器还没确认，请稍后再试',
    ],
    [
      { ok: false, restOfDay: false, code: 400, message: '今日免广告次数已用完' },
      '失败_免广告激活_400',
      '今日免广告次数已用完',
    ],
    [{ ok: false, restOfDay: false, code: 500, message: '' }, '失败_免广告激活_500', '激活失败'],
    [{ ok: false, restOfDay: false, code: null, message: null }, '退出_免广告激励视频', null],
  ])('watching with %j tracks %s and toasts %s, then closes', async (result, event, toast) => {
    let finish: (r: typeof result) => void = () => {};
    const activate = vi.fn(() => new Promise<typeof result>((resolve) => (finish = resolve)));
    const p = panel({}, activate);
    fireEvent.click(p.getByTestId('ad-free-watch'));
    expect(p.getByText('加载中…')).toBeTruthy();
    // a running video keeps both buttons still
    fireEvent.click(p.getByTestId('ad-free-watch'));
    fireEvent.click(p.getByTestId('ad-free-decline'));
    expect([activate.mock.calls.length, p.close.mock.calls.length]).toEqual([1, 0]);
    await act(async () => finish(result));
    expect(tracked.slice(1)).toEqual(['点击_免广告浮层_看视频@首页', `${event}@首页`]);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    expect(p.close).toHaveBeenCalledTimes(1);
  });

  it('used up: the watch button closes and hands over without a video', () => {
    const p = panel({ restOfDay: true, active: true });
    fireEvent.click(p.getByTestId('ad-free-watch'));
    expect(p.activate).not.toHaveBeenCalled();
    expect([p.close.mock.calls.length, p.onUsedUp.mock.calls.length]).toEqual([1, 1]);
    expect(tracked.at(-1)).toBe('点击_免广告浮层_次数用完@首页');
  });

  it('declining and hiding to the edge close the panel; hiding also collapses the chip', () => {
    const p = panel();
    fireEvent.click(p.getByTestId('ad-free-decline'));
    fireEvent.click(p.getByTestId('ad-free-hide'));
    expect(p.close).toHaveBeenCalledTimes(2);
    expect(p.onHideToEdge).toHaveBeenCalledTimes(1);
    expect(tracked.slice(1)).toEqual([
      '点击_免广告浮层_放弃@首页',
      '点击_免广告浮层_贴边隐藏@首页',
    ]);
  });
});
