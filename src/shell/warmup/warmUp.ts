import { isProtectedStoreReady, logError, logInfo, logWarning, readSessionToken } from '@/core';

import { isPrivacyAgreed } from '../privacy/consent';
import type { RemoteConfigLoader } from './remoteConfig';

/** The attribution steps that may only run after consent (core's install attribution). */
export interface AttributionSteps {
  refreshOaidCertificate(): Promise<unknown>;
  reportOaidIfNeeded(): Promise<unknown>;
  bindOaidAfterLogin(): Promise<unknown>;
  sendJuliangStartSignal(): Promise<unknown>;
  reportJuliangActivationIfNeeded(): Promise<unknown>;
}

export interface PostConsentDeps {
  attribution: AttributionSteps | null;
  registerWeChatSdk(): Promise<void>;
  initOneKeyLoginSdk(): Promise<void>;
  startPush(): Promise<void>;
}

export interface WarmUpDeps {
  isHarmony(): boolean;
  /** The ad subsystem's switch. */
  adsAllowed(): boolean;
  initAdSdk(): Promise<unknown>;
  prefetchSignKey(): Promise<unknown>;
  /** The registry's lifecycle warm-up, or null when no registry is installed. */
  lifecycleWarmUp(): Promise<void> | null;
  remoteConfig: RemoteConfigLoader;
  postConsent: PostConsentDeps;
  resolvePushClientId(): Promise<string>;
  now?: () => number;
}

// the session token lives in the protected store; before it opens there is no session to bind
function hasSession(): boolean {
  return isProtectedStoreReady() && readSessionToken() !== '';
}

const swallow = (what: string) => (e: unknown) => logWarning(`[Boot] ${what} 失败`, e);

/**
 * Services that the first screen does not need, started once after the first frame and only
 * after consent. A second caller gets the running (or finished) run.
 */
export class WarmUp {
  private done = false;
  private running: Promise<void> | null = null;
  private postConsentDone = false;
  private postConsentRunning: Promise<void> | null = null;

  constructor(private readonly deps: WarmUpDeps) {}

  get isDone(): boolean {
    return this.done;
  }

  startWarmUpOnce(): Promise<void> {
    if (this.done) return Promise.resolve();
    if (this.running) return this.running;
    const run = this.runFirstFrameWarmUp().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  async runFirstFrameWarmUp(): Promise<void> {
    const now = this.deps.now ?? (() => performance.now());
    const t0 = now();
    try {
      if (!this.deps.isHarmony() && this.deps.adsAllowed()) {
        void this.deps.initAdSdk().catch(swallow('广告 SDK 初始化'));
      }
      void this.deps.prefetchSignKey().catch(swallow('签名密钥预取'));
      await Promise.all([
        this.deps.lifecycleWarmUp(),
        this.deps.remoteConfig.loadRemoteConfig(),
        this.startPostConsentServices(),
      ]);
      await this.deps.resolvePushClientId();
      this.done = true;
      logInfo(`[Boot] 首帧后启动服务预热完成 t=${Math.round(now() - t0)}ms`);
    } catch (e) {
      logWarning('[Boot] 首帧后启动服务预热失败', e);
    }
  }

  startPostConsentServices(): Promise<void> {
    if (!isPrivacyAgreed()) {
      logWarning('[PostConsent] 未同意隐私政策，跳过');
      return Promise.resolve();
    }
    if (this.postConsentDone) {
      logInfo('[PostConsent] 已完成，跳过');
      return Promise.resolve();
    }
    if (this.postConsentRunning) {
      logInfo('[PostConsent] 正在进行，复用');
      return this.postConsentRunning;
    }
    const run = this.runPostConsentServices().finally(() => {
      if (this.postConsentRunning === run) this.postConsentRunning = null;
    });
    this.postConsentRunning = run;
    return run;
  }

  private async runPostConsentServices(): Promise<void> {
    if (this.postConsentDone) return;
    const { attribution, registerWeChatSdk, initOneKeyLoginSdk, startPush } = this.deps.postConsent;
    logInfo('[PostConsent] 启动同意后服务');
    try {
      if (attribution) {
        void attribution.refreshOaidCertificate().catch(swallow('OAID 证书刷新'));
        await attribution.reportOaidIfNeeded();
        if (hasSession()) await attribution.bindOaidAfterLogin();
        void attribution
          .sendJuliangStartSignal()
          .then(() => attribution.reportJuliangActivationIfNeeded())
          .catch(swallow('归因启动信号'));
      }
      await Promise.all([registerWeChatSdk(), initOneKeyLoginSdk(), startPush()]);
      logInfo('[PostConsent] 同意后服务已启动');
    } catch (e) {
      logError('[PostConsent] 同意后服务启动失败', e);
    } finally {
      // tried once per process, also after a failure
      this.postConsentDone = true;
    }
  }
}
