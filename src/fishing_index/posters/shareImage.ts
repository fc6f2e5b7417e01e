// Handing poster pictures to WeChat, and the share log every completed share or save reports.
import { apiPost, logWarning, MINI_PROGRAM_APP_ID } from '@/core';

import { indexRequestDate } from '../data/indexData';

export { isWeChatInstalled, saveReportImageToAlbum, shareImageToWeChat } from '@/media';

export async function postShareLog(body: { title: string; url: string }): Promise<unknown> {
  return apiPost(`/api/v1/shareLog/${MINI_PROGRAM_APP_ID}`, { data: body });
}

/** The sheet's share log for a channel; failures only warn. */
export function postPosterSheetShareLog(
  channel: string,
  qrUrl: string,
  placeName: string,
  dayOffset: number,
): void {
  const url = qrUrl !== '' ? `${qrUrl}&from=fishMark` : '/pages/fishMark/index';
  const title = `指数海报-${channel}-${placeName}-${indexRequestDate(dayOffset)}-poster_sheet`;
  void postShareLog({ title, url }).catch((e: unknown) =>
    logWarning(`[FishIndex] 分享日志上报失败: ${String(e)}`),
  );
}
