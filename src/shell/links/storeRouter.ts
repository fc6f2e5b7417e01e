// Sends the user to the app market that installed the app: each market has its own link
// scheme; when that fails, the generic market link, and finally the store's web page.
import { registerPlugin, WebPlugin } from '@capacitor/core';

import { logError, logInfo, logWarning, track } from '@/core';

import { isHarmony } from '../platform/identity';
import { isPlatformServicesInstalled, platformServices } from '../platform/registry';
import { launchExternally, type LaunchOutcome, storeWebPageOf } from './externalLaunch';

export const APP_PACKAGE = 'com.tarnwick.forecast';
export const GENERIC_MARKET_LINK = `market://details?id=${APP_PACKAGE}`;
export const PLATFORM_INFO_CHANNEL = 'com.tarnwick.forecast/platform_info';

/** The 应用宝 web page of this app. */
export function storeWebPage(): string {
  return storeWebPageOf(APP_PACKAGE);
}

export interface AppMarketEntry {
  label: string;
  link: string;
}

export function installerTable(): Readonly<Record<string, AppMarketEntry>> {
  return {
    'com.tencent.android.qqdownloader': { label: '应用宝', link: storeWebPage() },
    'com.huawei.appmarket': { label: '华为', link: `appmarket://details?id=${APP_PACKAGE}` },
    'com.xiaomi.market': { label: '小米', link: `mimarket://details?id=${APP_PACKAGE}` },
    'com.heytap.market': { label: 'OPPO', link: GENERIC_MARKET_LINK },
    'com.oppo.market': { label: 'OPPO', link: GENERIC_MARKET_LINK },
    'com.bbk.appstore': { label: 'vivo', link: GENERIC_MARKET_LINK },
    'com.meizu.mstore': { label: '魅族', link: `mstore://details?package_name=${APP_PACKAGE}` },
  };
}

interface PlatformInfoChannel {
  getInstallerPackageName(): Promise<{ value: string | null }>;
}

/** A browser has no installer. */
class PlatformInfoWeb extends WebPlugin implements PlatformInfoChannel {
  async getInstallerPackageName(): Promise<{ value: string | null }> {
    return { value: null };
  }
}

let channel: PlatformInfoChannel | null = null;

export async function readInstallerPackage(): Promise<string | null> {
  channel ??= registerPlugin<PlatformInfoChannel>(PLATFORM_INFO_CHANNEL, {
    web: new PlatformInfoWeb(),
  });
  try {
    const answer = await channel.getInstallerPackageName();
    const value = typeof answer?.value === 'string' ? answer.value.trim() : '';
    return value === '' ? null : value;
  } catch (error) {
    logError('[StoreRouter] 读取安装来源失败', error);
    return null;
  }
}

export interface StoreRouterDeps {
  installer(): Promise<string | null>;
  launch(link: string): Promise<LaunchOutcome>;
  track(event: string, source: string): void;
}

const appDeps: StoreRouterDeps = {
  installer: readInstallerPackage,
  launch: launchExternally,
  track,
};

async function launchOne(
  link: string,
  source: string,
  label: string,
  deps: StoreRouterDeps,
): Promise<boolean> {
  const outcome = await deps
    .launch(link)
    .catch((error: unknown): LaunchOutcome => ({ ok: false, reason: 'threw', error }));
  if (outcome.ok) {
    logInfo(`[StoreRouter] 跳转成功 [${label}] ${link}`);
    deps.track('发起_跳商店', source);
    return true;
  }
  // a link that does not parse is an exception of its own, like a launch that throws
  if (outcome.reason === 'threw' || outcome.reason === 'malformed') {
    logError(`[StoreRouter] _launch 异常 [${label}] ${link}`, outcome.error);
  } else {
    logWarning(`[StoreRouter] launchUrl 返回 false [${label}] ${link}`);
  }
  deps.track('失败_跳商店', source);
  return false;
}

/** True when some market page opened. Never throws. */
export async function openAppMarket(
  source = '全局',
  deps: StoreRouterDeps = appDeps,
): Promise<boolean> {
  try {
    const installer = await deps.installer().catch(() => null);
    logInfo(`[StoreRouter] Android installer: ${installer ?? '<unknown>'}`);
    const entry = installer === null ? undefined : installerTable()[installer];
    if (entry) {
      if (await launchOne(entry.link, source, entry.label, deps)) return true;
      logWarning(`[StoreRouter] ${entry.label} 跳转失败，兜底应用宝 H5`);
      return await launchOne(storeWebPage(), source, '应用宝 H5 兜底', deps);
    }
    if (await launchOne(GENERIC_MARKET_LINK, source, 'market 通用', deps)) return true;
    return await launchOne(storeWebPage(), source, '应用宝 H5 兜底', deps);
  } catch (error) {
    logError('[StoreRouter] 跳转应用商店失败', error);
    deps.track('失败_跳商店', source);
    return false;
  }
}

/** The fishing index's rating guide: the in-app review first, else a market. */
export async function openStoreForRatingGuide(): Promise<void> {
  try {
    if (isPlatformServicesInstalled()) {
      const result = await platformServices().appRatingService.requestReview();
      if (result.requested) return;
    }
    if (isHarmony()) {
      await openAppMarket('钓鱼指数');
      return;
    }
    // a launch that throws ends the guide with its warning; only a refusal tries the web page
    let outcome = await launchExternally(GENERIC_MARKET_LINK);
    if (!outcome.ok && outcome.reason !== 'threw') outcome = await launchExternally(storeWebPage());
    if (!outcome.ok && outcome.reason === 'threw') {
      logWarning('[StoreRouter] 评分引导失败', outcome.error);
    }
  } catch (error) {
    logWarning('[StoreRouter] 评分引导失败', error);
  }
}
