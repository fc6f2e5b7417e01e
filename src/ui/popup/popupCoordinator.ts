import { logInfo, logWarning } from '@/core';

import { delay } from '../lifecycle/lifecycleScope';

/** A home popup that competes for the first screen. */
export interface PopupCandidate {
  name: string;
  /** True when it showed its popup, false when it declined. */
  tryShow: () => Promise<boolean>;
}

/** Asks the candidates in order; the first that shows itself wins and later ones are not asked. */
export async function selectPopupWinner(
  candidates: readonly PopupCandidate[],
): Promise<string | null> {
  const skipped: string[] = [];
  for (const candidate of candidates) {
    try {
      if (await candidate.tryShow()) {
        logInfo(`[PopupCoordinator] winner=${candidate.name} skipped=${listText(skipped)}`);
        return candidate.name;
      }
      skipped.push(candidate.name);
    } catch (error) {
      logWarning(`[PopupCoordinator] 候选 ${candidate.name} 异常，跳过`, error);
      skipped.push(candidate.name);
    }
  }
  logInfo(`[PopupCoordinator] winner=null skipped=${listText(skipped)}`);
  return null;
}

function listText(names: readonly string[]): string {
  return `[${names.join(', ')}]`;
}

/** The home page's side of the coordinator. */
export interface PopupCoordinatorHost {
  /** The home page state's once-per-state flag. */
  popupCoordinatorStarted: boolean;
  isMounted(): boolean;
  /** The ad manager's splash-showing flag. */
  isSplashShowing(): boolean;
  candidates(): readonly PopupCandidate[];
  /** No home interstitial for the next `ms`. */
  deferHomeInterstitial(ms: number): void;
  wait?: (ms: number) => Promise<void>;
}

export const POPUP_START_DELAY_MS = 1500;
export const SPLASH_CHECK_INTERVAL_MS = 250;
export const SPLASH_CHECK_LIMIT = 48;
export const INTERSTITIAL_DEFER_MS = 30_000;

/**
 * Lets one popup win per home page state: waits 1.5 s, then up to 48 × 250 ms for the
 * splash ad to go, then offers the screen in priority order.
 */
export async function runPopupCoordinator(host: PopupCoordinatorHost): Promise<void> {
  if (host.popupCoordinatorStarted) return;
  host.popupCoordinatorStarted = true;
  const wait = host.wait ?? delay;
  await wait(POPUP_START_DELAY_MS);
  if (!host.isMounted()) return;
  for (let j = 0; j < SPLASH_CHECK_LIMIT && host.isSplashShowing(); j++) {
    await wait(SPLASH_CHECK_INTERVAL_MS);
    if (!host.isMounted()) return;
  }
  if (host.isSplashShowing()) {
    logWarning('[PopupCoordinator] 开屏广告仍在展示，本次启动不弹窗');
    return;
  }
  const winner = await selectPopupWinner(host.candidates());
  if (winner !== null) {
    host.deferHomeInterstitial(INTERSTITIAL_DEFER_MS);
    logInfo(`[PopupCoordinator] winner=${winner}，已抑制本次首页插屏`);
  }
}
