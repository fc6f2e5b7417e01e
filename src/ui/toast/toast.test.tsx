// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  showDimToast,
  showErrorToast,
  showSuccessToast,
  showToast,
  toastCenter,
} from './toastCenter';
import { ToastOverlay } from './ToastOverlay';

afterEach(cleanup);

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The center is shared by the whole module, so a toast left showing would leak into the next
    // test. Hiding it also cancels its pending timer while the fake clock is still installed.
    toastCenter().hide();
    vi.useRealTimers();
  });

  it.each([
    [showToast, 'plain'],
    [showDimToast, 'dim'],
    [showErrorToast, 'error'],
    [showSuccessToast, 'success'],
  ] as const)('%o shows a %s toast for 2 s', (show, kind) => {
    render(<ToastOverlay />);
    act(() => show('上传失败'));
    expect(screen.getByRole('status').getAttribute('data-toast')).toBe(kind);
    // Stops 1 ms short of the 2000 ms duration, so the next single millisecond proves the exact
    // end.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByRole('status').textContent).toBe('上传失败');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('replaces the toast on screen, and the newer one keeps its full 2 s', () => {
    render(<ToastOverlay />);
    act(() => showToast('第一条'));
    act(() => vi.advanceTimersByTime(1500));
    act(() => showErrorToast('第二条'));
    expect(screen.getAllByRole('status').map((e) => e.textContent)).toEqual(['第二条']);
    // The clock is now at 3000 ms. The first toast's timer would have fired at 2000 ms, while the
    // second, shown at 1500 ms, runs until 3500 ms.
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.getByRole('status').textContent).toBe('第二条');
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('outlives the page that showed it, long text unchanged', () => {
    const text = '这是一条很长的提示文字，需要换行显示\n第二行';
    function ClosingPage() {
      // The effect's cleanup runs on unmount, so the toast is raised while the page is closing.
      useEffect(() => () => showToast(text), []);
      return <div>页面</div>;
    }
    const page = render(<ClosingPage />);
    // Rendered as a separate root, so unmounting the page leaves the overlay in place.
    render(<ToastOverlay />);
    page.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('status').textContent).toBe(text);
  });
});
