/*
 * Shows the consequences of deleting an account, takes the user's consent and then sends the
 * deletion. Ticking the consent enables the button, the button opens a last confirmation, and only
 * a yes there starts the request. A reply with code 100 clears the local session and leads to the
 * login page; another reply or an error ends in a toast and the button comes back. The page may go
 * away during an await, so the mounted check is repeated before state or toasts are touched.
 */
import { useState } from 'react';

import { apiGet, logError } from '@/core';
import { useAppModel, useAppNavigator } from '@/shell';
import {
  AppHeader,
  du,
  MaterialIcon,
  PageScaffold,
  showErrorToast,
  showSuccessToast,
  showTransitionDialog,
  Spinner,
  useIsMounted,
} from '@/ui';

import styles from '../records/Account.module.css';
import { clearLocalSession } from '../session/clearLocalSession';

const NOTICE = [
  '账号注销后，您将无法登录本账号',
  '账号中的鱼石余额将被清零',
  '您发布的内容（帖子、评论等）将被删除',
  '账号关联的第三方登录信息将被解绑',
  '以上操作不可逆，请谨慎操作',
];

/**
 * True comes from the red button alone and false from the other. The type also allows null, an
 * ending without an answer, so a caller must compare with true.
 */
function confirmCancellation(): Promise<boolean | null> {
  return showTransitionDialog<boolean>({
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.54)',
    builder: (close) => (
      <div className={styles.alert} data-testid="cancel-confirm">
        <div className={styles.alertTitle}>最终确认</div>
        <div>账号注销后无法恢复，确认要注销吗？</div>
        <div className={styles.alertActions}>
          <button type="button" onClick={() => close(false)}>
            再想想
          </button>
          <button type="button" style={{ color: '#EF4444' }} onClick={() => close(true)}>
            确认注销
          </button>
        </div>
      </div>
    ),
  });
}

export default function AccountCancellationPage() {
  const auth = useAppModel('auth');
  const navigator = useAppNavigator();
  const isMounted = useIsMounted();
  const [agreed, setAgreed] = useState(false);
  const [submitting, setSubmitting] = useState(false);

  const submit = async () => {
    if (submitting) return;
    // False and null both count as a refusal. The page may have gone while the dialog stood open,
    // hence the second test.
    if ((await confirmCancellation()) !== true || !isMounted()) return;
    setSubmitting(true);
    try {
      const body = await apiGet('/api/v1/users/destroyAccount');
      if (!isMounted()) return;
      if (body.code === 100) {
        // Awaited before the navigation, so the login page is not opened while the old session is
        // still being cleared.
        await clearLocalSession(auth);
        if (isMounted()) {
          showSuccessToast('账号已注销');
          navigator.go('/login');
        }
      } else {
        // An absent msg passes and gets the fallback text below; null or a number throws and is
        // handled by the catch.
        if (body.msg !== undefined && typeof body.msg !== 'string') throw new TypeError('msg');
        // a blank message would leave an empty toast
        const msg = typeof body.msg === 'string' ? body.msg.trim() : '';
        showErrorToast(msg !== '' ? msg : '注销失败，请稍后重试');
      }
    } catch (error) {
      logError('[Account] 注销失败', error);
      if (isMounted()) showErrorToast('注销失败，请检查网络');
    } finally {
      // Also runs after the early return inside the try, which is why it needs its own mounted
      // check.
      if (isMounted()) setSubmitting(false);
    }
  };

  // Shared by the box and its label, so a tap on either flips the same consent.
  const tick = () => setAgreed((a) => !a);
  return (
    // the header stays while the column scrolls below it
    <PageScaffold
      background="#F5F7FA"
      titleBar={<AppHeader title="账号注销" showDivider={false} />}
      testId="cancellation-page"
    >
      <div className={styles.column}>
        <div className={styles.warning}>
          <MaterialIcon name="warning" size={24} color="#EF4444" />
          <span>注销账号是不可逆操作，请仔细阅读以下说明</span>
        </div>
        <div className={styles.heading}>注销须知</div>
        {NOTICE.map((line) => (
          <div key={line} className={styles.notice}>
            <span className={styles.dot} />
            <span>{line}</span>
          </div>
        ))}
        <div className={styles.consent}>
          <button
            type="button"
            aria-label="我已阅读并理解上述注销须知"
            aria-pressed={agreed}
            className={agreed ? styles.boxOn : styles.boxOff}
            onClick={tick}
          >
            {agreed ? <MaterialIcon name="check" size={14} color="#FFFFFF" /> : null}
          </button>
          <span onClick={tick}>我已阅读并理解上述注销须知</span>
        </div>
        <button
          type="button"
          className={styles.danger}
          disabled={!agreed || submitting}
          onClick={() => void submit()}
        >
          {submitting ? <Spinner size={du(20)} stroke={du(2)} color="#FFFFFF" /> : '申请注销'}
        </button>
      </div>
    </PageScaffold>
  );
}
