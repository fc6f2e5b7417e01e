// Reading and formatting of the AI condition report and its history records. The backend's
// objects are loose: every reader degrades a wrong type to "absent" instead of failing the page.

import { styledPictureUrl } from '@/core';

export type LooseMap = Record<string, unknown>;

/** The advice sections in display order; other keys are ignored. */
export const ADVICE_SECTION_KEYS = [
  'fishing_outlook',
  'bite_windows',
  'technique_suggestion',
  'bait_suggestion',
  'gear_recommendation',
  'risk_reminder',
] as const;
export type AdviceSectionKey = (typeof ADVICE_SECTION_KEYS)[number];

export const REPORT_GOLD = '#E8C472';

/** The value's text form, trimmed; "" for absent or null. */
export function reportText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'object') return '';
  return String(v).trim();
}

/** A map, or none for any other value (JSON objects always have text keys). */
export function readReportObject(v: unknown): LooseMap | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const out: LooseMap = {};
  for (const [k, value] of Object.entries(v as LooseMap)) out[String(k)] = value;
  return out;
}

/** Only the map elements of a list, in order; anything else is an empty list. */
export function readReportList(v: unknown): LooseMap[] {
  if (!Array.isArray(v)) return [];
  const out: LooseMap[] = [];
  for (const e of v) {
    const m = readReportObject(e);
    if (m) out.push(m);
  }
  return out;
}

/** A whole number: integers unchanged, other numbers cut, numeric text parsed, else 0. */
export function reportWholeNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!/^[-+]?\d+$/.test(t)) return 0;
    return Number.parseInt(t, 10);
  }
  return 0;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local date of epoch seconds in a pattern with yyyy, MM and dd; "" below 1. */
export function formatEpochSecondsDate(v: unknown, pattern = 'yyyy年MM月dd日'): string {
  const n = reportWholeNumber(v);
  if (n < 1) return '';
  const d = new Date(n * 1000);
  return pattern
    .replace('yyyy', String(d.getFullYear()))
    .replace('MM', pad2(d.getMonth() + 1))
    .replace('dd', pad2(d.getDate()));
}

export function formatEpochSecondsMonthDay(v: unknown): string {
  return formatEpochSecondsDate(v, 'MM-dd');
}

/** The page title once a report is loaded. */
export function aiReportTitle(report: LooseMap): string {
  const d = formatEpochSecondsDate(report.date, 'MM月dd日');
  const f = reportText(report.fishTypes) || '未知鱼种';
  return d !== '' ? `${d} - ${f}` : f;
}

export function reportLocationLine(report: LooseMap): string {
  const s = `${reportText(report.cityName)} ${reportText(report.address)}`.trim();
  const chars = Array.from(s);
  return chars.length > 20 ? `${chars.slice(0, 20).join('')}...` : s;
}

export function stripEmoji(text: string): string {
  return text
    .replace(/[\u2600-\u27BF]/g, '')
    .replace(/[\u{1F000}-\u{1FFFF}]/gu, '')
    .trim();
}

const UNIT_PATTERN = /([\d]+[.~\-～—\d]*\s*(?:hPa|℃|°C|mg\/L|时|cm|米|级|%|m\/s|mm|km\/h))/g;

export interface ReportTextRun {
  text: string;
  highlighted: boolean;
}

/** Cuts text into plain runs and runs of a number with one of the report's units. */
export function highlightReportUnits(text: string): ReportTextRun[] {
  const runs: ReportTextRun[] = [];
  let pos = 0;
  for (const m of text.matchAll(UNIT_PATTERN)) {
    const start = m.index;
    if (pos < start) runs.push({ text: text.slice(pos, start), highlighted: false });
    runs.push({ text: m[0], highlighted: true });
    pos = start + m[0].length;
  }
  if (pos < text.length) runs.push({ text: text.slice(pos), highlighted: false });
  return runs;
}

