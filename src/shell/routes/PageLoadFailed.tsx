import { useEffect, useRef, useState } from 'react';

import {
  capacitorConnectivity,
  type ConnectivitySource,
  hasAnyConnection,
  MaterialIcon,
  NO_NETWORK_TOAST,
  PageTitleBar,
  showToast,
  Spinner,
  useIsMounted,
} from '@/ui';

import styles from './PageLoadFailed.module.css';

export const PAGE_LOAD_FAILED_TITLE = '页面加载失败';
export const PAGE_LOAD_FAILED_TEXT = '网络连接异常，页面未能打开\n请检查网络后重试';

interface Props {
  /** Loads the page again; settles when the attempt is over. */
  onRetry: () => Promise<unknown>;
  /** A route page has a title bar (with its back button); a tab has none. */
  titleBar?: boolean;
  connectivity?: ConnectivitySource;
}

/**
 * Stands in for a page whose code could not be fetched. "重试" loads it again once there is a
 * connection; a connection coming back retries by itself.
 */
export function PageLoadFailed({
  onRetry,
  titleBar = true,
  connectivity = capacitorConnectivity,
}: Props) {
  const [retrying, setRetrying] = useState(false);
  const busy = useRef(false);
  const isMounted = useIsMounted();
  const retryRef = useRef(onRetry);
  useEffect(() => {
    retryRef.current = onRetry;
  });

  const retry = async (checkFirst: boolean) => {
    if (busy.current) return;
    busy.current = true;
    setRetrying(true);
    try {
      if (checkFirst) {
        const types = await connectivity.currentTypes().catch(() => ['unknown']);
        if (!isMounted()) return;
        if (!hasAnyConnection(types)) {
          showToast(NO_NETWORK_TOAST);
          return;
        }
      }
      await retryRef.current();
    } finally {
      busy.current = false;
      if (isMounted()) setRetrying(false);
    }
  };
  const retryLater = useRef(retry);
  useEffect(() => {
    retryLater.current = retry;
  });

  useEffect(
    () =>
      connectivity.subscribe((types) => {
        if (hasAnyConnection(types) && isMounted()) void retryLater.current(false);
      }),
    [connectivity, isMounted],
  );

  return (
    <div className={styles.page} data-testid="page-load-failed">
      {titleBar ? <PageTitleBar title="" showBottomLine={false} /> : null}
      <div className={styles.body}>
        <div className={styles.badge}>
          <MaterialIcon name="cloud_off" size={40} color="#F59E0B" />
        </div>
        <h2 className={styles.title}>{PAGE_LOAD_FAILED_TITLE}</h2>
        <p className={styles.text}>{PAGE_LOAD_FAILED_TEXT}</p>
        <button
          type="button"
          className={styles.button}
          disabled={retrying}
          onClick={() => void retry(true)}
        >
          {retrying ? <Spinner size={20} stroke={2} color="#FFFFFF" /> : '重试'}
        </button>
      </div>
    </div>
  );
}
