// The rewarded video with server verification: the backend issues a serial before the ad and
// confirms the viewing after it, from the network's own report. Between the two the flow follows
// the SDK's callbacks and the app's lifecycle, since some devices never report the close.
import { isJsonObject, type JsonObject, logInfo, logWarning, readSessionUserId } from '@/core';
import type { RewardAdCallbacks, RewardVerifyInfo } from '@/shell';

import {
  acquireAdOpeningTask,
  adFlowEnv,
  adIds,
  type AdOpeningTask,
  clearAdCallbacks,
  ensureAdSdkReady,
  loadAdOfType,
  maskForLog,
  parseIntOrDefault,
  setAdCallbacks,
  showAdOfType,
  Signal,
  sleep,
  stringOrDefault,
  uploadAdLog,
} from './adFlowKit';
import type { AdManager } from './adManager';

export const WATCH_FULLY = '请完整观看广告，完成广告任务后再领取奖励';
export const LOAD_FAILED = '广告加载失败，请稍后重试';
const BAD_PARAMS = '广告参数异常，请稍后重试';

export interface RewardGrant {
  data: unknown;
  response: JsonObject;
}

export interface RewardedVideoFlowArgs {
  /** Title for a video played to the end. */
  closeTitle: string;
  /** Ad-log title of load and show failures. */
  loadFailedTitle: string;
  /** Ad-log title of the first readiness report. */
  loadedTitle: string;
  /** Grants the reward; the flow waits for it. */
  onReward: (grant: RewardGrant) => Promise<void>;
  /** Title for a video left early. */
  exitTitle: string;
  /** The flow's name in logs and ad-log titles. */
  label: string;
  rewardType: number;
  completedNote?: string;
  exitNote?: string;
  extra?: Record<string, unknown>;
  rewardName?: string;
}

export interface RewardOutcome {
  closed: boolean;
  videoCompleted: boolean;
  failed: boolean;
}

export interface RewardPreCheck {
  serialNo: string;
  adCode: string;
}

const FAILED: RewardOutcome = { closed: false, videoCompleted: false, failed: true };

export async function runRewardedVideoFlow(
  m: AdManager,
  args: RewardedVideoFlowArgs,
): Promise<boolean> {
  const tag = `[AdManager][RewardFlow][${args.label}]`;
  const env = adFlowEnv();
  if (!m.adsAllowedOnPlatform()) {
    logInfo(`${tag} rejected: ad_gate_off`);
    return false;
  }
  if (m.rewardBusy) {
    env.toast('广告正在加载，请稍后');
    logWarning(`${tag} rejected: busy`);
    return false;
  }
  m.rewardBusy = true;
  m.cancelPendingInterstitials();
  const resumeTask = env.beginAdResumeTask();
  try {
    // the platform's own built-in slot: HarmonyOS has none, so a pre-check without one stops
    const ids = adIds(m.isHarmony());
    const fallbackSlot = m.isHarmony() ? ids.rewardFallback.harmony : ids.rewardFallback.android;
    if (!(await ensureAdSdkReady(m, fallbackSlot, args.label))) {
      env.toast('广告初始化失败，请稍后重试');
      logWarning(`${tag} ad sdk init failed: ${env.ads().unavailableReason() ?? 'unknown'}`);
      return false;
    }
    const userId = readSessionUserId();
    if (userId === '') {
      env.toast('登录状态异常，请重新登录');
      return false;
    }
    const pre = await runRewardPreCheck(fallbackSlot, args.rewardType, args.label);
    if (!pre) return false;
    const mediaExtra = buildRewardMediaExtra(args.extra ?? {}, pre.serialNo, userId);
    const outcome = await loadAndShowRewardAd(m, args, pre.adCode, mediaExtra, userId);
    logInfo(
      `${tag} reward closed: completed=${outcome.closed && outcome.videoCompleted} closed=${outcome.closed} videoCompleted=${outcome.videoCompleted} failed=${outcome.failed}`,
    );
    if (outcome.closed) {
      const trigger = outcome.videoCompleted ? 'video_complete_and_close' : 'close_only';
      await uploadAdLog(
        pre.adCode,
        `${args.label}激励服务端校验发起`,
        `serialNo=${pre.serialNo} closed=${outcome.closed} videoCompleted=${outcome.videoCompleted} trigger=${trigger}`,
      );
      const response = await checkRewardedVideo(pre.adCode, args.label, pre.serialNo);
      const code = parseIntOrDefault(response.code, -1);
      if (code === 100) {
        await uploadAdLog(
          pre.adCode,
          `${args.label}激励服务端校验成功`,
          `serialNo=${pre.serialNo} code=100`,
        );
        void env.heavyHaptic().catch(() => {});
        await args.onReward({ data: response.data, response });
        return true;
      }
      env.toast(code === 204 || code === 304 ? WATCH_FULLY : rewardFailureMessage(response));
      await uploadAdLog(
        pre.adCode,
        `${args.label}激励发奖失败`,
        `serialNo=${pre.serialNo} code=${code} response=${JSON.stringify(response)}`,
      );
      return false;
    }
    env.toast(LOAD_FAILED);
    return false;
  } finally {
    resumeTask?.finishOnce();
    await clearAdCallbacks().catch(() => {});
    m.rewardBusy = false;
    logInfo(`${tag} finish: busy=false`);
  }
}

