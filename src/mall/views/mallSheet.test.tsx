// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { UiOverlays } from '@/ui';

import { showBottomSheet } from './mallViews';

afterEach(cleanup);

const touch = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });

describe('the mall sheet frame', () => {
  it.each([
    ['a short drag leaves it open', [100, 130], false],
    ['a long drag down closes it with nothing', [100, 180, 260], true],
  ] as const)('%s', async (_name, path, closes) => {
    // moves a tenth of a second apart: no fling
    let now = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 100));
    render(<UiOverlays />);
    let answer!: Promise<string | null>;
    act(() => {
      answer = showBottomSheet<string>('选择支付方式', (close) => (
        <button type="button" onClick={() => close('alipay')}>
          支付宝支付
        </button>
      ));
    });
    const row = screen.getByRole('button', { name: '支付宝支付' });
    // happy-dom lays nothing out: the mall's frame stands 300 high
    Object.defineProperty(row.parentElement!, 'offsetHeight', { value: 300 });
    let settled = false;
    void answer.then(() => (settled = true));
    const [first, ...rest] = path;
    act(() => {
      fireEvent.touchStart(row, touch(first));
      for (const y of rest) fireEvent.touchMove(row, touch(y));
      fireEvent.touchEnd(row, { touches: [] });
    });
    clock.mockRestore();
    await Promise.resolve();
    expect(settled).toBe(closes);
    if (!closes) act(() => fireEvent.click(row));
    await expect(answer).resolves.toBe(closes ? null : 'alipay');
  });
});
