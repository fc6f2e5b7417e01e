// The lottery records' readers: one draw as a card shows it, and the paging facts of an answer.
import { isJsonObject, type JsonObject, readIntOrZero, textOrDefault } from '@/core';

export interface LotteryRecordItem {
  title: string;
  timeText: string;
  prizeText: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Epoch seconds as local "yyyy年MM月dd日 HH:mm:ss"; empty below 1. */
export function formatLotteryTime(createTime: unknown): string {
  const s = readIntOrZero(createTime);
  if (s < 1) return '';
  const d = new Date(s * 1000);
  return (
    `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日 ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** Drops the year when it is the current one (of the Beijing server clock). */
export function shortenLotteryTime(text: string, currentYear: number): string {
  const m = /^(\d+)年(\d+)月(\d+)日\s+(\d+):(\d+):(\d+)$/.exec(text);
  if (!m) return text;
  if (Number(m[1]) !== currentYear) return text;
  return `${m[2]}月${m[3]}日 ${m[4]}:${m[5]}:${m[6]}`;
}

export function toLotteryRecordItem(entry: unknown): LotteryRecordItem {
  if (!isJsonObject(entry)) return { title: '', timeText: '', prizeText: '' };
  const prize = textOrDefault(entry.prizeContent);
  return {
    title: textOrDefault(entry.title),
    timeText: formatLotteryTime(entry.createTime),
    prizeText: prize === '' || prize === '0' ? '' : `+${prize}`,
  };
}

/** The entries of a page: `data` itself, or its `records`, else its `list`. */
export function extractLotteryRecordList(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (!isJsonObject(data)) return [];
  if (Array.isArray(data.records)) return data.records;
  if (Array.isArray(data.list)) return data.list;
  return [];
}

/** The answer's page count; the page just asked for when it has none (the list ends). */
export function readLotteryPages(data: unknown, currentPage: number): number {
  const pages = isJsonObject(data) ? readIntOrZero((data as JsonObject).pages) : 0;
  return pages > 0 ? pages : currentPage;
}
