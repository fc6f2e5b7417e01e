/**
 * Notification clicks: drop empty and repeated ones, find the route signal, track, and open
 * the page, or hold the click while the app is still starting.
 */
import { logError, logInfo } from '@/core';

import { linkServices } from '../links/linkServices';
import { openMessageRoute } from '../links/messageRoutes';
import { asTextMap, type TextMap } from '../routes/decode';
import { tryParseUri } from '../routes/location';
import { navigatorContext } from '../routes/navigatorKey';
import { isOwnWebLink } from '../routes/redirects';
import { routingConfig } from '../routes/routingConfig';
import {
  computePushDedupKey,
  findPushRouteSignal,
  hasPushRouteSignal,
  nonEmptyStringOrNull,
  pushRouteLabel,
  type PushRouteSignal,
} from './pushPayload';

export interface PendingPushRoute {
  signal: PushRouteSignal | null;
  key: string;
  source: string;
}

/** While one of these shows, clicks are held. */
export const STARTUP_ROUTES: ReadonlySet<string> = new Set([
  '/',
  '/splash-ad',
  '/privacy',
  '/privacy-update',
  '/privacy/block',
  '/network-permission',
]);

export const FLUSH_DELAY_MS = 180;
export const RESUME_FLUSH_DELAY_MS = 80;
export const RETRY_FLUSH_DELAY_MS = 350;

const PAGE = '推送';

/** The routing state of notification clicks; one per process. */
class PushRouting {
  flushScheduled = false;
  pendingClick: PendingPushRoute | null = null;
  /** Keys of routed clicks. Kept for the process: one click never opens twice in one run. */
  readonly handledKeys = new Set<string>();
  lifecycleState = 'resumed';
  timer: ReturnType<typeof setTimeout> | null = null;
}

let routing = new PushRouting();

export function pushRoutingState(): Readonly<PushRouting> {
  return routing;
}

export function resetPushRoutingForTests(): void {
  if (routing.timer) clearTimeout(routing.timer);
  routing = new PushRouting();
}

export function isReservedStartupRoute(): boolean {
  const path = navigatorContext()?.currentPath;
  return path != null && STARTUP_ROUTES.has(path.toLowerCase());
}

/** Consent to the current policy; before it a click is neither tracked nor routed. */
function consentGiven(): boolean {
  return routingConfig().privacyStatus() === 'current';
}

/** Whatever page is on top (a document opened from the gate too), nothing routes before consent. */
function canRouteNow(): boolean {
  return navigatorContext() !== null && consentGiven() && !isReservedStartupRoute();
}

export function handleNotificationClick(payload: unknown, source = 'push'): boolean {
  const map = asTextMap(payload);
  if (!map || Object.keys(map).length === 0) {
    logInfo(`[Push] 忽略空通知响应: source=${source}`);
    return false;
  }
  const key = computePushDedupKey(map);
  if (routing.pendingClick?.key === key || routing.handledKeys.has(key)) {
    logInfo(`[Push] 忽略重复通知点击: source=${source}`);
    return true;
  }
  const signal = findPushRouteSignal(map);
  if (!signal && !hasPushRouteSignal(map)) {
    logInfo(`[Push] 忽略无推送路由信号的响应: source=${source} data=${JSON.stringify(map)}`);
    return false;
  }
  if (consentGiven()) linkServices().track(`点击_推送通知_${pushRouteLabel(signal)}`, PAGE);
  else logInfo(`[Push] 未同意隐私政策，通知点击暂存不上报: source=${source}`);
  if (!signal) {
    logInfo(`[Push] 未识别通知路由，进入消息页: source=${source} data=${JSON.stringify(map)}`);
  }
  routeOrHoldPushClick({ signal, key, source });
  return true;
}

export function routeOrHoldPushClick(click: PendingPushRoute): void {
  if (canRouteNow()) {
    performPushRoute(click);
    routing.handledKeys.add(click.key);
    if (routing.pendingClick?.key === click.key) routing.pendingClick = null;
    return;
  }
  routing.pendingClick = click;
  logInfo(`[Push] 路由暂存，等待启动完成: source=${click.source}`);
  schedulePendingRouteFlush();
}

