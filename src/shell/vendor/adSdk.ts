import { type PluginListenerHandle, registerPlugin, WebPlugin } from '@capacitor/core';

import { apiBaseUrl, logWarning } from '@/core';

import { vendorBackend } from './backend';

export interface AdSdkEvent {
  /** "splash", "feed", "rewardAd" or "fullScreenVideoAdInteraction". */
  placement: string;
  /** Splash and feed: "load", "show", ...; the video kinds: the callback name ("onShow", ...). */
  action: string;
  message?: string;
  rewardVerify?: boolean;
  rewardType?: number;
  rewardAmount?: number;
  rewardName?: string;
  errorCode?: number;
  error?: string;
  propose?: number;
  info?: Record<string, unknown>;
}

/** The ad network SDK as the app calls it (plugin "AdNetwork"). */
export interface AdSdkPlugin {
  register(config: Record<string, unknown>): Promise<{ value: boolean }>;
  loadRewardVideoAd(options: Record<string, unknown>): Promise<{ value: boolean }>;
  showRewardVideoAd(): Promise<{ value: boolean }>;
  loadFullScreenVideoAd(options: Record<string, unknown>): Promise<{ value: boolean }>;
  showFullScreenVideoAd(): Promise<{ value: boolean }>;
  preloadNativeAd(options: Record<string, unknown>): Promise<{ value: boolean } | null>;
  discardNativeAdPreload(options: { preloadKey: string }): Promise<void>;
  addListener(event: 'adEvent', listener: (e: AdSdkEvent) => void): Promise<PluginListenerHandle>;
}

/** How long the browser's stand-in interstitial plays, in seconds; the network times rewarded ones. */
export const WEB_INTERSTITIAL_SECONDS = 3;
const READY_DELAY_MS = 300;

const codeOf = (o: Record<string, unknown>) =>
  [o.androidCodeId, o.iosCodeId, o.ohosCodeId].find((v) => typeof v === 'string' && v !== '') as
    string | undefined;

interface VideoScreen {
  root: HTMLDivElement;
  art: HTMLDivElement;
  status: HTMLDivElement;
  close: HTMLButtonElement;
}

/** How long a slot's clip may take to load before the ad plays its drawn card instead. */
const CLIP_LOAD_LIMIT_MS = 6_000;

/**
 * The network's clip for a video slot, loaded far enough to play; null when the network has
 * none or it does not load in time.
 */
async function loadClip(
  slotId: string,
  kind: 'reward' | 'interstitial',
): Promise<HTMLVideoElement | null> {
  let url: string;
  try {
    const fill = await vendorBackend().post('/api/v1/vendor/ads/fill', { slotId, kind });
    url = typeof fill.videoUrl === 'string' ? fill.videoUrl : '';
  } catch (e) {
    logWarning(`[AdNetwork] ${kind} 素材请求失败`, e);
    return null;
  }
  if (url === '') return null;
  const video = document.createElement('video');
  video.setAttribute('data-testid', 'ad-video-clip');
  video.muted = true;
  video.loop = true;
  video.playsInline = true;
  video.preload = 'auto';
  video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block;';
  const loaded = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), CLIP_LOAD_LIMIT_MS);
    const done = (ok: boolean) => {
      clearTimeout(timer);
      resolve(ok);
    };
    video.addEventListener('loadeddata', () => done(true), { once: true });
    video.addEventListener('error', () => done(false), { once: true });
    video.src = new URL(url, apiBaseUrl()).href;
    video.load();
  });
  if (!loaded) logWarning(`[AdNetwork] ${kind} 视频素材未能加载`);
  return loaded ? video : null;
}

/** Ready once the clip has loaded (or will not), and never sooner than a real fill. */
function whenLoaded(clip: Promise<unknown>, ready: () => void): void {
  const least = new Promise((r) => setTimeout(r, READY_DELAY_MS));
  void Promise.all([clip, least]).then(ready);
}

/** Plays the clip in the screen's frame for as long as the screen stays; else the drawn card. */
function playClip(screen: VideoScreen, video: HTMLVideoElement | null): void {
  if (video === null) return;
  screen.art.textContent = '';
  screen.art.style.background = '#000';
  screen.art.append(video);
  void video.play().catch((e: unknown) => logWarning('[AdNetwork] 视频素材播放失败', e));
}

