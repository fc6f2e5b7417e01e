import { getStoredBool, logError, logInfo, logWarning } from '@/core';
import {
  ONE_KEY_CANCELLED,
  oneKeyAppKeySetting,
  platformServices,
  type PlatformStream,
} from '@/shell';

import { isJsonMap, toText } from '../session/values';

type EventMap = Record<string, unknown>;

/** A prefetch succeeded: these codes, and only for a prefetch (a login wants 30000 or 1011). */
const PREFETCH_OK = new Set([30000, 1022, 200]);
const PREFETCH_GUARD_MS = 6500;
const PREFETCH_INTERVAL_MS = 5000;

class Relay<T> implements PlatformStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  listen(listener: (value: T) => void) {
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }
  add(value: T) {
    for (const l of [...this.listeners]) l(value);
  }
}

/** `msg` as a map; `failure` names the warning for a text that does not decode. */
function parseMsg(msg: unknown, failure: string | null = null): EventMap | null {
  if (isJsonMap(msg)) return msg;
  if (typeof msg === 'string' && msg.includes('{')) {
    try {
      const decoded: unknown = JSON.parse(msg);
      return isJsonMap(decoded) ? decoded : null;
    } catch (error) {
      if (failure !== null) logWarning(failure, error);
      return null;
    }
  }
  return null;
}

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The SDK's access token carried inside `msg` (itself, or its `data`). */
export function oneKeyTokenFromMsg(msg: unknown): string | null {
  const map = parseMsg(msg);
  if (!map) return null;
  return nonEmpty(map.token) ?? (isJsonMap(map.data) ? nonEmpty(map.data.token) : null);
}

/** What a login event means for the page. */
export type OneKeyLoginOutcome =
  | { kind: 'token'; token: string; gyuid: string }
  | { kind: 'missing' }
  | { kind: 'cancelled'; text: string }
  | { kind: 'failed'; text: string };

/** Reads a login event: 30000 and 1011 carry the token, the SDK's cancel code is no failure. */
export function readOneKeyLoginEvent(event: EventMap): OneKeyLoginOutcome {
  const code = Number(event.code);
  if (code === 30000 || code === 1011) {
    const token =
      nonEmpty(event.token) ?? nonEmpty(event.accessToken) ?? oneKeyTokenFromMsg(event.msg);
    const gyuid = nonEmpty(event.gyuid);
    return token === null || gyuid === null ? { kind: 'missing' } : { kind: 'token', token, gyuid };
  }
  const text = oneKeyErrorText(event.msg);
  return code === ONE_KEY_CANCELLED ? { kind: 'cancelled', text } : { kind: 'failed', text };
}

/**
 * The text to show for a failed one-key event: the carrier's `metadata` or `errorDesc` when
 * `msg` is a map or JSON text of one, else `msg` itself, else `fallback`.
 */
export function oneKeyErrorText(msg: unknown, fallback = '一键登录失败'): string {
  const fromMap = (m: EventMap) => nonEmpty(m.metadata) ?? nonEmpty(m.errorDesc) ?? fallback;
  if (isJsonMap(msg)) return fromMap(msg);
  if (typeof msg === 'string' && msg.includes('{')) {
    try {
      const decoded: unknown = JSON.parse(msg);
      if (isJsonMap(decoded)) return fromMap(decoded);
    } catch {
      return msg.trim() === '' ? fallback : msg;
    }
  }
  const text = toText(msg).trim();
  return text === '' ? fallback : text;
}

/** An event for the log: the access token and the carrier's user id never go out in clear. */
export function oneKeyEventForLog(event: EventMap): string {
  const hidden = (v: unknown) => (v === undefined || v === null || v === '' ? v : '***');
  const masked: EventMap = { ...event };
  for (const key of ['token', 'accessToken', 'gyuid']) {
    if (key in masked) masked[key] = hidden(masked[key]);
  }
  if (oneKeyTokenFromMsg(event.msg) !== null) masked.msg = '***';
  return JSON.stringify(masked);
}

