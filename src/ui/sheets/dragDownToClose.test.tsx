// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DragDownToClose } from './DragDownToClose';

afterEach(cleanup);

function sheet(height = 400) {
  const onClose = vi.fn();
  render(
    <DragDownToClose onClose={onClose}>
      <div data-testid="list" style={{ overflowY: 'auto' }}>
        <p data-testid="row">一行</p>
      </div>
    </DragDownToClose>,
  );
  const frame = screen.getByTestId('list').parentElement!;
  // happy-dom lays nothing out: the sheet stands 400 high unless told
  Object.defineProperty(frame, 'offsetHeight', { value: height });
  return { onClose, frame };
}

const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });

function drag(target: Element, path: [number, number][]) {
  const [first, ...rest] = path;
  fireEvent.touchStart(target, touch(...first!));
  for (const p of rest) fireEvent.touchMove(target, touch(...p));
  fireEvent.touchEnd(target, { touches: [] });
}

describe('DragDownToClose', () => {
  it.each([
    [
      'a long drag down closes',
      [
        [100, 100],
        [100, 160],
        [100, 260],
      ],
      true,
    ],
    [
      'a short slow one settles back',
      [
        [100, 100],
        [100, 130],
      ],
      false,
    ],
    [
      'a drag up never moves it',
      [
        [100, 300],
        [100, 100],
      ],
      false,
    ],
    [
      'a sideways swipe is left alone',
      [
        [100, 100],
        [220, 130],
        [300, 260],
      ],
      false,
    ],
  ] as const)('%s', (_name, path, closes) => {
    // a finger's moves a tenth of a second apart: slow, no fling
    let now = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 100));
    const { onClose, frame } = sheet();
    drag(
      screen.getByTestId('row'),
      path.map((p) => [...p] as [number, number]),
    );
    clock.mockRestore();
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    // one that stays settles back to where it was
    if (!closes) expect(frame.dataset.dragOffset).toBe('0');
  });

  it.each([
    [30, false],
    [60, true],
  ])('a bar 58 high dragged %i down slowly closes: %s', (distance, closes) => {
    let now = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 100));
    const { onClose } = sheet(58);
    drag(screen.getByTestId('row'), [
      [100, 100],
      [100, 100 + distance / 2],
      [100, 100 + distance],
    ]);
    clock.mockRestore();
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('content scrolled away from its top scrolls instead of closing', () => {
    const { onClose } = sheet();
    screen.getByTestId('list').scrollTop = 40;
    drag(screen.getByTestId('row'), [
      [100, 100],
      [100, 200],
      [100, 300],
    ]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a sheet drawn fixed is measured by its own height, not its empty frame', () => {
    let now = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 100));
    const onClose = vi.fn();
    render(
      <DragDownToClose onClose={onClose}>
        <div data-testid="fixed" style={{ position: 'fixed', bottom: 0 }} />
      </DragDownToClose>,
    );
    const panel = screen.getByTestId('fixed');
    Object.defineProperty(panel.parentElement!, 'offsetHeight', { value: 0 });
    Object.defineProperty(panel, 'offsetHeight', { value: 400 });
    // 60 of 400 settles back; 160 closes
    drag(panel, [
      [100, 100],
      [100, 160],
    ]);
    expect(onClose).not.toHaveBeenCalled();
    drag(panel, [
      [100, 100],
      [100, 180],
      [100, 260],
    ]);
    clock.mockRestore();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