export function rewardFailureMessage(response: JsonObject): string {
  const msg = typeof response.msg === 'string' ? response.msg.trim() : '';
  return msg === '' || msg === '获取奖励失败' ? WATCH_FULLY : msg;
}

export function buildRewardMediaExtra(
  extra: Record<string, unknown>,
  serialNo: string,
  userId: string,
): string {
  const out: Record<string, unknown> = { ...extra };
  // a decimal serial goes in as a JSON number written from its digits: a JS number would lose
  // the digits of a serial above 2^53
  const digits = /^\d+$/.test(serialNo) ? serialNo.replace(/^0+(?=\d)/, '') : null;
  const mark = `\u0000serial${Math.random()}`;
  out.serialNo = digits === null ? serialNo : mark;
  if (userId !== '') {
    if (!('userId' in extra)) out.userId = userId;
    if (!('user_id' in extra)) out.user_id = userId;
  }
  const text = JSON.stringify(out);
  return digits === null ? text : text.replace(JSON.stringify(mark), digits);
}

export async function runRewardPreCheck(
  fallbackSlot: string,
  rewardType: number,
  label: string,
): Promise<RewardPreCheck | null> {
  const env = adFlowEnv();
  let body: JsonObject;
  try {
    body = await env.apiGet('/api/v1/csj/preCheckRewardedVideoAd', { type: String(rewardType) });
  } catch (e) {
    logWarning(`[AdManager] ${label} preCheckRewardedVideoAd 失败`, e);
    env.toast(LOAD_FAILED);
    return null;
  }
  const data = body.data;
  const map = isJsonObject(data) ? data : null;
  logInfo(
    `[AdManager][RewardFlow][${label}] preCheck raw: rewardType=${rewardType} code=${String(body.code)} msg=${String(body.msg)} serialNo=${stringOrDefault(map?.serialNo)} adCode=${maskForLog(map?.adCode ?? map?.adcode)} dataType=${data === null ? 'null' : Array.isArray(data) ? 'array' : typeof data}`,
  );
  const title = `${label}广告位校验失败`;
  if (parseIntOrDefault(body.code, -1) !== 100) {
    const msg = stringOrDefault(body.msg);
    env.toast(msg === '' ? LOAD_FAILED : msg);
    await uploadAdLog(fallbackSlot, title, msg);
    return null;
  }
  if (!map) {
    env.toast(BAD_PARAMS);
    await uploadAdLog(fallbackSlot, title, 'preCheck data is not map');
    return null;
  }
  const serialNo = stringOrDefault(map.serialNo);
  const adCode = stringOrDefault(map.adCode) || stringOrDefault(map.adcode) || fallbackSlot;
  if (serialNo !== '' && adCode !== '') return { serialNo, adCode };
  env.toast(BAD_PARAMS);
  await uploadAdLog(adCode || fallbackSlot, title, 'missing serialNo/adCode');
  return null;
}

