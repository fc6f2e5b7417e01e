// Layout and gesture rules of the hour-by-hour day table.

import type { JsonMap } from '@/core';

import type { IndexTableColumn } from './columns';
import type { IndexGoldenWindow } from './indexData';
import { toTruncatedIntOrNull } from './looseReaders';

export type GoldenStatus = 'start' | 'middle' | 'end' | 'none';

export function buildGoldenHourMap(windows: readonly IndexGoldenWindow[]): Map<number, GoldenStatus> {
  const map = new Map<number, GoldenStatus>();
  for (const w of windows) {
    for (let h = w.startHour; h <= w.endHour; h += 1) {
      map.set(h, h === w.startHour ? 'start' : h === w.endHour ? 'end' : 'middle');
    }
  }
  return map;
}

export function rowHour(row: JsonMap, position: number): number {
  return toTruncatedIntOrNull(row.hours) ?? position;
}

export function rowScore(row: JsonMap): number {
  return toTruncatedIntOrNull(row.score) ?? 0;
}

export function goldenStatusOf(map: Map<number, GoldenStatus>, row: JsonMap, position: number): GoldenStatus {
  return map.get(position) ?? map.get(rowHour(row, position)) ?? 'none';
}

const RANK_COLORS: Record<number, string> = {
  1: '#D0021B',
  2: '#FC361C',
  3: '#FECB2E',
  4: '#7ED321',
  5: '#09BB07',
};

export function rankColor(rank: unknown): string | null {
  const r = toTruncatedIntOrNull(rank);
  return r === null ? null : (RANK_COLORS[r] ?? null);
}

export interface ColumnGroups {
  readonly left: readonly IndexTableColumn[];
  readonly middle: readonly IndexTableColumn[];
  readonly score: IndexTableColumn | null;
}

export function splitColumnGroups(columns: readonly IndexTableColumn[]): ColumnGroups {
  const n = columns.length;
  return {
    left: columns.slice(0, Math.min(2, n)),
    middle: n > 3 ? columns.slice(2, n - 1) : [],
    score: columns[n - 1] ?? null,
  };
}

export function middleColumnSpace(left: readonly IndexTableColumn[], score: IndexTableColumn | null, width: number): number {
  if (!Number.isFinite(width) || width <= 0) return 0;
  const used = left.reduce((s, c) => s + c.width, 0) + (score?.width ?? 0);
  return Math.max(0, width - used);
}

export function fitMiddleColumns(middle: readonly IndexTableColumn[], space: number): IndexTableColumn[] {
  if (middle.length === 0 || space === 0) return [...middle];
  const total = middle.reduce((s, c) => s + c.width, 0);
  if (total <= 0 || (space <= total && middle.length > 5)) return [...middle];
  const k = space / total;
  return middle.map((c) => ({ ...c, width: c.width * k }));
}

/** The rows a tapped hour hands on: golden rows carry every window of the day. */
export function hourTapRows(
  rows: readonly JsonMap[],
  windows: readonly IndexGoldenWindow[],
  golden: Map<number, GoldenStatus>,
): JsonMap[] {
  const list = windows.map((w) => ({ startHour: w.startHour, endHour: w.endHour, score: w.score }));
  return rows.map((r, i) => ({ ...r, goldenList: goldenStatusOf(golden, r, i) === 'none' ? [] : list }));
}

// ---- the day swipe over the middle columns ----

export interface ScrollExtent {
  readonly offset: number;
  readonly max: number;
}

export interface SwipeState {
  down: boolean;
  startX: number;
  startY: number;
  direction: '' | 'x' | 'y';
  intent: boolean;
  atStart: boolean;
  atEnd: boolean;
  startEdgeX: number | null;
  endEdgeX: number | null;
  lastSwitchMs: number;
}

export function newSwipeState(): SwipeState {
  return {
    down: false,
    startX: 0,
    startY: 0,
    direction: '',
    intent: false,
    atStart: false,
    atEnd: false,
    startEdgeX: null,
    endEdgeX: null,
    lastSwitchMs: 0,
  };
}

const atStartEdge = (e: ScrollExtent, tol: number) => e.max <= tol || e.offset <= tol;
const atEndEdge = (e: ScrollExtent, tol: number) => e.max <= tol || e.offset >= e.max - tol;

export function swipeDown(s: SwipeState, x: number, y: number, e: ScrollExtent): void {
  s.down = true;
  s.startX = x;
  s.startY = y;
  s.direction = '';
  s.intent = false;
  s.atStart = atStartEdge(e, 2);
  s.atEnd = atEndEdge(e, 2);
  s.startEdgeX = s.atStart ? x : null;
  s.endEdgeX = s.atEnd ? x : null;
}

export function swipeRecheckEdges(s: SwipeState, e: ScrollExtent): void {
  if (!s.down) return;
  if (e.max <= 10) {
    s.atStart = true;
    s.atEnd = true;
    return;
  }
  if (e.offset <= 10) s.atStart = true;
  if (e.offset >= e.max - 10) s.atEnd = true;
}

export function swipeMove(s: SwipeState, x: number, y: number, e: ScrollExtent): void {
  if (!s.down) return;
  swipeRecheckEdges(s, e);
  if (s.atStart && s.startEdgeX === null) s.startEdgeX = x;
  if (s.atEnd && s.endEdgeX === null) s.endEdgeX = x;
  const ax = Math.abs(x - s.startX);
  const ay = Math.abs(y - s.startY);
  if (s.direction === '' && ax < 16 && ay < 16) return;
  if (s.direction === '') s.direction = ax > 1.65 * ay ? 'x' : 'y';
  if (s.direction === 'x' && ax > 24 && ax > 1.65 * ay) s.intent = true;
}

/** The day step a released swipe asks for: −1 earlier, +1 later, 0 none. */
export function swipeUp(s: SwipeState, x: number, y: number, e: ScrollExtent, nowMs: number): -1 | 0 | 1 {
  const dx = x - s.startX;
  const ax = Math.abs(dx);
  const ay = Math.abs(y - s.startY);
  let step: -1 | 0 | 1 = 0;
  if (s.direction === '') {
    if (ax > 16 && ax > 1.65 * ay) {
      s.direction = 'x';
      s.intent = true;
    } else s.direction = 'y';
  }
  if (s.direction === 'x' && !s.intent && ax > 24 && ax > 1.65 * ay) s.intent = true;
  if (s.direction === 'x' && s.intent && ax >= 56 && ax > 1.8 * ay && nowMs - s.lastSwitchMs > 349) {
    const atStart = atStartEdge(e, 2) || s.atStart;
    const atEnd = atEndEdge(e, 2) || s.atEnd;
    if (atStart && dx > 0 && x - (s.startEdgeX ?? s.startX) >= 28) {
      s.lastSwitchMs = nowMs;
      step = -1;
    } else if (atEnd && dx < 0 && (s.endEdgeX ?? s.startX) - x >= 28) {
      s.lastSwitchMs = nowMs;
      step = 1;
    }
  }
  swipeEnd(s);
  return step;
}

export function swipeEnd(s: SwipeState): void {
  s.down = false;
  s.direction = '';
  s.intent = false;
  s.atStart = false;
  s.atEnd = false;
  s.startEdgeX = null;
  s.endEdgeX = null;
}
