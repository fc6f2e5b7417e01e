// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore } from '@/core';

import { parseCirclePostDetail } from './postDetail';
import { PostDetailBody } from './PostDetailBody';

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const post = (over: Record<string, unknown>) =>
  parseCirclePostDetail({
    id: '9',
    type: 1,
    content: '早上窝子开口了',
    awardContent: '获得优质内容奖励 鱼石+20',
    baseAwardContent: '发帖奖励 经验+2',
    ...over,
  });

const awardText = () => screen.getByTestId('award-row').textContent;

describe('PostDetailBody', () => {
  it('rotates two awards; new award texts keep the award shown, a new post starts over', () => {
    vi.useFakeTimers();
    const props = { sid: null, onPictureTap: vi.fn(), onOpen: vi.fn() };
    const { rerender } = render(<PostDetailBody detail={post({})} {...props} />);
    expect(awardText()).toContain('优质内容');
    act(() => void vi.advanceTimersByTime(2000));
    expect(awardText()).toContain('发帖奖励');
    // a reload that only changes the awards' wording keeps the second award
    rerender(<PostDetailBody detail={post({ baseAwardContent: '发帖奖励 经验+3' })} {...props} />);
    expect(awardText()).toContain('经验+3');
    act(() => void vi.advanceTimersByTime(2000));
    expect(awardText()).toContain('优质内容');
    act(() => void vi.advanceTimersByTime(2000));
    rerender(<PostDetailBody detail={post({ id: '10' })} {...props} />);
    expect(awardText()).toContain('优质内容');
  });

  it('a picture list split differently is new media, however its addresses join', () => {
    vi.useFakeTimers();
    const props = { sid: null, onPictureTap: vi.fn(), onOpen: vi.fn() };
    const one = post({ picList: ['https://img.example/a.jpg?x=resize,w_200'] });
    const { rerender } = render(<PostDetailBody detail={one} {...props} />);
    act(() => void vi.advanceTimersByTime(2000));
    expect(awardText()).toContain('发帖奖励');
    rerender(
      <PostDetailBody
        detail={post({ picList: ['https://img.example/a.jpg?x=resize', 'w_200'] })}
        {...props}
      />,
    );
    expect(awardText()).toContain('优质内容');
  });

  it('the help icon beside the capture index opens the help of type 3', () => {
    const onOpen = vi.fn();
    render(
      <PostDetailBody
        detail={post({ weather: { hours: ['20:00'], score: [46] } })}
        sid={null}
        onPictureTap={vi.fn()}
        onOpen={onOpen}
      />,
    );
    const help = screen.getByRole('button', { name: '帮助' });
    expect(help.textContent).toBe('help_outline');
    fireEvent.click(help);
    expect(onOpen).toHaveBeenCalledWith('/me/help', { type: '3' });
  });

  it('ends an openable place with a 10-unit arrow glyph, and a hidden one without it', () => {
    const props = { sid: '9', onPictureTap: vi.fn(), onOpen: vi.fn() };
    const place = {
      usersId: '5',
      fishId: 'f1',
      cityName: '合肥市',
      adName: '蜀山区',
      lat: 31.8,
      lon: 117.2,
    };
    const arrow = () =>
      screen
        .getByTestId('place-row')
        .querySelector<HTMLElement>('button > span[aria-hidden]:last-child');
    const { rerender } = render(
      <PostDetailBody detail={post({ ...place, addressOpen: true })} {...props} />,
    );
    expect(arrow()?.style.fontSize).toBe('calc(10 * var(--du))');
    expect(screen.getByTestId('place-row').textContent).not.toContain('›');
    rerender(<PostDetailBody detail={post({ ...place, addressOpen: false })} {...props} />);
    expect(arrow()).toBeNull();
  });
});
