// The action menu of a review: the reviewer deletes their own, moderators delete (with or
// without a penalty), ban or mute, everyone else reports. The server checks every right again.
import { apiGet, apiPost, type JsonObject, logError } from '@/core';

import { isObject } from '../strictRead';
import type { AnglerReview } from './records';

export type ReviewMenuLabel = '删除' | '快速删除' | '删除并处罚' | '封禁' | '禁言' | '举报';

/** Own review first (also for a moderator), then the moderator's four actions, else report. */
export function reviewMenuLabels(
  review: Pick<AnglerReview, 'userId'>,
  sid: string,
  isAdmin: boolean,
): ReviewMenuLabel[] {
  if (sid !== '' && sid === review.userId) return ['删除'];
  if (isAdmin) return ['快速删除', '删除并处罚', '封禁', '禁言'];
  return ['举报'];
}

const valueText = (v: unknown, fallback: string) =>
  v === undefined || v === null ? fallback : typeof v === 'string' ? v : JSON.stringify(v);

/** "T (-10经验,-5鱼石)" */
export function formatPunishOption(o: JsonObject): string {
  return `${valueText(o.title, '')} (-${valueText(o.empirical, '0')}经验,-${valueText(o.stone, '0')}鱼石)`;
}

export interface ModerationDeps {
  actionSheet: (labels: readonly string[]) => Promise<number | null>;
  /** one destructive action under a title and message; true when it was chosen */
  confirm: (title: string, message: string, action: string) => Promise<boolean>;
  success: (text: string) => void;
  error: (text: string) => void;
  push: (location: string, extra?: unknown) => void;
  /** the section is still shown */
  alive: () => boolean;
  /** statistics and the first page again, after a deletion */
  reload: () => void;
  get: (path: string, query: JsonObject) => Promise<JsonObject>;
  post: (path: string, data: JsonObject) => Promise<JsonObject>;
}

export const defaultModerationApi = {
  get: (path: string, query: JsonObject) => apiGet(path, { query }),
  post: (path: string, data: JsonObject) => apiPost(path, { data }),
};

const msgOr = (body: JsonObject, fallback: string) =>
  typeof body.msg === 'string' && body.msg ? body.msg : fallback;

export async function deleteReview(
  review: AnglerReview,
  deps: ModerationDeps,
  optionId?: number,
): Promise<void> {
  const id = /^-?\d+$/.test(review.id.trim()) ? Number.parseInt(review.id.trim(), 10) : NaN;
  if (!Number.isSafeInteger(id)) {
    deps.error('评价信息异常');
    return;
  }
  try {
    const data: JsonObject = { commentId: id };
    if (optionId !== undefined) data.optionId = optionId;
    const body = await deps.post('/api/v1/water/delComment', data);
    if (!deps.alive()) return;
    if (body.code === 100) {
      deps.success('删除成功');
      deps.reload();
    } else deps.error(msgOr(body, '删除失败'));
  } catch (e) {
    logError(`删除评价失败: ${String(e)}`);
    if (deps.alive()) deps.error('删除失败');
  }
}

async function punish(review: AnglerReview, deps: ModerationDeps): Promise<void> {
  let body: JsonObject;
  try {
    body = await deps.get('/api/v1/plaza/optionList', { type: 1 });
  } catch (e) {
    logError(`加载处罚选项失败: ${String(e)}`);
    return;
  }
  if (body.code !== 100) {
    deps.error(msgOr(body, '加载失败'));
    return;
  }
  const options = (Array.isArray(body.data) ? body.data : []).filter(isObject);
  if (options.length === 0) {
    deps.error('没有可用的处罚选项');
    return;
  }
  if (!deps.alive()) return;
  const k = await deps.actionSheet(options.map(formatPunishOption));
  if (k === null) return;
  const id = options[k]!.id;
  await deleteReview(review, deps, typeof id === 'number' && Number.isInteger(id) ? id : undefined);
}

async function restrict(review: AnglerReview, word: '封禁' | '禁言', deps: ModerationDeps) {
  if (!review.userId) {
    deps.error('用户信息缺失');
    return;
  }
  if (!(await deps.confirm('提示', `确认${word}该评价用户吗？`, '确定'))) return;
  try {
    const body = await deps.get('/api/v1/users/noTalking', { id: review.userId });
    if (!deps.alive()) return;
    if (body.code === 100) deps.success(`${word}成功`);
    else deps.error(msgOr(body, `${word}失败`));
  } catch (e) {
    logError(`${word}失败: ${String(e)}`);
    if (deps.alive()) deps.error(`${word}失败`);
  }
}

export async function showReviewActionMenu(
  review: AnglerReview,
  session: { sid: string; isAdmin: boolean },
  deps: ModerationDeps,
): Promise<void> {
  if (!review.id) {
    deps.error('评价信息缺失');
    return;
  }
  const labels = reviewMenuLabels(review, session.sid, session.isAdmin);
  const k = await deps.actionSheet(labels);
  if (k === null) return;
  const label = labels[k]!;
  switch (label) {
    case '举报':
      deps.push(
        `/fish-circle/comment-complaint?${new URLSearchParams({ commentId: review.id, source: 'waterComment' })}`,
      );
      return;
    case '删除':
    case '快速删除':
      if (await deps.confirm('提示', '确认删除该评价吗？', '删除'))
        await deleteReview(review, deps);
      return;
    case '删除并处罚':
      await punish(review, deps);
      return;
    case '封禁':
    case '禁言':
      await restrict(review, label, deps);
  }
}

/** The photo viewer's location and extra for thumbnail `i` of a review; null without pictures. */
export function reviewPhotoRoute(pictures: readonly string[], i: number) {
  if (pictures.length === 0) return null;
  const index = Math.max(0, Math.min(i, pictures.length - 1));
  return { location: `/photo-viewer?initialIndex=${index}`, extra: [...pictures] };
}
