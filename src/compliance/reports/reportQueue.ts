// What the compliance forms keep on the device (two queues of failed sends, two drafts, the
// pledge time), the request bodies of queued items, and sending them through the report call.
import {
  ApiException,
  formatReal,
  getStoredInt,
  getStoredString,
  isJsonObject,
  type JsonObject,
  logError,
  logWarning,
  removeStoredKey,
  setStoredString,
  tryParseDateTime,
} from '@/core';

import { postGeneralReport } from '../api/complianceApi';

export const VIOLATION_QUEUE_KEY = 'compliance_violation_pending_queue';
export const CONTRIBUTION_QUEUE_KEY = 'compliance_contribution_pending_queue';
export const VIOLATION_DRAFT_KEY = 'compliance_violation_draft';
export const CONTRIBUTION_DRAFT_KEY = 'compliance_contribution_draft';
export const PLEDGE_KEY = 'compliance_rational_report_educated_at';

export const REPORT_TYPES = ['电鱼', '网捕（地笼/迷魂阵）', '锚鱼', '在禁渔区违法捕捞', '其他'];
export const CONTRIBUTION_TYPES = ['补充来源', '新增禁渔区', '修正规则', '补充禁渔期'];
export const MAX_REPORT_MEDIA = 6;

const LEGACY_TYPES: Record<string, string> = {
  违规垂钓: '在禁渔区违法捕捞',
  非法网捕: '网捕（地笼/迷魂阵）',
  破坏警示设施: '其他',
  地图规则有误: '其他',
  其他线索: '其他',
};

export function normalizeReportType(text: string): string {
  if (REPORT_TYPES.includes(text)) return text;
  return LEGACY_TYPES[text] ?? '其他';
}

export interface ReportMediaItem {
  kind: 'image' | 'video';
  url: string;
  displayName: string;
}

export function reportMediaToJson(m: ReportMediaItem): JsonObject {
  return { type: m.kind === 'video' ? 'video' : 'image', url: m.url, displayName: m.displayName };
}

