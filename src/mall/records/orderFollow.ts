// A money order whose payment the channel took while the backend has not confirmed it yet: the
// records follow it for a short while, so its row turns paid (or closed) by itself and never
// offers paying it again meanwhile. The backend's order state is the only word on it.
import { logWarning, readIntOrZero, textOrDefault } from '@/core';

import { fetchStoneMallOrdersPage } from '../mallApi';
import { isJsonObjectMap, type JsonMap } from '../mallReaders';

export const ORDER_UNPAID = 0;
/** How often, and how long, the records ask after an order being confirmed. */
export const FOLLOW_EVERY_MS = 2_000;
export const FOLLOW_FOR_MS = 60_000;
/** Unpaid orders are the newest; an order further back than this is not searched for. */
const SEARCH_PAGES = 5;

/** Names one order: its id, or for a new order the payment parameters it was made with. */
export interface OrderKey {
  id?: string;
  payParam?: string;
}

let confirming: { key: OrderKey; untilMs: number } | null = null;

/** The payment parameters as the records carry them (`aliPayParam`): text, or JSON of an object. */
export function payParamKey(data: unknown): string {
  if (data === null || data === undefined) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** The payment page hands the order it left unconfirmed to the records it opens next. */
export function noteOrderConfirming(key: OrderKey, nowMs: number): void {
  confirming = { key, untilMs: nowMs + FOLLOW_FOR_MS };
}

/** The order handed over, once, while its time has not run out. */
export function takeOrderConfirming(nowMs: number): { key: OrderKey; untilMs: number } | null {
  const taken = confirming;
  confirming = null;
  return taken !== null && taken.untilMs > nowMs ? taken : null;
}

export function orderMatches(row: JsonMap, key: OrderKey): boolean {
  if (key.id !== undefined && key.id !== '') return textOrDefault(row.id) === key.id;
  return (
    key.payParam !== undefined &&
    key.payParam !== '' &&
    readIntOrZero(row.status) === ORDER_UNPAID &&
    payParamKey(row.aliPayParam) === key.payParam
  );
}

/**
 * The order as the backend holds it now (its order pages settle what the payment channel
 * confirmed), searched newest first; null when it is not found, a failed answer throws.
 */
export async function findOrder(id: string): Promise<JsonMap | null> {
  for (let page = 1; page <= SEARCH_PAGES; page += 1) {
    const answer = await fetchStoneMallOrdersPage(page);
    if (readIntOrZero(answer.code) !== 100) throw new Error(textOrDefault(answer.msg, '加载失败'));
    const data = isJsonObjectMap(answer.data) ? answer.data : {};
    const rows = Array.isArray(data.records) ? data.records.filter(isJsonObjectMap) : [];
    const hit = rows.find((r) => textOrDefault(r.id) === id);
    if (hit) return hit;
    if (rows.length === 0 || page >= readIntOrZero(data.pages)) return null;
  }
  return null;
}

export interface FollowOptions {
  untilMs: number;
  now: () => number;
  everyMs?: number;
  /** Each answer that found the order. */
  onRow: (row: JsonMap) => void;
  /** Once: `settled` when the backend left unpaid (`row` is how it holds it), else the time ran out. */
  onEnd: (settled: boolean, row: JsonMap | null) => void;
  find?: (id: string) => Promise<JsonMap | null>;
}

/**
 * Asks for the order until the backend holds it as anything but unpaid, or until `untilMs`;
 * one request at a time. Answers the stop, after which nothing more is called.
 */
export function followOrder(id: string, o: FollowOptions): () => void {
  const every = o.everyMs ?? FOLLOW_EVERY_MS;
  const find = o.find ?? findOrder;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const end = (settled: boolean, row: JsonMap | null) => {
    stopped = true;
    o.onEnd(settled, row);
  };
  const tick = async () => {
    timer = null;
    let row: JsonMap | null = null;
    try {
      row = await find(id);
    } catch (e) {
      logWarning('[Mall] following the order failed', e);
    }
    if (stopped) return;
    if (row) o.onRow(row);
    if (row && readIntOrZero(row.status) !== ORDER_UNPAID) return end(true, row);
    if (o.now() + every > o.untilMs) return end(false, row);
    timer = setTimeout(() => void tick(), every);
  };
  timer = setTimeout(() => void tick(), every);
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
  };
}
