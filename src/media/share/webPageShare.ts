// The share button of an in-app web page: the page's own share information as a web-page card.
import { logWarning, sendRawRequest, track } from '@/core';
import { putWebFile } from '@/shell';
import { showSuccessToast, showToast } from '@/ui';

import { copyToClipboard } from './clipboard';
import { isWeChatInstalled, shareTextToWeChat, shareWebPageToWeChat } from './weChatShare';

export interface WebPageShareInfo {
  title?: unknown;
  imageUrl?: unknown;
  link?: unknown;
  summary?: unknown;
}

const THUMB_TIMEOUT_MS = 5_000;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The picture behind an http(s) address, kept as "web_share_thumb.jpg"; none otherwise. */
export async function fetchShareThumbnail(address: string): Promise<string | null> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  try {
    const response = await sendRawRequest<Blob>({
      url: url.toString(),
      method: 'get',
      responseType: 'blob',
      timeout: THUMB_TIMEOUT_MS,
      validateStatus: () => true,
    });
    if (response.status !== 200 || !(response.data instanceof Blob) || response.data.size === 0) {
      return null;
    }
    return putWebFile(response.data, 'web_share_thumb.jpg', 'tmp');
  } catch (error) {
    logWarning(`[WebShare] 缩略图下载失败 url=${address}`, error);
    return null;
  }
}

/** Shares the page's share information to a chat; does nothing without it. */
export async function shareWebPageInfo(info: WebPageShareInfo | null): Promise<void> {
  if (!info) return;
  try {
    track(`点击_H5分享_${text(info.title)}`, 'H5');
    if (!(await isWeChatInstalled())) {
      showToast('请先安装微信');
      return;
    }
    await fetchShareThumbnail(text(info.imageUrl));
    const title = text(info.title);
    const link = text(info.link);
    if (title === '' || link === '') throw new Error('share info lacks title or link');
    await shareWebPageToWeChat(text(info.summary), 'session', title, link);
  } catch (error) {
    logWarning('[WebShare] 分享失败', error);
    showToast('分享失败');
  }
}

/** The invite card's "复制": the code on the clipboard. */
export async function copyInviteCode(code: string): Promise<void> {
  track('复制_邀请_邀请码', '首页');
  if (await copyToClipboard(code)) showSuccessToast('邀请码已复制');
  else showToast('复制失败');
}

/** The invite card's "分享给钓友": its text to a chat. */
export async function shareInviteText(shareText: string): Promise<void> {
  track('点击_邀请_分享给钓友', '首页');
  const trimmed = shareText.trim();
  if (trimmed === '') {
    showToast('分享文案为空');
    return;
  }
  try {
    await shareTextToWeChat(trimmed);
  } catch (error) {
    logWarning('[Invite] 分享失败', error);
    showToast('分享失败，请稍后再试');
  }
}
