import { logInfo } from '@/core';

import { pageLifecycleObservers } from '../hooks/pageLifecycle';
import { isPrivacyAgreedForCurrentVersion } from '../privacy/consent';
import type { AppLifecycleState, ResumeCoordinator } from '../resume/resumeCoordinator';
import { shellServices } from '../startup/shellServices';

export const WIDGET_LAUNCH_WINDOW_MS = 2000;

let lastWidgetLaunchAt: number | null = null;

/** Tracks a launch from a home-screen widget once, even when it arrives by two roads. */
export function trackWidgetLaunch(now: number = Date.now()): void {
  if (lastWidgetLaunchAt !== null && now - lastWidgetLaunchAt < WIDGET_LAUNCH_WINDOW_MS) return;
  lastWidgetLaunchAt = now;
  shellServices().track('打开_来源_桌面组件', '全局');
}

export function resetWidgetLaunchForTests(): void {
  lastWidgetLaunchAt = null;
}

export function trackWidgetLaunchFromUri(uri: URL): void {
  if (shellServices().isHarmony()) return;
  if (uri.searchParams.get('from') === 'widget') trackWidgetLaunch();
}

/** vantel://host/path?q -> "/host/path?q"; an empty target is the main screen. */
export function schemeLinkToLocation(uri: URL): string {
  // custom schemes parse with host and pathname in every engine we run on
  const target = uri.host ? `/${uri.host}${uri.pathname}` : uri.pathname;
  if (target === '' || target === '/') return '/main';
  const query = uri.search.startsWith('?') ? uri.search.slice(1) : uri.search;
  return query ? `${target}?${query}` : target;
}

export interface ShellObserverDeps {
  resume: ResumeCoordinator;
  /** Routes a link whose query carries push data as a notification click. */
  dispatchAsPush(uri: URL): boolean;
  /** Goes to a location after the current frame (held until consent by the router). */
  goAfterFrame(location: string): void;
  handleWidgetLaunch(): Promise<void>;
  handleAdLifecycle(state: AppLifecycleState): void;
}

/** Sees platform links before the router, and every lifecycle change. */
export class AppShellObserver {
  private wentBackground = false;
  constructor(private readonly deps: ShellObserverDeps) {}

  /** True when the link was handled here and the router must not see it. */
  interceptDeepLink(link: string): boolean {
    let uri: URL;
    try {
      uri = new URL(link);
    } catch {
      return false;
    }
    const scheme = uri.protocol.replace(/:$/, '').toLowerCase();
    if (scheme === 'reedcrest') {
      logInfo(`[DeepLink] 拦截 legacy scheme，避免进入 AppRouter ${link}`);
      return true;
    }
    if (scheme !== 'vantel') return false;
    logInfo(`[DeepLink] 拦截主 scheme: ${link}`);
    trackWidgetLaunchFromUri(uri);
    if (!this.deps.dispatchAsPush(uri)) this.deps.goAfterFrame(schemeLinkToLocation(uri));
    return true;
  }

  onShellLifecycleChanged(state: AppLifecycleState): void {
    if (state === 'hidden' || state === 'paused') this.wentBackground = true;
    if (state === 'resumed') {
      void this.deps.handleWidgetLaunch().catch(() => {});
      if (this.wentBackground) {
        this.wentBackground = false;
        if (isPrivacyAgreedForCurrentVersion()) shellServices().track('热启动_App', '全局');
      }
    }
    this.deps.resume.handleResumeLifecycle(state);
    this.deps.handleAdLifecycle(state);
    // pages last: their hooks see the shell's view of this return already settled
    pageLifecycleObservers().dispatch(state);
  }
}
