// The browser's stand-in for the native side of the hot-start splash. It keeps its counters as
// a native build does, in the store beside the cold starts' shows: on a return after long enough
// in the background, within the interval and the hour and day caps and outside any suppressed
// return (an ad, a payment), it lays the ad network's splash over the page with a skip button
// counting down, and pushes each state to the app over the channel's "stateChanged" event.
import { App } from '@capacitor/app';
import { WebPlugin } from '@capacitor/core';

import {
  apiBaseUrl,
  isKeyValueStoreReady,
  logWarning,
  readStoredJsonList,
  setStoredJson,
} from '@/core';
import { appPluginReady } from '@/ui';

import { vendorBackend } from './backend';

/** How long the network may take to fill before the attempt counts as timed out. */
const FILL_LIMIT_MS = 3_000;

export interface HotSplashSettings {
  enabled: boolean;
  grayPercent: number;
  minBackgroundSeconds: number;
  minIntervalSeconds: number;
  hourLimit: number;
  dailyLimit: number;
  cacheTtlMinutes: number;
  codeId: string;
}

const num = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

export function readHotSplashSettings(config: Record<string, unknown>): HotSplashSettings {
  return {
    enabled: config.enabled === true,
    grayPercent: num(config.grayPercent, 100),
    minBackgroundSeconds: num(config.minBackgroundSeconds, 180),
    minIntervalSeconds: num(config.minIntervalSeconds, 300),
    hourLimit: num(config.hourLimit, 5),
    dailyLimit: num(config.dailyLimit, 10),
    cacheTtlMinutes: num(config.cacheTtlMinutes, 30),
    codeId: typeof config.codeId === 'string' ? config.codeId : '',
  };
}

/** Why a return shows no splash, or null when it may show one. */
export function hotSplashSkipReason(
  s: HotSplashSettings,
  r: {
    backgroundMs: number;
    sinceLastShownMs: number | null;
    hourShown: number;
    dayShown: number;
    suppressed: boolean;
    grayRoll: number;
  },
): string | null {
  if (r.suppressed) return 'suppressed';
  if (r.backgroundMs < s.minBackgroundSeconds * 1000) return 'background_too_short';
  if (r.sinceLastShownMs !== null && r.sinceLastShownMs < s.minIntervalSeconds * 1000)
    return 'interval';
  if (r.hourShown >= s.hourLimit) return 'hour_limit';
  if (r.dayShown >= s.dailyLimit) return 'day_limit';
  if (r.grayRoll >= s.grayPercent) return 'gray';
  return null;
}

interface Creative {
  imageUrl: string;
  title: string;
  source: string;
  showMs: number;
  at: number;
}

// the shows of every splash, cold ones included, kept where a fresh page load still finds them
const SHOWN_KEY = 'splashShownTimes';

const hourKey = (ms: number) => Math.floor(ms / 3_600_000);
const dayKey = (ms: number) => new Date(ms).toDateString();

export class NativeSplashAdWeb extends WebPlugin {
  private settings: HotSplashSettings | null = null;
  private readonly suppressed = new Set<string>();
  private hiddenAt: number | null = null;
  private attemptId = 0;
  private attemptResult = 'idle';
  private backgroundMs = 0;
  private cacheReady = false;
  private cached: Creative | null = null;
  private showing = false;
  private listening = false;

  constructor(private readonly now: () => number = () => Date.now()) {
    super();
  }

  /** Follows the app's returns once it has settings to follow them with. */
  private listen(): void {
    if (this.listening || typeof document === 'undefined') return;
    this.listening = true;
    try {
      void appPluginReady()
        .then(() => App.addListener('pause', () => this.onPause()))
        .catch(() => {});
      void appPluginReady()
        .then(() => App.addListener('resume', () => this.onResume()))
        .catch(() => {});
    } catch (e) {
      logWarning('[HotSplash] 无法监听前后台切换', e);
    }
  }

  async setResumeSuppressed(args: { suppressed: boolean; reason: string }): Promise<boolean> {
    if (args.suppressed) this.suppressed.add(args.reason);
    else this.suppressed.delete(args.reason);
    return true;
  }

  async updateHotSplashConfig(config: Record<string, unknown>): Promise<Record<string, unknown>> {
    this.settings = readHotSplashSettings(config);
    this.listen();
    return this.state();
  }

  async getState(): Promise<Record<string, unknown>> {
    return this.state();
  }

  private participating(): boolean {
    return this.settings !== null && this.settings.enabled && this.settings.codeId !== '';
  }

  private get shownAt(): number[] {
    if (!isKeyValueStoreReady()) return [];
    return (readStoredJsonList(SHOWN_KEY) ?? []).filter((t): t is number => typeof t === 'number');
  }

  private countShown(now: number): void {
    const kept = this.shownAt.filter((t) => now - t < 86_400_000);
    if (isKeyValueStoreReady()) void setStoredJson(SHOWN_KEY, [...kept, now]).catch(() => {});
  }

  private counts(now: number) {
    return {
      hourShown: this.shownAt.filter((t) => hourKey(t) === hourKey(now)).length,
      dayShown: this.shownAt.filter((t) => dayKey(t) === dayKey(now)).length,
    };
  }

