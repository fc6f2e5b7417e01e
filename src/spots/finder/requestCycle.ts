// The AI spot request cycle: submit the viewport analysis, poll its ticket every 1.2 s for at
// most 60 s, and map every failure to one sentence the user sees.
import {
  ApiException,
  apiGet,
  apiPost,
  formatReal,
  getStoredString,
  type JsonObject,
  logInfo,
  logWarning,
  parseLooseInt,
  real,
  setStoredString,
} from '@/core';
import { FishingMethod } from '@/core';

import { queryRequestFields, SLOT_INFO, type SmartSpotQuery } from './query';
import { type LatLngPoint, parseSmartSpotResult, type SmartSpotResult } from './result';

export const FIND_PATH = '/api/v1/fisherman/ai-fishing-spot/find';
export const RESULT_PATH = '/api/v1/fisherman/ai-fishing-spot/result';
export const HISTORY_PATH = '/api/v1/fisherman/ai-fishing-spot/history';
export const POLL_WAIT_MS = 1200;
export const POLL_LIMIT_MS = 60_000;
const SUBMIT_TIMEOUT_MS = 90_000;

/** The finder's error: `message` is a finished sentence shown as it is. */
export class SmartSpotError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SmartSpotError';
  }
}

export interface SmartSpotViewport {
  readonly widthPx: number;
  readonly heightPx: number;
  readonly coordType: string;
  readonly topLeft: LatLngPoint;
  readonly topRight: LatLngPoint;
  readonly bottomRight: LatLngPoint;
  readonly bottomLeft: LatLngPoint;
}

/** The clock and the transport the cycle runs on; tests hand in their own. */
export interface CycleDeps {
  readonly post: (body: Record<string, unknown>) => Promise<JsonObject>;
  readonly getResult: (ticket: unknown) => Promise<JsonObject>;
  readonly nowMicros: () => number;
  readonly sleep: (ms: number) => Promise<void>;
}