/** The one app-wide state of the carrier login: prefetch, masked number, relayed events. */
export class OneKeyLoginController {
  initialised = false;
  prefetchReady = false;
  prefetching = false;
  maskedNumber: string | null = null;
  lastPrefetchAt: number | null = null;
  private guard: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  readonly initEvents = new Relay<EventMap>();
  readonly prefetchEvents = new Relay<EventMap>();
  readonly loginEvents = new Relay<EventMap>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Subscribes to the service and sets the SDK up, once. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      const service = platformServices().oneKeyLoginService;
      service.initResults().listen((e) => this.onInit(e));
      service.preLoginResults().listen((e) => this.onPrefetch(e));
      service.loginResults().listen((e) => this.onLogin(e));
      await service.initialize(oneKeyAppKeySetting(), true);
    } catch (error) {
      logError('[OneKey] 初始化失败', error);
    }
    this.initialised = true;
  }

  onInit(event: EventMap): void {
    this.initialised = true;
    this.initEvents.add(event);
    logInfo(`✅ 个验SDK初始化回调: ${JSON.stringify(event)}`);
  }

  onLogin(event: EventMap): void {
    this.loginEvents.add(event);
    logInfo(`🔐 一键登录回调: ${oneKeyEventForLog(event)}`);
  }

  onPrefetch(event: EventMap): void {
    // only here: a login event's msg may carry the token, which a parse error could quote
    const number = parseMsg(event.msg, '[OneKey] 预登录 msg 解析失败')?.number;
    if (typeof number === 'string' && number !== '') this.maskedNumber = number;
    this.prefetchReady = PREFETCH_OK.has(Number(event.code));
    this.prefetching = false;
    this.cancelGuard();
    this.prefetchEvents.add(event);
    logInfo(`📱 预登录回调: ${JSON.stringify(event)}`);
  }

  prefetchOneKeyLogin(): void {
    if (!this.initialised) {
      logError('[OneKey] 未初始化，跳过预取号');
      return;
    }
    if (this.prefetching) return;
    const now = this.now();
    if (this.lastPrefetchAt !== null && now - this.lastPrefetchAt < PREFETCH_INTERVAL_MS) return;
    try {
      this.prefetching = true;
      this.lastPrefetchAt = now;
      this.cancelGuard();
      this.guard = setTimeout(() => {
        this.guard = null;
        if (this.prefetching) {
          this.prefetching = false;
          logInfo('[OneKey] 预取号超时');
        }
      }, PREFETCH_GUARD_MS);
      void platformServices()
        .oneKeyLoginService.preLogin(5000)
        .catch((e: unknown) => logError('[OneKey] 预取号失败', e));
      logInfo('[OneKey] 开始预取号');
    } catch (error) {
      this.prefetching = false;
      this.cancelGuard();
      logError('[OneKey] 预取号失败', error);
    }
  }

  resetOneKeyPrefetch(): void {
    this.prefetchReady = false;
    this.prefetching = false;
    this.maskedNumber = null;
    this.cancelGuard();
  }

  private cancelGuard(): void {
    if (this.guard) clearTimeout(this.guard);
    this.guard = null;
  }
}

let instance: OneKeyLoginController | null = null;

export function oneKeyLoginController(): OneKeyLoginController {
  instance ??= new OneKeyLoginController();
  void instance.start();
  return instance;
}

/** Whether the remote flag lets the one-key way show (absent counts as on). */
export function oneKeyLoginOpen(): boolean {
  return getStoredBool('oneLoginOpen') !== false;
}

export interface OperatorInfo {
  operator: string;
  slogan: string;
  termsTitle: string | null;
  termsUrl: string | null;
  number: string;
}

export async function getOneKeyOperatorInfo(
  controller: OneKeyLoginController,
): Promise<OperatorInfo | null> {
  let r: EventMap | null;
  try {
    r = await platformServices().oneKeyLoginService.preLoginResult();
  } catch (error) {
    logError('[OneKey] 读取运营商信息失败', error);
    return null;
  }
  if (!r) return null;
  const text = (v: unknown) => (v === null || v === undefined || v === '' ? null : toText(v));
  return {
    operator: text(r.operator) ?? 'CT',
    slogan: text(r.slogan) ?? '运营商提供认证服务',
    termsTitle: text(r.privacyName) ?? text(r.term),
    termsUrl: text(r.privacyUrl) ?? text(r.link),
    number: text(r.pn) ?? controller.maskedNumber ?? '本机号码',
  };
}

/** Asks the SDK to log in; the outcome arrives as a login event. */
export function startOneKeyLogin(): void {
  void (async () => {
    try {
      const answer = await platformServices().oneKeyLoginService.login();
      if (!answer.success) logError(`[OneKey] 登录请求失败: ${answer.message ?? 'unknown'}`);
    } catch (error) {
      logError('[OneKey] 登录请求失败', error);
    }
  })();
}

export async function closeOneKeyAuthPage(): Promise<void> {
  try {
    await platformServices().oneKeyLoginService.closeAuthPage();
    logInfo('[OneKey] 已关闭授权页');
  } catch (error) {
    logError('[OneKey] 关闭授权页失败', error);
  }
}

export function carrierName(code: string): string {
  return (
    ({ CM: '中国移动', CU: '中国联通', CT: '中国电信' } as Record<string, string>)[code] ?? '运营商'
  );
}