export function reportMediaFromJson(entry: JsonObject): ReportMediaItem {
  return {
    kind: entry.type === 'video' ? 'video' : 'image',
    url: typeof entry.url === 'string' ? entry.url : '',
    displayName: typeof entry.displayName === 'string' ? entry.displayName : '媒体',
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The device's local time as "yyyy-MM-ddTHH:mm:ss.SSS" (no zone); microseconds would follow only
 * when not zero, and a JS clock has none.
 */
export function localIsoTime(at: Date = new Date()): string {
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return `${date}T${time}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

/** A queue card's time: "MM-dd HH:mm", the stored text when unreadable. */
export function formatQueueTime(text: unknown): string {
  const t = typeof text === 'string' ? text.trim() : '';
  if (t === '') return '未记录时间';
  const at = tryParseDateTime(t);
  if (!at) return t;
  return `${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * A queued report's "GPS: lat, lon" line, a missing half written "—"; none when both are missing.
 * A whole degree keeps its ".0".
 */
export function gpsLine(item: JsonObject): string | null {
  const gps = isJsonObject(item.gps) ? item.gps : {};
  const lat = gps.wgs84Latitude;
  const lon = gps.wgs84Longitude;
  if ((lat === undefined || lat === null) && (lon === undefined || lon === null)) return null;
  const show = (v: unknown) =>
    v === undefined || v === null ? '—' : typeof v === 'number' ? formatReal(v) : String(v);
  return `GPS: ${show(lat)}, ${show(lon)}`;
}

export function readPendingQueue(key: string): JsonObject[] {
  const text = getStoredString(key);
  if (text === null || text === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isJsonObject).map((e) => ({ ...e })) : [];
  } catch {
    return [];
  }
}

export async function writePendingQueue(key: string, list: readonly JsonObject[]): Promise<void> {
  await setStoredString(key, JSON.stringify(list));
}

export const loadViolationQueue = () => readPendingQueue(VIOLATION_QUEUE_KEY);
export const loadContributionQueue = () => readPendingQueue(CONTRIBUTION_QUEUE_KEY);

/** Puts the item at the head of its queue; answers the new length. */
export async function enqueuePending(key: string, item: JsonObject): Promise<number> {
  const list = readPendingQueue(key);
  list.unshift(item);
  await writePendingQueue(key, list);
  return list.length;
}

/** Removes one index of the stored queue; an index out of range changes nothing. */
export async function removePendingAt(key: string, index: number): Promise<void> {
  const list = readPendingQueue(key);
  if (index < 0 || index >= list.length) return;
  list.splice(index, 1);
  await writePendingQueue(key, list);
}

function trimmed(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

function numberText(v: unknown): string | null {
  return typeof v === 'number' && Number.isFinite(v) ? formatReal(v) : null;
}

export function buildViolationReportBody(item: JsonObject): JsonObject {
  const province = trimmed(item.province);
  const gps = isJsonObject(item.gps) ? item.gps : {};
  const lat = numberText(gps.wgs84Latitude);
  const lon = numberText(gps.wgs84Longitude);
  const videos: string[] = [];
  const pictures: string[] = [];
  for (const entry of Array.isArray(item.mediaItems) ? item.mediaItems : []) {
    if (!isJsonObject(entry)) continue;
    const url = trimmed(entry.url);
    if (url === '') continue;
    (entry.type === 'video' ? videos : pictures).push(url);
  }
  return {
    type: 9,
    sid: province === '' ? 'compliance' : province,
    title: province,
    options: trimmed(item.type),
    note: trimmed(item.description),
    attach: lat !== null && lon !== null ? `${lat},${lon}` : '',
    attach1: trimmed(item.contact),
    attach2: videos.join(','),
    picList: pictures.join(','),
  };
}

export function buildContributionReportBody(item: JsonObject): JsonObject {
  const province = trimmed(item.province);
  return {
    type: 8,
    sid: province === '' ? 'compliance' : province,
    title: province,
    options: trimmed(item.type),
    note: trimmed(item.content),
  };
}

/** The backend keeps at most this many characters of a clue's or a contribution's text. */
export const MAX_REPORT_NOTE = 1000;

/** A text longer than the backend keeps: sending it could never succeed. */
export function isReportNoteTooLong(text: string): boolean {
  return text.trim().length > MAX_REPORT_NOTE;
}

/**
 * What became of a send: accepted, not reached or not answered usefully (kept for a retry), or
 * refused for what it holds, which no retry can mend, with the reason to show.
 */
export type ReportOutcome = { kind: 'sent' } | { kind: 'retry' } | { kind: 'refused'; msg: string };

const SENT: ReportOutcome = { kind: 'sent' };
const RETRY: ReportOutcome = { kind: 'retry' };
const REFUSED_TEXT = '提交内容未通过校验，请修改后重新提交';
// 4xx answers that pass with time: a lapsed session, a time-out, too many requests
const PASSING_CODES = new Set([401, 403, 408, 429]);

function isRefusalCode(code: number): boolean {
  return code >= 400 && code <= 499 && !PASSING_CODES.has(code);
}

function codeOf(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

/**
 * Sends one report body; `code` 100 (number or text) is the only success. The attempt id names the
 * item, so a send again after a lost answer stores nothing twice.
 */
export async function sendComplianceReport(
  body: JsonObject,
  attemptId?: string,
): Promise<ReportOutcome> {
  try {
    const reply = await postGeneralReport(body, attemptId);
    const code = codeOf(reply.code);
    if (code === 100) return SENT;
    logWarning(`合规提交后端返回非成功：code=${String(reply.code)}, msg=${String(reply.msg)}`);
    if (code === null || !isRefusalCode(code)) return RETRY;
    const msg = typeof reply.msg === 'string' ? reply.msg.trim() : '';
    return { kind: 'refused', msg: msg === '' ? REFUSED_TEXT : msg };
  } catch (e) {
    logError('合规提交失败', e);
    return e instanceof ApiException && isRefusalCode(e.code)
      ? { kind: 'refused', msg: REFUSED_TEXT }
      : RETRY;
  }
}

/** The attempt id an item was made with; items queued by older versions have none. */
function attemptOf(item: JsonObject): string | undefined {
  return typeof item.attemptId === 'string' && item.attemptId !== '' ? item.attemptId : undefined;
}

export const sendPendingViolation = (item: JsonObject) =>
  sendComplianceReport(buildViolationReportBody(item), attemptOf(item));
export const sendPendingContribution = (item: JsonObject) =>
  sendComplianceReport(buildContributionReportBody(item), attemptOf(item));

export interface ResendResult {
  sent: number;
  /** The reasons of the items the backend refused; they stay queued for the user to delete. */
  refused: string[];
}

/**
 * Sends a copy of a queue from its last item to its first, removing each sent one from the stored
 * queue by its index (which no removal behind it can shift).
 */
export async function resendPending(
  key: string,
  items: readonly JsonObject[],
  send: (item: JsonObject) => Promise<ReportOutcome>,
): Promise<ResendResult> {
  const result: ResendResult = { sent: 0, refused: [] };
  for (let j = items.length - 1; j >= 0; j--) {
    const outcome = await send(items[j]!);
    if (outcome.kind === 'sent') {
      await removePendingAt(key, j);
      result.sent++;
    } else if (outcome.kind === 'refused') {
      result.refused.push(outcome.msg);
    }
  }
  return result;
}

/** The toast after sending a queue again. */
export function resendSummary(total: number, result: ResendResult): string {
  if (result.sent === total) return `已全部提交成功（${result.sent} 条）`;
  if (result.refused.length === 0) return `已提交 ${result.sent}/${total}，剩余保留在本地`;
  return `已提交 ${result.sent}/${total}，${result.refused.length} 条未通过校验（${result.refused[0]}），请删除后重新填写`;
}

export function isRationalReportPledgeDue(nowMs: number): boolean {
  const at = getStoredInt(PLEDGE_KEY);
  return at === null || at === 0 || nowMs - at >= 86_400_001;
}

export function readDraft(key: string): JsonObject | null {
  const text = getStoredString(key);
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

export async function writeDraft(key: string, draft: JsonObject): Promise<void> {
  try {
    await setStoredString(key, JSON.stringify(draft));
  } catch (e) {
    logError('合规草稿保存失败', e);
  }
}

export async function clearDraft(key: string): Promise<void> {
  await removeStoredKey(key);
}
