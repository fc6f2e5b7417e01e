import { useState } from 'react';

import { logError, setStoredBool } from '@/core';
import { showLoadingOverlay, showToast, useIsMounted } from '@/ui';

import { useAppModels } from '../models/context';
import { useAppNavigator } from '../routes/pageContext';
import styles from './Guide.module.css';

/** "/guide/get-location": why the app wants the location, and the way to allow it. */
export default function GuideLocationPage() {
  const nav = useAppNavigator();
  const { location } = useAppModels();
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);

  // stays busy: every way out leaves the page
  const enable = async () => {
    if (busy) return;
    setBusy(true);
    const close = showLoadingOverlay('正在获取位置...');
    try {
      await setStoredBool('initLocationAuth', true);
      if (!isMounted()) return close();
      await location.updateCurrentLocation(true, false);
    } catch (e) {
      // no fix is no reason to stop the guide: the home page locates again later
      logError('[Guide] 定位失败', e);
      if (isMounted()) showToast('获取位置信息失败，请稍后再试');
    }
    close();
    if (isMounted()) nav.go('/guide/done');
  };

  return (
    <div className={styles.page} data-testid="guide-location">
      <h1 className={styles.title}>开启定位，获取精准钓况</h1>
      <p className={styles.sub}>
        开启定位后，我们会根据你所在的位置提供当地的天气、钓鱼指数和附近钓点。位置信息仅用于这些服务。
      </p>
      <div className={styles.spacer} />
      <button
        type="button"
        className={styles.primary}
        disabled={busy}
        onClick={() => void enable()}
      >
        开启定位服务
      </button>
      <button
        type="button"
        className={styles.textButton}
        disabled={busy}
        onClick={() => nav.go('/guide/done')}
      >
        稍后设置
      </button>
    </div>
  );
}