export async function checkRewardedVideo(
  adCode: string,
  label: string,
  serialNo: string,
): Promise<JsonObject> {
  const env = adFlowEnv();
  const tag = `[AdManager][RewardFlow][${label}]`;
  const closeOverlay = env.overlay('正在确认观看结果...');
  try {
    logInfo(
      `${tag} onClose后等待500ms发起首次奖励校验: serialNo=${serialNo} adCode=${maskForLog(adCode)}`,
    );
    await sleep(500);
    let response: JsonObject = {};
    for (let attempt = 1; attempt <= 2; attempt++) {
      response = await env.apiGet('/api/v1/csj/checkRewardedVideoAd', { serialNo });
      logInfo(
        `${tag} checkRewardedVideoAd raw: attempt=${attempt} serialNo=${serialNo} response=${JSON.stringify(response)}`,
      );
      const code = parseIntOrDefault(response.code, -1);
      if (attempt === 2 || (code !== 204 && code !== 304)) break;
      logInfo(
        `${tag} 首次奖励校验仍在处理中，1500ms后发起第二次校验: serialNo=${serialNo} adCode=${maskForLog(adCode)} code=${code}`,
      );
      await sleep(1500);
    }
    return response;
  } catch (e) {
    logWarning(`[AdManager] ${label} checkRewardedVideoAd 失败`, e);
    return { code: -1, msg: WATCH_FULLY };
  } finally {
    closeOverlay();
  }
}

const LEFT_STATES = new Set(['inactive', 'hidden', 'paused']);

