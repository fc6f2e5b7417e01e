import { useState } from 'react';

import { logWarning } from '@/core';
import { isHarmony, legalDocumentUrl, openWebPage } from '@/shell';
import { FallbackPicture, showErrorToast, showToast, showTransitionDialog } from '@/ui';

import styles from './Login.module.css';
import {
  carrierName,
  getOneKeyOperatorInfo,
  type OneKeyLoginController,
  type OperatorInfo,
  startOneKeyLogin,
} from './oneKeyController';

type SheetResult = { kind: 'confirm' } | { kind: 'link'; url: string; title: string };

function OneKeyAuthSheet({
  info,
  buttonText,
  close,
}: {
  info: OperatorInfo;
  buttonText: string;
  close: (r?: SheetResult) => void;
}) {
  const [agreed, setAgreed] = useState(false);
  const link = (url: string, title: string) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    close({ kind: 'link', url, title });
  };
  const carrier = carrierName(info.operator);
  const hasTerms = (info.termsTitle ?? '') !== '' && (info.termsUrl ?? '') !== '';
  return (
    <div className={styles.sheet} data-testid="onekey-sheet">
      <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={() => close()}>
        ×
      </button>
      <FallbackPicture
        className={styles.sheetLogo}
        src="/assets/images/logo.png"
        fallback={<div className={`${styles.sheetLogo} ${styles.logoEmpty}`} />}
      />
      <div className={styles.sheetNumber}>{info.number}</div>
      <button
        type="button"
        className={agreed ? styles.sheetConfirm : styles.sheetConfirmOff}
        onClick={() =>
          // raised so that it shows above the sheet instead of over this button
          agreed ? close({ kind: 'confirm' }) : showToast('请先同意隐私协议', { heightFactor: 0.3 })
        }
      >
        {buttonText}
      </button>
      <div className={styles.sheetSlogan}>{info.slogan}</div>
      <div className={styles.sheetAgreement} onClick={() => setAgreed((a) => !a)}>
        <input
          type="checkbox"
          checked={agreed}
          aria-label="同意协议"
          onChange={(e) => setAgreed(e.target.checked)}
          onClick={(e) => e.stopPropagation()}
        />
        我已阅读并同意
        <a onClick={link(legalDocumentUrl('/xieyi.html'), '用户协议')}>《用户协议》</a>和
        <a onClick={link(legalDocumentUrl('/yinsi-v3.html'), '隐私政策')}>《隐私政策》</a>
        {hasTerms ? (
          <>
            及
            <a onClick={link(info.termsUrl ?? '', info.termsTitle ?? '')}>《{info.termsTitle}》</a>
            ，并授权{carrier}获取本机号码
          </>
        ) : (
          <>，授权{carrier}获取本机号码</>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the confirmation (labelled `buttonText`) and starts the carrier login on confirm. With
 * `carrierFirstOnHarmony` a HarmonyOS build goes straight to the carrier's own page; without it
 * the sheet asks first.
 */
export async function showOneKeyAuthSheet(
  controller: OneKeyLoginController,
  buttonText: string,
  isShown: () => boolean,
  failureText = '登录失败，请重试',
  carrierFirstOnHarmony = false,
): Promise<void> {
  try {
    const info = await getOneKeyOperatorInfo(controller);
    if (!isShown()) return;
    if (!info) {
      showErrorToast('获取运营商信息失败');
      return;
    }
    if (carrierFirstOnHarmony && isHarmony()) {
      startOneKeyLogin();
      return;
    }
    const result = await showTransitionDialog<SheetResult>({
      barrierDismissible: false,
      barrierColor: 'rgba(0,0,0,0.54)',
      builder: (close) => <OneKeyAuthSheet info={info} buttonText={buttonText} close={close} />,
    });
    if (result?.kind === 'confirm') startOneKeyLogin();
    else if (result?.kind === 'link') openWebPage(result.url, result.title);
  } catch (error) {
    logWarning('[OneKey] 授权弹窗失败', error);
    showErrorToast(failureText);
  }
}