function videoScreen(kind: 'reward' | 'interstitial', rewardName: string): VideoScreen {
  const root = document.createElement('div');
  root.setAttribute('data-testid', kind === 'reward' ? 'ad-reward-video' : 'ad-interstitial');
  root.setAttribute('role', 'dialog');
  root.style.cssText =
    'position:fixed;inset:0;z-index:2147483100;background:linear-gradient(160deg,#0d2a4a,#081523 60%,#02060c);color:#fff;font-family:sans-serif;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:calc(14 * var(--du));';
  const badge = document.createElement('div');
  badge.textContent = '广告';
  badge.style.cssText =
    'position:absolute;left:calc(16 * var(--du));top:calc(16 * var(--du) + env(safe-area-inset-top));font-size:calc(12 * var(--du-font-fixed));padding:calc(2 * var(--du)) calc(8 * var(--du));border:1px solid rgba(255,255,255,.6);border-radius:calc(4 * var(--du));';
  const art = document.createElement('div');
  art.textContent = kind === 'reward' ? `观看视频领取${rewardName}` : '精选推荐';
  art.style.cssText =
    'width:calc(216 * var(--du));height:calc(384 * var(--du));overflow:hidden;border-radius:calc(14 * var(--du));background:radial-gradient(circle at 30% 30%,#3aa0ff,#1456a0 55%,#0b2f5c);display:flex;align-items:center;justify-content:center;font-size:calc(18 * var(--du-font-fixed));font-weight:600;box-shadow:0 calc(10 * var(--du)) calc(30 * var(--du)) rgba(0,0,0,.45);';
  const status = document.createElement('div');
  status.setAttribute('data-testid', 'ad-video-status');
  status.style.cssText = 'font-size:calc(14 * var(--du-font-fixed));color:rgba(255,255,255,.85);';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '关闭';
  close.setAttribute('data-testid', 'ad-video-close');
  close.style.cssText =
    'position:absolute;right:calc(16 * var(--du));top:calc(12 * var(--du) + env(safe-area-inset-top));height:calc(30 * var(--du));padding:0 calc(14 * var(--du));border-radius:calc(15 * var(--du));border:none;background:rgba(0,0,0,.45);color:#fff;font-size:calc(14 * var(--du-font-fixed));';
  root.append(badge, art, status, close);
  document.body.append(root);
  return { root, art, status, close };
}

/**
 * The browser's half: a loaded slot plays a short stand-in video in the page. A rewarded video
 * comes from the network's servers with a view id and its length; at its end the SDK tells the
 * network, which reports the reward to the app's backend itself. Leaving earlier tells nothing.
 */
export class AdSdkWeb extends WebPlugin {
  private reward: Record<string, unknown> | null = null;
  private rewardClip: Promise<HTMLVideoElement | null> | null = null;
  private interstitialClip: Promise<HTMLVideoElement | null> | null = null;

  async register(): Promise<{ value: boolean }> {
    return { value: true };
  }

  /** Keys of feed preloads not yet discarded; the browser network keeps no creative for them. */
  readonly feedPreloads = new Set<string>();

  async preloadNativeAd(options: Record<string, unknown>): Promise<{ value: boolean }> {
    if (typeof options.preloadKey !== 'string' || !options.androidCodeId) return { value: false };
    this.feedPreloads.add(options.preloadKey);
    return { value: true };
  }

  async discardNativeAdPreload(options: { preloadKey: string }): Promise<void> {
    this.feedPreloads.delete(options.preloadKey);
  }

  private emit(event: AdSdkEvent): void {
    this.notifyListeners('adEvent', event);
  }

  async loadRewardVideoAd(options: Record<string, unknown>): Promise<{ value: boolean }> {
    // without a slot the network has nothing to fill
    if (!codeOf(options)) return { value: false };
    this.reward = options;
    const clip = loadClip(codeOf(options) ?? '', 'reward');
    this.rewardClip = clip;
    whenLoaded(clip, () => {
      this.emit({ placement: 'rewardAd', action: 'onReady' });
      this.emit({ placement: 'rewardAd', action: 'onCache' });
    });
    return { value: true };
  }

