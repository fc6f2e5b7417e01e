// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { UiOverlays } from '../dialogs/UiOverlays';
import { ChipGroup } from '../views/ChipGroup';
import { showBottomSheet } from './bottomSheet';

afterEach(cleanup);

function open<T>(start: () => Promise<T>): Promise<T> {
  render(<UiOverlays />);
  let pending!: Promise<T>;
  act(() => {
    pending = start();
  });
  return pending;
}

const barrier = () => document.querySelector<HTMLElement>('[data-dialog-barrier]');

describe('bottom sheet', () => {
  it('resolves with the value the sheet closes with, and leaves the screen', async () => {
    const result = open(() =>
      showBottomSheet<string>((close) => (
        <button type="button" onClick={() => close('18:30')}>
          确定
        </button>
      )),
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await expect(result).resolves.toBe('18:30');
    expect(barrier()).toBeNull();
  });

  const sheet = (close: () => void) => (
    <div>
      <p>内容</p>
      <button type="button" onClick={() => close()}>
        取消
      </button>
    </div>
  );

  it.each([
    ['closes on a tap outside by default', {}, true],
    ['stays when it is not dismissible', { dismissible: false }, false],
  ])('%s', async (_name, options, closes) => {
    let settled = false;
    const result = open(() => showBottomSheet<string>(sheet, options));
    void result.then(() => (settled = true));
    act(() => fireEvent.click(barrier()!));
    await act(async () => {});
    expect(settled).toBe(closes);
    expect(barrier() === null).toBe(closes);
    if (!closes) act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    await expect(result).resolves.toBeNull();
  });

  // happy-dom lays nothing out: the sheet is given a height for the drag's share
  const dragDown = (el: HTMLElement) => {
    const frame = el.closest<HTMLElement>('[data-drag-offset]');
    if (frame) Object.defineProperty(frame, 'offsetHeight', { value: 300 });
    const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
    act(() => {
      fireEvent.touchStart(el, at(100));
      fireEvent.touchMove(el, at(140));
      fireEvent.touchMove(el, at(260));
      fireEvent.touchEnd(el, { touches: [] });
    });
  };

  it.each([
    ['closes on a finger dragged down by default', {}, true],
    ['stays when it opts out of the drag', { dragToClose: false }, false],
  ])('%s', async (_name, options, closes) => {
    let settled = false;
    const result = open(() => showBottomSheet<string>(sheet, options));
    void result.then(() => (settled = true));
    dragDown(screen.getByText('内容'));
    await act(async () => {});
    expect(settled).toBe(closes);
    if (!closes) act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    await expect(result).resolves.toBeNull();
  });

  it('a tap inside the sheet does not close it', async () => {
    const result = open(() => showBottomSheet<string>(sheet));
    act(() => fireEvent.click(screen.getByText('内容')));
    await act(async () => {});
    expect(barrier()).not.toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    await expect(result).resolves.toBeNull();
  });
});

describe('chip group', () => {
  function Multi() {
    const [on, setOn] = useState<string[]>(['淡水']);
    return (
      <ChipGroup
        label="水域类型"
        items={[
          { key: '淡水', label: '淡水' },
          { key: '海水', label: '海水' },
        ]}
        classes={{ chip: 'chip', on: 'on' }}
        isOn={(k) => on.includes(k)}
        onTap={(k) => setOn((l) => (l.includes(k) ? l.filter((x) => x !== k) : [...l, k]))}
      />
    );
  }

  const pressed = () =>
    screen
      .getAllByRole('button')
      .map((b) => [b.textContent, b.getAttribute('aria-pressed'), b.className, b.dataset.on]);

  it('marks the chips that are on and leaves what a tap does to the caller', () => {
    render(<Multi />);
    expect(screen.getByRole('group', { name: '水域类型' })).toBeTruthy();
    expect(pressed()).toEqual([
      ['淡水', 'true', 'chip on', 'true'],
      ['海水', 'false', 'chip', undefined],
    ]);
    fireEvent.click(screen.getByRole('button', { name: '海水' }));
    fireEvent.click(screen.getByRole('button', { name: '淡水' }));
    expect(pressed()).toEqual([
      ['淡水', 'false', 'chip', undefined],
      ['海水', 'true', 'chip on', 'true'],
    ]);
  });

  it('hands the tapped key with its index, also for repeated keys', () => {
    const taps: [string, number][] = [];
    render(
      <ChipGroup
        items={[
          { key: '路亚', label: '#路亚' },
          { key: '路亚', label: '#路亚' },
        ]}
        isOn={() => false}
        onTap={(k, i) => taps.push([k, i])}
      />,
    );
    fireEvent.click(screen.getAllByRole('button')[1]!);
    expect(taps).toEqual([['路亚', 1]]);
  });
});
