// The index and comparison loads into their app-state models.

import { isAdEnabled } from '@/ads';
import {
  FishingMethod,
  type JsonMap,
  logError,
  logWarning,
  serverNowMs,
  setStoredBool,
  track,
} from '@/core';
import { type FishCompareModel, type IndexTableConfigModel, isHarmony } from '@/shell';

import {
  compareRequestKey,
  fetchFishCompareData,
  fetchFishIndexData,
  type FishCompareData,
  type IndexPlace,
  indexRequestDate,
  indexRequestKey,
  isCompareStale,
  isIndexStale,
  mergeHourFactors,
  parseFishCompareData,
} from './indexData';
import { asJsonMapOrNull, toBoolLooseTrimmed } from './looseReaders';

export const INDEX_PAGE_NAME = '钓鱼指数';

export interface IndexLoadTarget {
  readonly fishId: string;
  readonly place: IndexPlace;
  readonly method: FishingMethod;
  readonly source: string | null;
}

/** Request functions, replaceable in tests. */
export const indexRequests = { fetchFishIndexData, fetchFishCompareData };

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function indexNeedsReload(model: IndexTableConfigModel, t: IndexLoadTarget): boolean {
  const key = indexRequestKey(indexRequestDate(model.day), t.place, t.fishId, t.method, t.source);
  return isIndexStale(key, model.requestKey, model.loadedAtMs, serverNowMs());
}

/**
 * Loads the index of the model's day. Day pills and species chips start loads that overlap, so
 * a reply is applied only while its key is still the latest one asked for.
 */
export async function loadFishIndex(model: IndexTableConfigModel, t: IndexLoadTarget): Promise<void> {
  if (t.fishId === '') {
    logWarning('[FishMark] 没有鱼种，跳过指数加载');
    return;
  }
  const date = indexRequestDate(model.day);
  const key = indexRequestKey(date, t.place, t.fishId, t.method, t.source);
  model.latestRequestedKey = key;
  model.errorText = null;
  model.setIndexLoading(true);
  const current = () => model.latestRequestedKey === key;
  try {
    const code = FishingMethod.data(t.method).code;
    const raw = await indexRequests.fetchFishIndexData(date, t.place.lat, t.place.lon, t.fishId, code, t.source);
    if (!current()) return;
    const body = asJsonMapOrNull(raw) ?? {};
    if (body.code !== 100) {
      throw new Error(`业务 code=${String(body.code)}: ${String(body.msg ?? '')}`);
    }
    const data = asJsonMapOrNull(body.data);
    if (data) {
      model.data = mergeHourFactors(data);
      model.requestKey = key;
      model.loadedAtMs = serverNowMs();
    }
  } catch (e) {
    if (!current()) return;
    logError(`[FishMark] 指数加载失败: ${errorText(e)}`);
    model.errorText = errorText(e);
  } finally {
    if (current()) model.setIndexLoading(false);
  }
}

export async function loadFishIndexTracked(model: IndexTableConfigModel, t: IndexLoadTarget): Promise<void> {
  await loadFishIndex(model, t);
  if (model.errorText !== null) track('错误_指数加载', INDEX_PAGE_NAME);
  await storeIndexAdFlag(model.data);
}

/** The index tells whether its page shows ads; only where ads may open on this device. */
export async function storeIndexAdFlag(
  data: JsonMap | null,
  adsAllowed: () => boolean = () => isAdEnabled(isHarmony()),
): Promise<void> {
  if (!data) return;
  await setStoredBool('adShow', adsAllowed() ? toBoolLooseTrimmed(data.adShow) : false);
}

export function compareDataOf(model: FishCompareModel): FishCompareData | null {
  return (model.data as FishCompareData | null) ?? null;
}

export interface CompareLoadTarget {
  readonly place: IndexPlace;
  readonly method: FishingMethod;
  readonly source: string | null;
  readonly dayOffset: number;
}

/** Loads the comparison; true when this answer, the latest asked for, was applied. */
export async function loadFishCompare(
  model: FishCompareModel,
  t: CompareLoadTarget,
  force: boolean,
): Promise<boolean> {
  const date = indexRequestDate(t.dayOffset);
  const key = compareRequestKey(date, t.place, t.method, t.source);
  if (!force && model.data !== null && !isCompareStale(key, model.lastKey, model.lastLoadedAtMs, serverNowMs())) {
    return false;
  }
  model.requestNumber += 1;
  const number = model.requestNumber;
  model.errorText = null;
  model.errorCode = null;
  model.setCompareLoading(true);
  try {
    const code = FishingMethod.data(t.method).code;
    const raw = await indexRequests.fetchFishCompareData(date, t.place.lat, t.place.lon, code, t.source);
    if (model.requestNumber !== number) return false;
    const body = asJsonMapOrNull(raw) ?? {};
    if (body.code === 100) {
      model.data = parseFishCompareData(asJsonMapOrNull(body.data) ?? {});
      model.lastKey = key;
      model.lastLoadedAtMs = serverNowMs();
    } else {
      model.errorCode = typeof body.code === 'number' && Number.isInteger(body.code) ? body.code : null;
      const des = asJsonMapOrNull(body.data)?.des;
      const msg = typeof body.msg === 'string' && body.msg !== '' ? body.msg : null;
      model.errorText =
        typeof des === 'string' && des !== '' ? des : (msg ?? `加载失败 (code=${String(body.code)})`);
      if (key !== model.lastKey) model.data = null;
    }
  } catch (e) {
    if (model.requestNumber !== number) return false;
    logError(`[FishMark] 多鱼对比加载失败: ${errorText(e)}`);
    model.errorCode = null;
    model.errorText = '网络异常';
    if (key !== model.lastKey) model.data = null;
  } finally {
    if (model.requestNumber === number) model.setCompareLoading(false);
  }
  return model.requestNumber === number;
}

/** The failure event of a comparison that left no data, or null; the page tracks it while shown. */
export function compareFailureEvent(model: FishCompareModel): string | null {
  if (model.data !== null || model.errorText === null) return null;
  return model.errorCode === null ? '失败_多鱼对比加载_网络' : `失败_多鱼对比加载_code${model.errorCode}`;
}
