import { logInfo } from '@/core';
import { FallbackPicture } from '@/ui';

import { useAppNavigator } from '../routes/pageContext';
import { legalPageExtra } from './legalPages';
import { PrivacyBusyOverlay } from './PrivacyBusyOverlay';
import styles from './PrivacyPages.module.css';
import { usePrivacyAgree } from './usePrivacyAgree';

const EVENTS = ['同意_隐私政策_v20260618', '冷启动_App'] as const;

/** "/privacy": the first-run agreement. */
export default function PrivacyAgreementPage() {
  const nav = useAppNavigator();
  const { busy, agree } = usePrivacyAgree('PrivacyAgreementPage', EVENTS);
  const open = (page: 'agreement' | 'privacy') => void nav.push('/webview', legalPageExtra(page));
  return (
    <div className={styles.page} data-testid="privacy-page">
      <FallbackPicture
        className={styles.logo}
        src="/assets/images/logo.png"
        fallback={
          <div className={styles.logo} aria-hidden data-testid="privacy-logo-fallback">
            钓
          </div>
        }
      />
      <h1 className={styles.appName}>Tarnwick</h1>
      <p className={styles.tagline}>看天气，懂鱼情，钓得更好</p>
      <section className={styles.card}>
        <h2 className={styles.cardTitle}>隐私保护承诺</h2>
        <p className={styles.text}>
          我们重视您的隐私安全，在使用前请仔细阅读并同意
          <button type="button" className={styles.link} onClick={() => open('agreement')}>
            《用户协议》
          </button>
          和
          <button type="button" className={styles.link} onClick={() => open('privacy')}>
            《隐私政策》
          </button>
          ，了解我们如何收集和使用您的信息。
        </p>
        <div className={styles.divider} />
        <div className={styles.row}>
          <span className={styles.rowIcon} aria-hidden>
            {'\ue0c8'}
          </span>
          <div>
            <div className={styles.rowLabel}>位置信息</div>
            <div className={styles.rowLine}>用于提供精准天气和钓点服务</div>
          </div>
        </div>
        <div className={styles.row}>
          <span className={styles.rowIcon} aria-hidden>
            {'\ue32a'}
          </span>
          <div>
            <div className={styles.rowLabel}>数据安全</div>
            <div className={styles.rowLine}>加密存储，绝不向第三方泄露</div>
          </div>
        </div>
      </section>
      <div className={styles.actions}>
        <button type="button" className={styles.primary} onClick={() => void agree()}>
          同意并继续
        </button>
        <button
          type="button"
          className={styles.secondary}
          onClick={() => {
            logInfo('[Privacy] 用户不同意隐私协议');
            void nav.push('/privacy/block');
          }}
        >
          不同意
        </button>
      </div>
      {busy ? <PrivacyBusyOverlay /> : null}
    </div>
  );
}