export async function loadAndShowRewardAd(
  m: AdManager,
  args: RewardedVideoFlowArgs,
  slotId: string,
  mediaExtra: string,
  userId: string,
): Promise<RewardOutcome> {
  const env = adFlowEnv();
  const tag = `[AdManager][RewardFlow][${args.label}]`;
  const verbose = [args.closeTitle, args.exitTitle].some((t) => t.includes('双倍签到'));
  const rewardResult = new Signal<RewardOutcome>();
  const rewardReady = new Signal<boolean>();
  const rewardCached = new Signal<true>();
  const showSignal = new Signal<boolean>();
  const st = {
    videoCompleted: false,
    closeHandled: false,
    readySeen: false,
    cacheSeen: false,
    loadedLogged: false,
    waitingForMarket: false,
    marketRoundTrip: false,
    clickedAt: null as number | null,
    fallbackTimer: null as ReturnType<typeof setTimeout> | null,
    showAttempts: 0,
  };
  let closeOverlay: (() => void) | null = null;
  const overlay = (message: string) => {
    closeOverlay?.();
    closeOverlay = env.overlay(message);
  };
  const hideOverlay = () => {
    closeOverlay?.();
    closeOverlay = null;
  };
  let opening: AdOpeningTask | null = null;
  let unwatch: (() => void) | null = null;
  const unregisterWatcher = () => {
    unwatch?.();
    unwatch = null;
  };
  const cancelFallback = () => {
    if (st.fallbackTimer !== null) clearTimeout(st.fallbackTimer);
    st.fallbackTimer = null;
  };

  const finishRewardFlow = (outcome: RewardOutcome) => {
    unregisterWatcher();
    cancelFallback();
    hideOverlay();
    opening?.releaseLater();
    rewardResult.complete(outcome);
  };

  const handleRewardClose = (source: string) => {
    if (st.closeHandled || rewardResult.isCompleted) return;
    st.closeHandled = true;
    logInfo(`${tag} reward close: source=${source} videoCompleted=${st.videoCompleted}`);
    if (verbose) {
      logInfo(
        `[AdManager][SignFlow] ${st.videoCompleted ? args.closeTitle : args.exitTitle} source=${source}`,
      );
    }
    showSignal.complete(true);
    const note = (st.videoCompleted ? args.completedNote : args.exitNote) ?? '';
    void uploadAdLog(
      slotId,
      `${args.label}激励广告关闭待服务端校验`,
      `${note} | videoCompleted=${st.videoCompleted}`,
    );
    finishRewardFlow({ closed: true, videoCompleted: st.videoCompleted, failed: false });
  };

  const startCloseFallback = (
    delayMs: number,
    startTitle: string,
    fireTitle: string,
    source: string,
  ) => {
    cancelFallback();
    const message = () => `videoCompleted=${st.videoCompleted} delayMs=${delayMs}`;
    void uploadAdLog(slotId, startTitle, message());
    st.fallbackTimer = setTimeout(() => {
      st.fallbackTimer = null;
      if (rewardResult.isCompleted || st.closeHandled) return;
      logWarning(`${tag} ${fireTitle}`);
      void uploadAdLog(slotId, fireTitle, message());
      handleRewardClose(source);
    }, delayMs);
  };

  const readyLog = () => {
    if (st.loadedLogged) return;
    st.loadedLogged = true;
    void uploadAdLog(slotId, args.loadedTitle);
  };

  const verifyMessage = (i: RewardVerifyInfo, arrived: boolean) =>
    arrived
      ? `verify=${i.rewardVerify} type=${i.rewardType} amount=${i.rewardAmount} name=${i.rewardName} code=${maskForLog(i.errorCode)} error=${i.error} propose=${i.propose}`
      : `verify=${i.rewardVerify} amount=${i.rewardAmount} name=${i.rewardName} code=${maskForLog(i.errorCode)} error=${i.error}`;

  const callbacks: RewardAdCallbacks = {
    onShow: () => {
      hideOverlay();
      showSignal.complete(true);
    },
    onClose: () => handleRewardClose('onClose'),
    onSkip: () => {
      logWarning(`${tag} reward onSkip`);
      handleRewardClose('onSkip');
    },
    onFail: (error) => {
      logWarning(`${tag} reward onFail: ${error}`);
      hideOverlay();
      void uploadAdLog(slotId, args.loadFailedTitle, error);
      rewardReady.complete(false);
      showSignal.complete(false);
      finishRewardFlow({ closed: false, videoCompleted: st.videoCompleted, failed: true });
    },
    onUnReady: () => {
      logWarning(`${tag} reward onUnReady`);
      hideOverlay();
      rewardReady.complete(false);
      showSignal.complete(false);
      finishRewardFlow(FAILED);
    },
    onReady: () => {
      st.readySeen = true;
      readyLog();
      rewardReady.complete(true);
    },
    onCache: () => {
      st.cacheSeen = true;
      readyLog();
      rewardCached.complete(true);
      rewardReady.complete(true);
    },
    onClick: () => {
      st.clickedAt = m.serverNowMs();
      st.waitingForMarket = false;
      st.marketRoundTrip = false;
      cancelFallback();
      logInfo(`${tag} reward onClick`);
    },
    onVerify: (i) => {
      if (i.rewardVerify) st.videoCompleted = true;
      void uploadAdLog(slotId, `${args.label}激励SDK onVerify`, verifyMessage(i, false));
    },
    onRewardArrived: (i) => {
      if (i.rewardVerify) st.videoCompleted = true;
      void uploadAdLog(slotId, `${args.label}激励SDK onRewardArrived`, verifyMessage(i, true));
    },
    onEcpm: () => {},
  };

  const watchLifecycle = () => {
    let departed = false;
    const recentClick = () => st.clickedAt !== null && m.serverNowMs() - st.clickedAt <= 30_000;
    unwatch = env.lifecycle.subscribe((state) => {
      // change
      if (
        m.isHarmony() &&
        st.waitingForMarket &&
        !st.videoCompleted &&
        recentClick() &&
        LEFT_STATES.has(state)
      ) {
        st.marketRoundTrip = true;
        cancelFallback();
      }
      if (LEFT_STATES.has(state)) {
        if (departed) return;
        departed = true;
        logInfo(`[AdManager] 激励视频进入原生广告页: lifecycle=${state}`);
        hideOverlay();
        showSignal.complete(true);
        return;
      }
      if (state !== 'resumed' || !departed || rewardResult.isCompleted) return;
      if (m.isHarmony() && !st.videoCompleted && recentClick()) {
        const l = args.label;
        if (!st.waitingForMarket) {
          st.waitingForMarket = true;
          startCloseFallback(
            20_000,
            `${l}激励点击返回App，等待应用市场或关闭回调`,
            `${l}激励点击返回后长时间未关闭`,
            'lifecycle_resumed_after_click_without_onClose_ohos_wait_market',
          );
        } else if (st.marketRoundTrip) {
          startCloseFallback(
            2_000,
            `${l}激励应用市场返回App，延迟等待关闭回调`,
            `${l}激励应用市场返回后未收到关闭`,
            'lifecycle_resumed_after_click_market_roundtrip_without_onClose',
          );
        } else if (st.fallbackTimer === null) {
          startCloseFallback(
            20_000,
            `${l}激励点击再次返回App，继续等待关闭回调`,
            `${l}激励点击再次返回后未收到关闭`,
            'lifecycle_resumed_after_click_without_onClose_ohos_repeat_resume',
          );
        } else {
          logInfo(`${tag} 再次返回App，关闭兜底已在等待`);
        }
        return;
      }
      logWarning(`${tag} 激励视频返回未收到关闭`);
      void uploadAdLog(
        slotId,
        `${args.label}激励视频返回未收到关闭`,
        `videoCompleted=${st.videoCompleted}`,
      );
      handleRewardClose('lifecycle_resumed_without_onClose');
    });
  };

  const failRewardShow = async (reason: string): Promise<RewardOutcome> => {
    unregisterWatcher();
    hideOverlay();
    opening?.releaseNow();
    await uploadAdLog(slotId, args.loadFailedTitle, reason);
    rewardResult.complete(FAILED);
    return FAILED;
  };

  try {
    overlay('广告加载中...');
    setAdCallbacks(null, callbacks);
    const loaded = await loadAdOfType(m, 'reward', {
      rewardName: args.rewardName ?? '鱼石',
      mediaExtra,
      userId,
      slotId,
    });
    if (!loaded) {
      hideOverlay();
      await uploadAdLog(slotId, args.loadFailedTitle, 'loadRewardVideoAd=false');
      return FAILED;
    }
    const ready = await rewardReady.waitFor(12_000, false);
    if (!ready) {
      hideOverlay();
      // reported also when a failure callback gave the false: onUnReady sends no log of its own
      await uploadAdLog(
        slotId,
        args.loadFailedTitle,
        `reward_not_ready_timeout(ready=${st.readySeen},cache=${st.cacheSeen})`,
      );
      return rewardResult.isCompleted ? await rewardResult.wait() : FAILED;
    }
    if (st.readySeen && !st.cacheSeen) await rewardCached.waitFor(3_000, true);
    if (rewardResult.isCompleted) return await rewardResult.wait();
    opening = acquireAdOpeningTask();
    overlay('正在打开广告...');
    watchLifecycle();
    await env.nextFrame();
    if (rewardResult.isCompleted) return await rewardResult.wait();
    st.showAttempts += 1;
    if (!(await showAdOfType(m, 'reward'))) {
      logWarning(`${tag} showAd=false attempt=${st.showAttempts}`);
      return await failRewardShow('showRewardVideoAd=false');
    }
    const shown = await showSignal.waitFor(10_000, false);
    if (shown || rewardResult.isCompleted) return await rewardResult.wait();
    return await failRewardShow(
      `showRewardVideoAd_no_signal(ready=${st.readySeen},cache=${st.cacheSeen})`,
    );
  } finally {
    // whatever path ended the flow, nothing of it stays on screen
    if (!rewardResult.isCompleted) {
      unregisterWatcher();
      cancelFallback();
      opening?.releaseNow();
    }
    hideOverlay();
  }
}
