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

/** The network's clip for a video slot, as an absolute URL; null when it has none. */
async function fillClip(slotId: string, kind: 'reward' | 'interstitial'): Promise<string | null> {
  try {
    const fill = await vendorBackend().post('/api/v1/vendor/ads/fill', { slotId, kind });
    const url = typeof fill.videoUrl === 'string' ? fill.videoUrl : '';
    return url === '' ? null : new URL(url, apiBaseUrl()).href;
  } catch (e) {
    logWarning(`[AdNetwork] ${kind} 素材请求失败`, e);
    return null;
  }
}

/**
 * Plays the clip in the screen's frame, muted and looping for as long as the screen stays; the
 * drawn card stays when there is no clip or it cannot play.
 */
function playClip(screen: VideoScreen, clip: Promise<string | null>): void {
  void clip.then((url) => {
    if (url === null || !screen.root.isConnected) return;
    const video = document.createElement('video');
    video.setAttribute('data-testid', 'ad-video-clip');
    video.muted = true;
    video.loop = true;
    video.autoplay = true;
    video.playsInline = true;
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block;';
    video.addEventListener(
      'playing',
      () => {
        screen.art.textContent = '';
        screen.art.append(video);
        screen.art.style.background = '#000';
      },
      { once: true },
    );
    video.src = url;
    void video.play().catch(() => {});
  });
}

function videoScreen(kind: 'reward' | 'interstitial', rewardName: string): VideoScreen {
  const root = document.createElement('div');
  root.setAttribute('data-testid', kind === 'reward' ? 'ad-reward-video' : 'ad-interstitial');
  root.setAttribute('role', 'dialog');
  root.style.cssText =
    'position:fixed;inset:0;z-index:2147483100;background:linear-gradient(160deg,#0d2a4a,#081523 60%,#02060c);color:#fff;font-family:sans-serif;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px;';
  const badge = document.createElement('div');
  badge.textContent = '广告';
  badge.style.cssText =
    'position:absolute;left:16px;top:calc(16px + env(safe-area-inset-top));font-size:12px;padding:2px 8px;border:1px solid rgba(255,255,255,.6);border-radius:4px;';
  const art = document.createElement('div');
  art.textContent = kind === 'reward' ? `观看视频领取${rewardName}` : '精选推荐';
  art.style.cssText =
    'width:216px;height:384px;overflow:hidden;border-radius:14px;background:radial-gradient(circle at 30% 30%,#3aa0ff,#1456a0 55%,#0b2f5c);display:flex;align-items:center;justify-content:center;font-size:18px;font-weight:600;box-shadow:0 10px 30px rgba(0,0,0,.45);';
  const status = document.createElement('div');
  status.setAttribute('data-testid', 'ad-video-status');
  status.style.cssText = 'font-size:14px;color:rgba(255,255,255,.85);';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '关闭';
  close.setAttribute('data-testid', 'ad-video-close');
  close.style.cssText =
    'position:absolute;right:16px;top:calc(12px + env(safe-area-inset-top));height:30px;padding:0 14px;border-radius:15px;border:none;background:rgba(0,0,0,.45);color:#fff;font-size:14px;';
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
  private rewardClip: Promise<string | null> | null = null;
  private interstitialClip: Promise<string | null> | null = null;

  async register(): Promise<{ value: boolean }> {
    return { value: true };
  }

  private emit(event: AdSdkEvent): void {
    this.notifyListeners('adEvent', event);
  }

  async loadRewardVideoAd(options: Record<string, unknown>): Promise<{ value: boolean }> {
    // without a slot the network has nothing to fill
    if (!codeOf(options)) return { value: false };
    this.reward = options;
    this.rewardClip = fillClip(codeOf(options) ?? '', 'reward');
    setTimeout(() => {
      this.emit({ placement: 'rewardAd', action: 'onReady' });
      this.emit({ placement: 'rewardAd', action: 'onCache' });
    }, READY_DELAY_MS);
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
    playClip(screen, this.rewardClip ?? Promise.resolve(null));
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
    this.interstitialClip = fillClip(codeOf(options) ?? '', 'interstitial');
    setTimeout(
      () => this.emit({ placement: 'fullScreenVideoAdInteraction', action: 'onReady' }),
      READY_DELAY_MS,
    );
    return { value: true };
  }

  async showFullScreenVideoAd(): Promise<{ value: boolean }> {
    const clip = this.interstitialClip;
    if (!clip) return { value: false };
    this.interstitialClip = null;
    const screen = videoScreen('interstitial', '');
    playClip(screen, clip);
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
