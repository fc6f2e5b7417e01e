import { logInfo } from '@/core';

import { useAppNavigator } from '../routes/pageContext';
import { type LegalPage, legalPageExtra } from './legalPages';
import { PrivacyBusyOverlay } from './PrivacyBusyOverlay';
import styles from './PrivacyPages.module.css';
import { usePrivacyAgree } from './usePrivacyAgree';

const EVENTS = ['同意_隐私政策更新_v20260618', '冷启动_App'] as const;

const UPDATE_TEXT =
  '我们更新了《隐私政策》（2026 年 6 月 12 日生效），主要变化：\n· 按当前版本重新梳理第三方 SDK 清单\n· 补充照片拍摄位置（EXIF）、广告标识符等收集说明\n· 新增个人信息收集与使用、第三方共享两份清单';

const LINKS: [LegalPage, string][] = [
  ['privacy', '《隐私政策》'],
  ['collection', '《个人信息收集与使用清单》'],
  ['sharing', '《第三方信息共享清单》'],
];

/** "/privacy-update": consent given to an older policy. */
export default function PrivacyUpdatePage() {
  const nav = useAppNavigator();
  const { busy, busyRef, agree } = usePrivacyAgree('PrivacyUpdatePage', EVENTS);
  const decline = () => {
    if (busyRef.current) return;
    // the user has not accepted the current policy: this click is logged here, not sent
    logInfo('[Privacy] 点击_隐私更新页_不同意');
    void nav.push('/privacy/block');
  };
  return (
    <div className={styles.page} data-testid="privacy-update-page">
      <div className={styles.headIcon} aria-hidden>
        {'\ue8e8'}
      </div>
      <h1 className={styles.title}>隐私政策更新提示</h1>
      <section className={styles.card}>
        <p className={styles.text}>{UPDATE_TEXT}</p>
        {LINKS.map(([page, text]) => (
          <button
            key={page}
            type="button"
            className={`${styles.link} ${styles.linkLine}`}
            onClick={() => void nav.push('/webview', legalPageExtra(page))}
          >
            {text}
          </button>
        ))}
      </section>
      <div className={styles.actions}>
        <button type="button" className={styles.primary} onClick={() => void agree()}>
          同意并继续
        </button>
        <button type="button" className={styles.secondary} onClick={decline}>
          不同意
        </button>
      </div>
      {busy ? <PrivacyBusyOverlay /> : null}
    </div>
  );
}
