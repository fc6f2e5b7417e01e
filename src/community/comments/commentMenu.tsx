// The comment and reply menu by the viewer's role, and the moderators' mute and ban flows
// that the post menu uses for the post's author too. The backend checks every right again.
import { logWarning } from '@/core';
import { showActionSheet, showConfirmDialog, showToast } from '@/ui';

import type { CirclePostDetailController } from '../detail/detailController';
import {
  banCommunityUser,
  MODERATION_DELETE,
  muteCommunityUser,
  pickModerationReason,
} from '../detail/moderationReasons';
import { isOk, messageOr, readText } from '../detail/readers';
import { type CircleComment, type CommentReplyTarget, replyTargetOf } from './comment';
import styles from './comments.module.css';

/**
 * sid may be null or empty even when isLoggedIn is true, so isUser tests both before it compares
 * ids.
 */
export interface MenuViewer {
  isLoggedIn: boolean;
  sid: string | null;
  isAdmin: boolean;
}

/** What the detail page lends its menus. */
export interface MenuPage {
  controller: CirclePostDetailController;
  /**
   * A function and not a value, so that a flow reads the viewer at the moment it needs the role,
   * for example after a sheet has closed.
   */
  viewer: () => MenuViewer;
  /**
   * The flows below ask this after each wait, because the page may be gone by the time a dialog or
   * a request returns.
   */
  isShown: () => boolean;
  runWhenLoggedIn: (action: () => void) => void;
  /**
   * A null target means the text answers the post itself. magic is true for the 变脸回复 entry alone.
   */
  openCommentInput: (target: CommentReplyTarget | null, magic: boolean) => void;
  push: (location: string) => void;
}

/**
 * The label is shown and the hours are sent: 3天 is 3 × 24 = 72. The sheet returns a position in
 * this list, so labels and hours stay together in one row.
 */
export const MUTE_OPTIONS = [
  { label: '1小时', hours: 1 },
  { label: '24小时', hours: 24 },
  { label: '3天', hours: 72 },
  { label: '7天', hours: 168 },
  { label: '30天', hours: 720 },
] as const;

/**
 * The check for an empty sid matters: without it an empty sid would equal an empty usersId and
 * give a stranger the owner's entries.
 */
const isUser = (v: MenuViewer, usersId: string | undefined) =>
  v.isLoggedIn && (v.sid ?? '') !== '' && v.sid === usersId;

/** The entries by the first matching role. */
export function commentMenuEntries(
  viewer: MenuViewer,
  postUsersId: string | undefined,
  commentUsersId: string | undefined,
): string[] {
  // Tested first, so an admin gets the moderator entries on their own posts and comments too.
  if (viewer.isAdmin) return ['回复', '举报', '删除', '变脸回复', '封禁', '禁言'];
  // The post's author may delete comments others wrote under the post, and a commenter may delete
  // their own. Neither gets the report entry here.
  if (isUser(viewer, postUsersId) || isUser(viewer, commentUsersId)) return ['回复', '删除'];
  return ['回复', '举报'];
}

/** 提示 with 取消 and 确定; true only for 确定. */
export function confirmDialog(message: string): Promise<boolean> {
  return showConfirmDialog(message, {
    dialog: styles.dialog,
    title: styles.dialogTitle,
    text: styles.dialogText,
    buttons: styles.dialogButtons,
  });
}

/**
 * Asks for a duration, then for a confirmation, then sends the request. Dismissing either dialog
 * ends the flow without a message.
 */
export async function confirmMuteUser(
  page: Pick<MenuPage, 'isShown'>,
  name: string,
  userId: string | undefined,
): Promise<void> {
  if (!userId) {
    showToast('用户ID缺失');
    return;
  }
  const index = await showActionSheet(MUTE_OPTIONS.map((o) => o.label));
  // null means the sheet was dismissed. It is tested explicitly because index 0, the one-hour
  // choice, is falsy too.
  const option = index === null ? undefined : MUTE_OPTIONS[index];
  if (!option || !page.isShown()) return;
  if (!(await confirmDialog(`确认禁言用户「${name}」${option.label}吗？`)) || !page.isShown()) {
    return;
  }
  try {
    const body = await muteCommunityUser(userId, option.hours);
    if (!page.isShown()) return;
    // An answer that is not ok shows the backend's message or the fallback text. A request that
    // throws lands in the catch below and gets the retry text instead.
    if (isOk(body)) showToast(readText(body.data) ?? '禁言成功');
    else showToast(messageOr(body, '禁言失败'));
  } catch (e) {
    // Logged even when the page has gone, whereas the toast is shown only while the page is still
    // there.
    logWarning('[QuanDetail] 禁言失败', e);
    if (page.isShown()) showToast('禁言失败，请稍后重试');
  }
}

export async function confirmBanUser(
  page: Pick<MenuPage, 'isShown'>,
  name: string,
  userId: string | undefined,
): Promise<void> {
  if (!userId) {
    showToast('用户ID缺失');
    return;
  }
  // The order counts: isShown is read after the dialog has closed, so a page left while the dialog
  // was open sends no ban.
  if (!(await confirmDialog(`确认封禁用户「${name}」吗？`)) || !page.isShown()) return;
  try {
    const body = await banCommunityUser(userId);
    if (!page.isShown()) return;
    showToast(isOk(body) ? '封禁成功' : messageOr(body, '封禁失败'));
  } catch (e) {
    logWarning('[QuanDetail] 封禁失败', e);
    if (page.isShown()) showToast('封禁失败，请稍后重试');
  }
}

async function deleteWithReason(page: MenuPage, comment: CircleComment): Promise<void> {
  // An admin has to pick a reason, and leaving the picker cancels the deletion. Everyone else
  // deletes with an empty reason.
  let reason = '';
  if (page.viewer().isAdmin) {
    const picked = await pickModerationReason(MODERATION_DELETE, { isShown: page.isShown });
    if (!picked) return;
    reason = picked;
  }
  if (page.isShown()) await page.controller.deleteComment(comment, reason);
}

/** The menu of a comment, or of a reply through its comment-shaped view. */
export async function showCommentActionMenu(page: MenuPage, comment: CircleComment): Promise<void> {
  // The post's author decides part of the entries, so there is no menu until the post has loaded.
  const detail = page.controller.detail;
  if (!detail) return;
  const entries = commentMenuEntries(page.viewer(), detail.usersId, comment.usersId);
  const index = await showActionSheet(entries);
  const entry = index === null ? undefined : entries[index];
  if (!entry) return;
  const name = comment.usersNickname ?? '';
  // The choice is made before the login check, so the menu opens for guests as well. The cases
  // match the labels of commentMenuEntries by their exact text: rename an entry there and its case
  // here must follow, or the tap does nothing.
  page.runWhenLoggedIn(() => {
    switch (entry) {
      case '回复':
        page.openCommentInput(replyTargetOf(comment), false);
        break;
      case '变脸回复':
        page.openCommentInput(replyTargetOf(comment), true);
        break;
      case '举报':
        // The parser gives '' for a comment without an id, and there would be nothing to report
        // under it.
        if (comment.id !== '') {
          const source = page.controller.isCatchDetail ? 'catchComment' : 'plaza';
          page.push(
            `/fish-circle/comment-complaint?commentId=${encodeURIComponent(comment.id)}&source=${source}`,
          );
        }
        break;
      case '删除':
        void deleteWithReason(page, comment);
        break;
      case '封禁':
        void confirmBanUser(page, name, comment.usersId);
        break;
      case '禁言':
        void confirmMuteUser(page, name, comment.usersId);
        break;
    }
  });
}