/** Arms the one flush timer; while one is armed, a new request changes nothing. */
export function schedulePendingRouteFlush(delayMs = FLUSH_DELAY_MS): void {
  if (routing.flushScheduled) return;
  routing.flushScheduled = true;
  const owner = routing;
  owner.timer = setTimeout(() => {
    owner.timer = null;
    if (owner !== routing) return;
    flushPendingPushRoute();
  }, delayMs);
}

function flushPendingPushRoute(): void {
  routing.flushScheduled = false;
  const click = routing.pendingClick;
  if (!click) return;
  if (canRouteNow()) {
    performPushRoute(click);
    routing.handledKeys.add(click.key);
    routing.pendingClick = null;
  } else {
    schedulePendingRouteFlush(RETRY_FLUSH_DELAY_MS);
  }
}

export function onPushLifecycleChanged(state: string): void {
  routing.lifecycleState = state;
  logInfo(`[Push] 应用状态变化: ${state}`);
  if (state === 'resumed') schedulePendingRouteFlush(RESUME_FLUSH_DELAY_MS);
}

function track(event: string): void {
  linkServices().track(event, PAGE);
}

function performPushRoute(click: PendingPushRoute): true {
  const label = pushRouteLabel(click.signal);
  const signal = click.signal;
  if (!signal) {
    openMessagePageFallback(click.source);
    track('跳转_推送_msg_fallback');
    return true;
  }
  try {
    if ('legacy' in signal) {
      openLegacyPush(signal.legacy);
      track(`跳转_推送_${label}`);
      return true;
    }
    const name = nonEmptyStringOrNull(signal.messageRoute.routeName)?.trim() || label;
    if (openMessageRoute(signal.messageRoute, 'push', false)) {
      track(`跳转_推送_${name}`);
    } else {
      track(`失败_推送路由_${name}`);
      openMessagePageFallback(`${click.source}_unsupported`);
    }
  } catch (e) {
    logError(`[Push] 推送路由失败: ${label}`, e);
    track(`失败_推送路由_${label}`);
    openMessagePageFallback(`${click.source}_error`);
  }
  return true;
}

export function openMessagePageFallback(origin: string): void {
  void navigatorContext()?.push(origin ? `/msg?from=${encodeURIComponent(origin)}` : '/msg');
}

function pushLocation(location: string): void {
  void navigatorContext()?.push(location);
}

function openLegacyPush(legacy: TextMap): void {
  const type = nonEmptyStringOrNull(legacy.type);
  const id = nonEmptyStringOrNull(legacy.id) ?? '';
  if (type === '2') {
    openMessageRoute({ routeName: 'FishIndex' }, 'push', false);
    return;
  }
  if (type === '3') return pushLocation('/store?from=push');
  if (type === '23' && id) {
    return pushLocation(`/chat/detail?from=push&conversationId=${encodeURIComponent(id)}`);
  }
  if (type === '100' && openLegacyPushUrl(id)) return;
  openMessagePageFallback('push_legacy_fallback');
}

const APP_SCHEME = 'vantel';
// the sibling app's links are app locations too: the router's top-level redirect opens the main screen
const SIBLING_SCHEME = 'reedcrest';

function openLegacyPushUrl(value: string): boolean {
  if (value.trim() === '') return false;
  const uri = tryParseUri(value);
  const path = uri ? uri.path : value;
  const query = uri ? uri.query : new Map<string, string>();
  if (path === '/pages/chat/detail') {
    const c = query.get('conversationId') ?? query.get('id') ?? '';
    if (c) {
      pushLocation(`/chat/detail?from=push&conversationId=${encodeURIComponent(c)}`);
      return true;
    }
  }
  if (path === '/pages/msg/index' || path === '/msg') {
    openMessagePageFallback('push_legacy_url');
    return true;
  }
  // app locations, links in the app's own or the sibling app's scheme, and web links of the app's
  // own host (routed by their path); no other scheme, no mini-program path
  if (!path.startsWith('/') || path.startsWith('/pages/')) return false;
  const scheme = uri?.scheme ?? '';
  if (scheme && scheme !== APP_SCHEME && scheme !== SIBLING_SCHEME && !isOwnWebLink(uri!)) {
    return false;
  }
  pushLocation(value);
  return true;
}
