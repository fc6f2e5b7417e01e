// Sharing a post to WeChat: a mini-program card or a web link, then the share log.
import { apiPost, logWarning, MINI_PROGRAM_APP_ID, ownWebOrigins } from '@/core';
import { isWeChatInstalled, shareMiniProgramToWeChat, shareWebPageToWeChat } from '@/media';
import { showActionSheet, showToast } from '@/ui';

import { type CirclePostDetail, detailPostId, isCatchRecord } from './postDetail';

/**
 * Content is used at full length once trimmed. With content of blanks and the tag 路亚 the title is
 * '#路亚'.
 */
export function postShareTitle(d: CirclePostDetail): string {
  const text = (d.content ?? '').trim();
  return text !== '' ? text : `#${d.tag ?? '钓友圈'}`;
}

/** The mini-program path, with the sharer's id when there is one. */
export function postMiniProgramPath(d: CirclePostDetail, sid: string | null): string {
  // A record known only by its catch id still gets a detailId, because detailPostId falls back to
  // it.
  const id = detailPostId(d);
  const base = isCatchRecord(d)
    ? `/pages/quan/catchDetail/index?type=2&detailId=${id}`
    : `/pages/quan/detail/index?detailId=${id}`;
  return sid ? `${base}&sid=${sid}` : base;
}

/**
 * Carries no sharer id; sharePostToWeChat adds one to the logged copy alone.
 */
export function postWebLink(d: CirclePostDetail): string {
  const kind = isCatchRecord(d) ? 2 : 1;
  return `${ownWebOrigins()[0]}/pages/quanDetail/detail?type=${kind}&detailId=${detailPostId(d)}`;
}

export async function sharePostToWeChat(
  d: CirclePostDetail,
  asMiniProgram: boolean,
  sid: string | null,
): Promise<void> {
  // Covers the WeChat check and the share itself. The log request has its own catch, so a failed
  // log does not show 分享失败 after the share call has succeeded.
  try {
    if (!(await isWeChatInstalled())) {
      showToast('未安装微信');
      return;
    }
    const title = postShareTitle(d);
    const path = postMiniProgramPath(d, sid);
    const web = postWebLink(d);
    if (asMiniProgram) await shareMiniProgramToWeChat(title, path, title, web);
    else await shareWebPageToWeChat(title, 'session', title, web);
    // The mini-program path already holds the sid, so only the web link needs it added for the
    // log.
    const logged = asMiniProgram ? path : `${web}${sid ? `&sid=${sid}` : ''}`;
    // the log is kept under the app's id, not the mini program's user name
    await apiPost(`/api/v1/shareLog/${MINI_PROGRAM_APP_ID}`, {
      data: { title, url: logged },
    }).catch((e: unknown) => logWarning('[QuanDetail] 分享记录失败', e));
  } catch (e) {
    logWarning('[QuanDetail] 分享失败', e);
    showToast('分享失败');
  }
}

export async function showPostShareSheet(d: CirclePostDetail, sid: string | null): Promise<void> {
  // Without an id neither link could name a post, so the sheet is not opened.
  if (detailPostId(d) === '') return;
  const index = await showActionSheet(['分享小程序', '分享链接']);
  if (index === null) return;
  // Index 0 is the mini-program label, so this test depends on the order of the labels above.
  await sharePostToWeChat(d, index === 0, sid);
}
