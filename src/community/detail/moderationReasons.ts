// The moderators' reasons and requests: delete and award reasons with their experience and
// fish-stone change, and the delete, award, mute and ban requests. The backend checks the role.
import { apiGet, apiPost, type JsonObject, logWarning } from '@/core';
import { showActionSheet, showToast } from '@/ui';

import { isOk, messageOr, readInt, readText } from './readers';

export interface ModerationReason {
  id: string;
  title: string;
  /** The experience the author loses (delete) or gains (award). */
  empirical: number;
  stone: number;
}

export const MODERATION_DELETE = 1;
export const MODERATION_AWARD = 2;
export type ModerationKind = typeof MODERATION_DELETE | typeof MODERATION_AWARD;

export function parseModerationReason(m: JsonObject): ModerationReason {
  return {
    id: readText(m.id) ?? '',
    title: readText(m.title) ?? '',
    empirical: readInt(m.empirical),
    stone: readInt(m.stone),
  };
}

const withOption = (query: Record<string, string>, optionId: string) =>
  optionId === '' ? query : { ...query, optionId };

export const fetchModerationReasons = (kind: ModerationKind) =>
  apiGet('/api/v1/plaza/optionList', { query: { type: kind } });

export const deletePlazaItem = (id: string, optionId = '') =>
  apiGet('/api/v1/plaza/delete', { query: withOption({ id }, optionId) });

export const deleteCatchComment = (commentId: string, optionId = '') =>
  apiGet('/api/v1/catch/delComment', { query: withOption({ commentId }, optionId) });

export const deleteCatchRecord = (catchId: string, optionId = '') =>
  apiGet('/api/v1/catch/delete', { query: withOption({ catchId }, optionId) });

export const awardPlazaPost = (id: string, optionId: string) =>
  apiGet('/api/v1/plaza/award', { query: { id, optionId } });

export const awardCatchPost = (id: string, optionId: string) =>
  apiGet('/api/v1/catch/award', { query: { id, optionId } });

export const muteCommunityUser = (id: string, hour: number) =>
  apiGet('/api/v1/users/noTalking', { query: { id, hour } });

export const banCommunityUser = (id: string) => apiPost('/api/v1/plaza/banned', { data: { id } });

/**
 * The sheet label of one raw reason entry, built from the values as sent (a decimal stone
 * stays decimal): "广告 (-5经验,-10鱼石)" for a delete, "(+…经验,+…鱼石)" for an award.
 */
export function moderationReasonLabel(entry: unknown, kind: ModerationKind): string {
  const m = typeof entry === 'object' && entry !== null ? (entry as JsonObject) : {};
  const sign = kind === MODERATION_DELETE ? '-' : '+';
  const title = readText(m.title) ?? '';
  const exp = readText(m.empirical) ?? '0';
  const stone = readText(m.stone) ?? '0';
  return `${title} (${sign}${exp}经验,${sign}${stone}鱼石)`;
}

export interface ReasonPickerDeps {
  fetch: (kind: ModerationKind) => Promise<JsonObject>;
  sheet: (labels: string[]) => Promise<number | null>;
  toast: (text: string) => void;
  isShown: () => boolean;
}

const defaultPickerDeps: ReasonPickerDeps = {
  fetch: fetchModerationReasons,
  sheet: (labels) => showActionSheet(labels),
  toast: showToast,
  isShown: () => true,
};

/** Lets a moderator pick a reason; the chosen reason's id, or null. Never throws. */
export async function pickModerationReason(
  kind: ModerationKind,
  deps: Partial<ReasonPickerDeps> = {},
): Promise<string | null> {
  const d = { ...defaultPickerDeps, ...deps };
  let body: JsonObject;
  try {
    body = await d.fetch(kind);
  } catch (e) {
    logWarning(`[QuanDetail] 加载管理选项异常 type=${kind}`, e);
    d.toast('加载选项失败，请稍后重试');
    return null;
  }
  if (!isOk(body)) {
    d.toast(messageOr(body, '加载选项失败'));
    return null;
  }
  const list = Array.isArray(body.data) ? (body.data as unknown[]) : [];
  if (list.length === 0) {
    d.toast(kind === MODERATION_DELETE ? '没有可用的删除原因' : '没有可用的奖励原因');
    return null;
  }
  if (!d.isShown()) return null;
  const index = await d.sheet(list.map((e) => moderationReasonLabel(e, kind)));
  if (index === null || index < 0 || index >= list.length) return null;
  const entry = list[index];
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  return readText((entry as JsonObject).id) ?? null;
}
