// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { parseCircleComment } from './comment';
import { PostCommentSection, type PostCommentSectionProps } from './CommentSection';

afterEach(cleanup);

const replies = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `r${i}`,
    content: `回复内容${i}`,
    nickName: `R${i}`,
  }));

function renderSection(over: Partial<PostCommentSectionProps> = {}) {
  const props: PostCommentSectionProps = {
    comments: [
      parseCircleComment({ id: 'c1', content: '一条', usersId: '5', subList: replies(1) }),
      parseCircleComment({ id: 'c2', content: '三条', usersId: '7', subList: replies(3) }),
    ],
    total: 12,
    loading: false,
    order: 1,
    viewer: { sid: '7', isAdmin: false },
    onPraise: vi.fn(),
    onOrderChange: vi.fn(),
    onReply: vi.fn(),
    onMore: vi.fn(),
    onOpenProfile: vi.fn(),
    ...over,
  };
  render(<PostCommentSection {...props} />);
  return props;
}

describe('PostCommentSection', () => {
  it('shows one reply at once and folds three until the line is tapped', () => {
    renderSection();
    expect(screen.getByText('回复内容0')).toBeTruthy();
    const fold = screen.getByText('—— 展开 3 条回复');
    expect(screen.queryAllByText(/^回复内容/)).toHaveLength(1);
    fireEvent.click(fold);
    expect(screen.queryByText('—— 展开 3 条回复')).toBeNull();
    expect(screen.queryAllByText(/^回复内容/)).toHaveLength(4);
  });

  it('answers a reply with the reply as target and hides the own comment menu', () => {
    const props = renderSection({
      comments: [
        parseCircleComment({
          id: 'c1',
          usersId: '7',
          subList: [{ id: 'r1', usersId: '9', nickName: '张三', content: 'x' }],
        }),
      ],
    });
    const replyButtons = screen.getAllByText('回复');
    fireEvent.click(replyButtons[replyButtons.length - 1]!);
    expect(props.onReply).toHaveBeenCalledWith({ commentId: 'r1', userId: '9', nickname: '张三' });
    // the viewer wrote the comment: only the reply by someone else has a menu
    expect(screen.getAllByLabelText('更多')).toHaveLength(1);
  });

  it('picks the other order and shows the empty and loading states', () => {
    const props = renderSection();
    fireEvent.click(screen.getByText('共 12 条评论'));
    fireEvent.click(screen.getByText('按正序'));
    expect(props.onOrderChange).toHaveBeenCalledWith(0);
    cleanup();
    renderSection({ comments: [] });
    expect(screen.getByText('快来抢沙发！')).toBeTruthy();
    cleanup();
    renderSection({ comments: [], loading: true });
    expect(screen.queryByText('快来抢沙发！')).toBeNull();
  });

  it("a long press opens one menu: the reply's on a reply, the comment's elsewhere", () => {
    vi.useFakeTimers();
    try {
      const props = renderSection();
      fireEvent.pointerDown(screen.getByText('回复内容0'));
      vi.advanceTimersByTime(600);
      expect(props.onMore).toHaveBeenCalledTimes(1);
      expect(vi.mocked(props.onMore).mock.calls[0]![0].id).toBe('r0');
      fireEvent.pointerDown(screen.getByText('一条'));
      vi.advanceTimersByTime(600);
      expect(props.onMore).toHaveBeenCalledTimes(2);
      expect(vi.mocked(props.onMore).mock.calls[1]![0].id).toBe('c1');
      // a press let go early opens nothing
      fireEvent.pointerDown(screen.getByText('一条'));
      fireEvent.pointerUp(screen.getByText('一条'));
      vi.advanceTimersByTime(600);
      expect(props.onMore).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
