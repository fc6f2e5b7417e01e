// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { HistoryTags } from './AiReportHistoryPage';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('analysis history tags', () => {
  it('shows two tags of one text as two, without a key clash', () => {
    const warned = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container, rerender } = render(<HistoryTags tags={['鲫鱼', '鲫鱼', '鲤鱼']} />);
    // a re-render with one of the pair gone keeps the others in place
    rerender(<HistoryTags tags={['鲫鱼', '鲤鱼']} />);
    expect([...container.querySelectorAll('span span')].map((s) => s.textContent)).toEqual([
      '鲫鱼',
      '鲤鱼',
    ]);
    expect(warned.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });

  it('shows nothing without tags', () => {
    expect(render(<HistoryTags tags={[]} />).container.innerHTML).toBe('');
  });
});
