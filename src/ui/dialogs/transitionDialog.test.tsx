// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showLoadingOverlay } from './loadingOverlay';
import { closeTopOverlay } from './overlayCenter';
import { showTransitionDialog } from './showTransitionDialog';
import { UiOverlays } from './UiOverlays';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const barrier = () => document.querySelector<HTMLElement>('[data-dialog-barrier]');
const opacity = () => Number(screen.getByTestId('faded').style.opacity);

function open(reverseOnClose: boolean) {
  render(<UiOverlays />);
  let result!: Promise<string | null>;
  act(() => {
    result = showTransitionDialog<string>({
      builder: (close) => (
        <button type="button" onClick={() => close('收下')}>
          收下
        </button>
      ),
      barrierDismissible: false,
      barrierColor: '#00000000',
      durationMs: 240,
      reverseOnClose,
      transition: (v, content) => (
        <div data-testid="faded" style={{ opacity: v }}>
          {content}
        </div>
      ),
    });
  });
  return result;
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('a dialog that plays its transition backwards on close', () => {
  it('fades out over its duration, answers at once and leaves the screen after', async () => {
    let answer: string | null | undefined;
    void open(true).then((v) => (answer = v));
    advance(300);
    expect(opacity()).toBe(1);

    act(() => fireEvent.click(screen.getByRole('button', { name: '收下' })));
    await act(async () => {});
    expect(answer).toBe('收下');
    advance(120);
    expect(barrier()).not.toBeNull();
    expect(opacity()).toBeGreaterThan(0.2);
    expect(opacity()).toBeLessThan(0.8);
    // the leaving dialog takes no taps
    expect(barrier()!.style.pointerEvents).toBe('none');
    advance(140);
    expect(barrier()).toBeNull();
  });

  it('closed half way in, leaves from where it stands', async () => {
    const result = open(true);
    advance(120);
    const reached = opacity();
    expect(reached).toBeGreaterThan(0.2);
    act(() => {
      closeTopOverlay();
    });
    await expect(result).resolves.toBeNull();
    advance(70);
    expect(opacity()).toBeLessThan(reached);
    advance(70);
    expect(barrier()).toBeNull();
  });

  it('without the option, the dialog leaves at once', async () => {
    const result = open(false);
    advance(300);
    act(() => fireEvent.click(screen.getByRole('button', { name: '收下' })));
    await expect(result).resolves.toBe('收下');
    expect(barrier()).toBeNull();
  });
});

/** The system back, as the shell hands it to the overlays; true when one took it. */
function back(): boolean {
  let taken = false;
  act(() => {
    taken = closeTopOverlay();
  });
  return taken;
}

describe('the system back', () => {
  it('closes a dialog with no result, but leaves the loading overlay up and the page in place', async () => {
    const result = open(false);
    advance(300);
    expect(back()).toBe(true);
    await expect(result).resolves.toBeNull();
    expect(barrier()).toBeNull();

    let closeOverlay!: () => void;
    act(() => {
      closeOverlay = showLoadingOverlay('绑定中...');
    });
    advance(300);
    // taken, so the page below does not go back either
    expect(back()).toBe(true);
    expect(screen.getByText('绑定中...')).toBeTruthy();
    act(() => closeOverlay());
    expect(screen.queryByText('绑定中...')).toBeNull();
    expect(back()).toBe(false);
  });
});

describe('the scope a dialog hands its content', () => {
  it.each([
    ['its own close', (close: () => void) => close()],
    ['the system back', () => closeTopOverlay()],
  ])('is released by %s, so a late answer is dropped', async (_, shut) => {
    render(<UiOverlays />);
    let release!: (v: string) => void;
    const held = new Promise<string>((r) => (release = r));
    const after = vi.fn();
    let closeIt!: () => void;
    act(() => {
      void showTransitionDialog<string>({
        builder: (close, scope) => {
          closeIt = () => close();
          void scope.guard(held).then(after);
          return <span>备注</span>;
        },
        barrierDismissible: false,
        barrierColor: '#00000000',
      });
    });
    act(() => shut(closeIt));
    release('修改成功');
    await act(async () => {
      await Promise.resolve();
    });
    expect(after).not.toHaveBeenCalled();
    expect(barrier()).toBeNull();
  });
});
