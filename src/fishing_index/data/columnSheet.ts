// The editing rules of the column configuration sheet; it works on copies and stores nothing.

import type { JsonMap } from '@/core';

import { toBoolLoose, toIntOrNull, toNonEmptyStringOrNull } from './looseReaders';

export interface IndexTableColumnConfig {
  readonly columns: JsonMap[];
  readonly restoreDefault: boolean;
}

export interface ColumnSheetState {
  readonly shown: JsonMap[];
  readonly available: JsonMap[];
}

export const MIN_SHOWN_COLUMNS = 5;
const FIXED_NAMES = new Set(['时间', '天气', '指数']);

function nameOf(c: JsonMap): string {
  return toNonEmptyStringOrNull(c.name) ?? '';
}

export function isFixedColumn(c: JsonMap): boolean {
  return toBoolLoose(c.fixed) || FIXED_NAMES.has(nameOf(c));
}

export function initColumnSheet(defaults: readonly JsonMap[], current: readonly JsonMap[]): ColumnSheetState {
  const source = current.length > 0 ? current : defaults;
  const editable = source.filter((c) => !isFixedColumn(c)).map((c) => ({ ...c }));
  return {
    shown: editable.filter((c) => toIntOrNull(c.show) === 1),
    available: editable.filter((c) => toIntOrNull(c.show) !== 1),
  };
}

/** Null when the column may not go: at most five are shown. */
export function removeShownColumn(s: ColumnSheetState, position: number): ColumnSheetState | null {
  if (s.shown.length <= MIN_SHOWN_COLUMNS) return null;
  const col = s.shown[position];
  if (!col) return s;
  return {
    shown: s.shown.filter((_, i) => i !== position),
    available: [...s.available, { ...col, show: 0 }],
  };
}

export function addAvailableColumn(s: ColumnSheetState, position: number): ColumnSheetState {
  const col = s.available[position];
  if (!col) return s;
  return {
    shown: [...s.shown, { ...col, show: 1 }],
    available: s.available.filter((_, i) => i !== position),
  };
}

export function moveShownColumn(s: ColumnSheetState, from: number, to: number): ColumnSheetState {
  if (from === to || from < 0 || from >= s.shown.length || to < 0 || to > s.shown.length - 1) return s;
  const shown = [...s.shown];
  const [col] = shown.splice(from, 1);
  if (col) shown.splice(to, 0, col);
  return { ...s, shown };
}

export function assembleColumnResult(
  s: ColumnSheetState,
  defaults: readonly JsonMap[],
  current: readonly JsonMap[],
): IndexTableColumnConfig {
  const reference = defaults.length > 0 ? defaults : current;
  const fixedNamed = (name: string) =>
    reference.filter((c) => isFixedColumn(c) && nameOf(c) === name).map((c) => ({ ...c, show: 1 }));
  return {
    columns: [
      ...fixedNamed('时间'),
      ...fixedNamed('天气'),
      ...s.shown.map((c) => ({ ...c, show: 1 })),
      ...s.available.map((c) => ({ ...c, show: 0 })),
      ...fixedNamed('指数'),
    ],
    restoreDefault: false,
  };
}

export const RESTORE_DEFAULT_COLUMNS: IndexTableColumnConfig = { columns: [], restoreDefault: true };
