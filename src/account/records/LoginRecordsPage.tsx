import { useEffect, useState } from 'react';

import { ApiException, apiGet, logWarning } from '@/core';
import { useAppModel, useAppNavigator } from '@/shell';
import { AppHeader, AvatarImage, MaterialIcon, PageScaffold, showToast, useIsMounted } from '@/ui';

import styles from './Account.module.css';
import {
  type LoginRecord,
  loginTimeText,
  orderLoginRecords,
  readLoginRecord,
} from './loginRecords';
import { switchAccount } from './switchAccount';

const personIcon = <MaterialIcon name="person" size={22} color="rgba(255,255,255,0.35)" />;

export default function LoginRecordsPage() {
  const auth = useAppModel('auth');
  const navigator = useAppNavigator();
  const isMounted = useIsMounted();
  const [records, setRecords] = useState<LoginRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [switching, setSwitching] = useState(false);

  useEffect(() => {
    void (async () => {
      try {
        const body = await apiGet('/api/v1/users/loginLogList');
        if (!isMounted()) return;
        if (Number(body.code) === 100 && Array.isArray(body.data)) {
          // an entry that is no object fails the whole reply: 网络请求失败, and no list
          setRecords(orderLoginRecords(body.data.map(readLoginRecord)));
        } else {
          const msg = typeof body.msg === 'string' ? body.msg.trim() : '';
          showToast(msg || '获取失败');
        }
      } catch (error) {
        logWarning('[Account] 登录记录加载失败', error);
        // an ended session is no network fault: the login page is showing, so say why
        const ended = error instanceof ApiException && error.code === 403;
        if (isMounted()) showToast(ended ? error.message : '网络请求失败');
      } finally {
        if (isMounted()) setLoading(false);
      }
    })();
  }, [isMounted]);

  const onSwitch = async () => {
    if (switching) return;
    setSwitching(true);
    await switchAccount({
      auth,
      isMounted,
      goLogin: () => navigator.go('/login'),
      showFailure: () => showToast('操作失败'),
    });
    if (isMounted()) setSwitching(false);
  };

  return (
    // the header stays while the list scrolls below it
    <PageScaffold
      background="#0E1F30"
      titleBar={
        <AppHeader
          title="近30天登录账号"
          background="#0E1F30"
          foreground="#FFFFFF"
          showDivider={false}
        />
      }
      testId="login-records"
    >
      {records.length > 0 ? (
        <div className={styles.list}>
          {records.map((r, i) => (
            <div key={i} className={styles.card} data-testid="login-record">
              <span className={styles.avatar}>
                {/* the app's avatar rule (the server's default logo is the default avatar); a
                    blank or a picture that fails shows the person icon */}
                {r.avatarUrl !== '' ? (
                  <AvatarImage url={r.avatarUrl} large brokenFallback={personIcon} />
                ) : (
                  personIcon
                )}
              </span>
              <span className={styles.recordText}>
                <span className={styles.recordLine}>
                  <span className={styles.nameAndType}>
                    <span className={styles.nick}>{r.nickName}</span>
                    <span className={styles.type}>{r.loginType}</span>
                  </span>
                  {r.isCurrent ? <span className={styles.badgeCurrent}>当前登录</span> : null}
                </span>
                <span className={styles.time}>
                  {r.isCurrent ? '本次登录：' : '上次登录：'}
                  <span>{loginTimeText(r)}</span>
                </span>
              </span>
              {r.isCurrent ? null : (
                <button type="button" className={styles.goLogin} onClick={() => void onSwitch()}>
                  去登录
                </button>
              )}
            </div>
          ))}
        </div>
      ) : loading ? null : (
        <div className={styles.empty}>暂无登录记录</div>
      )}
    </PageScaffold>
  );
}
