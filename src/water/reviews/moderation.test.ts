import { describe, expect, it, vi } from 'vitest';

import {
  formatPunishOption,
  type ModerationDeps,
  reviewMenuLabels,
  reviewPhotoRoute,
  showReviewActionMenu,
} from './moderation';
import type { AnglerReview } from './records';

const review = (fields: Partial<AnglerReview> = {}): AnglerReview =>
  ({ id: '12', userId: '7', pictures: [], ...fields }) as AnglerReview;

function deps(choices: (number | null)[], replies: Record<string, unknown> = {}) {
  const calls: string[] = [];
  const d: ModerationDeps = {
    actionSheet: vi.fn(async () => choices.shift() ?? null),
    confirm: vi.fn(async () => true),
    success: vi.fn(),
    error: vi.fn(),
    push: vi.fn(),
    alive: () => true,
    reload: vi.fn(),
    get: vi.fn(async (path, query) => {
      calls.push(`GET ${path} ${JSON.stringify(query)}`);
      return (replies[path] ?? { code: 100 }) as never;
    }),
    post: vi.fn(async (path, data) => {
      calls.push(`POST ${path} ${JSON.stringify(data)}`);
      return (replies[path] ?? { code: 100 }) as never;
    }),
  };
  return { d, calls };
}

describe('review action menu', () => {
  it.each([
    ['signed out', '', false, ['举报']],
    ['the reviewer', '7', false, ['删除']],
    ['the reviewer who moderates', '7', true, ['删除']],
    ['a moderator', '3', true, ['快速删除', '删除并处罚', '封禁', '禁言']],
    ['another user', '3', false, ['举报']],
  ])('%s sees %o', (_who, sid, admin, labels) => {
    expect(reviewMenuLabels(review(), sid, admin)).toEqual(labels);
  });

  it('labels punish options with their penalties, missing values as 0', () => {
    expect(formatPunishOption({ title: 'T', empirical: 10, stone: 5 })).toBe('T (-10经验,-5鱼石)');
    expect(formatPunishOption({ title: 'T', stone: 5 })).toBe('T (-0经验,-5鱼石)');
  });

  it('refuses a review without an id and one whose id is no integer', async () => {
    const a = deps([0]);
    await showReviewActionMenu(review({ id: '' }), { sid: '', isAdmin: false }, a.d);
    expect(a.d.error).toHaveBeenCalledWith('评价信息缺失');
    const b = deps([0]);
    await showReviewActionMenu(review({ id: 'x1' }), { sid: '7', isAdmin: false }, b.d);
    expect(b.d.error).toHaveBeenCalledWith('评价信息异常');
    expect(b.calls).toEqual([]);
  });

  it('deletes the own review after the confirmation and reloads', async () => {
    const { d, calls } = deps([0]);
    await showReviewActionMenu(review(), { sid: '7', isAdmin: false }, d);
    expect(d.confirm).toHaveBeenCalledWith('提示', '确认删除该评价吗？', '删除');
    expect(calls).toEqual(['POST /api/v1/water/delComment {"commentId":12}']);
    expect(d.success).toHaveBeenCalledWith('删除成功');
    expect(d.reload).toHaveBeenCalled();
  });

  it('deletes with the chosen penalty, or says there is none to choose', async () => {
    const options = { code: 100, data: [{ id: 4, title: '违规内容', empirical: 30, stone: 20 }] };
    const { d, calls } = deps([1, 0], { '/api/v1/plaza/optionList': options });
    await showReviewActionMenu(review(), { sid: '3', isAdmin: true }, d);
    expect(d.actionSheet).toHaveBeenLastCalledWith(['违规内容 (-30经验,-20鱼石)']);
    expect(calls).toEqual([
      'GET /api/v1/plaza/optionList {"type":1}',
      'POST /api/v1/water/delComment {"commentId":12,"optionId":4}',
    ]);
    const none = deps([1], { '/api/v1/plaza/optionList': { code: 100, data: [] } });
    await showReviewActionMenu(review(), { sid: '3', isAdmin: true }, none.d);
    expect(none.d.error).toHaveBeenCalledWith('没有可用的处罚选项');
  });

  it('bans and mutes with the same request, differing only in words', async () => {
    for (const [choice, word] of [
      [2, '封禁'],
      [3, '禁言'],
    ] as const) {
      const { d, calls } = deps([choice]);
      await showReviewActionMenu(review(), { sid: '3', isAdmin: true }, d);
      expect(d.confirm).toHaveBeenCalledWith('提示', `确认${word}该评价用户吗？`, '确定');
      expect(calls).toEqual(['GET /api/v1/users/noTalking {"id":"7"}']);
      expect(d.success).toHaveBeenCalledWith(`${word}成功`);
    }
    const refused = deps([2], { '/api/v1/users/noTalking': { code: 401, msg: '无权限操作' } });
    await showReviewActionMenu(review(), { sid: '3', isAdmin: true }, refused.d);
    expect(refused.d.error).toHaveBeenCalledWith('无权限操作');
    const nobody = deps([3]);
    await showReviewActionMenu(review({ userId: '' }), { sid: '3', isAdmin: true }, nobody.d);
    expect(nobody.d.error).toHaveBeenCalledWith('用户信息缺失');
  });

  it('reports through the complaint page, sending nothing', async () => {
    const { d, calls } = deps([0]);
    await showReviewActionMenu(review({ id: 'a&b' }), { sid: '', isAdmin: false }, d);
    expect(d.push).toHaveBeenCalledWith(
      '/fish-circle/comment-complaint?commentId=a%26b&source=waterComment',
    );
    expect(calls).toEqual([]);
  });

  it('opens the photo viewer on a clamped index with the plain addresses', () => {
    expect(reviewPhotoRoute([], 2)).toBeNull();
    expect(reviewPhotoRoute(['a', 'b'], 5)).toEqual({
      location: '/photo-viewer?initialIndex=1',
      extra: ['a', 'b'],
    });
  });
});