  private state(extra: Record<string, unknown> = {}): Record<string, unknown> {
    const { hourShown, dayShown } = this.counts(this.now());
    return {
      owned: false,
      hotParticipating: this.participating(),
      hotAttemptId: this.attemptId,
      hotAttemptResult: this.attemptResult,
      hotBackgroundMs: this.backgroundMs,
      hotCacheReady: this.cacheReady,
      hotHourShown: hourShown,
      hotDayShown: dayShown,
      ...extra,
    };
  }

  private push(extra: Record<string, unknown> = {}): void {
    this.notifyListeners('stateChanged', this.state(extra));
  }

  private onPause(): void {
    if (!this.showing) this.hiddenAt = this.now();
  }

  private onResume(): void {
    const s = this.settings;
    const hiddenAt = this.hiddenAt;
    this.hiddenAt = null;
    if (hiddenAt === null || this.showing || s === null || !this.participating()) return;
    const now = this.now();
    const shown = this.shownAt;
    const last = shown.length > 0 ? Math.max(...shown) : null;
    const ttlMs = s.cacheTtlMinutes * 60_000;
    this.cacheReady = this.cached !== null && now - this.cached.at < ttlMs;
    this.backgroundMs = now - hiddenAt;
    this.attemptId += 1;
    const skip = hotSplashSkipReason(s, {
      backgroundMs: this.backgroundMs,
      sinceLastShownMs: last === null ? null : now - last,
      ...this.counts(now),
      suppressed: this.suppressed.size > 0,
      grayRoll: Math.random() * 100,
    });
    this.attemptResult = skip === null ? 'show' : `skipped:${skip}`;
    if (skip !== null) {
      this.push();
      return;
    }
    void this.show(s);
  }

  private async fill(s: HotSplashSettings): Promise<Creative> {
    if (this.cacheReady && this.cached) return this.cached;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('timedOut')), FILL_LIMIT_MS);
    });
    try {
      const d = await Promise.race([
        vendorBackend().post('/api/v1/vendor/ads/fill', { slotId: s.codeId, kind: 'splash' }),
        limit,
      ]);
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      const creative = {
        imageUrl: new URL(text(d.imageUrl), apiBaseUrl()).href,
        title: text(d.title),
        source: text(d.source) || '广告',
        showMs: typeof d.showMs === 'number' && d.showMs > 0 ? d.showMs : 5_000,
        at: this.now(),
      };
      this.cached = creative;
      return creative;
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  private async show(s: HotSplashSettings): Promise<void> {
    this.showing = true;
    let creative: Creative;
    try {
      creative = await this.fill(s);
    } catch (e) {
      this.showing = false;
      const timedOut = e instanceof Error && e.message === 'timedOut';
      if (!timedOut) logWarning('[HotSplash] 开屏素材加载失败', e);
      this.push({
        mode: 'hot',
        status: timedOut ? 'timedOut' : 'failed',
        reason: timedOut ? 'fill_timeout' : String(e),
      });
      return;
    }
    this.push({ mode: 'hot', status: 'ready' });
    const root = document.createElement('div');
    root.setAttribute('data-testid', 'hot-splash-ad');
    root.style.cssText =
      'position:fixed;inset:0;z-index:2147483200;background:#0E1F30;display:flex;flex-direction:column;';
    const img = document.createElement('img');
    img.alt = creative.title;
    img.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:cover;display:block;';
    const badge = document.createElement('span');
    badge.textContent = creative.source;
    badge.style.cssText =
      'position:absolute;left:12px;bottom:calc(16px + env(safe-area-inset-bottom));font-size:11px;color:#fff;background:rgba(0,0,0,.4);padding:2px 6px;border-radius:3px;';
    const skip = document.createElement('button');
    skip.type = 'button';
    skip.setAttribute('data-testid', 'hot-splash-skip');
    skip.style.cssText =
      'position:absolute;right:16px;top:calc(14px + env(safe-area-inset-top));height:30px;padding:0 14px;border-radius:15px;border:none;background:rgba(0,0,0,.45);color:#fff;font-size:14px;';
    root.append(img, badge, skip);
    let left = Math.ceil(creative.showMs / 1000);
    skip.textContent = `跳过 ${left}`;
    let timer: ReturnType<typeof setInterval> | null = null;
    const end = () => {
      if (!this.showing) return;
      this.showing = false;
      if (timer !== null) clearInterval(timer);
      root.remove();
      this.push({ mode: 'hot', status: 'closed', didShow: true });
    };
    skip.addEventListener('click', end);
    img.addEventListener(
      'load',
      () => {
        this.countShown(this.now());
        this.push({
          mode: 'hot',
          status: 'showing',
          didShow: true,
          ecpmInfo: { adnName: 'local', ecpm: '0', slotId: s.codeId },
        });
        timer = setInterval(() => {
          left -= 1;
          if (left > 0) skip.textContent = `跳过 ${left}`;
          else end();
        }, 1000);
      },
      { once: true },
    );
    img.addEventListener(
      'error',
      () => {
        if (!this.showing) return;
        this.showing = false;
        root.remove();
        this.push({ mode: 'hot', status: 'failed', reason: 'picture_failed' });
      },
      { once: true },
    );
    img.src = creative.imageUrl;
    document.body.append(root);
  }
}
