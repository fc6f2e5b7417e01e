import { useRef, useState } from 'react';

import { logError, setStoredBool } from '@/core';
import { showLoadingOverlay, showToast, useIsMounted } from '@/ui';

import { useAppModels } from '../models/context';
import { useAppNavigator } from '../routes/pageContext';
import styles from './Guide.module.css';
import { GuidePicture } from './HabitGuideParts';

/** "/guide/get-location": why the app wants the location, and the way to allow it. */
export default function GuideLocationPage() {
  const nav = useAppNavigator();
  const { location } = useAppModels();
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  // a second tap before the page redraws must not ask twice
  const busyRef = useRef(false);

  // stays busy: every way out leaves the page
  const enable = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const close = showLoadingOverlay('正在获取位置...');
    try {
      await setStoredBool('initLocationAuth', true);
      if (!isMounted()) return close();
      const before = location.deviceLocation;
      // the update never throws for a refused permission or a missing fix: it settles for the IP
      // place, so a device place it did not renew means this step got no location
      await location.updateCurrentLocation(false, false);
      if (location.deviceLocation === null || location.deviceLocation === before) {
        throw new Error('没有获得设备位置');
      }
    } catch (e) {
      // no fix is no reason to stop the guide: the home page locates again later
      logError('[Guide] 定位失败', e);
      if (isMounted()) showToast('获取位置信息失败，请稍后再试');
    }
    close();
    if (isMounted()) nav.go('/guide/done');
  };

  return (
    <div className={styles.locationPage} data-testid="guide-location">
      <GuidePicture className={styles.locationTitle} src="/assets/images/guide/location-txt.png" />
      <GuidePicture
        className={styles.locationPicture}
        src="/assets/images/guide/location-img.png"
      />
      <p className={styles.locationText}>
        我们需要获取您的位置信息，以便提供您所在地区的实时天气，钓鱼指数和附近钓点推荐。我们承诺保护您的隐私。
      </p>
      <div className={styles.spacer} />
      <button
        type="button"
        className={styles.primary}
        aria-busy={busy}
        aria-label="开启定位服务"
        onClick={() => void enable()}
      >
        {busy ? <span className={styles.spinner} /> : '开启定位服务'}
      </button>
      <button type="button" className={styles.textButton} onClick={() => nav.go('/guide/done')}>
        稍后设置
      </button>
    </div>
  );
}
