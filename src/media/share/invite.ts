// Invite data of the signed-in user and the invite link the posters carry.
import { apiGet, isJsonObject, type JsonObject, logWarning, readSessionUserId } from '@/core';

/** The maker's invite landing page, where no prefix came back. */
export const DEFAULT_INVITE_PAGE_URL = 'https://h5.tarnwick.cn/invite';

export function fetchInviteData(id: string, type?: string): Promise<JsonObject> {
  return apiGet(
    `/api/v1/invite/inviteData/${encodeURIComponent(id)}`,
    type === undefined ? {} : { query: { type } },
  );
}

/** prefix?v=id (or &v=id after an existing query); the id is URI-encoded. */
export function appendShareVersionParam(prefix: string, id: string): string {
  const p = prefix.trim();
  const v = id.trim();
  if (p === '') return '';
  if (v === '') return p;
  return `${p}${p.includes('?') ? '&' : '?'}v=${encodeURIComponent(v)}`;
}

function trimmed(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

export interface PosterInviteInfo {
  inviteCode: string;
  todayScore: string;
  posterLink: string;
}

/** The AI analysis poster's invite code, score and link: the report's own, else the backend's. */
export async function loadSharePosterInviteInfo(report: JsonObject): Promise<PosterInviteInfo> {
  let code = trimmed(report.code);
  const dayIndex = trimmed(report.dayIndex);
  let urlPrefix = trimmed(report.urlPrefix);
  let usersId = trimmed(report.usersId);
  const sid = readSessionUserId();
  if ((code === '' || urlPrefix === '' || usersId === '') && sid !== '') {
    try {
      const body = await fetchInviteData(sid);
      if (body.code === 100 && isJsonObject(body.data)) {
        const data = body.data;
        if (code === '') code = trimmed(data.code);
        if (urlPrefix === '') urlPrefix = trimmed(data.urlPrefix);
        if (usersId === '') usersId = trimmed(data.uid) || trimmed(data.usersId);
      }
    } catch (error) {
      logWarning('[SharePoster] 邀请信息加载失败', error);
    }
  }
  return {
    inviteCode: code === '' ? '--' : code,
    todayScore: dayIndex === '' ? '--' : dayIndex,
    posterLink: appendShareVersionParam(urlPrefix || DEFAULT_INVITE_PAGE_URL, usersId || sid),
  };
}
