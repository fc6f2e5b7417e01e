import { useEffect, useRef, useState } from 'react';

import { logInfo } from '@/core';

import { du } from '../design/designUnits';
import { useIsMounted } from '../lifecycle/hooks';
import { Spinner } from '../page/PageScaffold';
import { showToast } from '../toast/toastCenter';
import { MaterialIcon } from '../views/MaterialIcon';
import { capacitorConnectivity, type ConnectivitySource, hasAnyConnection } from './connectivity';
import styles from './NoNetworkPage.module.css';
import { recheckNetwork } from './recheckNetwork';

export interface NoNetworkPageProps {
  /** Goes to "/main" and retries a pending push route; given by the shell. */
  onConnected: () => void;
  connectivity?: ConnectivitySource;
}

/** The page of "/network-permission": the weather needs a connection. */
export function NoNetworkPage({
  onConnected,
  connectivity = capacitorConnectivity,
}: NoNetworkPageProps) {
  const [checking, setCheckingState] = useState(false);
  const checkingRef = useRef(false);
  const isMounted = useIsMounted();
  const leave = useRef(onConnected);
  useEffect(() => {
    leave.current = onConnected;
  });

  useEffect(
    () =>
      connectivity.subscribe((types) => {
        const hasNet = hasAnyConnection(types);
        logInfo(`[Network] onChanged: ${JSON.stringify(types)}, hasNet=${hasNet}`);
        if (hasNet && isMounted()) leave.current();
      }),
    [connectivity, isMounted],
  );

  const retry = () =>
    void recheckNetwork(
      {
        isChecking: () => checkingRef.current,
        setChecking: (v) => {
          checkingRef.current = v;
          setCheckingState(v);
        },
        isMounted,
      },
      { connectivity, onConnected: () => leave.current(), showToast },
    );

  return (
    <div className={styles.page} data-page="NoNetworkPage">
      <div className={styles.badge}>
        <MaterialIcon name="wifi_off" size={40} color="#F59E0B" />
      </div>
      <h1 className={styles.title}>暂无网络连接</h1>
      <p className={styles.text}>{'天气数据需要联网才能获取\n请检查 Wi-Fi 或移动数据后重试'}</p>
      <button type="button" className={styles.button} disabled={checking} onClick={retry}>
        {checking ? <Spinner size={du(20)} stroke={du(2)} color="#FFFFFF" /> : '重新检测'}
      </button>
    </div>
  );
}
