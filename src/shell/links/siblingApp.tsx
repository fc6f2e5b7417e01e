import { logWarning } from '@/core';
import { showTransitionDialog, withOpacity } from '@/ui';

import { launchExternally, type LaunchOutcome, storeWebPageOf } from './externalLaunch';
import { buildSchemeLink } from './pipePair';
import styles from './SiblingAppDialog.module.css';

export const SIBLING_APP_PACKAGE = 'com.tarnwick.reedcrest';
export const SIBLING_APP_MARKET_LINK = `market://details?id=${SIBLING_APP_PACKAGE}`;

/** The sibling app's page in a web app store: a build setting, else its 应用宝 page. */
export function siblingAppStorePageSetting(): string {
  const setting = String(import.meta.env.VITE_SIBLING_APP_STORE_URL ?? '').trim();
  return setting === '' ? storeWebPageOf(SIBLING_APP_PACKAGE) : setting;
}

/** Asks whether to install the missing sibling app; true for "去安装". */
export async function buildSiblingAppMissingDialog(): Promise<boolean> {
  const answer = await showTransitionDialog<boolean>({
    barrierDismissible: false,
    barrierColor: withOpacity('#000000', 0.5),
    builder: (close) => (
      <div className={styles.box}>
        <div className={styles.title}>未安装ReedcrestAPP</div>
        <div className={styles.buttons}>
          <button type="button" onClick={() => close(false)}>
            取消
          </button>
          <button type="button" onClick={() => close(true)}>
            去安装
          </button>
        </div>
      </div>
    ),
  });
  return answer === true;
}

export interface SiblingAppDeps {
  isMounted(): boolean;
  launch?: (uri: string) => Promise<LaunchOutcome>;
  askInstall?: () => Promise<boolean>;
  storePage?: string;
  /** The me page sends "去安装" straight to the store's web page, past the market link. */
  skipMarket?: boolean;
}

/** Opens a path in the sibling app; when it is missing, offers its store page. */
export async function openSiblingApp(path: string, deps: SiblingAppDeps): Promise<void> {
  const run = deps.launch ?? launchExternally;
  const launch = async (uri: string) => (await run(uri)).ok;
  if (await launch(buildSchemeLink(path))) return;
  if (!deps.isMounted()) return;
  if (!(await (deps.askInstall ?? buildSiblingAppMissingDialog)())) return;
  if (!deps.skipMarket && (await launch(SIBLING_APP_MARKET_LINK))) return;
  const store = deps.storePage ?? siblingAppStorePageSetting();
  if (store === '' || !(await launch(store))) logWarning('[ExternalApp] 无法打开应用商店');
}
