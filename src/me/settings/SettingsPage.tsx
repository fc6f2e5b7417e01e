// "更多设置": text size, the switches, the account entries, the legal pages, the version and logout.
import { useEffect, useState } from 'react';

import { APP_VERSION } from '@/core';
import { type LegalPage, legalPageExtra, useAppModel, useAppNavigator } from '@/shell';
import {
  AppHeader,
  MaterialIcon,
  playMediumHaptic,
  showSuccessToast,
  showToast,
  useAppResume,
  useIsMounted,
  useNotifier,
} from '@/ui';

import styles from '../views/Settings.module.css';
import { NavRow, SettingsCard, SwitchRow } from '../views/SettingsKit';
import { levelForFactor } from './fontLevels';
import {
  adsAllowedOnPlatform,
  logoutFromSettings,
  readAdConsent,
  readPushSwitch,
  refreshPushPermission,
  setPushSwitch,
  type SettingsHost,
  storeAdConsent,
  withdrawPrivacyConsent,
} from './settingsActions';

export default function SettingsPage() {
  const auth = useNotifier(useAppModel('auth'));
  const fontScale = useNotifier(useAppModel('fontScale'));
  const navigator = useAppNavigator();
  const isMounted = useIsMounted();
  const [pushOn, setPushOn] = useState(false);
  const [adConsent, setAdConsent] = useState(false);
  const [adsAllowed, setAdsAllowed] = useState(false);
  const [version] = useState(APP_VERSION);
  const loggedIn = auth.isLoggedIn;

  useEffect(() => {
    void (async () => {
      await refreshPushPermission();
      if (!isMounted() || !auth.isLoggedIn) return;
      setAdsAllowed(adsAllowedOnPlatform());
      setAdConsent(readAdConsent());
      const push = await readPushSwitch();
      if (isMounted() && push !== null) setPushOn(push);
    })();
    // the switches are read once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useAppResume(() => void refreshPushPermission());

  const push = (route: string, extra?: unknown) => void navigator.push(route, extra);
  const web = (page: LegalPage) => push('/webview', legalPageExtra(page));
  const host: SettingsHost = {
    auth,
    isMounted,
    go: (route) => navigator.go(route),
    toast: showToast,
    successToast: showSuccessToast,
    haptic: playMediumHaptic,
  };
  const onPush = async (next: boolean) => {
    if ((await setPushSwitch(next, host)) === 'changed' && isMounted()) setPushOn(next);
  };
  const onAdConsent = async (next: boolean) => {
    const before = adConsent;
    setAdConsent(next);
    if (await storeAdConsent(next)) {
      showToast('设置已保存，重启 App 后生效');
    } else if (isMounted()) {
      setAdConsent(before);
      showToast('操作失败');
    }
  };

  return (
    <div className={styles.page} data-testid="settings-page">
      <AppHeader title="更多设置" background="#0B1A2A" foreground="#FFFFFF" showDivider={false} />
      <div className={styles.body}>
        <SettingsCard title="外观与显示" icon="text_fields">
          <NavRow
            title="字体大小"
            icon="format_size"
            value={levelForFactor(fontScale.scale).label}
            onTap={() => push('/settings/font-size')}
          />
        </SettingsCard>
        {loggedIn ? (
          <SettingsCard title="通知设置" icon="notifications">
            <SwitchRow
              title="开启消息推送"
              icon="notifications_active"
              on={pushOn}
              onChange={(v) => void onPush(v)}
            />
            {adsAllowed ? (
              <SwitchRow
                title="个性化推荐"
                icon="recommend"
                subtitle="向我推荐适合我的个性化内容/广告"
                on={adConsent}
                onChange={(v) => void onAdConsent(v)}
              />
            ) : null}
            <div className={styles.note}>
              <MaterialIcon name="info_outline" size={14} color="rgba(255,255,255,0.4)" />
              允许我们使用你的搜索记录向你推荐相关内容
            </div>
          </SettingsCard>
        ) : null}
        {loggedIn ? (
          <SettingsCard title="个人信息" icon="person">
            <NavRow title="个人资料" icon="person_outline" onTap={() => push('/me/edit-info')} />
            <NavRow title="收货地址管理" icon="location_on" onTap={() => push('/my-address')} />
          </SettingsCard>
        ) : null}
        {loggedIn ? (
          <SettingsCard title="账号管理" icon="lock">
            <NavRow title="历史账号" icon="history" onTap={() => push('/me/history-login')} />
            <NavRow title="账号注销" icon="person_remove" onTap={() => push('/me/cancellation')} />
          </SettingsCard>
        ) : null}
        <SettingsCard title="隐私与协议" icon="shield">
          <NavRow title="用户协议" icon="description" onTap={() => web('agreement')} />
          <NavRow title="隐私政策" icon="privacy_tip" onTap={() => web('privacy')} />
          <NavRow
            title="撤回同意隐私"
            icon="undo"
            onTap={() => void withdrawPrivacyConsent(host)}
          />
          <NavRow
            title="个人信息与权限"
            icon="admin_panel_settings"
            onTap={() => push('/settings/info-permission')}
          />
          <NavRow title="信息收集与使用清单" icon="list_alt" onTap={() => web('collection')} />
          <NavRow title="第三方信息共享清单" icon="share" onTap={() => web('sharing')} />
        </SettingsCard>
        <SettingsCard title="关于" icon="info_outline">
          <NavRow
            title="当前版本"
            icon="system_update"
            value={`v${version}`}
            onTap={() => push('/settings/version-check')}
          />
          <NavRow
            title="关于Tarnwick"
            icon="info"
            onTap={() => push('/me/group', { articleId: 4, title: '关于Tarnwick' })}
          />
        </SettingsCard>
        {loggedIn ? (
          <button
            type="button"
            className={styles.logout}
            onClick={() => void logoutFromSettings(host)}
          >
            退出登录
          </button>
        ) : null}
      </div>
    </div>
  );
}
