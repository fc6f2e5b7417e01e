// The invitation to allow notifications and what the home and index pages do with it.
import { logWarning, setStoredBool, track } from '@/core';
import { loadPermissionManager } from '@/location';
import {
  delay,
  MaterialIcon,
  type MaterialIconName,
  showDimToast,
  showTransitionDialog,
} from '@/ui';

import { openNotificationSettings } from './enableNotifications';
import {
  bumpHomeShowCount,
  bumpIndexViewCount,
  GUIDE_VISIT,
  isNotificationUsable,
  recordPushGuideShown,
  shouldShowPushGuide,
} from './pushGuide';
import styles from './PushPermissionPrompt.module.css';

export type PushGuideAction = 'enable' | 'dismiss';

const FEATURES: readonly [MaterialIconName, string, string][] = [
  ['thunderstorm', '天气突变预警', '气压骤降、风力突变提前通知'],
  ['schedule', '最佳钓时提醒', '指数飙升时段准时推送'],
  ['set_meal', '鱼口高峰推送', '鱼情活跃时第一时间告知'],
];

export function PushPermissionPrompt({ answer }: { answer: (a: PushGuideAction) => void }) {
  const compact = typeof window !== 'undefined' && window.innerHeight < 720;
  return (
    <div
      className={`${styles.card} ${compact ? styles.compact : ''}`}
      role="dialog"
      aria-label="开启推送通知"
    >
      <div className={styles.header}>
        <span className={styles.circleA} />
        <span className={styles.circleB} />
        <span className={styles.iconCircle}>
          <MaterialIcon name="notifications_active" size={compact ? 62 : 72} color="#FFFFFF" />
        </span>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          onClick={() => answer('dismiss')}
        >
          <MaterialIcon name="close" size={20} color="#FFFFFFCC" />
        </button>
      </div>
      <div className={styles.body}>
        <h2 className={styles.title}>开启推送通知</h2>
        <p className={styles.lead}>不错过每一个最佳钓鱼时机</p>
        <ul className={styles.features}>
          {FEATURES.map(([icon, title, text]) => (
            <li key={title}>
              <MaterialIcon name={icon} size={22} color="#2563EB" />
              <span>
                <strong>{title}</strong>
                <small>{text}</small>
              </span>
            </li>
          ))}
        </ul>
        <button type="button" className={styles.enable} onClick={() => answer('enable')}>
          立即开启
        </button>
        <button type="button" className={styles.later} onClick={() => answer('dismiss')}>
          下次再说
        </button>
      </div>
    </div>
  );
}

export function showPushPermissionPrompt(): Promise<PushGuideAction | null> {
  return showTransitionDialog<PushGuideAction>({
    barrierDismissible: true,
    barrierColor: '#0000008C',
    builder: (close) => <PushPermissionPrompt answer={close} />,
  });
}

async function readNotificationPermission(): Promise<string> {
  return (await loadPermissionManager()).checkPermissionStatus('notification');
}

/** What "立即开启" and "下次再说" do; `page` names the page for the events. */
export async function handlePushGuideAnswer(
  action: PushGuideAction | null,
  page: string,
): Promise<void> {
  if (action === 'dismiss') track('点击_推送引导_暂时不用', page);
  if (action !== 'enable') return;
  track('点击_推送引导_去开启', page);
  const manager = await loadPermissionManager();
  const result = await manager.requestPermissionWithPrompt('notification', false);
  const on = isNotificationUsable(result.status);
  await setStoredBool('hasPushPermission', on);
  if (on) return;
  if (result.status === 'permanentlyDenied') await openNotificationSettings(manager);
  else showDimToast('通知权限未开启，可在系统设置中开启');
}

export interface GuidePage {
  isMounted(): boolean;
}

/** The home popup candidate "推送引导": true when the guide was shown. */
export async function maybeShowHomePushGuide(
  page: GuidePage,
  deferHomeInterstitial: () => void,
): Promise<boolean> {
  if (!page.isMounted()) return false;
  if ((await bumpHomeShowCount()) !== GUIDE_VISIT) return false;
  await delay(2000);
  if (!page.isMounted()) return false;
  if (!(await shouldShowPushGuide(readNotificationPermission))) return false;
  await recordPushGuideShown();
  track('曝光_推送引导弹窗', '推送引导-首页');
  if (!page.isMounted()) return false;
  deferHomeInterstitial();
  await handlePushGuideAnswer(await showPushPermissionPrompt(), '推送引导-首页');
  return true;
}

/** Run by the fishing index page after its load, when its step guide is not on screen. */
export async function maybeShowIndexPushGuide(page: GuidePage): Promise<void> {
  if (!page.isMounted()) return;
  if ((await bumpIndexViewCount()) !== GUIDE_VISIT) return;
  await delay(1000);
  if (!page.isMounted()) return;
  try {
    if (!(await shouldShowPushGuide(readNotificationPermission))) return;
  } catch (e) {
    logWarning('[PushGuide] 通知权限读取失败', e);
    return;
  }
  await recordPushGuideShown();
  track('曝光_推送引导弹窗', '推送引导-指数页');
  if (!page.isMounted()) return;
  await handlePushGuideAnswer(await showPushPermissionPrompt(), '推送引导-指数页');
}
