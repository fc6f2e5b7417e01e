// The post menu by the viewer's role, and the delete and award flows it starts.
import { logWarning } from '@/core';
import { showActionSheet, showOptionSheet, showToast } from '@/ui';

import { confirmBanUser, confirmMuteUser, type MenuPage } from '../comments/commentMenu';
import {
  awardCatchPost,
  awardPlazaPost,
  MODERATION_AWARD,
  MODERATION_DELETE,
  pickModerationReason,
} from './moderationReasons';
import { detailPostId, isCatchRecord } from './postDetail';
import { isOk, messageOr } from './readers';

/**
 * The page side of the menu flows. They ask isShown again after waiting, since the user may have
 * left the page while a sheet or request was open.
 */
export interface PostMenuPage extends MenuPage {
  /** Pops with true, or opens the community tab when nothing is below. */
  leave: () => void;
}

/** Items in order by role: moderators act on other people's posts only. */
export function postMenuItems(
  viewer: { isLoggedIn: boolean; sid: string | null; isAdmin: boolean },
  postUsersId: string | undefined,
  isCatch: boolean,
): string[] {
  // A null sid becomes '' and is refused, so two missing ids never make an author. The login flag
  // is needed as well, because an id may still be held after logout.
  const author = viewer.isLoggedIn && (viewer.sid ?? '') !== '' && viewer.sid === postUsersId;
  if (!author) {
    return viewer.isAdmin
      ? ['回复', '举报', '删除', '奖励', '变脸回复', '封禁', '禁言']
      : ['回复', '举报'];
  }
  // 编辑 is offered for the viewer's own catch only, so showPostMenu can send it to the catch
  // publish page without checking the type again.
  if (isCatch) return viewer.isAdmin ? ['编辑', '举报', '删除'] : ['编辑', '删除'];
  return viewer.isAdmin ? ['举报', '删除'] : ['删除'];
}

/**
 * An empty reasonId means the author's own delete. The page is checked before the request and
 * again after it, because leave on a page already gone could pop a different one.
 */
async function deletePostAndLeave(page: PostMenuPage, reasonId: string): Promise<void> {
  if (!page.isShown()) return;
  if ((await page.controller.deleteCirclePost(reasonId)) && page.isShown()) page.leave();
}

/**
 * For a moderator, picking a reason takes the place of the confirmation, on their own posts too.
 * Other viewers confirm with a single destructive option.
 */
async function deletePost(page: PostMenuPage, isCatch: boolean): Promise<void> {
  if (page.viewer().isAdmin) {
    const reason = await pickModerationReason(MODERATION_DELETE, { isShown: page.isShown });
    // Both null and '' stop here; an empty reason passed on would look like an author's own
    // delete.
    if (reason) await deletePostAndLeave(page, reason);
    return;
  }
  const sure = await showOptionSheet([{ label: '删除', value: true, isDestructive: true }], {
    title: isCatch ? '删除渔获' : '删除帖子',
    message: isCatch ? '确认删除该渔获？' : '删除后不可恢复，确认删除？',
  });
  if (sure === true) await deletePostAndLeave(page, '');
}

async function awardPost(page: PostMenuPage, isCatch: boolean): Promise<void> {
  // Checked before the reason sheet opens, so a moderator does not pick a reason for a request
  // that cannot be sent.
  const d = page.controller.detail;
  if (!d?.id) {
    showToast('帖子ID缺失');
    return;
  }
  const reason = await pickModerationReason(MODERATION_AWARD, { isShown: page.isShown });
  if (!reason) return;
  try {
    const body = isCatch ? await awardCatchPost(d.id, reason) : await awardPlazaPost(d.id, reason);
    if (!page.isShown()) return;
    // A refused award arrives as a normal body rather than an exception, so success and refusal
    // are told apart here, each with its own fallback text.
    showToast(isOk(body) ? messageOr(body, '奖励成功') : messageOr(body, '奖励失败'));
  } catch (e) {
    logWarning('[QuanDetail] 奖励失败', e);
    if (page.isShown()) showToast('奖励失败，请稍后重试');
  }
}

export async function showPostMenu(page: PostMenuPage): Promise<void> {
  // Read once before the sheet opens, so the labels and the ids used for editing, reporting,
  // banning and muting belong to the same post.
  const d = page.controller.detail;
  if (!d) return;
  const isCatch = isCatchRecord(d);
  const items = postMenuItems(page.viewer(), d.usersId, isCatch);
  const index = await showActionSheet(items);
  // A null index gives no item, and the check below then ends the flow quietly.
  const item = index === null ? undefined : items[index];
  if (!item) return;
  const postId = detailPostId(d);
  // Runs outside the login wrapper below, because postMenuItems offers 编辑 only to a logged-in
  // author.
  if (item === '编辑') {
    if (postId === '') showToast('渔获ID缺失');
    else page.push(`/fish-catch/publish?id=${encodeURIComponent(postId)}`);
    return;
  }
  // Guests are offered 回复 and 举报 too, so the login has to be settled before any of these actions
  // starts.
  page.runWhenLoggedIn(() => {
    const name = d.nickName ?? '';
    switch (item) {
      case '回复':
        page.openCommentInput(null, false);
        break;
      case '变脸回复':
        page.openCommentInput(null, true);
        break;
      case '举报':
        if (postId !== '') {
          const type = page.controller.isCatchDetail ? '2' : '1';
          page.push(`/fish-circle/complaint?detailId=${encodeURIComponent(postId)}&type=${type}`);
        }
        break;
      case '删除':
        // The flow goes on after this callback has returned, which is why deletePost and awardPost
        // check isShown themselves.
        void deletePost(page, isCatch);
        break;
      case '奖励':
        void awardPost(page, isCatch);
        break;
      case '封禁':
        void confirmBanUser(page, name, d.usersId);
        break;
      case '禁言':
        void confirmMuteUser(page, name, d.usersId);
        break;
    }
  });
}