  async showRewardVideoAd(): Promise<{ value: boolean }> {
    const options = this.reward;
    if (!options) return { value: false };
    this.reward = null;
    let view: Record<string, unknown>;
    try {
      view = await vendorBackend().post('/api/v1/vendor/ads/rewardVideo', {
        slotId: codeOf(options) ?? '',
        userId: String(options.userID ?? ''),
        mediaExtra: typeof options.mediaExtra === 'string' ? options.mediaExtra : '',
      });
    } catch (e) {
      this.emit({ placement: 'rewardAd', action: 'onFail', error: String(e) });
      return { value: false };
    }
    const viewId = String(view.viewId ?? '');
    const rewardName = typeof options.rewardName === 'string' ? options.rewardName : '';
    const screen = videoScreen('reward', rewardName);
    playClip(screen, (await this.rewardClip) ?? null);
    this.rewardClip = null;
    this.emit({ placement: 'rewardAd', action: 'onShow' });
    const seconds = Math.ceil(Number(view.durationMs) / 1000);
    let left = seconds > 0 ? seconds : 1;
    screen.status.textContent = `${left} 秒后可领取奖励`;
    const timer = setInterval(() => {
      left -= 1;
      if (left > 0) {
        screen.status.textContent = `${left} 秒后可领取奖励`;
        return;
      }
      clearInterval(timer);
      void this.finishReward(viewId, rewardName, screen);
    }, 1000);
    screen.close.addEventListener('click', () => {
      clearInterval(timer);
      screen.root.remove();
      this.emit({ placement: 'rewardAd', action: 'onClose' });
    });
    return { value: true };
  }

  private async finishReward(
    viewId: string,
    rewardName: string,
    screen: VideoScreen,
  ): Promise<void> {
    screen.status.textContent = '正在发放奖励...';
    let verified = false;
    let error = '';
    try {
      const done = await vendorBackend().post('/api/v1/vendor/ads/rewardFinish', { viewId });
      verified = done.rewardVerify === true;
      if (!verified) error = typeof done.msg === 'string' ? done.msg : '';
    } catch (e) {
      error = String(e);
    }
    const info = { rewardVerify: verified, rewardAmount: 1, rewardName, errorCode: 0, error };
    this.emit({ placement: 'rewardAd', action: 'onVerify', ...info });
    this.emit({
      placement: 'rewardAd',
      action: 'onRewardArrived',
      rewardType: 0,
      propose: 1,
      ...info,
    });
    screen.status.textContent = verified ? '奖励已发放，可关闭广告' : '奖励发放失败';
  }

  async loadFullScreenVideoAd(options: Record<string, unknown>): Promise<{ value: boolean }> {
    if (!codeOf(options)) return { value: false };
    const clip = loadClip(codeOf(options) ?? '', 'interstitial');
    this.interstitialClip = clip;
    whenLoaded(clip, () =>
      this.emit({ placement: 'fullScreenVideoAdInteraction', action: 'onReady' }),
    );
    return { value: true };
  }

  async showFullScreenVideoAd(): Promise<{ value: boolean }> {
    const clip = this.interstitialClip;
    if (!clip) return { value: false };
    this.interstitialClip = null;
    const screen = videoScreen('interstitial', '');
    playClip(screen, await clip);
    this.emit({ placement: 'fullScreenVideoAdInteraction', action: 'onShow' });
    let left = WEB_INTERSTITIAL_SECONDS;
    screen.status.textContent = `${left} 秒`;
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      clearInterval(timer);
      screen.root.remove();
      this.emit({ placement: 'fullScreenVideoAdInteraction', action: 'onClose' });
    };
    // the video ends by itself; the user may close it earlier
    const timer = setInterval(() => {
      left -= 1;
      if (left > 0) screen.status.textContent = `${left} 秒`;
      else end();
    }, 1000);
    screen.close.addEventListener('click', end);
    return { value: true };
  }
}

let plugin: AdSdkPlugin | null = null;

export function adSdk(): AdSdkPlugin {
  plugin ??= registerPlugin<AdSdkPlugin>('AdNetwork', { web: new AdSdkWeb() });
  return plugin;
}
