import { useEffect, useRef, useState } from 'react';

import { getStoredBool, logError, logWarning, removeStoredKey, track } from '@/core';
import { legalDocumentUrl, openWebPage, useAppModel, useAppNavigator } from '@/shell';
import {
  AppHeader,
  FallbackPicture,
  MaterialIcon,
  showErrorToast,
  showLoadingOverlay,
  showSuccessToast,
  showToast,
  Spinner,
  useIsMounted,
  useLifecycleScope,
} from '@/ui';

import { showOneKeyAuthSheet } from '../login/OneKeyAuthSheet';
import { oneKeyLoginController } from '../login/oneKeyController';
import styles from '../records/Account.module.css';
import { isValidPhoneNumber, phoneFieldText } from '../session/values';
import {
  BIND_TEL_KEY,
  bindReplyText,
  clearNewUserFlag,
  oneKeyBindCredentials,
  oneKeyBindFailure,
  restoredBindCountdown,
  saveBindCountdown,
  sendBindPhoneCode,
  submitBindPhone,
} from './bindPhone';
import { bindWithOneKeyToken } from './oneKeyBind';

const PAGE = '绑定手机';
const msgText = bindReplyText;

export default function BindPhonePage() {
  const auth = useAppModel('auth');
  const navigator = useAppNavigator();
  const isMounted = useIsMounted();
  const scope = useLifecycleScope();
  const [controller] = useState(() => oneKeyLoginController());
  const [restored] = useState(() => restoredBindCountdown(Date.now()));
  const [phone, setPhone] = useState(restored.phone ?? '');
  const [code, setCode] = useState('');
  const [sending, setSending] = useState(false);
  const [binding, setBinding] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const [oneKeyReady, setOneKeyReady] = useState(controller.prefetchReady);
  const [panel, setPanel] = useState(controller.prefetchReady);
  const live = useRef({ phone, countdown });
  useEffect(() => {
    live.current = { phone, countdown };
  });
  const stopTimer = useRef<(() => void) | null>(null);

  const leave = () => {
    if (!isMounted()) return;
    navigator.popOrGo(getStoredBool('existGuideRecord') === true ? '/main' : '/guide/user-habit');
  };

  const startCountdown = (seconds = 60) => {
    setCountdown(seconds);
    live.current.countdown = seconds;
    void saveBindCountdown(live.current.phone, seconds, Date.now());
    stopTimer.current?.();
    const stop = scope.interval(() => {
      const next = live.current.countdown - 1;
      live.current.countdown = Math.max(next, 0);
      setCountdown(Math.max(next, 0));
      if (next > 0) void saveBindCountdown(live.current.phone, next, Date.now());
      else {
        stop();
        void removeStoredKey(BIND_TEL_KEY);
      }
    }, 1000);
    stopTimer.current = stop;
  };

  const bound = async () => {
    track('完成_绑定手机', PAGE);
    // the countdown ends with the bind: neither its ticks nor the page's disposal may store the
    // number again
    stopTimer.current?.();
    stopTimer.current = null;
    live.current.countdown = 0;
    setCountdown(0);
    await removeStoredKey(BIND_TEL_KEY);
    await clearNewUserFlag(auth);
    if (!isMounted()) return;
    showSuccessToast('绑定成功');
    scope.timeout(leave, 500);
  };

  const handlers = useRef({
    onPrefetch: () => {},
    onLogin: (_e: Record<string, unknown>) => {},
    start: () => {},
    bindResult: async (_e: Record<string, unknown>) => {},
  });
  useEffect(() => {
    handlers.current = {
      ...handlers.current,
      start: () => {
        if (restored.left > 0) startCountdown(restored.left);
        else void removeStoredKey(BIND_TEL_KEY);
      },
      onPrefetch: () => {
        if (!isMounted()) return;
        setOneKeyReady(controller.prefetchReady);
        if (controller.prefetchReady) setPanel(true);
      },
      onLogin: (event) => void handlers.current.bindResult(event),
    };
  });

  useEffect(() => {
    track('曝光_页面', PAGE);
    handlers.current.start();
    const subs = [
      controller.prefetchEvents.listen(() => handlers.current.onPrefetch()),
      controller.loginEvents.listen((e) => handlers.current.onLogin(e)),
    ];
    // after a reload the warm-up is still setting the SDK up at mount: ask once the delay is over
    scope.timeout(() => {
      if (controller.initialised && !controller.prefetchReady) controller.prefetchOneKeyLogin();
    }, 500);
    return () => {
      subs.forEach((s) => s.cancel());
      void saveBindCountdown(live.current.phone, live.current.countdown, Date.now());
    };
  }, [controller, scope]);

  const requestBindCode = async () => {
    if (sending || countdown >= 1) return;
    const p = phone.trim();
    if (!isValidPhoneNumber(p)) return showToast('请输入正确的手机号');
    setSending(true);
    try {
      // the page's scope drops the answer once the page has gone
      const body = await scope.guard(sendBindPhoneCode(p));
      if (body.code === 100) {
        showToast('验证码已发送');
        startCountdown(60);
      } else showErrorToast(msgText(body, '获取验证码失败'));
    } catch (error) {
      logError('[BindPhone] 获取验证码失败', error);
      showErrorToast('获取验证码异常');
    } finally {
      setSending(false);
    }
  };

  const bindPhoneBySms = async () => {
    if (binding) return;
    const p = phone.trim();
    const c = code.trim();
    if (!isValidPhoneNumber(p)) return showToast('请输入正确的手机号');
    if (c.length !== 4) return showToast('请输入4位验证码');
    setBinding(true);
    const close = showLoadingOverlay('绑定中...');
    try {
      const body = await submitBindPhone(c, p);
      close();
      if (!isMounted()) return;
      if (body.code === 100) await bound();
      else showErrorToast(msgText(body, '绑定失败'));
    } catch (error) {
      close();
      logError('[BindPhone] 绑定失败', error);
      if (isMounted()) showErrorToast('绑定请求异常');
    } finally {
      if (isMounted()) setBinding(false);
    }
  };

  const onOneKeyBindResult = async (event: Record<string, unknown>) => {
    if (!isMounted()) return;
    const c = event.code === undefined || event.code === null ? null : String(event.code);
    if (c !== '30000' && c !== '1011') {
      const failure = oneKeyBindFailure(event);
      if (failure.cancelled) showToast(failure.text);
      else showErrorToast(failure.text);
      setPanel(false);
      return;
    }
    const credentials = oneKeyBindCredentials(event);
    if (credentials === null) {
      logWarning('[BindPhone] 一键绑定返回字段缺失');
      showErrorToast('一键绑定返回字段缺失');
      setPanel(false);
      return;
    }
    await bindWithOneKeyToken(credentials.token, credentials.id, {
      isMounted,
      setBinding,
      message: msgText,
      onBound: bound,
      onFailed: () => setPanel(false),
      logTag: 'BindPhone',
    });
  };

  useEffect(() => {
    handlers.current.bindResult = onOneKeyBindResult;
  });

  const onOneKeyBindTap = () => {
    track('点击_一键绑定', PAGE);
    if (binding) return;
    if (oneKeyReady) {
      void showOneKeyAuthSheet(controller, '一键绑定', isMounted, '一键绑定失败，请重试');
    } else {
      showToast('一键绑定正在准备，请稍后');
      if (controller.initialised) controller.prefetchOneKeyLogin();
    }
  };

  const canBind = isValidPhoneNumber(phone) && code.trim().length === 4 && !binding;
  const agreement = (
    <div className={styles.bindAgreement}>
      绑定即代表您同意
      <a onClick={() => openWebPage(legalDocumentUrl('/xieyi.html'), '用户协议')}>《用户协议》</a>和
      <a onClick={() => openWebPage(legalDocumentUrl('/yinsi-v3.html'), '隐私政策')}>
        《隐私政策》
      </a>
    </div>
  );

  return (
    <div className={styles.bindPage} data-testid="bind-phone-page">
      <AppHeader
        title={PAGE}
        background="transparent"
        foreground="#FFFFFF"
        showDivider={false}
        onBack={leave}
      />
      <div className={styles.bindContent}>
        {/* a failed picture keeps its room, so the card still sits below the header */}
        <FallbackPicture
          className={styles.bindPicture}
          src="/assets/images/login/bind.png"
          fallback={<div className={styles.bindPicture} />}
        />
        <div className={styles.bindCard}>
          {panel ? (
            <>
              <button type="button" className={styles.pillLight} onClick={onOneKeyBindTap}>
                {binding ? (
                  <Spinner size={18} color="#0E1F30" />
                ) : (
                  <>
                    <MaterialIcon name="phone_iphone" size={18} color="#0E1F30" />
                    本机号码一键绑定
                  </>
                )}
              </button>
              <button type="button" className={styles.pillDark} onClick={() => setPanel(false)}>
                <MaterialIcon name="phone_iphone" size={18} color="#FFFFFF" />
                使用其他手机号绑定
              </button>
              {agreement}
            </>
          ) : (
            <>
              <label className={styles.bindRow}>
                <span>+86</span>
                <span className={styles.vline} />
                <input
                  placeholder="请输入手机号"
                  inputMode="tel"
                  value={phone}
                  data-testid="bind-phone"
                  onChange={(e) => setPhone(phoneFieldText(e.target.value))}
                />
                {phone !== '' ? (
                  <button
                    type="button"
                    className={styles.clearField}
                    aria-label="清除"
                    onClick={() => setPhone('')}
                  >
                    ×
                  </button>
                ) : null}
              </label>
              <label className={styles.bindRow}>
                <input
                  placeholder="请输入4位验证码"
                  inputMode="numeric"
                  maxLength={4}
                  value={code}
                  data-testid="bind-code"
                  onChange={(e) => setCode(e.target.value)}
                />
                <button
                  type="button"
                  className={countdown > 0 ? styles.codeWait : undefined}
                  data-testid="bind-get-code"
                  onClick={() => void requestBindCode()}
                >
                  {sending ? <Spinner size={14} /> : countdown < 1 ? '获取验证码' : `${countdown}s`}
                </button>
              </label>
              <button
                type="button"
                className={canBind ? styles.pillLight : styles.pillDisabled}
                disabled={!canBind}
                data-testid="bind-submit"
                onClick={() => void bindPhoneBySms()}
              >
                {binding ? <Spinner size={18} color="#0E1F30" /> : '立即绑定'}
              </button>
              {oneKeyReady ? (
                <div className={styles.linedLink}>
                  <span />
                  <button type="button" onClick={() => setPanel(true)}>
                    返回一键绑定
                  </button>
                  <span />
                </div>
              ) : null}
              {agreement}
            </>
          )}
        </div>
        <button
          type="button"
          className={styles.skipBind}
          onClick={() => {
            track('点击_暂不绑定', PAGE);
            leave();
          }}
        >
          暂不绑定
        </button>
      </div>
    </div>
  );
}