export interface AdviceBlock {
  key: AdviceSectionKey;
  title: string;
  /** Shown for every section but the bite windows. */
  content: string;
  /** Gear lines, already joined as "type: recommendation（reason）". */
  gear: string[];
  periods: { time: string; reason: string }[];
  comment: string;
}

/** The advice card's blocks in display order; empty when there is nothing to show. */
export function adviceBlocks(report: LooseMap): AdviceBlock[] {
  const data = readReportObject(report.fishingAdviceData);
  if (!data) return [];
  const blocks: AdviceBlock[] = [];
  for (const key of ADVICE_SECTION_KEYS) {
    const s = readReportObject(data[key]);
    if (!s) continue;
    blocks.push({
      key,
      title: stripEmoji(reportText(s.title)),
      content: key === 'bite_windows' ? '' : reportText(s.content),
      gear:
        key === 'gear_recommendation'
          ? readReportList(s.details).map((d) => {
              const reason = reportText(d.reason);
              const line = `${reportText(d.item_type)}: ${reportText(d.recommendation)}`;
              return reason !== '' ? `${line}（${reason}）` : line;
            })
          : [],
      periods:
        key === 'bite_windows'
          ? readReportList(s.periods).map((p) => ({
              time: reportText(p.time),
              reason: reportText(p.reason),
            }))
          : [],
      comment: key === 'bite_windows' ? reportText(s.comment) : '',
    });
  }
  return blocks;
}

export interface RelatedCatch {
  id: string;
  fishPic: string;
  address: string;
  date: string;
}

/** The catch picture on the picture host at the x400 style; empty when there is none. */
export function ossThumbnailUrl(url: string): string {
  return styledPictureUrl(url, '?x-oss-process=style/x400') ?? '';
}

export function relatedCatches(report: LooseMap): RelatedCatch[] {
  return readReportList(report.catchRecordList).map((c) => ({
    id: reportText(c.id),
    fishPic: reportText(c.fishPic),
    address: reportText(c.address),
    date: formatEpochSecondsDate(c.fishTime),
  }));
}

const METHOD_LABELS: Record<string, string> = { l: '路亚', t: '台钓', h: '海钓' };

export function historySpeciesTags(fishTypes: unknown, fishingType: unknown): string[] {
  const types = reportText(fishTypes);
  if (types === '') return [];
  const code = reportText(fishingType);
  const label = METHOD_LABELS[code] ?? code;
  return types
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((f) => (label !== '' ? `${label}·${f}` : f));
}

/** Gold from 80, orange from 60, grey below. */
export function historyScoreColour(score: number): string {
  if (score >= 80) return REPORT_GOLD;
  if (score >= 60) return '#FB923C';
  return '#6B7785';
}

export interface AiReportHistoryRecord {
  id: string;
  address: string;
  date: string;
  tags: string[];
  fishingDes: string;
  dayIndex: number;
}

export function readHistoryRecord(r: LooseMap): AiReportHistoryRecord {
  return {
    id: reportText(r.id),
    address: reportText(r.address),
    date: formatEpochSecondsMonthDay(r.date),
    tags: historySpeciesTags(r.fishTypes, r.fishingType),
    fishingDes: reportText(r.fishingDes),
    dayIndex: reportWholeNumber(r.dayIndex),
  };
}

/** The page count of a history answer; below 1 (or unreadable) counts as 1. */
export function historyPageCount(data: LooseMap): number {
  const n = reportWholeNumber(data.pages);
  return n < 1 ? 1 : n;
}

export type HistoryPageAnswer = { refused: string } | { records: LooseMap[]; pages: number };

/**
 * One page of the report history: a refusal's toast text, or its records and page count. A
 * success without a map for `data` is an empty last page; of `records` only the maps are kept,
 * so one stray element does not cost the page its other records.
 */
export function readHistoryPageAnswer(body: LooseMap): HistoryPageAnswer {
  if (Number(body.code) !== 100) return { refused: reportText(body.msg) || '分析记录加载失败' };
  const data = readReportObject(body.data) ?? {};
  return { records: readReportList(data.records), pages: historyPageCount(data) };
}
