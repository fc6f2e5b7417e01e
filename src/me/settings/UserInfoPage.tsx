// "个人信息查询": the profile the backend keeps for the account, read only.
import { useCallback, useEffect, useState } from 'react';

import { type JsonMap, logWarning } from '@/core';
import { castJsonMap, fetchUserCenter } from '@/location';
import {
  AppHeader,
  AppRefreshIndicator,
  AvatarImage,
  MaterialIcon,
  showErrorToast,
  Spinner,
  useIsMounted,
} from '@/ui';

import styles from '../views/Settings.module.css';
import { SettingsCard } from '../views/SettingsKit';
import { userInfoRows } from './userInfo';

function Avatar({ url }: { url: string }) {
  if (url === '') return <span className={styles.rowValue}>无</span>;
  return (
    <AvatarImage
      url={url}
      className={styles.avatar}
      brokenFallback={
        <span className={styles.avatarBroken} data-testid="avatar-broken">
          <MaterialIcon name="person" size={22} color="rgba(255,255,255,0.75)" />
        </span>
      }
    />
  );
}

export default function UserInfoPage() {
  const isMounted = useIsMounted();
  const [info, setInfo] = useState<JsonMap>({});
  const [loading, setLoading] = useState(true);
  // a pull reloads behind the page's own spinner, as the first load does
  const load = useCallback(async () => {
    setLoading(true);
    try {
      const body = await fetchUserCenter();
      if (!isMounted()) return;
      const data = castJsonMap(body.data);
      if (body.code === 100 && data) setInfo({ ...data });
      else showErrorToast(typeof body.msg === 'string' && body.msg ? body.msg : '个人信息加载失败');
    } catch (error) {
      logWarning('[Me] 个人信息加载失败', error);
      if (isMounted()) showErrorToast('个人信息加载失败');
    } finally {
      if (isMounted()) setLoading(false);
    }
  }, [isMounted]);
  useEffect(() => void Promise.resolve().then(load), [load]);

  return (
    <div className={styles.page} data-testid="user-info-page">
      <AppHeader
        title="个人信息查询"
        background="#0B1A2A"
        foreground="#FFFFFF"
        showDivider={false}
      />
      {loading ? (
        <div className={styles.centre}>
          <Spinner size={28} color="#FFFFFF" />
        </div>
      ) : (
        <AppRefreshIndicator onRefresh={load} backgroundColor="#13263A" color="#E6C27A">
          <div className={styles.body}>
            {userInfoRows(info).map((row) => (
              <SettingsCard key={row.label}>
                <div className={styles.row} data-label={row.label}>
                  <span className={styles.rowTitle}>{row.label}</span>
                  {row.label === '头像' ? (
                    <Avatar url={row.value} />
                  ) : (
                    <span className={styles.rowValue}>{row.value}</span>
                  )}
                </div>
              </SettingsCard>
            ))}
          </div>
        </AppRefreshIndicator>
      )}
    </div>
  );
}
