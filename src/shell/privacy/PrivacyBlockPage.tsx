import { logInfo } from '@/core';

import { leaveApp } from '../platform/web/browserHints';
import { shellRuntime } from '../startup/runtime';
import { PrivacyBusyOverlay } from './PrivacyBusyOverlay';
import styles from './PrivacyPages.module.css';
import { usePrivacyAgree } from './usePrivacyAgree';

const NO_EVENTS: readonly string[] = [];

/** "/privacy/block": shown after declining; agree or leave the app. */
export default function PrivacyBlockPage() {
  const { busy, agree } = usePrivacyAgree('PrivacyBlockPage', NO_EVENTS);
  return (
    <div className={styles.page} data-testid="privacy-block-page">
      <div className={styles.headIcon} aria-hidden>
        {'\ue897'}
      </div>
      <h1 className={styles.title}>功能暂不可用</h1>
      <p className={`${styles.text} ${styles.center}`}>
        需同意《用户协议》和《隐私政策》后继续使用
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.primary} onClick={() => void agree()}>
          同意并继续使用
        </button>
        <button
          type="button"
          className={styles.secondary}
          disabled={busy}
          onClick={() => {
            logInfo('[Privacy] 用户退出应用');
            leaveApp(() => shellRuntime().exitApp());
          }}
        >
          退出应用
        </button>
      </div>
      {busy ? <PrivacyBusyOverlay /> : null}
    </div>
  );
}