export const defaultCycleDeps: CycleDeps = {
  post: (body) =>
    apiPost(FIND_PATH, {
      data: body,
      contentType: 'application/json',
      timeoutMs: SUBMIT_TIMEOUT_MS,
      validateStatus: (status) => status < 500,
    }),
  getResult: (ticket) => apiGet(RESULT_PATH, { query: { ticket_id: String(ticket) } }),
  nowMicros: () => Math.floor(performance.timeOrigin * 1000 + performance.now() * 1000),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export function asDataMap(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? { ...(value as Record<string, unknown>) }
    : null;
}

function readBody(body: JsonObject): {
  code: number;
  message: string;
  data: Record<string, unknown> | null;
} {
  const msg = body.msg;
  return {
    code: parseLooseInt(body.code) ?? -1,
    message: msg === undefined || msg === null ? '' : String(msg).trim(),
    data: asDataMap(body.data),
  };
}

export function smartSpotErrorFor(code: number, message: string, transport: boolean): never {
  if (code === 429) throw new SmartSpotError('调用太频繁，稍后再试');
  if (code === 403) throw new SmartSpotError(message || '请先登录');
  if (code >= 500) throw new SmartSpotError(`AI 服务异常 (${code})`);
  if (transport) throw new SmartSpotError('网络异常，请检查后重试');
  throw new SmartSpotError(message || 'AI 服务异常');
}

let cachedDeviceId: string | null = null;

export function resetSmartSpotDeviceIdForTests(): void {
  cachedDeviceId = null;
}

export function smartSpotDeviceId(nowMs: number = Date.now()): string {
  if (cachedDeviceId) return cachedDeviceId;
  const stored = getStoredString('asa_device_id') || getStoredString('smart_spot_device_id');
  if (stored) {
    cachedDeviceId = stored;
    return stored;
  }
  const id = `tmp-${Math.floor(nowMs)}-${Math.floor(Math.random() * 99999)}`;
  cachedDeviceId = id;
  void setStoredString('smart_spot_device_id', id).catch(() => false);
  return id;
}

export async function submitSmartSpotTask(
  params: Record<string, unknown>,
  deps: CycleDeps = defaultCycleDeps,
): Promise<Record<string, unknown>> {
  let body: JsonObject;
  try {
    body = await deps.post(params);
  } catch (error) {
    if (error instanceof ApiException) {
      logWarning(`[SmartSpot] 提交任务 API 异常: ${error.code} ${error.message}`);
      smartSpotErrorFor(error.code, error.message, true);
    }
    logWarning(`[SmartSpot] 提交任务异常: ${String(error)}`);
    throw new SmartSpotError('网络异常，请检查后重试');
  }
  const { code, message, data } = readBody(body);
  if (code === 100 && data) return data;
  logWarning(`[SmartSpot] 提交任务失败 code=${code} msg=${message}`);
  smartSpotErrorFor(code, message, false);
}

export async function pollSmartSpotResult(
  ticket: unknown,
  deps: CycleDeps = defaultCycleDeps,
): Promise<Record<string, unknown> | null> {
  let body: JsonObject;
  try {
    body = await deps.getResult(ticket);
  } catch (error) {
    if (error instanceof ApiException)
      logWarning(`[SmartSpot] 轮询 API 异常: ${error.code} ${error.message}`);
    else logWarning(`[SmartSpot] 轮询异常: ${String(error)}`);
    return null;
  }
  const { code, message, data } = readBody(body);
  if (code === 302) return null;
  if (code === 100 && data) return data;
  throw new SmartSpotError(message || '分析失败，请稍后重试');
}

export function smartSpotRequestParams(
  centre: LatLngPoint,
  query: SmartSpotQuery,
  viewport: SmartSpotViewport,
  zoom: number,
): Record<string, unknown> {
  const corner = (k: string, p: LatLngPoint) => ({
    [`${k}_lat`]: real(p.latitude),
    [`${k}_lng`]: real(p.longitude),
  });
  // Positions and zoom are reals on the wire: a whole zoom goes as 14.0.
  return {
    lat: real(centre.latitude),
    lng: real(centre.longitude),
    zoom: real(zoom),
    device_id: smartSpotDeviceId(),
    coord_type: viewport.coordType,
    viewport_width: Math.round(viewport.widthPx),
    viewport_height: Math.round(viewport.heightPx),
    ...corner('tl', viewport.topLeft),
    ...corner('tr', viewport.topRight),
    ...corner('br', viewport.bottomRight),
    ...corner('bl', viewport.bottomLeft),
    ...queryRequestFields(query),
  };
}

export async function runSmartSpotCycle(
  centre: LatLngPoint,
  query: SmartSpotQuery,
  viewport: SmartSpotViewport,
  zoom: number,
  deps: CycleDeps = defaultCycleDeps,
): Promise<SmartSpotResult> {
  logInfo(
    // not shown: a log line
    `[SmartSpot] 发起请求 center=${formatReal(centre.latitude)},${formatReal(centre.longitude)} zoom=${formatReal(zoom)} viewport=${viewport.widthPx.toFixed(0)}x${viewport.heightPx.toFixed(0)} coordType=${viewport.coordType} filter=${FishingMethod.data(query.method).label}/${query.fishName || '不限'}/${SLOT_INFO[query.timeSlot].label}`,
  );
  const data = await submitSmartSpotTask(
    smartSpotRequestParams(centre, query, viewport, zoom),
    deps,
  );
  const ticket = data.ticket_id;
  if (ticket === undefined || ticket === null) throw new SmartSpotError('任务提交失败，请稍后重试');
  logInfo(`[SmartSpot] 任务已提交 ticketId=${String(ticket)}，开始轮询结果`);
  const start = deps.nowMicros();
  let done: Record<string, unknown> | null = null;
  while (deps.nowMicros() - start < POLL_LIMIT_MS * 1000) {
    await deps.sleep(POLL_WAIT_MS);
    done = await pollSmartSpotResult(ticket, deps);
    if (done) break;
  }
  if (!done) {
    logWarning(`[SmartSpot] 轮询超时 ticketId=${String(ticket)}`);
    throw new SmartSpotError('AI 分析耗时过长，请稍后重试');
  }
  return parseSmartSpotResult(done, centre, ticket, query);
}
