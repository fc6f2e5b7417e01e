import { useCallback, useRef, useState } from 'react';

import { logError, logInfo } from '@/core';
import { showErrorToast, useIsMounted } from '@/ui';

import { privacyConsentGiven } from '../routes/linkHold';
import { useAppNavigator, usePopVeto } from '../routes/pageContext';
import { scheduleFirstFrameWarmUp, shellRuntime } from '../startup/runtime';
import { shellServices } from '../startup/shellServices';
import { recordPrivacyConsent } from './consent';

export const CONSENT_SAVE_FAILED = '同意记录保存失败，请重试';

const refuseBack = () => false;

/**
 * The agree action of the three privacy pages; `events` are tracked after storing. The pages
 * refuse the back gesture: their buttons are the only ways out.
 */
export function usePrivacyAgree(pageName: string, events: readonly string[]) {
  const nav = useAppNavigator();
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  usePopVeto(refuseBack);

  const agree = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    logInfo(`[Privacy] ${pageName} 同意`);
    try {
      await recordPrivacyConsent(() => shellServices().serverNowMs());
    } catch (e) {
      // the store refused: take the overlay away and let the user try again
      logError(`[Privacy] ${pageName} 同意记录保存失败`, e);
      busyRef.current = false;
      if (isMounted()) setBusy(false);
      showErrorToast(CONSENT_SAVE_FAILED);
      return;
    }
    for (const event of events) shellServices().track(event, '全局');
    if (!isMounted()) return;
    nav.go('/main');
    privacyConsentGiven();
    shellRuntime().retryPendingPushRoute();
    scheduleFirstFrameWarmUp();
  }, [events, isMounted, nav, pageName]);

  return { busy, busyRef, agree };
}
