// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { UiOverlays } from '../dialogs/UiOverlays';
import { showCoachMarkGuide } from './CoachMarkGuide';

afterEach(cleanup);

const step = { targetKey: 'missing', title: '标题', description: '说明' };

describe('showCoachMarkGuide', () => {
  it('calls onDone at once for an empty list and shows nothing', () => {
    render(<UiOverlays />);
    const onDone = vi.fn();
    act(() => showCoachMarkGuide(onDone, []));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-coach-guide]')).toBeNull();
  });

  it('keeps one guide at a time and frees the slot when it ends', async () => {
    render(<UiOverlays />);
    const first = vi.fn();
    const second = vi.fn();
    act(() => showCoachMarkGuide(first, [step]));
    act(() => showCoachMarkGuide(second, [step]));
    expect(document.querySelectorAll('[data-coach-guide]').length).toBe(1);
    // the only step's control is not on screen: the guide ends by itself
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(document.querySelector('[data-coach-guide]')).toBeNull();
    const third = vi.fn();
    act(() => showCoachMarkGuide(third, [step]));
    expect(document.querySelectorAll('[data-coach-guide]').length).toBe(1);
  });
});
