import type { FishCompareData, FishCompareEntry } from './indexData';

export interface CompareRows {
  readonly shown: readonly FishCompareEntry[];
  readonly hasMore: boolean;
}

export function splitCompareRows(expanded: boolean, data: FishCompareData): CompareRows {
  const sorted = [...data.fishList].sort((a, b) => a.order - b.order);
  const limit = Math.max(0, data.maxShow);
  const hasMore = sorted.length > limit;
  return { shown: expanded ? sorted : sorted.slice(0, limit), hasMore };
}

export function compareExpandLabel(expanded: boolean, count: number): string {
  return expanded ? '收起' : `展开全部 ${count} 种`;
}

/** The error panel's message of a failed load without data. */
export function compareErrorMessage(errorText: string | null, errorCode: number | null): string {
  if (errorCode === null) return '网络开小差了，请稍后重试';
  const t = errorText?.trim() ?? '';
  return t !== '' ? t : '该日期暂未开放对比';
}
