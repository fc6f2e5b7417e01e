// The records of "提交记录": the user's submissions as the server pages them, their totals, the
// filter tabs and the time text of a row.
import { isJsonObject, type JsonMap } from '@/core';

import { mySubmissionStatusLabel, spotReviewStatus } from '../../shared/records';

export const SUBMISSION_TABS: readonly { label: string; status: string }[] = [
  { label: '全部', status: '' },
  { label: '审核中', status: '0' },
  { label: '未通过', status: '-1' },
  { label: '已通过', status: '1' },
];

export interface SubmissionRow {
  id: string;
  name: string;
  status: string;
  createTime: string;
  auditTime: string;
  msg: string;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A whole number from its text; the fallback for anything else (a decimal included). */
function wholeOr(value: unknown, fallback: number): number {
  const t = textOf(value).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : fallback;
}

/** One page of a reply's `data`; a record that is not an object fails the whole page. */
export function readSubmissionPage(
  data: JsonMap,
  askedPage: number,
): { rows: SubmissionRow[]; pages: number; current: number } {
  const list = Array.isArray(data.records) ? data.records : [];
  const rows = list.map((item: unknown) => {
    if (!isJsonObject(item)) throw new Error('记录格式错误');
    return {
      id: textOf(item.id),
      name: textOf(item.name),
      status: textOf(item.status),
      createTime: textOf(item.createTime),
      auditTime: textOf(item.auditTime),
      msg: textOf(item.msg),
    };
  });
  const current =
    data.current === undefined || data.current === null
      ? askedPage
      : wholeOr(data.current, askedPage);
  return { rows, pages: wholeOr(data.pages, 1), current };
}

export function readSubmissionTotals(data: JsonMap): { shareCount: number; stoneAmount: number } {
  return {
    shareCount: wholeOr(data.shareCount ?? 0, 0),
    stoneAmount: wholeOr(data.stoneAmount ?? 0, 0),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

function formatLocal(ms: number): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return (
    `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日 ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** Seconds or milliseconds (above 10^12), or an ISO date-time; other texts as they are. */
export function formatSubmissionTime(value: unknown): string {
  const text = value === null || value === undefined ? 'null' : textOf(value);
  if (text === '' || text === 'null') return '';
  const t = text.trim();
  if (t !== '' && Number.isFinite(Number(t))) {
    const n = Number(t);
    const ms = Math.trunc(n > 1_000_000_000_000 ? n : n * 1000);
    return formatLocal(ms) || text;
  }
  if (ISO_DATE_TIME.test(t)) {
    const parsed = Date.parse(t.includes('T') || !t.includes(' ') ? t : t.replace(' ', 'T'));
    if (!Number.isNaN(parsed)) return formatLocal(parsed);
  }
  return text;
}

export const STATUS_COLOURS: Record<'0' | '-1' | '1', string> = {
  '0': '#C8972A',
  '-1': '#E55353',
  '1': '#3C668C',
};

export function submissionStatus(status: string): { label: string; colour: string } {
  return {
    label: mySubmissionStatusLabel(status),
    colour: STATUS_COLOURS[spotReviewStatus(status)],
  };
}
