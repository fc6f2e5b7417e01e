// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { configurePictureHost } from '@/core';

import { AvatarImage } from './AvatarImage';

afterEach(() => {
  cleanup();
  configurePictureHost(null);
  vi.useRealTimers();
});

describe('AvatarImage', () => {
  it('loads a failing picture again three times, 100 ms apart, then shows the default', () => {
    vi.useFakeTimers();
    configurePictureHost('https://img.example.cn');
    const { container } = render(<AvatarImage url="/u/1.jpg" />);
    const img = () => container.querySelector('img');
    const styled = 'https://img.example.cn/u/1.jpg?x-oss-process=style/x100';
    for (let attempt = 0; attempt < 3; attempt++) {
      expect(img()?.getAttribute('src')).toBe(styled);
      fireEvent.error(img()!);
      act(() => vi.advanceTimersByTime(99));
      expect(img()?.getAttribute('src')).toBe(styled);
      act(() => vi.advanceTimersByTime(1));
    }
    fireEvent.error(img()!);
    expect(img()?.getAttribute('src')).toBe('/assets/images/default_avatar.png');
  });

  it('shows the given fallback, not the default, once every attempt failed', () => {
    vi.useFakeTimers();
    configurePictureHost('https://img.example.cn');
    const { container, queryByText } = render(
      <AvatarImage url="/u/1.jpg" brokenFallback={<span>坏图</span>} />,
    );
    for (let attempt = 0; attempt < 3; attempt++) {
      fireEvent.error(container.querySelector('img')!);
      act(() => vi.advanceTimersByTime(100));
      expect(queryByText('坏图')).toBeNull();
    }
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(queryByText('坏图')).not.toBeNull();
  });

  it.each([null, '', '/common/logo-m.png?v=2'])('shows the default avatar for %j', (url) => {
    configurePictureHost('https://img.example.cn');
    const { container } = render(<AvatarImage url={url} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      '/assets/images/default_avatar.png',
    );
  });
});
