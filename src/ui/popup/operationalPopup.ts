import {
  getStoredInt,
  getStoredJsonMap,
  type JsonMap,
  logInfo,
  logWarning,
  serverNowBeijing,
  serverNowMs,
  setStoredInt,
  setStoredJson,
  track,
  withTimeLimit,
} from '@/core';

import { INTERSTITIAL_DEFER_MS } from './popupCoordinator';

/** The fields of the home popup config read here (the weather home owns the type). */
export interface OperationalPopupConfig {
  id: number;
  image: string;
  link: string;
  linkType: number;
  name: string;
}

export interface PopupQuotaDecision {
  show: boolean;
  /** "ok", "no_config", "inactive", "new_user", "daily_limit" or "total_limit". */
  reason: string;
  record: JsonMap | null;
}

export const HOME_POPUP_RECORD_KEY = 'homePopupRecord';
export const LAST_INTERSTITIAL_KEY = 'lastInterstitialShowTime';
export const PRELOAD_LIMIT_MS = 5000;

export interface ShowOperationalPopupDeps {
  isMounted(): boolean;
  resolvePictureUrl(image: string): string | null;
  /** Loads the picture into the cache; rejects on failure. */
  preloadImage(url: string): Promise<void>;
  deferHomeInterstitial(ms: number): void;
  /** Shows the popup view over a 55 % black barrier; true when the picture was tapped. */
  presentPopup(url: string, config: OperationalPopupConfig): Promise<boolean>;
  /** The home link dispatcher (link type, link, title). */
  openHomeUrl(linkType: number, link: string, title: string): void;
  track?: (event: string, page: string) => void;
  timeLimitMs?: number;
}

/**
 * Shows the operational popup. It counts as shown once the record is saved (also when the
 * user closes it without tapping, or the page goes away after that); it never throws.
 */
export async function showOperationalPopup(
  config: OperationalPopupConfig,
  isVisible: () => boolean,
  saveRecord: () => Promise<void>,
  deps: ShowOperationalPopupDeps,
): Promise<boolean> {
  const url = deps.resolvePictureUrl(config.image);
  if (!url) return false;
  try {
    const ms = deps.timeLimitMs ?? PRELOAD_LIMIT_MS;
    await withTimeLimit(deps.preloadImage(url), ms, () => new Error(`超时 ${ms}ms`));
  } catch (error) {
    logWarning('[OperationalPopup] 图片预加载失败', error);
    return false;
  }
  if (!deps.isMounted()) return false;
  if (!isVisible()) {
    // The user left the home tab (or pushed a page) while the picture loaded.
    logInfo(`[OperationalPopup] 首页已不可见，不展示: ${config.id}`);
    return false;
  }
  deps.deferHomeInterstitial(INTERSTITIAL_DEFER_MS);
  (deps.track ?? track)(`曝光_运营弹窗_${config.id}`, '首页');
  try {
    await saveRecord();
  } catch (error) {
    logWarning('[OperationalPopup] 记录保存失败', error);
  }
  if (deps.isMounted() && isVisible()) {
    try {
      const tapped = await deps.presentPopup(url, config);
      if (tapped && deps.isMounted()) deps.openHomeUrl(config.linkType, config.link, config.name);
    } catch (error) {
      logWarning('[OperationalPopup] 弹窗异常', error);
    }
  }
  return true;
}

export interface TryOperationalPopupDeps extends ShowOperationalPopupDeps {
  isLoggedIn(): boolean;
  popupConfig(): OperationalPopupConfig | null;
  isHomePageVisible(): boolean;
  /** The weather home's quota rule. */
  evaluateQuota(
    config: OperationalPopupConfig | null,
    now: Date,
    record: JsonMap | null,
    accountAgeMs: number | null,
  ): PopupQuotaDecision;
}

/** The "运营弹窗" candidate of the home popup coordinator. */
export async function tryShowOperationalPopup(deps: TryOperationalPopupDeps): Promise<boolean> {
  if (!deps.isMounted() || !deps.isLoggedIn()) return false;
  const config = deps.popupConfig();
  const record = getStoredJsonMap(HOME_POPUP_RECORD_KEY);
  const now = serverNowBeijing();
  const createTime = getStoredInt(HOME_POPUP_CREATE_TIME_KEY);
  const accountAge = createTime === null || createTime < 1 ? null : serverNowMs() - createTime;
  const decision = deps.evaluateQuota(config, now, record, accountAge);
  if (decision.reason !== 'ok' || !config) {
    logInfo(`[OperationalPopup] 跳过: ${decision.reason}`);
    return false;
  }
  if (!deps.isHomePageVisible()) return false;
  const shown = await showOperationalPopup(
    config,
    () => deps.isHomePageVisible(),
    async () => {
      if (decision.record) await setStoredJson(HOME_POPUP_RECORD_KEY, decision.record);
    },
    deps,
  );
  if (shown) await setStoredInt(LAST_INTERSTITIAL_KEY, Math.round(serverNowMs()));
  return shown;
}

const HOME_POPUP_CREATE_TIME_KEY = 'createTime';
